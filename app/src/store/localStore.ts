/**
 * JSON values over the phone's key-value storage, with the list of the keys written here (`lumeno-keys`) so that
 * `removeAll` can clear them. Hymnal data keys ("hymnal:", "hymn:") stay off the list; they have their own key lists
 * ("hymnal:<id>:keys"), and `removeAll` spares every listed key that one of those names: the offline library is the
 * reader's device's, not the account's.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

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

async function getItem<T>(key: string, defaultValue: T): Promise<T> {
  // A failed read is passed on; only absent or unusable text becomes the default.
  return valueOf(await AsyncStorage.getItem(key), defaultValue);
}

/** Reads several keys in one storage call, each by the rules of `getItem`. */
async function getItems(entries: readonly (readonly [key: string, defaultValue: unknown])[]): Promise<unknown[]> {
  if (entries.length === 0) return [];
  const pairs = await AsyncStorage.multiGet(entries.map(([key]) => key));
  return entries.map(([, defaultValue], i) => valueOf(pairs[i]?.[1], defaultValue));
}

function valueOf<T>(text: string | null | undefined, defaultValue: T): T {
  if (text === null || text === undefined || text === '') return defaultValue;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return defaultValue;
  }
  if (parsed === false || parsed === 0 || parsed === null || parsed === '') return defaultValue;
  return parsed as T;
}

async function readKeyList(): Promise<string[]> {
  const list = await getItem<unknown>(LOCAL_STORE_KEY_LIST, []);
  // A list that is not a list of names is unusable; starting afresh is all that can be done with it.
  return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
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

const HYMNAL_KEY_LIST = /^hymnal:.+:keys$/;

/** Every key that a stored hymnal's own key list names. */
async function hymnalLayoutKeys(): Promise<Set<string>> {
  const lists = (await AsyncStorage.getAllKeys()).filter((key) => HYMNAL_KEY_LIST.test(key));
  const kept = new Set<string>();
  if (lists.length === 0) return kept;
  for (const [, text] of await AsyncStorage.multiGet(lists)) {
    const keys = valueOf<unknown>(text, []);
    if (Array.isArray(keys)) for (const key of keys) if (typeof key === 'string') kept.add(key);
  }
  return kept;
}

/**
 * Removes every listed key and the list, except the records of the stored hymnals (which the title search reads):
 * those stay, and stay listed.
 */
async function removeAll(): Promise<void> {
  const list = await readKeyList();
  const layout = await hymnalLayoutKeys();
  const spared = list.filter((key) => layout.has(key));
  await AsyncStorage.multiRemove([...list.filter((key) => !layout.has(key)), LOCAL_STORE_KEY_LIST]);
  if (spared.length > 0) await AsyncStorage.setItem(LOCAL_STORE_KEY_LIST, JSON.stringify(spared));
}

export const LocalStore = { setItem, setItems, getItem, getItems, removeItem, removeAll } as const;

export default LocalStore;
