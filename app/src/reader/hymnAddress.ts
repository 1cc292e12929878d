/**
 * Finds the hymn an address names: in the offline library when its hymnal is stored (no network), else from the
 * service. `null` means no such hymn, so the reader is told plainly rather than shown an empty page.
 */
import { hymnNumberText } from '@lumeno/contract/hymnNumber';
import type { HymnalSummary } from '@lumeno/contract/hymnal';
import { useEffect, useState } from 'react';

import { ApiError } from '../api/apiError';
import { addressesCalls, type AddressedHymn } from '../api/endpoints';
import { getApi } from '../api/client';
import { unknownErrorMessage } from '../api/errorMessage';
import { findStoredHymn } from '../library';
import { hymnNumberOf } from '../navigation/linking';
import type { HymnAddress, HymnRouteRecord } from '../navigation/routes';
import { hymnalsCell } from '../store/cells';

/** The service's lookup of an address; `number` as the address spells it ("17", "17-2"). */
export type FetchAddressedHymn = (hymnal: string, number: string) => Promise<AddressedHymn>;

export async function resolveHymnAddress(
  address: HymnAddress,
  hymnals: readonly HymnalSummary[],
  fetchRemote: FetchAddressedHymn,
): Promise<HymnRouteRecord | null> {
  const number = hymnNumberOf(address);
  if (number === null) return null;
  const hymnal = hymnals.find((known) => known.slug === address.hymnal || known.id === address.hymnal);
  if (hymnal) {
    const stored = await findStoredHymn(hymnal.id, number);
    if (stored !== undefined) return stored && { ...stored };
  }
  try {
    return await fetchRemote(address.hymnal, hymnNumberText(number));
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) return null;
    throw error;
  }
}

export type HymnAddressState =
  | { status: 'loading' }
  | { status: 'found'; hymn: HymnRouteRecord }
  | { status: 'missing' }
  | { status: 'failed'; message: string };

export function useHymnAddress(address: HymnAddress): HymnAddressState & { retry: () => void } {
  const { hymnal, number } = address;
  const [attempt, setAttempt] = useState(0);
  // Each outcome remembers the lookup it answers, so a new address or a retry shows the spinner until its own.
  const lookup = `${attempt}:${hymnal}/${number}`;
  const [outcome, setOutcome] = useState<{ lookup: string; state: HymnAddressState } | null>(null);

  useEffect(() => {
    let open = true;
    const fetchRemote: FetchAddressedHymn = (slug, number) => addressesCalls.hymn(getApi(), slug, number);
    const settle = (state: HymnAddressState) => open && setOutcome({ lookup, state });
    hymnalsCell
      .load()
      .then(() => resolveHymnAddress({ hymnal, number }, hymnalsCell.get(), fetchRemote))
      .then(
        (hymn) => settle(hymn ? { status: 'found', hymn } : { status: 'missing' }),
        (error: unknown) =>
          settle({
            status: 'failed',
            message: error instanceof Error && error.message ? error.message : unknownErrorMessage(),
          }),
      );
    return () => {
      open = false;
    };
  }, [hymnal, number, lookup]);

  const state: HymnAddressState = outcome?.lookup === lookup ? outcome.state : { status: 'loading' };
  return { ...state, retry: () => setAttempt((n) => n + 1) };
}
