/** One action on a comment (like, report, delete) under a request state of its own, with an error toast on failure. */
import { useCallback } from 'react';

import type { ApiClient } from '../api/client';
import { useApiRequest } from '../api/useApiRequest';
import { AlertBanner } from '../widgets/AlertBanner';

export interface CommentCall {
  /** Resolves true when the service took it, false after a failure (already shown). */
  run: () => Promise<boolean>;
  loading: boolean;
}

export function useCommentCall(send: (api: ApiClient) => Promise<unknown>): CommentCall {
  const { api, loading } = useApiRequest({ onError: AlertBanner.showError });
  const run = useCallback(
    () =>
      send(api).then(
        () => true,
        () => {
          // The request state's error toast has told the reader.
          return false;
        },
      ),
    [api, send],
  );
  return { run, loading };
}
