/** The reader's marked verses: the list, and one hymn's whole map or one block's note. */
const id = encodeURIComponent;

export const bookmarksEndpoints = {
  list: '/me/bookmarks',
  /** POST the hymn's whole map after a change. */
  hymn: (hymnId: string) => `/me/bookmarks/${id(hymnId)}`,
  /** POST one position with its entry. */
  note: (hymnId: string) => `/me/bookmarks/${id(hymnId)}/note`,
} as const;
