/**
 * Makes sure, once per start, that each shipped hymnal is laid out in at least its shipped version, that both are
 * listed in the `hymnals` cell and that a current hymnal is chosen.
 */
import type { HymnalDocument, HymnalSummary } from '@lumeno/contract';

import { LocalStore } from '../store/localStore';
import type { PersistedCell } from '../store/persistedCell';
import { getHymnalData, hymnalKeys, type GetHymnalDataArgs } from './hymnalData';

export interface SeederCells {
  hymnals: Pick<PersistedCell<HymnalSummary[]>, 'set'>;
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
      for (const doc of this.documents) {
        const summary = summaryOfDocument(doc);
        cellUpdates.push(
          this.cells.hymnals.set((list) => (list.some((entry) => entry.id === doc.id) ? list : [...list, summary])),
        );
        firstSummary ??= summary;
        if (!(await this.isCurrent(doc))) {
          const hymnal: HymnalDocument = { ...doc, hymns: [] };
          await this.layout({ data: doc, hymnal });
        }
      }
      const first = firstSummary;
      if (first) {
        cellUpdates.push(
          this.cells.hymnal
            .load()
            .then((current) => (current === null ? this.cells.hymnal.set((latest) => latest ?? first) : undefined)),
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

  private async isCurrent(doc: HymnalDocument): Promise<boolean> {
    const stored = await LocalStore.getItem<unknown>(hymnalKeys.version(doc.id), 0);
    if (typeof stored !== 'number' || stored < doc.version) return false;
    const titles = await LocalStore.getItem<unknown>(hymnalKeys.titles(doc.id), []);
    return Array.isArray(titles) && titles.length > 0;
  }
}
