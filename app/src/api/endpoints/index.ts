/** Every REST path and live-document path the app uses, by resource. Nothing outside api/ spells one. */
export { accountCalls, accountEndpoints, type ProfileFields } from './account';
export { authCalls, authEndpoints } from './auth';
export { addressesCalls, addressesEndpoints, type AddressedHymn } from './addresses';
export { bookmarksEndpoints } from './bookmarks';
export { commentsCalls, commentsEndpoints } from './comments';
export { hymnalsCalls, hymnalsEndpoints } from './hymnals';
export { publicCalls, publicEndpoints } from './public';
export { reactionsEndpoints } from './reactions';
export { singalongCalls, singalongEndpoints } from './singalong';
export type { LiveDocumentRef } from './liveDocument';
export { serviceOrdersCalls, serviceOrdersEndpoints } from './serviceOrders';
