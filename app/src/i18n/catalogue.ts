/** The message catalogue: the tables, the current locale and the lookup. */
import { I18n } from 'i18n-js';

import { en } from './en';
import type { Message, MessageKey, MessageTable } from './messageTable';
import { rw } from './rw';

export type { Message, MessageKey, MessageTable };

export const DEFAULT_LOCALE = 'en';

export const tables: Record<string, MessageTable> = { en, rw };

export type MessageValues = { count?: number; defaultValue?: string } & Record<string, unknown>;

const i18n = new I18n(tables, {
  locale: DEFAULT_LOCALE,
  defaultLocale: DEFAULT_LOCALE,
  enableFallback: true,
  // Keys are flat; a looked-up text (e.g. an option label with its own default) may hold dots.
  defaultSeparator: '\u001f',
  // A placeholder without a value is left out rather than shown to the reader.
  missingPlaceholder: () => '',
});

export function registerTable(locale: string, table: MessageTable): void {
  tables[locale] = table;
  i18n.store({ [locale]: table });
}

/**
 * The message for `key` in the current locale, else in English, else `defaultValue`, else the key itself.
 * `count` picks `one` (exactly 1) or `other` and fills "{{count}}"; other values fill their placeholders.
 */
export function t(key: MessageKey, values?: MessageValues): string;
export function t(key: string, values: MessageValues & { defaultValue: string }): string;
export function t(key: string, values: MessageValues = {}): string {
  const known = findMessage(key);
  if (known === undefined) {
    return values.defaultValue === undefined ? key : i18n.interpolate(i18n, values.defaultValue, values);
  }
  // A plural pair needs a count to choose its form; without one, the `other` form is the only sensible answer.
  if (typeof known !== 'string' && typeof values.count !== 'number') {
    return i18n.interpolate(i18n, known.other, values);
  }
  const text = i18n.t(key, { ...values, defaultValue: undefined });
  return typeof text === 'string' ? text : key;
}

function findMessage(key: string): Message | undefined {
  const table = tables[i18n.locale];
  if (table && Object.hasOwn(table, key)) return table[key as MessageKey];
  const fallback = tables[DEFAULT_LOCALE];
  return fallback && Object.hasOwn(fallback, key) ? fallback[key as MessageKey] : undefined;
}

export function getLocale(): string {
  return i18n.locale;
}

/** Sets the current locale; an empty value means the default. Codes without a table show English texts. */
export function setLocale(locale: string | null | undefined): void {
  const next = typeof locale === 'string' && locale !== '' ? locale : DEFAULT_LOCALE;
  if (next !== i18n.locale) i18n.locale = next;
}

export function onLocaleChange(listener: () => void): () => void {
  return i18n.onChange(listener);
}
