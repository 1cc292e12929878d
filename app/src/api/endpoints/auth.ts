/** Signing in, up and out, and the password-reset request. */
export const authEndpoints = {
  signIn: '/auth/sign-in',
  signUp: '/auth/sign-up',
  passwordReset: '/auth/password/reset',
  signOut: '/auth/sign-out',
} as const;
