/**
 * Previous and next hymn of the same stored hymnal. A step replaces the Read screen with the neighbour's, so its
 * text loads afresh, the selection empties and the recents wait starts again for the new hymn.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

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
  const [targets, setTargets] = useState<StepTargets>(NO_STEPS);

  useEffect(() => {
    if (!hymnalId) return undefined;
    let open = true;
    // A hymnal that is not stored offers no steps.
    void storedHymnNumbers(hymnalId).then((numbers) => {
      if (open && numbers) setTargets(stepTargets(numbers, { trackNumber, occurrence }));
    });
    return () => {
      open = false;
    };
  }, [hymnalId, trackNumber, occurrence]);

  const step = useCallback(
    (direction: StepDirection) => {
      const target = targets[direction];
      if (target === null || !hymnalId) return;
      void findStoredHymn(hymnalId, target).then((next) => {
        if (next) navigation.replace('Read', { hymn: { ...next } });
      });
    },
    [targets, hymnalId, navigation],
  );

  return { ...targets, step };
}
