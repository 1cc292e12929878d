/** The account feature as other folders and the route tree use it. */
export { BaseInfoScreen } from './BaseInfoScreen';
export { DeleteAccountScreen } from './DeleteAccountScreen';
export { EmailScreen } from './EmailScreen';
export { InfoScreen } from './InfoScreen';
export { PasswordScreen } from './PasswordScreen';
export { ProfileCard } from './ProfileCard';
export { SignInOutButton } from './SignInOutButton';
export { UsernameScreen } from './UsernameScreen';
