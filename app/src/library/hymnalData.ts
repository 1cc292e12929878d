/**
 * The indexer: lays a hymnal document into local storage as pages, hymn texts, hymn records and a title index.
 * It is the only writer of these keys; everything else reads them by the key helpers below.
 */
import type { HymnalDocument, HymnEntry, HymnRecord } from '@lumeno/contract/hymnal';
import { numberOccurrences } from '@lumeno/contract/hymnNumber';

import {
  HYMNAL_LAYOUT_FORMAT,
  hymnalKeys,
  LOCAL_HYMNS_PAGE_SIZE,
  titleIndexLine,
  type TitleIndexLine,
} from '../store/hymnalLayout';
import { LAYOUT_PAGES_PER_CALL } from '../platform/layoutSlice';
import { yieldToPage } from '../platform/yieldToPage';
import { notifyHymnalLayoutChanged } from '../store/hymnalLayoutEvents';
import { LocalStore } from '../store/localStore';

// The layout's vocabulary, for the indexer's own readers and tests.
export {
  buildWordList,
  HYMNAL_LAYOUT_FORMAT,
  hymnalKeys,
  LOCAL_HYMNS_PAGE_SIZE,
  recordKeyOfLine,
  titleIndexLines,
} from '../store/hymnalLayout';
export type { TitleIndexLine } from '../store/hymnalLayout';

/** The stored version of a hymnal, or 0 when none is stored in the current layout form. */
export async function storedHymnalVersion(hymnalId: string): Promise<number> {
  const [version, format] = await LocalStore.getItems([
    [hymnalKeys.version(hymnalId), 0],
    [hymnalKeys.format(hymnalId), 0],
  ]);
  return format === HYMNAL_LAYOUT_FORMAT && typeof version === 'number' ? version : 0;
}

/** The hymn as lists hold it; `occurrence` only for the second and later hymns of a repeated number. */
export function toHymnEntry(hymn: HymnRecord, doc: Pick<HymnalDocument, 'id' | 'name'>, occurrence = 1): HymnEntry {
  const { meta: _meta, ...rest } = hymn;
  return {
    ...rest,
    media_items: hymn.media_items ?? [],
    hymnal: { id: doc.id, name: doc.name },
    ...(occurrence > 1 ? { occurrence } : {}),
  };
}

export type StorageWrite = readonly [key: string, value: unknown];

/** Every write of one layout, grouped: the pages (each page's hymn writes, then the page), then the tail. */
export interface HymnalLayoutPlan {
  /**
   * Each page's writes, made when it is asked for: a page's records and its part of the title index are built as
   * the layout reaches it, so a large hymnal is not prepared in one long task.
   */
  pages: Iterable<StorageWrite[]>;
  /**
   * Titles, page count, the hymnal's key list, layout form and version, in this order: a stored version always
   * comes with the key list that lets the hymnal be removed. Asked for once every page has been made.
   */
  summary: () => StorageWrite[];
}

/**
 * The writes of a layout in the order the sequential rule makes them. Writing them one by one or in the batches of
 * `getHymnalData` stores exactly the same keys, values, key lists and `lumeno-keys`.
 */
