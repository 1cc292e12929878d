/** The two stacks that carry the page browser and the hymnal search screens. */
import { HymnalsScreen } from '../../library/HymnalsScreen';
import { HymnalSearchStack, HymnalTabStack, STACK_OPTIONS } from '../../navigation/stacks';
import { HymnsByNumber } from '../../hymns/HymnsByNumber';
import { HymnsByTitle } from '../../hymns/HymnsByTitle';
import { HymnsScreen } from '../../hymns/HymnsScreen';

/** The hymnal tab: the page browser alone. */
export function HymnsStack() {
  return (
    <HymnalTabStack.Navigator screenOptions={STACK_OPTIONS.HymnalTab}>
      <HymnalTabStack.Screen name="Hymns" component={HymnsScreen} />
    </HymnalTabStack.Navigator>
  );
}

/** The root route `HymnalSearch`: the hymnal chooser, then the searches by number and by words. */
export function HymnalSearchStackScreen() {
  return (
    <HymnalSearchStack.Navigator screenOptions={STACK_OPTIONS.HymnalSearch}>
      <HymnalSearchStack.Screen name="Hymnals" component={HymnalsScreen} />
      <HymnalSearchStack.Screen name="HymnsByNumber" component={HymnsByNumber} />
      <HymnalSearchStack.Screen name="HymnsByTitle" component={HymnsByTitle} />
    </HymnalSearchStack.Navigator>
  );
}
