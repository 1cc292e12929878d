/**
 * Tells readers that keep derived copies of a hymnal's stored layout (the search's lower-case title lines) that the
 * layout is changing. The indexer calls it before and after every layout; removing a hymnal should call it too.
 */
import { createEmitter } from '@lumeno/contract/emitter';

const layoutChanges = createEmitter<string>();

export function onHymnalLayoutChanged(listener: (hymnalId: string) => void): () => void {
  return layoutChanges.subscribe(listener);
}

export function notifyHymnalLayoutChanged(hymnalId: string): void {
  layoutChanges.emit(hymnalId);
}
