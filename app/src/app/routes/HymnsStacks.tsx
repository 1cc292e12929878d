/** The two stacks that carry the page browser and the hymnal search screens. */
import { lazyScreen } from '../../navigation/lazyScreen';
import { HymnalSearchStack, HymnalTabStack, STACK_OPTIONS } from '../../navigation/stacks';
import { HymnsScreen } from '../../hymns';

// Behind a tap on the hymn list's header or dial pad: loaded when first opened.
const HymnalsScreen = lazyScreen(async () => (await import('./onDemand')).HymnalsScreen);
const HymnsByNumber = lazyScreen(async () => (await import('./onDemand')).HymnsByNumber);
const HymnsByTitle = lazyScreen(async () => (await import('./onDemand')).HymnsByTitle);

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
