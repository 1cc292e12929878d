/** The `Auth` stack: the sign-in screens, which replace one another; it draws nothing while a user is signed in. */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AuthParams, RootStackParamList } from '../../navigation/routes';
import { AuthStack, STACK_OPTIONS } from '../../navigation/stacks';
import { userCell } from '../../store/cells';
import { ResetPasswordScreen, SignInScreen, SignUpScreen } from '../../auth/screens';

export type AuthStackScreenProps = NativeStackScreenProps<RootStackParamList, 'Auth'>;

export function AuthStackScreen({ route }: AuthStackScreenProps) {
  const [user] = userCell.useSelf();
  if (user.signedIn) return null;
  const { title, message, callback }: AuthParams = route.params ?? {};
  return (
    <AuthStack.Navigator screenOptions={STACK_OPTIONS.Auth}>
      <AuthStack.Screen name="SignIn" component={SignInScreen} initialParams={{ title, message, callback }} />
      <AuthStack.Screen name="SignUpSuccess" component={SignInScreen} initialParams={{ signUpSuccess: true }} />
      <AuthStack.Screen name="ResetSuccess" component={SignInScreen} initialParams={{ resetSuccess: true }} />
      <AuthStack.Screen name="SignUp" component={SignUpScreen} />
      <AuthStack.Screen name="ResetPassword" component={ResetPasswordScreen} />
    </AuthStack.Navigator>
  );
}
