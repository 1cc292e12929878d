/**
 * The reaction calls a widget makes (like, favourite, recents removal) under its own request state, so the sign-out
 * rule applies, with an error toast carrying the message when one fails. Widgets never change their marks from the
 * answer: the live documents bring the new state.
 */
import type { RecentHymn } from '@lumeno/contract';
import { useCallback, useMemo } from 'react';

import { reactionsCalls } from '../api/endpoints';
import { useApiRequest } from '../api/useApiRequest';
import { AlertBanner } from '../widgets/AlertBanner';

const showErrorToast = (message: string) => AlertBanner.show({ type: 'error', text2: message });

/** The call's answer, or undefined once it failed: its failure has been shown in a toast. */
const afterFailureShown = <T>(request: Promise<T>): Promise<T | undefined> =>
  request.catch(() => {
    // The request state's error toast has told the reader.
    return undefined;
  });

export interface ReactionCalls {
  /** Each resolves with the answer's data, or undefined after a failure (already shown). */
  toggleLike: (hymnId: string) => Promise<{ like: boolean } | undefined>;
  toggleFavorite: (hymnId: string) => Promise<{ favorite: boolean } | undefined>;
  /** The recents left. */
  removeRecent: (recentId: string) => Promise<RecentHymn[] | undefined>;
  loading: boolean;
}

export function useReactionCalls(): ReactionCalls {
  const { api, loading } = useApiRequest({ onError: showErrorToast });
  const toggleLike = useCallback((hymnId: string) => afterFailureShown(reactionsCalls.like(api, hymnId)), [api]);
  const toggleFavorite = useCallback(
    (hymnId: string) => afterFailureShown(reactionsCalls.favorite(api, hymnId)),
    [api],
  );
  const removeRecent = useCallback(
    (recentId: string) => afterFailureShown(reactionsCalls.removeRecent(api, recentId)),
    [api],
  );
  return useMemo(
    () => ({ toggleLike, toggleFavorite, removeRecent, loading }),
    [toggleLike, toggleFavorite, removeRecent, loading],
  );
}
