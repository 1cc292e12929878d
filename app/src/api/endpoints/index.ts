/** Every REST path and live-document path the app uses, by resource. Nothing outside api/ spells one. */
export { accountEndpoints } from './account';
export { authEndpoints } from './auth';
export { bookmarksEndpoints } from './bookmarks';
export { hymnalsEndpoints } from './hymnals';
export { publicEndpoints } from './public';
export { reactionsEndpoints } from './reactions';
