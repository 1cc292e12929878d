/**
 * The two bookmark calls under a request state of their own, so the sign-out rule applies, with an error toast when
 * one fails. Nothing changes on screen from the answer: the marks follow the reader's hymn document.
 */
import type { BookmarkMap } from '@lumeno/contract';
import { useCallback, useMemo } from 'react';

import { bookmarksCalls } from '../api/endpoints';
import { useApiRequest } from '../api/useApiRequest';
import { AlertBanner } from '../widgets/AlertBanner';

export interface BookmarkCalls {
  /** Each resolves true when the service took the change, false after a failure (already shown). */
  saveMap: (hymnId: string, map: BookmarkMap) => Promise<boolean>;
  saveNote: (hymnId: string, change: BookmarkMap) => Promise<boolean>;
  loading: boolean;
}

export function useBookmarkCalls(): BookmarkCalls {
  const { api, loading } = useApiRequest({ onError: AlertBanner.showError });
  /** Whether the call succeeded; a failure has been shown in a toast. */
  const succeeded = useCallback(
    (request: Promise<unknown>) =>
      request.then(
        () => true,
        () => {
          // The request state's error toast has told the reader.
          return false;
        },
      ),
    [],
  );
  const saveMap = useCallback(
    (hymnId: string, map: BookmarkMap) => succeeded(bookmarksCalls.replace(api, hymnId, map)),
    [api, succeeded],
  );
  const saveNote = useCallback(
    (hymnId: string, change: BookmarkMap) => succeeded(bookmarksCalls.note(api, hymnId, change)),
    [api, succeeded],
  );
  return useMemo(() => ({ saveMap, saveNote, loading }), [saveMap, saveNote, loading]);
}
