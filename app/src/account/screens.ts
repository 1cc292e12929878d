/** The account feature's screens behind a tap, for the route tree's on-demand chunk. */
export { BaseInfoScreen } from './BaseInfoScreen';
export { DeleteAccountScreen } from './DeleteAccountScreen';
export { EmailScreen } from './EmailScreen';
export { InfoScreen } from './InfoScreen';
export { PasswordScreen } from './PasswordScreen';
export { UsernameScreen } from './UsernameScreen';
