// Bookmarks: per reader and hymn, a map from a block's display position to its colour and note.
import { z } from 'zod';

/** The six bookmark colours, written exactly as stored. */
export const BOOKMARK_COLORS = ['#476c9b', '#967aa1', '#04724d', '#BBAC48', '#edbfb7', '#b5bfa1'] as const;
export const BOOKMARK_NOTE_MAX = 200;
/** More blocks than any hymn shows, so a map can never grow without bound. */
export const BOOKMARK_POSITIONS_MAX = 300;

export type BookmarkColor = (typeof BOOKMARK_COLORS)[number];

export interface BookmarkEntry {
  color: BookmarkColor;
  note: string;
}

export type BookmarkMap = Record<string, BookmarkEntry>;

export const bookmarkEntrySchema = z.strictObject({
  color: z.enum(BOOKMARK_COLORS, { error: `must be one of ${BOOKMARK_COLORS.join(', ')}` }),
  note: z
    .string({ error: (issue) => (issue.input === undefined ? 'is required' : 'must be a text') })
    .max(BOOKMARK_NOTE_MAX, `must be at most ${BOOKMARK_NOTE_MAX} characters`),
});

const positionSchema = z
  .string()
  .regex(/^(0|[1-9][0-9]{0,2})$/, 'a position must be a whole number written in decimal, such as "0" or "12"');

export const bookmarkMapSchema = z
  .record(positionSchema, bookmarkEntrySchema)
  .refine((map) => Object.keys(map).length <= BOOKMARK_POSITIONS_MAX, {
    message: `may hold at most ${BOOKMARK_POSITIONS_MAX} positions`,
  });

/** The body of a note change: exactly one position with its entry. */
export const bookmarkNoteSchema = bookmarkMapSchema.refine((map) => Object.keys(map).length === 1, {
  message: 'must hold exactly one position',
});
