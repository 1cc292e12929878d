/**
 * Previous and next hymn of the same stored hymnal. A step hands the Read screen the neighbour (its address follows),
 * and the screen draws that hymn afresh: its text loads, the selection empties and the recents wait starts again.
 */
import type { HymnNumber } from '@lumeno/contract';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { readHymnTextAhead } from '../hymnText';
import { findStoredHymn, storedHymnNumbers } from '../library';
import type { HymnRouteRecord, HymnStackParamList } from '../navigation/routes';
import { NO_STEPS, stepTargets, type StepTargets } from './hymnStepping';

export type StepDirection = 'previous' | 'next';

export interface HymnStepping extends StepTargets {
  step: (direction: StepDirection) => void;
}

export function useHymnStepping(hymn: HymnRouteRecord): HymnStepping {
  const navigation = useNavigation<NativeStackNavigationProp<HymnStackParamList, 'Read'>>();
  const hymnalId = hymn.hymnal?.id;
  const trackNumber = Number(hymn.track_number);
  const occurrence = hymn.occurrence ?? 1;
  // The hymnal's numbers, read once for the steps through it; a hymnal that is not stored offers no steps.
  const [stored, setStored] = useState<{ hymnalId: string; numbers: HymnNumber[] } | null>(null);

  useEffect(() => {
    if (!hymnalId) return undefined;
    let open = true;
    void storedHymnNumbers(hymnalId).then((numbers) => {
      if (open && numbers) setStored({ hymnalId, numbers });
    });
    return () => {
      open = false;
    };
  }, [hymnalId]);

  const targets = useMemo(
    () =>
      stored && stored.hymnalId === hymnalId ? stepTargets(stored.numbers, { trackNumber, occurrence }) : NO_STEPS,
    [stored, hymnalId, trackNumber, occurrence],
  );

  const step = useCallback(
    (direction: StepDirection) => {
      const target = targets[direction];
      if (target === null || !hymnalId) return;
      void findStoredHymn(hymnalId, target).then(async (next) => {
        if (!next) return;
        await readHymnTextAhead(next.id);
        navigation.setParams({ hymn: { ...next } });
      });
    },
    [targets, hymnalId, navigation],
  );

  return { ...targets, step };
}
