/** The account tab's stack: the Menus screen under the tab form of the screen header. */
import { AccountTabStack, STACK_OPTIONS } from '../../navigation/stacks';
import { MenusScreen } from '../../menus/screens';

export function MenusStack() {
  return (
    <AccountTabStack.Navigator screenOptions={STACK_OPTIONS.AccountTab}>
      <AccountTabStack.Screen name="Menus" component={MenusScreen} />
    </AccountTabStack.Navigator>
  );
}
