/**
 * The comment a replies screen is about: the record the card handed over, or loaded by its id when the screen was
 * opened by its address; loaded again (quietly) when the hymn's comments change. `gone` when the service has no
 * such comment on this hymn.
 */
import type { CommentRecord } from '@lumeno/contract';
import { useCallback, useEffect, useState } from 'react';

import { ApiError } from '../api/apiError';
import { commentsCalls } from '../api/endpoints';
import { useApiRequest } from '../api/useApiRequest';

export interface ParentComment {
  record: CommentRecord | null;
  gone: boolean;
  /** While nothing is shown yet. */
  loading: boolean;
  error: string | null;
  reload: () => void;
}

export function useParentComment(
  hymnId: string,
  given: CommentRecord | undefined,
  id: string | undefined,
): ParentComment {
  const [record, setRecord] = useState<CommentRecord | null>(given ?? null);
  const [gone, setGone] = useState(false);
  const { api, loading, error } = useApiRequest<CommentRecord>();

  const reload = useCallback(() => {
    if (!id) return;
    commentsCalls.one(api, id).then(
      (found) => {
        const here = found.hymn_id === hymnId;
        setGone(!here);
        if (here) setRecord(found);
      },
      (failure: unknown) => {
        // Other failures are in the request state; the record shown stays.
        if (failure instanceof ApiError && failure.status === 404) setGone(true);
      },
    );
  }, [api, hymnId, id]);

  // Without a record handed over, loaded at once; later loads follow the hymn's changes.
  useEffect(() => {
    if (!given) reload();
  }, [given, reload]);

  return { record, gone, loading: loading && record === null, error: record === null ? error : null, reload };
}
