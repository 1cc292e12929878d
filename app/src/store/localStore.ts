/**
 * JSON values over the phone's key-value storage, with the list of the keys written here (`lumeno-keys`) so that
 * `removeAll` can clear them. Hymnal data keys ("hymnal:", "hymn:") stay off the list; they have their own key lists.
 * A read given a schema checks the stored value with it: one that fails reads as the default, warned about once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { z } from 'zod';

import { warnStoredValue } from './storedValueWarning';

export const LOCAL_STORE_KEY_LIST = 'lumeno-keys';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

const UNLISTED_PREFIXES = ['hymnal:', 'hymn:'];

export function isListedKey(key: string): boolean {
  return !UNLISTED_PREFIXES.some((prefix) => key.startsWith(prefix));
}

function toJson(key: string, value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError(`LocalStore: the value for "${key}" is not JSON`);
  return text;
}

async function getItem<T>(key: string, defaultValue: T, schema?: z.ZodType<T>): Promise<T> {
  // A failed read is passed on; only absent or unusable text becomes the default.
  return valueOf(key, await AsyncStorage.getItem(key), defaultValue, schema);
}

type ItemRead = readonly [key: string, defaultValue: unknown, schema?: z.ZodType];

/** Reads several keys in one storage call, each by the rules of `getItem`. */
async function getItems(entries: readonly ItemRead[]): Promise<unknown[]> {
  if (entries.length === 0) return [];
  const pairs = await AsyncStorage.multiGet(entries.map(([key]) => key));
  return entries.map(([key, defaultValue, schema], i) => valueOf(key, pairs[i]?.[1], defaultValue, schema));
}

function valueOf<T>(key: string, text: string | null | undefined, defaultValue: T, schema?: z.ZodType<T>): T {
  if (text === null || text === undefined || text === '') return defaultValue;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    warnStoredValue(key, 'not JSON');
    return defaultValue;
  }
  if (parsed === false || parsed === 0 || parsed === null || parsed === '') return defaultValue;
  if (!schema) return parsed as T;
  const checked = schema.safeParse(parsed);
  if (checked.success) return checked.data;
  warnStoredValue(key, checked.error);
  return defaultValue;
}

// Entries that are not names are dropped one by one: the rest of the list still names keys to clear.
const keyListSchema = z
  .array(z.unknown())
  .transform((list) => list.filter((entry): entry is string => typeof entry === 'string'));

async function readKeyList(): Promise<string[]> {
  return getItem(LOCAL_STORE_KEY_LIST, [], keyListSchema);
}

async function setItem(key: string, value: unknown): Promise<void> {
  const text = toJson(key, value);
  if (isListedKey(key)) {
    const list = await readKeyList();
    if (!list.includes(key)) list.push(key);
    await AsyncStorage.setItem(LOCAL_STORE_KEY_LIST, JSON.stringify(list));
  }
  await AsyncStorage.setItem(key, text);
}

/**
 * Writes several keys in one storage call. The key list follows the same rule as `setItem`: read once, each new
 * listed key appended once in first-write order, written before the values. A key given twice keeps its last value.
 */
async function setItems(entries: readonly (readonly [string, unknown])[]): Promise<void> {
  if (entries.length === 0) return;
  const texts = new Map<string, string>();
  for (const [key, value] of entries) texts.set(key, toJson(key, value));

  const listedKeys = [...texts.keys()].filter(isListedKey);
  if (listedKeys.length > 0) {
    const list = await readKeyList();
    const known = new Set(list);
    for (const key of listedKeys) {
      if (!known.has(key)) {
        known.add(key);
        list.push(key);
      }
    }
    await AsyncStorage.setItem(LOCAL_STORE_KEY_LIST, JSON.stringify(list));
  }
  await AsyncStorage.multiSet([...texts.entries()]);
}

async function removeItem(key: string): Promise<void> {
  await AsyncStorage.removeItem(key);
}

async function removeAll(): Promise<void> {
  const list = await readKeyList();
  await AsyncStorage.multiRemove([...list, LOCAL_STORE_KEY_LIST]);
}

export const LocalStore = { setItem, setItems, getItem, getItems, removeItem, removeAll } as const;

export default LocalStore;
