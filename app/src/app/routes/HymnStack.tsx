/** The root route `Hymn`: the Read screen first; both of its screens start with the route's hymn. */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { CommentsScreen } from '../../comments/CommentsScreen';
import type { RootStackParamList } from '../../navigation/routes';
import { HymnStack, STACK_OPTIONS } from '../../navigation/stacks';
import { ReadScreen } from '../../reader/ReadScreen';

export function HymnStackScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Hymn'>) {
  const hymn = route.params?.hymn;
  return (
    <HymnStack.Navigator screenOptions={STACK_OPTIONS.Hymn}>
      <HymnStack.Screen
        name="Read"
        component={ReadScreen}
        initialParams={hymn ? { hymn } : undefined}
        // Another hymn opens as a screen of its own (a sing-along's leader moving on); the same hymn is found again.
        getId={({ params }) => params?.hymn?.id}
      />
      <HymnStack.Screen name="Comments" component={CommentsScreen} initialParams={hymn ? { hymn } : undefined} />
    </HymnStack.Navigator>
  );
}
