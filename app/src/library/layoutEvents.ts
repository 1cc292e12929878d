/**
 * Tells readers that keep derived copies of a hymnal's stored layout (the search's lower-case title lines) that the
 * layout is changing. The indexer calls it before and after every layout; removing a hymnal should call it too.
 */
type LayoutListener = (hymnalId: string) => void;

const listeners = new Set<LayoutListener>();

export function onHymnalLayoutChanged(listener: LayoutListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyHymnalLayoutChanged(hymnalId: string): void {
  for (const listener of [...listeners]) listener(hymnalId);
}
