/** A hymnal's slug from the hymnals the app knows (the shipped ones, the catalogue's, the current one). */
import { hymnalCell, hymnalsCell } from '../store/cells';

export function hymnalSlugOf(hymnalId: string): string | undefined {
  const known = hymnalsCell.get().find((hymnal) => hymnal.id === hymnalId) ?? hymnalCell.get();
  return known?.id === hymnalId && known.slug ? known.slug : undefined;
}
