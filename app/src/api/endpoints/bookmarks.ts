/** The reader's marked verses. */
export const bookmarksEndpoints = {
  list: '/me/bookmarks',
} as const;
