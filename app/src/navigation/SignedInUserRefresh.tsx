/**
 * Stands above every screen: the error bar of the signed-in user's refresh at start. It stays empty until the refresh
 * is built with the sign-in screens.
 */
export function SignedInUserRefresh() {
  return null;
}
