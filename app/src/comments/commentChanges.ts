/**
 * When a hymn's comments change for every reader: its live document counts them, and every reply, deletion and
 * removal moves that count. A like of the hymn moves only the document's version, by one; a jump over versions (a
 * reconnection, notices taken together) may hide a change, so it counts as one too.
 */
import { useEffect, useRef } from 'react';

import { reactionsEndpoints } from '../api/endpoints';
import type { LiveDocuments } from '../api/liveDocuments';
import { useLiveDocuments } from '../api/LiveDocumentsProvider';

/** Calls `onChange` after every change of the hymn's comments from the first snapshot on; returns the stop. */
export function followCommentChanges(live: LiveDocuments, hymnId: string, onChange: () => void): () => void {
  let last: { version: number; comments: number } | null = null;
  return live.follow(reactionsEndpoints.hymnDocument(hymnId), ({ version, data }) => {
    const previous = last;
    last = { version, comments: data.comments };
    if (previous && (data.comments !== previous.comments || version > previous.version + 1)) onChange();
  });
}

/** followCommentChanges for a screen: the latest `onChange` is called, and the following ends with the screen. */
export function useCommentChanges(hymnId: string, onChange: () => void) {
  const live = useLiveDocuments();
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => followCommentChanges(live, hymnId, () => latest.current()), [live, hymnId]);
}
