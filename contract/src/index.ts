export * from './envelope';
export * from './hymnal';
export * from './page';
export * from './user';
export * from './bookmarks';
export * from './comments';
export * from './donation';
export * from './live';
