/**
 * Keeps the current hymnal's stored layout up to date: 500 ms after the current hymnal changes (or a user of this
 * hook is first shown) it asks the service for a newer copy and lays out what comes back. One pending check serves
 * the whole application: scheduling one cancels the pending one, so of several users reacting to one change, the
 * last to schedule is the one whose `onDone` runs.
 */
import type { HymnalDocument, HymnalSummary } from '@lumeno/contract/hymnal';
import { useCallback, useEffect, useRef, useState } from 'react';

import { hymnalsCalls } from '../api/endpoints';
import { unknownErrorMessage, useApiRequest } from '../api';
import { hymnalCell } from '../store/cells';
import { getHymnalData, storedHymnalVersion } from './hymnalData';
import { reportStorageFailure } from './storageFailure';
import { reportAndGoOn } from '../platform/failures';

export const DOWNLOAD_CHECK_DELAY_MS = 500;

interface PendingCheck {
  owner: object;
  timer: ReturnType<typeof setTimeout>;
}

let pendingCheck: PendingCheck | null = null;

/** The users that are shown, in the order they appeared, each with its check. */
const users = new Map<object, () => void>();

/** Replaces the application's pending check with `run`, due in 500 ms. */
export function scheduleDownloadCheck(owner: object, run: () => void): void {
  if (pendingCheck) clearTimeout(pendingCheck.timer);
  const check: PendingCheck = {
    owner,
    timer: setTimeout(() => {
      if (pendingCheck === check) pendingCheck = null;
      run();
    }, DOWNLOAD_CHECK_DELAY_MS),
  };
  pendingCheck = check;
}

/** Cancels the pending check if `owner` scheduled it. */
export function cancelDownloadCheck(owner: object): void {
  if (pendingCheck?.owner !== owner) return;
  clearTimeout(pendingCheck.timer);
  pendingCheck = null;
}

export interface HymnalDownload {
  hymnal: HymnalSummary | null;
  download: () => Promise<void>;
  loading: boolean;
  error: string | null;
}

export function useHymnalDownload(onDone?: () => void): HymnalDownload {
  const [hymnal] = hymnalCell.useSelf();
  const { api, loading, error, setError } = useApiRequest<HymnalDocument | true>();
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);
  // Names this instance as the owner of the checks it schedules.
  const [owner] = useState<object>(() => ({}));

  const download = useCallback(async () => {
    const current = hymnalCell.get();
    if (!current?.id) return;
    // Without a readable stored version the whole hymnal is asked for again.
    const version = (await reportAndGoOn(storedHymnalVersion(current.id))) ?? 0;
    let answer: HymnalDocument | boolean;
    try {
      // A document is written into storage: the answer is parsed as one before anything is laid out.
      answer = await hymnalsCalls.download(api, current.id, version);
    } catch {
      return; // the request state holds the message
    }
    // true: the stored version is the latest.
    if (typeof answer !== 'boolean' && answer.id !== current.id) {
      setError(unknownErrorMessage());
      return;
    }
    const data: HymnalDocument | true = typeof answer === 'boolean' ? true : answer;
    // The layout is not part of the request: `loading` has ended already; `onDone` follows the finished layout. A
    // layout cut short leaves the earlier version stored (the version is written last) and the check can be retried.
    try {
      await getHymnalData({ data, hymnal: current, onDone: () => onDoneRef.current?.() });
    } catch (failure) {
      reportStorageFailure(failure, setError);
    }
  }, [api, setError]);

  const downloadRef = useRef(download);
  useEffect(() => {
    downloadRef.current = download;
  }, [download]);

  // Declared before the scheduling effect, so that on unmount this cleanup runs first. A user that goes away while
  // its check is pending passes the check on to the newest user still shown: the chosen hymnal is still checked
  // when the chooser is closed within the delay.
  useEffect(() => {
    users.set(owner, () => void downloadRef.current());
    return () => {
      users.delete(owner);
      if (pendingCheck?.owner !== owner) return;
      cancelDownloadCheck(owner);
      const next = [...users.entries()].pop();
      if (next && hymnalCell.get()?.id) scheduleDownloadCheck(next[0], next[1]);
    };
  }, [owner]);

  const hymnalId = hymnal?.id ?? null;
  useEffect(() => {
    if (!hymnalId) return undefined;
    scheduleDownloadCheck(owner, () => void download());
    return () => cancelDownloadCheck(owner);
  }, [hymnalId, owner, download]);

  return { hymnal, download, loading, error };
}
