/**
 * How hymnals lie in local storage: the keys of their pages, texts, records and title index, and the title index's
 * lines. The indexer (library) is the only writer; the search, the reader and the hymn lists read by these.
 */
import type { HymnRecord } from '@lumeno/contract/hymnal';
import { numberOccurrences } from '@lumeno/contract/hymnNumber';

/** Hymns per stored page; the title search also returns at most this many. */
export const LOCAL_HYMNS_PAGE_SIZE = 25;

/**
 * "<track_number>::<title>::::<words>", with "::<occurrence>" after the title for the second and later hymns of a
 * number the hymnal repeats: the text before the first "::::" names the hymn's record in its hymnal. The lines stand in
 * the hymnal's order.
 */
export type TitleIndexLine = string;

/**
 * The form in which hymnals are laid out. A hymnal stored in another form counts as not stored: the seeding lays a
 * shipped one out again and the download check asks for the whole document. Form 2 keys the hymn records by hymnal
 * (form 1 shared one record among hymnals holding a hymn of the same number and title); form 3 gives every hymn a
 * record of its own where a hymnal repeats a number, even with the same title, and tells each its occurrence.
 */
export const HYMNAL_LAYOUT_FORMAT = 3;

export const hymnalKeys = {
  page: (hymnalId: string, n: number) => `hymnal:${hymnalId}:page:${n}`,
  titles: (hymnalId: string) => `hymnal:${hymnalId}:titles`,
  pages: (hymnalId: string) => `hymnal:${hymnalId}:pages`,
  version: (hymnalId: string) => `hymnal:${hymnalId}:version`,
  keys: (hymnalId: string) => `hymnal:${hymnalId}:keys`,
  format: (hymnalId: string) => `hymnal:${hymnalId}:format`,
  hymnMeta: (hymnId: string) => `hymn:${hymnId}:meta`,
  /** One record per hymn of a hymnal; as a hymnal data key it stays off `lumeno-keys`. */
  hymnRecord: (hymnalId: string, hymn: Pick<HymnRecord, 'track_number' | 'title'>, occurrence = 1) =>
    `hymnal:${hymnalId}:record:${recordName(hymn, occurrence)}`,
} as const;

const recordName = (hymn: Pick<HymnRecord, 'track_number' | 'title'>, occurrence: number) =>
  occurrence > 1 ? `${hymn.track_number}::${hymn.title}::${occurrence}` : `${hymn.track_number}::${hymn.title}`;

const WORD_SEPARATORS = /[^A-Za-z]+/;

/** The hymn's index words: tags first, then the text, lower case, first occurrence only, no one-letter words. */
export function buildWordList(hymn: Pick<HymnRecord, 'tags' | 'meta'>): string {
  const pieces = [...(hymn.tags ?? [])];
  for (const part of hymn.meta?.parts ?? []) pieces.push(...part);
  const seen = new Set<string>();
  for (const word of pieces.join(' ').toLowerCase().split(WORD_SEPARATORS)) {
    if (word.length > 1) seen.add(word);
  }
  return [...seen].join(' ');
}

/** The title index's line of one hymn, the `occurrence`-th of its number in its hymnal. */
export const titleIndexLine = (hymn: HymnRecord, occurrence: number): TitleIndexLine =>
  `${recordName(hymn, occurrence)}::::${buildWordList(hymn)}`;

/** The title index of a hymnal's hymns, in their order. */
export function titleIndexLines(hymns: readonly HymnRecord[]): TitleIndexLine[] {
  const occurrences = numberOccurrences(hymns);
  return hymns.map((hymn, i) => titleIndexLine(hymn, occurrences[i] ?? 1));
}

/** The key of the hymn record that a line of that hymnal's title index names. */
export function recordKeyOfLine(hymnalId: string, line: TitleIndexLine): string {
  const end = line.indexOf('::::');
  return `hymnal:${hymnalId}:record:${end < 0 ? line : line.slice(0, end)}`;
}
