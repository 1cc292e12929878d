/** Stands above every screen: the error bar of the signed-in user's refresh at start. */
export { SignedInUserRefresh } from '../auth/SignedInUserRefresh';
