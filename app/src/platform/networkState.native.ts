/** Connectivity on phones, from NetInfo. An unknown reachability counts as online: only a known loss is offline. */
import NetInfo from '@react-native-community/netinfo';

export function watchNetwork(onChange: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) =>
    onChange(state.isConnected !== false && state.isInternetReachable !== false),
  );
}
