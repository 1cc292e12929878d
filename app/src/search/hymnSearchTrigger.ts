/**
 * The search trigger of the search screens: one second after the last change of the text or the hymnal list, the
 * title search runs. Each screen kind has one timer slot shared by all its instances.
 */
import type { HymnEntry } from '@lumeno/contract';
import { useEffect, useRef, useState } from 'react';

import { searchHymns } from './searchHymns';

export const SEARCH_DELAY_MS = 1000;

export interface TimerSlot {
  /** Cancels the timer in the slot, then starts this one; returns its token. */
  start(run: () => void, delayMs: number): number;
  /** Cancels the pending timer only when it is still the one with this token. */
  cancel(token: number): void;
}

export function createTimerSlot(): TimerSlot {
  let pending: { token: number; handle: ReturnType<typeof setTimeout> } | null = null;
  let tokens = 0;
  return {
    start(run, delayMs) {
      if (pending) clearTimeout(pending.handle);
      tokens += 1;
      const token = tokens;
      pending = {
        token,
        handle: setTimeout(() => {
          if (pending?.token === token) pending = null;
          run();
        }, delayMs),
      };
      return token;
    },
    cancel(token) {
      if (pending?.token !== token) return;
      clearTimeout(pending.handle);
      pending = null;
    },
  };
}

export const numberSearchSlot = createTimerSlot();
export const titleSearchSlot = createTimerSlot();

export interface HymnSearchState {
  results: HymnEntry[];
  /** The query that the results answer; null before the first search. */
  answered: string | null;
}

const NO_RESULTS: HymnSearchState = { results: [], answered: null };

/** Results of the delayed search for `query` across `hymnals`. */
export function useHymnSearch(
  slot: TimerSlot,
  hymnals: readonly { id: string }[],
  query: string,
  byNumber: boolean,
): HymnEntry[] {
  return useHymnSearchState(slot, hymnals, query, byNumber).results;
}

/** `useHymnSearch`, with the query that the results answer. */
export function useHymnSearchState(
  slot: TimerSlot,
  hymnals: readonly { id: string }[],
  query: string,
  byNumber: boolean,
): HymnSearchState {
  const [state, setState] = useState<HymnSearchState>(NO_RESULTS);
  // Answers can arrive out of order; only the newest search may set the results.
  const latest = useRef(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // With no hymnal the results are emptied at once, without a timer.
  const noHymnals = hymnals.length === 0;
  if (noHymnals && state.results.length > 0) setState(NO_RESULTS);

  useEffect(() => {
    if (hymnals.length === 0) {
      latest.current += 1;
      return undefined;
    }
    const token = slot.start(() => {
      latest.current += 1;
      const search = latest.current;
      if (query === '') {
        setState({ results: [], answered: query });
        return;
      }
      searchHymns(hymnals, query, byNumber).then(
        (found) => {
          if (mounted.current && search === latest.current) setState({ results: found, answered: query });
        },
        () => {
          // The search reports no errors; a failure leaves the results as they are.
        },
      );
    }, SEARCH_DELAY_MS);
    return () => slot.cancel(token);
  }, [slot, hymnals, query, byNumber]);

  return state;
}