export function planHymnalLayout(hymnalId: string, data: HymnalDocument): HymnalLayoutPlan {
  const hymns = data.hymns;
  const occurrences = numberOccurrences(hymns);
  const pageCount = Math.ceil(hymns.length / LOCAL_HYMNS_PAGE_SIZE);
  const titles: TitleIndexLine[] = [];
  const written: string[] = [];
  let pagesMade = 0;

  function* pages(): Generator<StorageWrite[]> {
    for (let n = 1; n <= pageCount; n += 1) {
      const writes: StorageWrite[] = [];
      const entries: HymnEntry[] = [];
      const first = (n - 1) * LOCAL_HYMNS_PAGE_SIZE;
      hymns.slice(first, n * LOCAL_HYMNS_PAGE_SIZE).forEach((hymn, i) => {
        const occurrence = occurrences[first + i] ?? 1;
        titles.push(titleIndexLine(hymn, occurrence));
        writes.push([hymnalKeys.hymnMeta(hymn.id), hymn.meta]);
        const entry = toHymnEntry(hymn, data, occurrence);
        entries.push(entry);
        writes.push([hymnalKeys.hymnRecord(hymnalId, hymn, occurrence), entry]);
      });
      writes.push([hymnalKeys.page(hymnalId, n), entries]);
      for (const [key] of writes) written.push(key);
      pagesMade = n;
      yield writes;
    }
  }

  function summary(): StorageWrite[] {
    if (pagesMade < pageCount) throw new Error('the layout summary was asked for before every page was made');
    const titlesWrite: StorageWrite = [hymnalKeys.titles(hymnalId), titles];
    const pagesWrite: StorageWrite = [hymnalKeys.pages(hymnalId), pageCount];
    const formatWrite: StorageWrite = [hymnalKeys.format(hymnalId), HYMNAL_LAYOUT_FORMAT];
    const versionWrite: StorageWrite = [hymnalKeys.version(hymnalId), data.version];
    const keysKey = hymnalKeys.keys(hymnalId);
    const listed = [...written, ...[titlesWrite, pagesWrite, formatWrite, versionWrite].map(([key]) => key), keysKey];
    return [titlesWrite, pagesWrite, [keysKey, listed], formatWrite, versionWrite];
  }

  return { pages: pages(), summary };
}

/** Bounds of one batch of pages: a few pages (one in a browser) and well inside what one storage call takes on a phone. */
export const LAYOUT_BATCH_MAX_PAGES = LAYOUT_PAGES_PER_CALL;
export const LAYOUT_BATCH_MAX_CHARS = 512 * 1024;

/** The pages in batches, each made when it is asked for: the size estimate runs a batch at a time. */
function* batchPages(pages: Iterable<StorageWrite[]>): Generator<StorageWrite[]> {
  let batch: StorageWrite[] = [];
  let pagesInBatch = 0;
  let chars = 0;
  for (const page of pages) {
    // The size is an estimate of the JSON text; the values are stringified again when written.
    const pageChars = page.reduce((sum, [key, value]) => sum + key.length + (JSON.stringify(value)?.length ?? 0), 0);
    if (pagesInBatch > 0 && (pagesInBatch >= LAYOUT_BATCH_MAX_PAGES || chars + pageChars > LAYOUT_BATCH_MAX_CHARS)) {
      yield batch;
      batch = [];
      pagesInBatch = 0;
      chars = 0;
    }
    batch.push(...page);
    pagesInBatch += 1;
    chars += pageChars;
  }
  if (batch.length > 0) yield batch;
}

export interface GetHymnalDataArgs {
  /** The document to lay out, or true when the stored copy is current. */
  data: HymnalDocument | true;
  /** The hymnal whose id names the keys. */
  hymnal: { readonly id: string };
  onDone?: () => void;
}

// Layouts run one after another: two layouts of one hymnal interleaving (the seeding and a download, say) could leave
// the pages of one beside the title index and version of the other.
let layoutQueue: Promise<unknown> = Promise.resolve();

/**
 * Lays a hymnal out: the pages in a few batches, then titles, page count, key list, layout form and version in one
 * batch, each awaited before the next. The version goes after every page, the title index and the key list, so a
 * layout cut short leaves the earlier version (or none) and the next check lays the hymnal out again.
 */
export function getHymnalData({ data, hymnal, onDone }: GetHymnalDataArgs): Promise<void> {
  const layout = layoutQueue.then(async () => {
    if (data !== true) {
      const plan = planHymnalLayout(hymnal.id, data);
      notifyHymnalLayoutChanged(hymnal.id);
      try {
        // A break before each batch: a first start lays out the shipped hymnals while its first screen is drawn.
        for (const batch of batchPages(plan.pages)) {
          await yieldToPage();
          await LocalStore.setItems(batch);
        }
        await LocalStore.setItems(plan.summary());
      } finally {
        notifyHymnalLayoutChanged(hymnal.id);
      }
    }
    onDone?.();
  });
  layoutQueue = layout.catch(() => {
    // The caller has this layout's failure; the next layout runs all the same.
  });
  return layout;
}
