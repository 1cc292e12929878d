/** The `Profile` stack: the profile and the screens that change or end the account. */
import { BaseInfoScreen } from '../../account/BaseInfoScreen';
import { DeleteAccountScreen } from '../../account/DeleteAccountScreen';
import { EmailScreen } from '../../account/EmailScreen';
import { InfoScreen } from '../../account/InfoScreen';
import { PasswordScreen } from '../../account/PasswordScreen';
import { UsernameScreen } from '../../account/UsernameScreen';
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
