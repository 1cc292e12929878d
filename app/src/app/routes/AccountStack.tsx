/** The root route `Account`: the side screens that the Menus screen opens, help first. */
import { HelpScreen, SongOfTheWeekScreen } from '../../menus/screens';
import { OfflineHymnalsScreen } from '../../library/screens';
import { AccountStack, STACK_OPTIONS } from '../../navigation/stacks';

export function AccountStackScreen() {
  return (
    <AccountStack.Navigator screenOptions={STACK_OPTIONS.Account}>
      <AccountStack.Screen name="Help" component={HelpScreen} />
      <AccountStack.Screen name="OfflineHymnals" component={OfflineHymnalsScreen} />
      <AccountStack.Screen name="SongOfTheWeek" component={SongOfTheWeekScreen} />
    </AccountStack.Navigator>
  );
}
