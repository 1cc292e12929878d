/**
 * What a sing-along does to a Read screen. Leading: the hymn and the block at the top of the view are published as
 * the leader scrolls. Following: the leader's block is scrolled into view and marked, until the follower stops
 * following.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import { singalongCalls } from '../api/endpoints';
import { getApi } from '../api/client';
import { AlertBanner } from '../widgets/AlertBanner';
import { createChangePublisher } from './publisher';
import { singalongSessionCell, singalongStateCell } from './session';

/** A block counts as the one in view once its top is this near the top of the view. */
const TOP_SLACK = 12;

export interface SingalongReading {
  scrollRef: RefObject<ScrollView | null>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The layout handler of the block at a display position. */
  onBlockLayout: (position: number) => (event: LayoutChangeEvent) => void;
  /** The display position to mark, or null. */
  marked: number | null;
  /** Room under the last block while leading or following, so that every block can reach the top of the view. */
  tailSpace: number;
}

/** The last block whose top has reached the top of the view; null above the first. */
export function blockInView(tops: ReadonlyMap<number, number>, offset: number): number | null {
  let found: number | null = null;
  let foundTop = -Infinity;
  for (const [position, top] of tops) {
    if (top <= offset + TOP_SLACK && top > foundTop) {
      found = position;
      foundTop = top;
    }
  }
  return found;
}

export function useSingalongReading(hymnId: string): SingalongReading {
  const [session] = singalongSessionCell.useSelf();
  const [state] = singalongStateCell.useSelf();
  const focused = useIsFocused();
  const { height } = useWindowDimensions();
  const scrollRef = useRef<ScrollView | null>(null);
  const tops = useRef(new Map<number, number>());
  const [layoutCount, setLayoutCount] = useState(0);
  const [leaderVerse, setLeaderVerse] = useState<number | null>(null);

  const ended = state?.data.ended ?? false;
  const leadingId = session?.role === 'leader' && focused && !ended ? session.id : null;
  const followingHere = session?.role === 'follower' && session.following && !ended && state?.data.hymn?.id === hymnId;

  const publisher = useMemo(
    () =>
      leadingId
        ? createChangePublisher((change) => singalongCalls.change(getApi(), leadingId, change), {
            onError: (error) => AlertBanner.showError(error instanceof Error ? error.message : String(error)),
          })
        : null,
    [leadingId],
  );
  useEffect(() => {
    publisher?.publish({ hymn_id: hymnId, verse: leaderVerse });
  }, [publisher, hymnId, leaderVerse]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!publisher) return;
      setLeaderVerse(blockInView(tops.current, event.nativeEvent.contentOffset.y));
    },
    [publisher],
  );

  // Only a follower waits for a block's place (to scroll to it); anyone else keeps the places without drawing again,
  // or every block's first layout would draw the whole screen once more.
  const waitsForPlaces = useRef(false);
  useLayoutEffect(() => {
    waitsForPlaces.current = followingHere;
  }, [followingHere]);
  const onBlockLayout = useCallback(
    (position: number) => (event: LayoutChangeEvent) => {
      tops.current.set(position, event.nativeEvent.layout.y);
      if (waitsForPlaces.current) setLayoutCount(tops.current.size);
    },
    [],
  );

  // Each snapshot of the leader's place (and each "Follow again") scrolls once, as soon as the block has its layout.
  const target = followingHere ? (state?.data.verse ?? null) : undefined;
  const scrolledFor = useRef<string | null>(null);
  const moveKey = followingHere ? `${state?.version}:${session?.role === 'follower' && session.following}` : null;
  useEffect(() => {
    if (target === undefined || moveKey === null || scrolledFor.current === moveKey) return;
    const top = target === null ? 0 : tops.current.get(target);
    if (top === undefined) return;
    scrolledFor.current = moveKey;
    scrollRef.current?.scrollTo({ y: Math.max(0, top - TOP_SLACK / 2), animated: false });
  }, [target, moveKey, layoutCount]);
  useEffect(() => {
    if (!followingHere) scrolledFor.current = null;
  }, [followingHere]);

  const marked = followingHere ? (state?.data.verse ?? null) : leadingId ? leaderVerse : null;
  const tailSpace = session && !ended ? Math.round(height * 0.6) : 0;
  return { scrollRef, onScroll, onBlockLayout, marked, tailSpace };
}
