import { fireEvent, screen } from '@testing-library/react-native';

import { PACKAGED_HYMNAL_MANIFEST } from '../../library/packaged/manifest';
import { renderScreen } from '../../testing/renderScreen';
import { AboutScreen } from './AboutScreen';

jest.mock('./licences', () => ({
  PACKAGE_LICENCES: [
    { name: 'react', version: '19.2.3', license: 'MIT', text: 'MIT License\n\nCopyright (c) Meta Platforms, Inc.' },
    { name: 'metro-runtime', version: '0.83.0', license: 'MIT', text: null },
  ],
}));

test('names the app, its version, the service, the shipped hymnals and the licences of the bundled packages', async () => {
  await renderScreen(AboutScreen);
  expect(screen.getByTestId('header-title')).toHaveTextContent('About');
  expect(screen.getByText('Lumeno')).toBeTruthy();
  expect(screen.getByTestId('about-version')).toHaveTextContent('---');
  expect(screen.getByTestId('about-service')).toHaveTextContent('http://127.0.0.1:8080/api/v1');
  const [one, two] = PACKAGED_HYMNAL_MANIFEST;
  expect(screen.getByTestId(`about-hymnal-${one!.id}`)).toHaveTextContent(
    `${one!.name}Version ${one!.version} · ${one!.hymn_count} hymns`,
  );
  expect(screen.getByTestId(`about-hymnal-${two!.id}`)).toBeTruthy();

  expect(screen.getByTestId('licence-react')).toHaveTextContent('react 19.2.3MIT');
  expect(screen.queryByText(/Copyright \(c\) Meta/)).toBeNull();
  await fireEvent.press(screen.getByTestId('licence-react'));
  expect(screen.getByText(/Copyright \(c\) Meta/)).toBeTruthy();
  expect(screen.getByTestId('licence-metro-runtime').props.accessibilityState).toMatchObject({ disabled: true });
});
