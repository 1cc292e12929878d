/**
 * Makes sure, once per start, that each shipped hymnal is laid out in at least its shipped version, that both are
 * listed in the `hymnals` cell and that a current hymnal is chosen. The decision rests on a small manifest; the
 * documents themselves are loaded only when one of them has to be laid out.
 */
import type { HymnalDocument, HymnalSummary } from '@lumeno/contract/hymnal';

import { LocalStore } from '../store/localStore';
import type { PersistedCell } from '../store/persistedCell';
import { getHymnalData, HYMNAL_LAYOUT_FORMAT, hymnalKeys, type GetHymnalDataArgs } from './hymnalData';
import { manifestEntryOf, type PackagedHymnalManifestEntry } from './packaged/manifestEntry';

export { manifestEntryOf, type PackagedHymnalManifestEntry };

export interface SeederCells {
  hymnals: Pick<PersistedCell<HymnalSummary[]>, 'set' | 'load'>;
  hymnal: Pick<PersistedCell<HymnalSummary | null>, 'set' | 'load'>;
}

export type HymnalLayout = (args: GetHymnalDataArgs) => Promise<void>;

/** The shipped hymnals: their manifest, and the documents in the same order, loaded on demand. */
export interface PackagedHymnals {
  manifest: readonly PackagedHymnalManifestEntry[];
  load: () => Promise<readonly HymnalDocument[]>;
}

function summaryOfEntry(entry: PackagedHymnalManifestEntry): HymnalSummary {
  return {
    id: entry.id,
    name: entry.name,
    slug: entry.slug,
    language: entry.language,
    hymn_count: entry.hymn_count,
    version: entry.version,
    internal_categorization: '',
  };
}

export const summaryOfDocument = (doc: HymnalDocument): HymnalSummary => summaryOfEntry(manifestEntryOf(doc));

export class PackagedHymnalSeeder {
  /** True once a run has finished; a failed run leaves it false. */
  ready = false;

  private readonly hymnals: PackagedHymnals;

  /** Given documents are their own manifest. */
  constructor(
    hymnals: PackagedHymnals | readonly HymnalDocument[],
    private readonly cells: SeederCells,
    private readonly layout: HymnalLayout = getHymnalData,
  ) {
    this.hymnals = isDocumentList(hymnals)
      ? { manifest: hymnals.map(manifestEntryOf), load: () => Promise.resolve(hymnals) }
      : hymnals;
  }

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
      let documents: Promise<readonly HymnalDocument[]> | null = null;
      for (const [i, entry] of this.hymnals.manifest.entries()) {
        const summary = summaryOfEntry(entry);
        cellUpdates.push(this.listHymnal(summary));
        firstSummary ??= summary;
        // A document whose id came earlier in the list was just laid out; its prefetched state is out of date.
        const isCurrent = laidOut.has(entry.id) ? await this.isCurrent(entry) : current[i];
        if (!isCurrent) {
          documents ??= this.hymnals.load();
          const doc = (await documents)[i];
          if (doc?.id !== entry.id || doc.version !== entry.version) {
            throw new Error(`the shipped hymnal ${entry.id} does not match its manifest entry`);
          }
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

  /** Whether each shipped hymnal is stored as current (see `isCurrentState`), read in one storage call. */
  private async currentHymnals(): Promise<boolean[]> {
    const stored = await LocalStore.getItems(this.hymnals.manifest.flatMap(storedStateKeys));
    return this.hymnals.manifest.map((entry, i) => isCurrentState(entry, stored.slice(3 * i, 3 * i + 3)));
  }

  private async isCurrent(doc: PackagedHymnalManifestEntry): Promise<boolean> {
    return isCurrentState(doc, await LocalStore.getItems(storedStateKeys(doc)));
  }
}

const storedStateKeys = (entry: { id: string }) =>
  [
    [hymnalKeys.version(entry.id), 0],
    [hymnalKeys.titles(entry.id), []],
    [hymnalKeys.format(entry.id), 0],
  ] as const;

const isDocumentList = (hymnals: PackagedHymnals | readonly HymnalDocument[]): hymnals is readonly HymnalDocument[] =>
  Array.isArray(hymnals);

/**
 * Whether a shipped hymnal needs no layout: a title index that is not empty, and either a newer version than the
 * shipped one (downloaded; never laid over with the older shipped one, and its own download check lays it out anew
 * when its form is old) or the shipped version in the current layout form.
 */
function isCurrentState(entry: PackagedHymnalManifestEntry, [version, titles, format]: readonly unknown[]): boolean {
  if (typeof version !== 'number' || !Array.isArray(titles) || titles.length === 0) return false;
  if (version > entry.version) return true;
  return version === entry.version && format === HYMNAL_LAYOUT_FORMAT;
}
