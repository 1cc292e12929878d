// The signed-in reader's own record: profile, reading preferences, the export of their data and account deletion.
import { z } from 'zod';

import { passwordField } from '../credentials';
import { refuseControlCharacters } from '../text';
import { profileUpdateSchema, userMetaSchema, userRecordSchema } from '../user';
import { messageAnswerSchema } from './common';
import { defineRoute } from './define';

/**
 * Everything the service keeps that the reader made, as one document: when, the profile, and a list per kind of
 * thing made (favourites, recents, bookmarks, comments, orders of service, …), each oldest first. The lists are
 * passed on as they come, so that a kind the service adds reaches the reader's file.
 */
export const accountExportSchema = z.looseObject({
  exported_at: z.string(),
  profile: userRecordSchema,
});
export type AccountExport = z.infer<typeof accountExportSchema>;

export const accountRoutes = {
  me: defineRoute({
    method: 'GET',
    path: '/me',
    auth: 'required',
    summary: "The reader's record",
    answer: userRecordSchema,
  }),
  updateProfile: defineRoute({
    method: 'PUT',
    path: '/me',
    auth: 'required',
    summary: 'Change the five base fields of the profile',
    body: profileUpdateSchema.superRefine(refuseControlCharacters({ first_name: {}, last_name: {} })),
    answer: userRecordSchema,
  }),
  updateMeta: defineRoute({
    method: 'PUT',
    path: '/me/meta',
    auth: 'required',
    summary: 'Keep the reading preferences with the account',
    body: userMetaSchema,
    answer: userRecordSchema,
  }),
  export: defineRoute({
    method: 'GET',
    path: '/me/export',
    auth: 'required',
    summary: 'Everything the service keeps that the reader made, as one document',
    answer: accountExportSchema,
  }),
  delete: defineRoute({
    method: 'POST',
    path: '/me/account/delete',
    auth: 'required',
    summary: "Delete the reader's data, and with delete_user the account too",
    body: z.strictObject({ password: passwordField, delete_user: z.boolean({ error: 'must be true or false' }) }),
    answer: messageAnswerSchema,
  }),
} as const;
