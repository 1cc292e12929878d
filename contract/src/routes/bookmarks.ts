// The reader's marked verses: one hymn's whole map, one block's note, and the list.
import { z } from 'zod';

import { bookmarkMapSchema, bookmarkNoteSchema } from '../bookmarks';
import { hymnEntrySchema } from '../hymnal';
import { pageEnvelopeSchema } from '../page';
import { refuseControlCharactersInEntries } from '../text';
import { pageQuerySchema, uuidParam } from './common';
import { defineRoute } from './define';

const hymnParams = z.object({ hymn: uuidParam('the hymn id') });
const notes = refuseControlCharactersInEntries({ note: { multiline: true } });
const bookmarkAnswerSchema = z.object({ bookmark: bookmarkMapSchema });

/** A hymn in the bookmark list, with its map. */
export const bookmarkedHymnSchema = hymnEntrySchema.extend({ bookmark: bookmarkMapSchema.optional() });

export const bookmarkRoutes = {
  replace: defineRoute({
    method: 'POST',
    path: '/me/bookmarks/:hymn',
    auth: 'required',
    summary: "Replace the hymn's whole map; answers the map as kept",
    params: hymnParams,
    body: bookmarkMapSchema.superRefine(notes),
    answer: bookmarkAnswerSchema,
  }),
  note: defineRoute({
    method: 'POST',
    path: '/me/bookmarks/:hymn/note',
    auth: 'required',
    summary: "Set one block's colour and note; answers the hymn's map",
    params: hymnParams,
    body: bookmarkNoteSchema.superRefine(notes),
    answer: bookmarkAnswerSchema,
  }),
  list: defineRoute({
    method: 'GET',
    path: '/me/bookmarks',
    auth: 'required',
    summary: 'The bookmarked hymns, last changed first',
    query: pageQuerySchema,
    answer: pageEnvelopeSchema(bookmarkedHymnSchema),
  }),
} as const;
