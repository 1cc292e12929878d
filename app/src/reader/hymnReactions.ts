/** The live state of one hymn: the signed-in reader's like, favourite and bookmarks, and the hymn's counters. */
import type { BookmarkMap } from '@lumeno/contract';
import { useEffect, useState } from 'react';

import { reactionsEndpoints } from '../api/endpoints';
import type { LiveDocuments } from '../api/liveDocuments';
import { useLiveDocuments } from '../api/LiveDocumentsProvider';
import { userCell } from '../store/cells';

export interface HymnReactions {
  /** null until the reader's document has been heard from (and always while signed out). */
  favorited: boolean | null;
  liked: boolean | null;
  bookmark: BookmarkMap;
  comments: number;
  likes: number;
}

export const EMPTY_HYMN_REACTIONS: HymnReactions = {
  favorited: null,
  liked: null,
  bookmark: {},
  comments: 0,
  likes: 0,
};

/**
 * Follows both documents of a hymn for a signed-in reader and reports every change; returns the unsubscribe.
 * A missing document counts as empty.
 */
export function HymnReactionsFeed(
  live: LiveDocuments,
  hymnId: string,
  userId: string,
  onChange: (reactions: HymnReactions) => void,
): () => void {
  let reactions: HymnReactions = EMPTY_HYMN_REACTIONS;
  const update = (patch: Partial<HymnReactions>) => {
    reactions = { ...reactions, ...patch };
    onChange(reactions);
  };
  const stopReader = live.follow(reactionsEndpoints.userHymnDocument(userId, hymnId), ({ data }) =>
    update({ liked: data.like, favorited: data.favorite, bookmark: data.bookmark }),
  );
  const stopHymn = live.follow(reactionsEndpoints.hymnDocument(hymnId), ({ data }) =>
    update({ comments: data.comments, likes: data.likes }),
  );
  return () => {
    stopReader();
    stopHymn();
  };
}

/** HymnReactionsFeed as a hook: starts afresh when the sign-in state or the hymn changes. */
export function useHymnReactions(hymnId: string | null | undefined): HymnReactions {
  const live = useLiveDocuments();
  const [user] = userCell.useSelf();
  const userId = user.signedIn ? (user.info?.id ?? null) : null;
  const key = hymnId && userId ? `${userId}/${hymnId}` : null;
  const [state, setState] = useState<{ key: string | null; reactions: HymnReactions }>({
    key: null,
    reactions: EMPTY_HYMN_REACTIONS,
  });
  useEffect(() => {
    if (!hymnId || !userId) return undefined;
    const feedKey = `${userId}/${hymnId}`;
    return HymnReactionsFeed(live, hymnId, userId, (reactions) => setState({ key: feedKey, reactions }));
  }, [live, hymnId, userId]);
  return state.key === key && key !== null ? state.reactions : EMPTY_HYMN_REACTIONS;
}
