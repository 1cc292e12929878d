// Likes, favourites and recents of the signed-in reader.
import { z } from 'zod';

import { hymnEntrySchema } from '../hymnal';
import { pageEnvelopeSchema } from '../page';
import { pageQuerySchema, uuidParam } from './common';
import { defineRoute } from './define';

const hymnParams = z.object({ hymn: uuidParam('the hymn id') });

/** A hymn the reader read lately, with when. */
export const recentHymnSchema = hymnEntrySchema.extend({
  recent: z.object({ id: z.string(), created_at: z.string() }),
});
export type RecentHymn = z.infer<typeof recentHymnSchema>;

export const reactionRoutes = {
  like: defineRoute({
    method: 'POST',
    path: '/me/likes/:hymn',
    auth: 'required',
    summary: 'Like the hymn, or take the like back; answers whether it is liked now',
    params: hymnParams,
    answer: z.object({ like: z.boolean() }),
  }),
  favorite: defineRoute({
    method: 'POST',
    path: '/me/favorites/:hymn',
    auth: 'required',
    summary: 'Keep the hymn among the favourites, or take it out; answers whether it is one now',
    params: hymnParams,
    answer: z.object({ favorite: z.boolean() }),
  }),
  favorites: defineRoute({
    method: 'GET',
    path: '/me/favorites',
    auth: 'required',
    summary: 'The favourite hymns, newest first',
    query: pageQuerySchema,
    answer: pageEnvelopeSchema(hymnEntrySchema),
  }),
  addRecent: defineRoute({
    method: 'POST',
    path: '/me/recents/:hymn',
    auth: 'required',
    summary: 'Note that the reader read the hymn now',
    params: hymnParams,
    answer: z.object({ id: z.string().optional(), created_at: z.string().nullable() }),
  }),
  recents: defineRoute({
    method: 'GET',
    path: '/me/recents',
    auth: 'required',
    summary: 'The hymns read lately, newest first',
    answer: z.array(recentHymnSchema),
  }),
  removeRecent: defineRoute({
    method: 'DELETE',
    path: '/me/recents/:recent',
    auth: 'required',
    summary: 'Take one entry out of the recents; answers the recents left',
    params: z.object({ recent: uuidParam('the recent id') }),
    answer: z.array(recentHymnSchema),
  }),
} as const;
