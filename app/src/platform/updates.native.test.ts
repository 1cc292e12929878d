import * as Updates from 'expo-updates';

import { checkForUpdate, fetchUpdate, restartOnUpdate } from './updates.native';

jest.mock('expo-updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));

const mocked = Updates as jest.Mocked<typeof Updates> & { isEnabled: boolean };

beforeEach(() => {
  jest.clearAllMocks();
  mocked.isEnabled = true;
});

test.each([
  ['an update waits', { isAvailable: true }, true],
  ['none waits', { isAvailable: false }, false],
])('check: %s', async (_case, result, expected) => {
  mocked.checkForUpdateAsync.mockResolvedValue(result as Awaited<ReturnType<typeof Updates.checkForUpdateAsync>>);
  await expect(checkForUpdate()).resolves.toBe(expected);
});

test('a build without updates reports none waiting and never asks the service', async () => {
  mocked.isEnabled = false;
  await expect(checkForUpdate()).resolves.toBe(false);
  expect(mocked.checkForUpdateAsync).not.toHaveBeenCalled();
});

test.each([
  ['new', { isNew: true }, true],
  ['not new', { isNew: false }, false],
])('fetch: %s', async (_case, result, expected) => {
  mocked.fetchUpdateAsync.mockResolvedValue(result as Awaited<ReturnType<typeof Updates.fetchUpdateAsync>>);
  await expect(fetchUpdate()).resolves.toBe(expected);
});

test('fetch and restart failures reach the caller with their message', async () => {
  mocked.checkForUpdateAsync.mockRejectedValue(new Error('offline'));
  mocked.fetchUpdateAsync.mockRejectedValue(new Error('Failed to download the update'));
  mocked.reloadAsync.mockRejectedValue(new Error('Cannot restart'));
  await expect(checkForUpdate()).rejects.toThrow('offline');
  await expect(fetchUpdate()).rejects.toThrow('Failed to download the update');
  await expect(restartOnUpdate()).rejects.toThrow('Cannot restart');
});

test('restart reloads onto the fetched update', async () => {
  mocked.reloadAsync.mockResolvedValue(undefined);
  await restartOnUpdate();
  expect(mocked.reloadAsync).toHaveBeenCalledTimes(1);
});
