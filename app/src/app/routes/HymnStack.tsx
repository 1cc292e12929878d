/**
 * The root route `Hymn`: the Read screen first; both of its screens start with the route's hymn. Opened by its
 * address, the route finds the hymn before its stack draws.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { parseHymnAddress } from '../../navigation/linking';
import type { HymnRouteRecord, RootStackParamList } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { HymnStack, STACK_OPTIONS } from '../../navigation/stacks';
import { HymnAddressGate, SteppedReadScreen } from '../../reader';

const CommentsScreen = lazyScreen(async () => (await import('./onDemand')).CommentsScreen);

function HymnScreens({ hymn }: { hymn: HymnRouteRecord | undefined }) {
  return (
    <HymnStack.Navigator screenOptions={STACK_OPTIONS.Hymn}>
      <HymnStack.Screen name="Read" component={SteppedReadScreen} initialParams={hymn ? { hymn } : undefined} />
      <HymnStack.Screen name="Comments" component={CommentsScreen} initialParams={hymn ? { hymn } : undefined} />
    </HymnStack.Navigator>
  );
}

export function HymnStackScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Hymn'>) {
  const params = route.params;
  const hymn = params && 'hymn' in params ? params.hymn : undefined;
  const address = hymn ? null : parseHymnAddress(params);
  if (address) {
    return <HymnAddressGate address={address}>{(found) => <HymnScreens hymn={found} />}</HymnAddressGate>;
  }
  return <HymnScreens hymn={hymn} />;
}
