/** The auth feature's screens behind a tap, and the form rules the other forms use (they carry the form library). */
export { ResetPasswordScreen } from './ResetPasswordScreen';
export { SignInScreen } from './SignInScreen';
export { SignUpScreen } from './SignUpScreen';
export { required, useRulesForm, wellFormedEmail } from './formRules';
export type { FieldRule } from './formRules';
