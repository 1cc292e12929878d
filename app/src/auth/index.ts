/** The auth feature as other folders and the route tree use it. */
export { ResetPasswordScreen } from './ResetPasswordScreen';
export { SignInScreen } from './SignInScreen';
export { SignUpScreen } from './SignUpScreen';
export { SignedInUserRefresh } from './SignedInUserRefresh';
export { required, useRulesForm, wellFormedEmail } from './formRules';
export type { FieldRule } from './formRules';
export { useSignInPrompt } from './signInPrompt';
export type { SignInAction } from './signInPrompt';
