/**
 * One reaction call of a widget (like, favourite, recents removal): its own request state, so the sign-out rule
 * applies, and an error toast with the message when it fails. The widget never changes its marks from the answer.
 */
import { useCallback } from 'react';

import { useApiRequest } from '../api/useApiRequest';
import { AlertBanner } from '../widgets/AlertBanner';

const showErrorToast = (message: string) => AlertBanner.show({ type: 'error', text2: message });

export const likePath = (hymnId: string) => `/me/likes/${encodeURIComponent(hymnId)}`;
export const favoritePath = (hymnId: string) => `/me/favorites/${encodeURIComponent(hymnId)}`;
export const recentPath = (id: string) => `/me/recents/${encodeURIComponent(id)}`;

export function useReactionCall() {
  const { api, loading } = useApiRequest({ onError: showErrorToast });
  /** Resolves with the answer's data, or undefined after a failure (already shown). */
  const send = useCallback(
    (method: 'post' | 'delete', path: string): Promise<unknown> =>
      (method === 'post' ? api.post(path) : api.delete(path)).catch(() => undefined),
    [api],
  );
  return { send, loading };
}
