/**
 * The message catalogue: the tables, the current locale and the lookup. Keys are flat, placeholders are
 * "{{name}}", and a plural pair has `one` (a count of exactly 1) and `other`: the few rules both languages need,
 * written here rather than taken from a general library that the start-up script would carry whole. English is
 * always there (it is every other table's fallback); another language's table is loaded when it is first asked for,
 * and the locale turns to it once it is there, so a reader sees English texts meanwhile, never keys.
 */
import { reportError } from '../platform/failures';
import { en } from './en';
import type { Message, MessageKey, MessageTable } from './messageTable';

export type { Message, MessageKey, MessageTable };

export const DEFAULT_LOCALE = 'en';

const tables: Record<string, MessageTable> = { en };

/** The tables loaded on demand (a chunk of their own on the web). */
const TABLE_LOADERS: Record<string, () => Promise<MessageTable>> = {
  rw: async () => (await import('./rw')).rw,
};
const loadingTables = new Map<string, Promise<void>>();

export type MessageValues = { count?: number; defaultValue?: string } & Record<string, unknown>;

let locale = DEFAULT_LOCALE;
/** The locale last asked for, which may still wait for its table. */
let wanted = DEFAULT_LOCALE;
const listeners = new Set<() => void>();

const PLACEHOLDER = /\{\{(.*?)\}\}/g;

/** The text with each placeholder filled; one without a value is left out rather than shown to the reader. */
function fill(text: string, values: MessageValues): string {
  return text.replace(PLACEHOLDER, (_, name: string) => {
    const value = values[name];
    return value === undefined || value === null ? '' : String(value);
  });
}

export function registerTable(code: string, table: MessageTable): void {
  tables[code] = table;
}

/**
 * The message for `key` in the current locale, else in English, else `defaultValue`, else the key itself.
 * `count` picks `one` (exactly 1) or `other` and fills "{{count}}"; other values fill their placeholders.
 */
export function t(key: MessageKey, values?: MessageValues): string;
export function t(key: string, values: MessageValues & { defaultValue: string }): string;
export function t(key: string, values: MessageValues = {}): string {
  const known = findMessage(key);
  if (known === undefined) return values.defaultValue === undefined ? key : fill(values.defaultValue, values);
  if (typeof known === 'string') return fill(known, values);
  // A plural pair needs a count to choose its form; without one, the `other` form is the only sensible answer.
  return fill(values.count === 1 ? known.one : known.other, values);
}

function findMessage(key: string): Message | undefined {
  const table = tables[locale];
  if (table && Object.hasOwn(table, key)) return table[key as MessageKey];
  const fallback = tables[DEFAULT_LOCALE];
  return fallback && Object.hasOwn(fallback, key) ? fallback[key as MessageKey] : undefined;
}

export function getLocale(): string {
  return locale;
}

/**
 * Loads the table of `code` if it is one loaded on demand and not there yet; codes without a table resolve at once.
 * A failed load is forgotten, so the next call tries again.
 */
export function loadTable(code: string | null | undefined): Promise<void> {
  const loader = code ? TABLE_LOADERS[code] : undefined;
  if (!code || !loader || tables[code]) return Promise.resolve();
  let loading = loadingTables.get(code);
  if (!loading) {
    loading = loader().then(
      (table) => {
        tables[code] = table;
      },
      (error: unknown) => {
        loadingTables.delete(code);
        throw error;
      },
    );
    loadingTables.set(code, loading);
  }
  return loading;
}

function switchTo(next: string): void {
  if (next === locale) return;
  locale = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Sets the current locale; an empty value means the default. Codes without a table show English texts. A table
 * loaded on demand is fetched first: the locale changes when it is there (a later call wins over an earlier one
 * still loading); a failed load is reported and the texts stay as they are.
 */
export function setLocale(code: string | null | undefined): void {
  const next = typeof code === 'string' && code !== '' ? code : DEFAULT_LOCALE;
  wanted = next;
  if (tables[next] || !TABLE_LOADERS[next]) return switchTo(next);
  loadTable(next).then(
    () => {
      if (wanted === next) switchTo(next);
    },
    (error: unknown) => reportError(error),
  );
}

export function onLocaleChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
