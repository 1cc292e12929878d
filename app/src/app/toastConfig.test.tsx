import { render, screen } from '@testing-library/react-native';
import type { ToastConfigParams } from 'react-native-toast-message';

import { ThemeProvider } from '../theme';
import { ToastConfig } from './toastConfig';

const params = (isVisible: boolean) => ({ isVisible, text1: 'Updated!', text2: 'Saved' }) as ToastConfigParams<unknown>;

test.each([
  [true, 1],
  [false, 0],
])('a toast that is shown %p is in the accessibility tree %p times', async (isVisible, found) => {
  await render(<ThemeProvider>{ToastConfig.success!(params(isVisible))}</ThemeProvider>);
  expect(screen.queryAllByText('Updated!')).toHaveLength(found);
  expect(screen.getByText('Updated!', { includeHiddenElements: true })).toBeTruthy();
});
