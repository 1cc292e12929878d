/**
 * The reaction calls a widget makes (like, favourite, recents removal) under its own request state, so the sign-out
 * rule applies, with an error toast carrying the message when one fails. Widgets never change their marks from the
 * answer: the live documents bring the new state.
 */
import { useCallback, useMemo } from 'react';

import { reactionsEndpoints } from '../api/endpoints';
import { useApiRequest } from '../api/useApiRequest';
import { AlertBanner } from '../widgets/AlertBanner';

const showErrorToast = (message: string) => AlertBanner.show({ type: 'error', text2: message });

/** The call's answer, or undefined once it failed: its failure has been shown in a toast. */
const afterFailureShown = (request: Promise<unknown>) =>
  request.catch(() => {
    // The request state's error toast has told the reader.
    return undefined;
  });

export interface ReactionCalls {
  /** Each resolves with the answer's data, or undefined after a failure (already shown). */
  toggleLike: (hymnId: string) => Promise<unknown>;
  toggleFavorite: (hymnId: string) => Promise<unknown>;
  removeRecent: (recentId: string) => Promise<unknown>;
  loading: boolean;
}

export function useReactionCalls(): ReactionCalls {
  const { api, loading } = useApiRequest({ onError: showErrorToast });
  const toggleLike = useCallback(
    (hymnId: string) => afterFailureShown(api.post(reactionsEndpoints.like(hymnId))),
    [api],
  );
  const toggleFavorite = useCallback(
    (hymnId: string) => afterFailureShown(api.post(reactionsEndpoints.favorite(hymnId))),
    [api],
  );
  const removeRecent = useCallback(
    (recentId: string) => afterFailureShown(api.delete(reactionsEndpoints.recent(recentId))),
    [api],
  );
  return useMemo(
    () => ({ toggleLike, toggleFavorite, removeRecent, loading }),
    [toggleLike, toggleFavorite, removeRecent, loading],
  );
}
