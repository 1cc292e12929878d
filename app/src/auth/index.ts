/** The auth feature as the start path uses it; the sign-in screens and the form rules are in ./screens. */
export { SignedInUserRefresh } from './SignedInUserRefresh';
export { useSignInPrompt } from './signInPrompt';
export type { SignInAction } from './signInPrompt';
