/** The text of one hymn: from local storage when its hymnal is stored, otherwise from the service on every opening. */
import { hymnMetaSchema, type HymnMeta } from '@lumeno/contract/hymnal';
import { useCallback, useEffect, useState } from 'react';

import { getApi } from '../api/client';
import { hymnalsCalls } from '../api/endpoints';
import { useApiRequest } from '../api/useApiRequest';
import { hymnalKeys } from '../store/hymnalLayout';
import type { HymnRouteRecord } from '../navigation/routes';
import { LocalStore } from '../store/localStore';
import { buildDisplayParts, type DisplayPart, type HymnText } from './displayParts';

export interface HymnTextState {
  parts: DisplayPart[];
  loading: boolean;
  error: string | null;
  /** Fetches the text from the service again. */
  getRemote: () => void;
}

const NO_TEXT: HymnMeta = { parts: [], partNumbers: [] };

/** A stored text that is missing, unreadable, of the wrong shape or without parts counts as absent. */
async function readLocalText(hymnId: string): Promise<HymnText | null> {
  try {
    const stored = await LocalStore.getItem(hymnalKeys.hymnMeta(hymnId), NO_TEXT, hymnMetaSchema);
    return stored.parts.length > 0 ? stored : null;
  } catch {
    return null;
  }
}

/**
 * The stored text read a moment before its Read screen opens (the press on a row, before its tap ends; a step, before
 * the screen takes the new hymn), so that the screen draws the text in its first render instead of after a wait.
 * One hymn at a time, and only for a few seconds: a text changes only when its hymnal is updated.
 */
let readAhead: { hymnId: string; text: HymnText; at: number } | null = null;
const READ_AHEAD_MS = 5_000;

export async function readHymnTextAhead(hymnId: string): Promise<void> {
  const text = await readLocalText(hymnId);
  readAhead = text ? { hymnId, text, at: Date.now() } : null;
}

function textReadAhead(hymnId: string): HymnText | null {
  return readAhead?.hymnId === hymnId && Date.now() - readAhead.at < READ_AHEAD_MS ? readAhead.text : null;
}

/**
 * The blocks of a hymn outside a Read screen (a list being led, a wall screen): the stored text, or else the
 * service's; rejects when neither has it.
 */
export async function loadHymnDisplayParts(hymnId: string, hymnalId: string): Promise<DisplayPart[]> {
  const local = await readLocalText(hymnId);
  if (local) return buildDisplayParts(local);
  const remote = await hymnalsCalls.hymnText(getApi(), hymnalId, hymnId);
  return buildDisplayParts(remote.meta);
}

/** The blocks of a hymn for a view that follows another's choice of hymn; null while loading or unavailable. */
export function useHymnDisplayParts(hymn: { id: string; hymnalId: string } | null): DisplayPart[] | null {
  const [loaded, setLoaded] = useState<{ id: string; parts: DisplayPart[] } | null>(null);
  const hymnId = hymn?.id ?? null;
  const hymnalId = hymn?.hymnalId ?? null;
  useEffect(() => {
    if (!hymnId || !hymnalId) return undefined;
    let open = true;
    const attempt = (wait: number) => {
      loadHymnDisplayParts(hymnId, hymnalId).then(
        (parts) => open && setLoaded({ id: hymnId, parts }),
        // Out of reach for now: tried again, less often each time.
        () => open && setTimeout(() => open && attempt(Math.min(wait * 2, 10_000)), wait),
      );
    };
    attempt(500);
    return () => {
      open = false;
    };
  }, [hymnId, hymnalId]);
  return loaded && loaded.id === hymnId ? loaded.parts : null;
}

export function useHymnTextLoader(hymn: Pick<HymnRouteRecord, 'id' | 'hymnal'>): HymnTextState {
  const [ahead] = useState(() => textReadAhead(hymn.id));
  const [parts, setParts] = useState<DisplayPart[]>(() => (ahead ? buildDisplayParts(ahead) : []));
  // Set in the same step as the end of loading, so the page never shows without its text.
  const onText = useCallback((record: { meta?: HymnText } | null) => setParts(buildDisplayParts(record?.meta)), []);
  const { api, loading, setLoading, error } = useApiRequest<{ meta?: HymnText } | null>({
    loading: ahead === null,
    getData: onText,
  });
  const hymnId = hymn.id;
  const hymnalId = hymn.hymnal?.id ?? '';

  // The fetched text is not kept: a hymnal that is not stored needs the network at every opening.
  const getRemote = useCallback(() => {
    hymnalsCalls.hymnText(api, hymnalId, hymnId).catch(() => {
      // The request state holds the outcome and its message.
    });
  }, [api, hymnalId, hymnId]);

  useEffect(() => {
    if (ahead) return undefined;
    let open = true;
    void readLocalText(hymnId).then((local) => {
      if (!open) return;
      if (local) {
        setParts(buildDisplayParts(local));
        setLoading(false);
      } else {
        getRemote();
      }
    });
    return () => {
      open = false;
    };
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { parts, loading, error, getRemote };
}
