/** For tests only: the AsyncStorage mock's own record of every key and its text. */
import AsyncStorage from '@react-native-async-storage/async-storage';

type MockStorage = { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

/** The live record: what a test writes here is in storage, bypassing the (possibly failing) mocked writes. */
export const mockStorageContents = (): Record<string, string> =>
  (AsyncStorage as unknown as MockStorage).__INTERNAL_MOCK_STORAGE__;
