/**
 * Makes sure, once per start, that each shipped hymnal is laid out in at least its shipped version, that both are
 * listed in the `hymnals` cell and that a current hymnal is chosen.
 */
import type { HymnalDocument, HymnalSummary } from '@lumeno/contract';

import { LOCAL_STORE_KEY_LIST, LocalStore } from '../store/localStore';
import type { PersistedCell } from '../store/persistedCell';
import { getHymnalData, hymnalKeys, type GetHymnalDataArgs } from './hymnalData';

export interface SeederCells {
  hymnals: Pick<PersistedCell<HymnalSummary[]>, 'set' | 'load'>;
  hymnal: Pick<PersistedCell<HymnalSummary | null>, 'set' | 'load'>;
}

export type HymnalLayout = (args: GetHymnalDataArgs) => Promise<void>;

export function summaryOfDocument(doc: HymnalDocument): HymnalSummary {
  return {
    id: doc.id,
    name: doc.name,
    slug: doc.slug,
    language: doc.language,
    hymn_count: doc.hymns.length,
    version: doc.version,
    internal_categorization: '',
  };
}

export class PackagedHymnalSeeder {
  /** True once a run has finished; a failed run leaves it false. */
  ready = false;

  constructor(
    private readonly documents: readonly HymnalDocument[],
    private readonly cells: SeederCells,
    private readonly layout: HymnalLayout = getHymnalData,
  ) {}

  async run(): Promise<void> {
    // The cell updates do not hold up the layouts, but the run only finishes once they are stored: a failed write
    // fails the run instead of being lost, and the first screen never sees the cells before they are set.
    const cellUpdates: Promise<unknown>[] = [];
    let firstSummary: HymnalSummary | null = null;
    let failure: { reason: unknown } | null = null;
    try {
      // The stored state of every shipped hymnal in one storage call; each layout touches its own hymnal's keys only.
      const current = await this.currentHymnals();
      const laidOut = new Set<string>();
      for (const [i, doc] of this.documents.entries()) {
        const summary = summaryOfDocument(doc);
        cellUpdates.push(this.listHymnal(summary));
        firstSummary ??= summary;
        // A document whose id came earlier in the list was just laid out; its prefetched state is out of date.
        const isCurrent = laidOut.has(doc.id) ? await this.isCurrent(doc) : current[i];
        if (!isCurrent) {
          const hymnal: HymnalDocument = { ...doc, hymns: [] };
          await this.layout({ data: doc, hymnal });
          laidOut.add(doc.id);
        }
      }
      const first = firstSummary;
      if (first) {
        cellUpdates.push(
          this.cells.hymnal
            .load()
            .then((chosen) => (chosen === null ? this.cells.hymnal.set((latest) => latest ?? first) : undefined)),
        );
      }
    } catch (reason) {
      failure = { reason };
    }
    // Every update issued is settled, whether or not the run got through, so none is left unobserved.
    for (const outcome of await Promise.allSettled(cellUpdates)) {
      if (outcome.status === 'rejected') failure ??= { reason: outcome.reason };
    }
    if (failure) throw failure.reason;
    this.ready = true;
  }

  /** Appends the summary unless an entry has its id; an existing entry is left as it is, and nothing is written. */
  private async listHymnal(summary: HymnalSummary): Promise<void> {
    const hasEntry = (list: readonly HymnalSummary[]) => list.some((entry) => entry.id === summary.id);
    if (hasEntry(await this.cells.hymnals.load())) return;
    await this.cells.hymnals.set((list) => (hasEntry(list) ? list : [...list, summary]));
  }

  /**
   * Whether each document is stored in at least its version with a title index that is not empty, and with its hymn
   * records: removing every listed key (account deletion) takes the records and leaves the rest, and such a hymnal
   * is laid out again.
   */
  private async currentHymnals(): Promise<boolean[]> {
    const stored = await LocalStore.getItems([
      [LOCAL_STORE_KEY_LIST, []],
      ...this.documents.flatMap((doc) => [
        [hymnalKeys.version(doc.id), 0] as const,
        [hymnalKeys.titles(doc.id), []] as const,
      ]),
    ]);
    const listed = stored[0];
    return this.documents.map((doc, i) => isCurrentState(doc, stored[2 * i + 1], stored[2 * i + 2], listed));
  }

  private async isCurrent(doc: HymnalDocument): Promise<boolean> {
    const version = await LocalStore.getItem<unknown>(hymnalKeys.version(doc.id), 0);
    const titles = await LocalStore.getItem<unknown>(hymnalKeys.titles(doc.id), []);
    const listed = await LocalStore.getItem<unknown>(LOCAL_STORE_KEY_LIST, []);
    return isCurrentState(doc, version, titles, listed);
  }
}

function isCurrentState(doc: HymnalDocument, version: unknown, titles: unknown, listed: unknown): boolean {
  if (typeof version !== 'number' || version < doc.version) return false;
  if (!Array.isArray(titles) || titles.length === 0) return false;
  const first = doc.hymns[0];
  return first === undefined || (Array.isArray(listed) && listed.includes(hymnalKeys.hymnRecord(first)));
}
