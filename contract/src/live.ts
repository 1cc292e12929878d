// Live documents pushed over the WebSocket at /api/v1/live: paths, document shapes and messages.
import { z } from 'zod';

import { bookmarkMapSchema, type BookmarkMap } from './bookmarks';
import { API_PREFIX } from './routes/define';

/** The live feed's socket, below API_PREFIX. */
export const LIVE_ROUTE = '/live';
export const LIVE_PATH = `${API_PREFIX}${LIVE_ROUTE}`;
/** Close code for a missing, unknown or revoked token. */
export const LIVE_CLOSE_UNAUTHORIZED = 4401;
/** Close code for a socket over one of the feed's limits (the reason says which); reconnect after a pause. */
export const LIVE_CLOSE_LIMIT = 4429;

/** users/<user id> */
export interface UserDocumentData {
  /** Number of hymns with at least one bookmark. */
  bookmarks: number;
  favorites: number;
}
/** users/<user id>/hymns/<hymn id> */
export interface UserHymnDocumentData {
  like: boolean;
  favorite: boolean;
  bookmark: BookmarkMap;
}
/** hymns/<hymn id> */
export interface HymnDocumentData {
  likes: number;
  /** Comments on the hymn, replies included. */
  comments: number;
}
/** The hymn a sing-along's leader has open, as the hymn lists carry it (never its text). */
export interface SingalongHymn {
  id: string;
  track_number: number;
  /** Which of the hymnal's hymns with this number it is; absent means the first. */
  occurrence?: number;
  title: string;
  tags: string[];
  hymnal: { id: string; name: string; slug: string };
}
/** singalongs/<sing-along id>: followed with the sing-along's join token, or by its leader. */
export interface SingalongDocumentData {
  code: string;
  /** Null until the leader opens a hymn. */
  hymn: SingalongHymn | null;
  /** The display position (0, 1, …, repeated refrains counted) of the block the leader shows; null for the top. */
  verse: number | null;
  /** Followers holding a place in the sing-along (joined and not left). */
  followers: number;
  ended: boolean;
  /** The page of the block a wall screen shows, when the leader steps through a long block by pages. */
  page?: number | null;
  /** Led from an order of service: the hymn that comes after this one, or null at the last. */
  next?: { track_number: number; title: string } | null;
}

export const userDocumentPath = (userId: string) => `users/${userId}`;
export const userHymnDocumentPath = (userId: string, hymnId: string) => `users/${userId}/hymns/${hymnId}`;
export const hymnDocumentPath = (hymnId: string) => `hymns/${hymnId}`;
export const singalongDocumentPath = (singalongId: string) => `singalongs/${singalongId}`;

const UUID = '[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}';
const PATH_PATTERN = new RegExp(
  `^(?:users/(${UUID})(?:/hymns/(${UUID})|/(orders))?|hymns/(${UUID})|singalongs/(${UUID}))$`,
);

export type LivePath =
  | { kind: 'user'; userId: string }
  | { kind: 'userHymn'; userId: string; hymnId: string }
  | { kind: 'userOrders'; userId: string }
  | { kind: 'hymn'; hymnId: string }
  | { kind: 'singalong'; singalongId: string };

/** Reads a document path; null when it names no live document. */
export function parseLivePath(path: string): LivePath | null {
  const match = PATH_PATTERN.exec(path);
  if (!match) return null;
  const [, userId, userHymnId, orders, hymnId, singalongId] = match;
  if (singalongId) return { kind: 'singalong', singalongId: singalongId.toLowerCase() };
  if (hymnId) return { kind: 'hymn', hymnId: hymnId.toLowerCase() };
  if (userId && userHymnId) return { kind: 'userHymn', userId: userId.toLowerCase(), hymnId: userHymnId.toLowerCase() };
  if (userId && orders) return { kind: 'userOrders', userId: userId.toLowerCase() };
  if (userId) return { kind: 'user', userId: userId.toLowerCase() };
  return null;
}

export const userDocumentDataSchema = z.object({ bookmarks: z.number().int(), favorites: z.number().int() });
export const userHymnDocumentDataSchema = z.object({
  like: z.boolean(),
  favorite: z.boolean(),
  bookmark: bookmarkMapSchema,
});
export const hymnDocumentDataSchema = z.object({ likes: z.number().int(), comments: z.number().int() });
export const singalongHymnSchema = z.object({
  id: z.string(),
  track_number: z.number().int(),
  occurrence: z.number().int().positive().optional(),
  title: z.string(),
  tags: z.array(z.string()),
  hymnal: z.object({ id: z.string(), name: z.string(), slug: z.string() }),
});
export const singalongDocumentDataSchema = z.object({
  code: z.string(),
  hymn: singalongHymnSchema.nullable(),
  verse: z.number().int().nonnegative().nullable(),
  followers: z.number().int().nonnegative(),
  ended: z.boolean(),
  page: z.number().int().nonnegative().nullable().optional(),
  next: z.object({ track_number: z.number().int(), title: z.string() }).nullable().optional(),
});

/** What a reader sees of a document that does not exist (yet). */
export const EMPTY_USER_DOCUMENT_DATA: UserDocumentData = { bookmarks: 0, favorites: 0 };
export const EMPTY_USER_HYMN_DOCUMENT_DATA: UserHymnDocumentData = { like: false, favorite: false, bookmark: {} };
export const EMPTY_HYMN_DOCUMENT_DATA: HymnDocumentData = { likes: 0, comments: 0 };
/** A sing-along that is gone (its leader's account was deleted) reads as ended. */
export const ENDED_SINGALONG_DOCUMENT_DATA: SingalongDocumentData = {
  code: '',
  hymn: null,
  verse: null,
  followers: 0,
  ended: true,
};

// app → service
export const liveAuthMessageSchema = z.object({ type: z.literal('auth'), token: z.string().min(1).max(200) });
export const liveSubscribeMessageSchema = z.object({
  type: z.literal('subscribe'),
  id: z.string().min(1).max(100),
  path: z.string().max(200),
});
export const liveUnsubscribeMessageSchema = z.object({
  type: z.literal('unsubscribe'),
  id: z.string().min(1).max(100),
});
export const liveClientMessageSchema = z.discriminatedUnion('type', [
  liveAuthMessageSchema,
  liveSubscribeMessageSchema,
  liveUnsubscribeMessageSchema,
]);
export type LiveClientMessage = z.infer<typeof liveClientMessageSchema>;

// service → app
export interface LiveReadyMessage {
  type: 'ready';
  /** The signed-in reader; absent on a connection made with a sing-along's join token. */
  user?: string;
  /** The sing-along a join token admits to (its one document). */
  singalong?: string;
}
export interface LiveSnapshotMessage {
  type: 'snapshot';
  id: string;
  path: string;
  /** False for a document that does not exist (yet); `data` is then an empty object and `version` 0. */
  exists: boolean;
  version: number;
  data: Record<string, unknown>;
}
export interface LiveErrorMessage {
  type: 'error';
  /** The subscription the error belongs to; absent for an error of the connection. */
  id?: string;
  message: string;
}
export type LiveServerMessage = LiveReadyMessage | LiveSnapshotMessage | LiveErrorMessage;

export const liveServerMessageSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('ready'), user: z.string().optional(), singalong: z.string().optional() }),
  z.object({
    type: z.literal('snapshot'),
    id: z.string(),
    path: z.string(),
    exists: z.boolean(),
    version: z.number().int(),
    data: z.record(z.string(), z.unknown()),
  }),
  z.object({ type: z.literal('error'), id: z.string().optional(), message: z.string() }),
]);
