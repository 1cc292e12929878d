/** The `Profile` stack: the profile and the screens that change or end the account. */
import {
  BaseInfoScreen,
  DeleteAccountScreen,
  EmailScreen,
  InfoScreen,
  PasswordScreen,
  UsernameScreen,
} from '../../account/screens';
import { ProfileStack, STACK_OPTIONS } from '../../navigation/stacks';

export function ProfileStackScreen() {
  return (
    <ProfileStack.Navigator screenOptions={STACK_OPTIONS.Profile}>
      <ProfileStack.Screen name="Info" component={InfoScreen} />
      <ProfileStack.Screen name="BaseInfo" component={BaseInfoScreen} />
      <ProfileStack.Screen name="Username" component={UsernameScreen} />
      <ProfileStack.Screen name="Email" component={EmailScreen} />
      <ProfileStack.Screen name="Password" component={PasswordScreen} />
      <ProfileStack.Screen name="DeleteAccount" component={DeleteAccountScreen} />
    </ProfileStack.Navigator>
  );
}
