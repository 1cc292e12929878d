/** One action on a comment (like, report, delete) under a request state of its own, with an error toast on failure. */
import { useCallback } from 'react';

import type { ApiClient } from '../api/client';
import { useApiRequest } from '../api/useApiRequest';
import { AlertBanner } from '../widgets/AlertBanner';

export interface CommentCall<T = unknown> {
  /** Resolves the service's answer when it took the call, undefined after a failure (already shown). */
  run: () => Promise<T | undefined>;
  loading: boolean;
}

export function useCommentCall<T>(send: (api: ApiClient) => Promise<T>): CommentCall<T> {
  const { api, loading } = useApiRequest({ onError: AlertBanner.showError });
  const run = useCallback(
    () =>
      send(api).then(
        (answer) => answer,
        () => {
          // The request state's error toast has told the reader.
          return undefined;
        },
      ),
    [api, send],
  );
  return { run, loading };
}
