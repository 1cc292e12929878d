import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { checkForUpdate, fetchUpdate, restartOnUpdate } from '../platform/updates';
import { UpdateBanner } from './UpdateBanner';

jest.mock('../platform/updates', () => ({
  checkForUpdate: jest.fn(),
  fetchUpdate: jest.fn(),
  restartOnUpdate: jest.fn(),
}));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn(), hide: jest.fn() } }));

const check = jest.mocked(checkForUpdate);
const fetch = jest.mocked(fetchUpdate);
const restart = jest.mocked(restartOnUpdate);

beforeEach(() => jest.clearAllMocks());

async function shown() {
  check.mockResolvedValue(true);
  await render(<UpdateBanner />);
  expect(await screen.findByText('There is a new app update available for you to download')).toBeTruthy();
}

test.each([
  ['no update waits', () => check.mockResolvedValue(false)],
  ['the check fails', () => check.mockRejectedValue(new Error('offline'))],
])('the banner stays hidden when %s', async (_case, arrange) => {
  arrange();
  await render(<UpdateBanner />);
  await act(async () => undefined);
  expect(screen.queryByTestId('update-banner')).toBeNull();
  expect(check).toHaveBeenCalledTimes(1);
});

type Outcome = { type: string; text2: string } | null;

test.each<[string, () => void, boolean, Outcome]>([
  [
    'a new update restarts the app, then says so',
    () => {
      fetch.mockResolvedValue(true);
      restart.mockResolvedValue(undefined);
    },
    true,
    { type: 'success', text2: 'Updated!' },
  ],
  [
    'a failed restart shows its message',
    () => {
      fetch.mockResolvedValue(true);
      restart.mockRejectedValue(new Error('Cannot restart now'));
    },
    true,
    { type: 'error', text2: 'Cannot restart now' },
  ],
  [
    'a failed fetch shows its message',
    () => fetch.mockRejectedValue(new Error('Download failed')),
    false,
    { type: 'error', text2: 'Download failed' },
  ],
  ['a fetch that finds nothing new shows no toast', () => fetch.mockResolvedValue(false), false, null],
])('Update: %s, and the banner hides', async (_case, arrange, restarts, toast) => {
  await shown();
  arrange();
  await fireEvent.press(screen.getByTestId('update-button'));
  await act(async () => undefined);
  expect(screen.queryByTestId('update-banner')).toBeNull();
  expect(restart).toHaveBeenCalledTimes(restarts ? 1 : 0);
  if (toast) expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining(toast));
  else expect(Toast.show).not.toHaveBeenCalled();
});
