/** The browse tab's stack: the browse countdown under the tab form of the screen header. */
import { BrowseScreen } from '../../menus/screens';
import { BrowseTabStack, STACK_OPTIONS } from '../../navigation/stacks';

export function HomeStack() {
  return (
    <BrowseTabStack.Navigator screenOptions={STACK_OPTIONS.BrowseTab}>
      <BrowseTabStack.Screen name="Home" component={BrowseScreen} />
    </BrowseTabStack.Navigator>
  );
}
