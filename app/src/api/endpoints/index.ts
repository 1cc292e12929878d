/**
 * Every REST call and live-document path the app uses, by resource. The calls come from the contract's route table,
 * which the service registers too; nothing outside api/ spells a path.
 */
export { accountCalls, accountEndpoints, type ProfileFields, type ProfileUpdate } from './account';
export { authCalls } from './auth';
export { addressesCalls, type AddressedHymn } from './addresses';
export { bookmarksCalls, bookmarksEndpoints } from './bookmarks';
export { commentsCalls, commentsEndpoints } from './comments';
export { hymnalsCalls } from './hymnals';
export { publicCalls } from './public';
export { reactionsCalls, reactionsEndpoints } from './reactions';
export { singalongCalls, singalongEndpoints } from './singalong';
export type { LiveDocumentRef } from './liveDocument';
export { serviceOrdersCalls, serviceOrdersEndpoints } from './serviceOrders';
