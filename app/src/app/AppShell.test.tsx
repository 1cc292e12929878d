import { render, screen } from '@testing-library/react-native';

import AppShell from './AppShell';

test('the shell draws the app name', async () => {
  await render(<AppShell />);
  expect(screen.getByText('Lumeno')).toBeTruthy();
});
