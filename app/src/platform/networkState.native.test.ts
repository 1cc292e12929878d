// The phone layer over NetInfo, with the library's own Jest mock standing in for the device's connectivity events.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { watchNetwork } from './networkState';

const addEventListener = jest.mocked(NetInfo.addEventListener);

test('reports only a known loss as offline, and hands back NetInfo’s own removal', () => {
  const remove = jest.fn();
  addEventListener.mockReturnValueOnce(remove);
  const seen: boolean[] = [];
  const stop = watchNetwork((online) => seen.push(online));

  const emit = addEventListener.mock.calls[0]?.[0] as (state: Partial<NetInfoState>) => void;
  emit({ isConnected: true, isInternetReachable: true });
  emit({ isConnected: true, isInternetReachable: null });
  emit({ isConnected: null, isInternetReachable: null });
  emit({ isConnected: true, isInternetReachable: false });
  emit({ isConnected: false, isInternetReachable: null });
  expect(seen).toEqual([true, true, true, false, false]);

  stop();
  expect(remove).toHaveBeenCalledTimes(1);
});
