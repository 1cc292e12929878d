/** The blocks of a list's hymn, loaded once per hymn for the whole run (stored text, or the service's). */
import type { SingalongHymn } from '@lumeno/contract';
import { useEffect, useState } from 'react';

import type { DisplayPart } from '../hymnText';
import { loadHymnDisplayParts } from '../hymnText';

const loaded = new Map<string, Promise<DisplayPart[]>>();

export function hymnParts(hymn: Pick<SingalongHymn, 'id' | 'hymnal'>): Promise<DisplayPart[]> {
  let parts = loaded.get(hymn.id);
  if (!parts) {
    parts = loadHymnDisplayParts(hymn.id, hymn.hymnal.id);
    loaded.set(hymn.id, parts);
    // A failure (offline, not stored) is tried again at the next asking.
    parts.catch(() => loaded.delete(hymn.id));
  }
  return parts;
}

export type HymnPartsState = { parts: DisplayPart[] | null; failed: boolean };

export function useHymnParts(hymn: Pick<SingalongHymn, 'id' | 'hymnal'> | null): HymnPartsState {
  const [state, setState] = useState<HymnPartsState & { id: string | null }>({ id: null, parts: null, failed: false });
  const hymnId = hymn?.id ?? null;
  const hymnalId = hymn?.hymnal.id ?? null;
  useEffect(() => {
    if (!hymnId || !hymnalId) return undefined;
    let open = true;
    hymnParts({ id: hymnId, hymnal: { id: hymnalId, name: '', slug: '' } }).then(
      (parts) => open && setState({ id: hymnId, parts, failed: false }),
      () => open && setState({ id: hymnId, parts: null, failed: true }),
    );
    return () => {
      open = false;
    };
  }, [hymnId, hymnalId]);
  return state.id === hymnId ? state : { parts: null, failed: false };
}
