import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { hymnalKeys } from '../library/hymnalData';
import { PACKAGED_HYMNAL_DOCUMENTS } from '../library/packaged';
import { packagedHymnalSeeder, usePackagedHymnalSeeding } from './usePackagedHymnalSeeding';

// One module instance for the file: the seeding runs once per app run, so the tests follow one run in order.
test('a failed seeding reports its error and runs again on retry', async () => {
  jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('storage unreadable'));
  const { result } = await renderHook(() => usePackagedHymnalSeeding());
  await waitFor(() => expect(result.current.error?.message).toBe('storage unreadable'));
  expect(result.current.done).toBe(false);

  await act(async () => result.current.retry());
  await waitFor(() => expect(result.current.done).toBe(true));
  expect(result.current.error).toBeNull();
  expect(packagedHymnalSeeder.ready).toBe(true);
  for (const doc of PACKAGED_HYMNAL_DOCUMENTS) {
    expect(await AsyncStorage.getItem(hymnalKeys.version(doc.id))).toBe(String(doc.version));
  }
});

test('later users of the hook in the same run are done at once, without seeding again', async () => {
  jest.mocked(AsyncStorage.multiSet).mockClear();
  const { result } = await renderHook(() => usePackagedHymnalSeeding());
  expect(result.current.done).toBe(true);
  await act(async () => undefined);
  expect(AsyncStorage.multiSet).not.toHaveBeenCalled();
});
