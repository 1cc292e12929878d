/** Every shared state cell of the app, with its storage key and default. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { hymnalSummarySchema, type HymnalSummary } from '@lumeno/contract/hymnalSummary';
import type { UserDocumentData } from '@lumeno/contract/live';
import { z } from 'zod';

import { getToken, setToken } from '../platform/credentialStorage';
import { createMemoryCell, createPersistedCell, jsonBacking, type CellBacking } from './persistedCell';
import { DEFAULT_PREFERENCES, preferencesSchema, type Preferences } from './preferences';
import { onPreferencesSet } from './preferencesOnSet';
import { reportAndGoOn } from '../platform/failures';

/** The signed-in user's record as the service returns it, less its `auth_token`. */
export interface UserInfo {
  id: string;
  [field: string]: unknown;
}

export interface UserState {
  info: UserInfo | null;
  token: string | null;
  signedIn: boolean;
}

export const DEFAULT_USER: UserState = { info: null, token: null, signedIn: false };

const userStateSchema = z.object({
  info: z.looseObject({ id: z.string() }).nullable(),
  token: z.string().nullable(),
  signedIn: z.boolean(),
});

export interface KeyboardState {
  visible: boolean;
}

/** The signed-in user's live document: the `bookmarks` and `favorites` counts. */
export type UserDocument = UserDocumentData | null;

/**
 * The JSON under `user` holds `info` and `signedIn`; the token lives in the credential storage. A write stores the
 * token first and puts the previous one back if the JSON write then fails, so a failed write changes nothing.
 */
export const userBacking: CellBacking<UserState> = {
  async read(key) {
    const stored = await (jsonBacking as CellBacking<unknown>).read(key);
    if (stored === undefined) return undefined;
    const token = await getToken();
    // Anything but a sign-in state fails the cell's schema, whatever the spread made of it.
    return { ...(stored as Omit<UserState, 'token'>), token };
  },
  async write(key, value) {
    const { token, ...rest } = value;
    const previousToken = (await reportAndGoOn(getToken())) ?? null;
    await setToken(token || null);
    try {
      await AsyncStorage.setItem(key, JSON.stringify(rest));
    } catch (error) {
      await reportAndGoOn(setToken(previousToken));
      throw error;
    }
  },
};

export const userCell = createPersistedCell<UserState>('user', DEFAULT_USER, {
  schema: userStateSchema,
  backing: userBacking,
});

export const preferencesCell = createPersistedCell<Preferences>('preferences', DEFAULT_PREFERENCES, {
  schema: preferencesSchema,
  onSet: onPreferencesSet,
});

/** The `app_meta` of the last successful response. */
export const metaCell = createPersistedCell<unknown[]>('meta', [], { schema: z.array(z.unknown()) });

// Listed hymnals may carry fields of their lister (the catalogue's `downloaded` mark); those are kept.
const storedHymnalSchema = hymnalSummarySchema.loose();

/** The current hymnal. */
export const hymnalCell = createPersistedCell<HymnalSummary | null>('hymnal', null, {
  schema: storedHymnalSchema.nullable(),
});

/** The known hymnals. */
export const hymnalsCell = createPersistedCell<HymnalSummary[]>('hymnals', [], { schema: z.array(storedHymnalSchema) });

/** True until the welcome screen is completed. */
export const firstUsageCell = createPersistedCell<boolean>('first-usage', true, { schema: z.boolean() });

/**
 * The address a reader opened (a hymn, its comments, a sing-along's join address) while the welcome still showed: it
 * opens once the welcome is done. Stored, so a reload during the welcome keeps it.
 */
export const pendingLinkCell = createPersistedCell<string | null>('pending-link', null, {
  schema: z.string().max(2048).nullable(),
});

export const keyboardStateCell = createMemoryCell<KeyboardState>({ visible: false });

export const userDocumentCell = createMemoryCell<UserDocument>(null);
