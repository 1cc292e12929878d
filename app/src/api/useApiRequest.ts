/** A screen's request state: loading flag, error message and last data, bound to one client of its own. */
import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';

import { DEFAULT_USER, metaCell, userCell } from '../store/cells';
import type { ApiError } from './apiError';
import { createApiClient, type ApiClient, type ApiHandlers } from './client';

export interface ApiRequestOptions<T> {
  /** Called on each success, before the state's `data` is set. */
  getData?: (data: T, appMeta: unknown) => void;
  /** Called on each failure with its message. */
  onError?: (message: string) => void;
  data?: T | null;
  loading?: boolean;
  error?: string | null;
}

export interface ApiRequestState<T> {
  loading: boolean;
  error: string | null;
  data: T | null;
  setLoading: Dispatch<SetStateAction<boolean>>;
  setError: Dispatch<SetStateAction<string | null>>;
  setData: Dispatch<SetStateAction<T | null>>;
  api: ApiClient;
}

export function useApiRequest<T = unknown>(options: ApiRequestOptions<T> = {}): ApiRequestState<T> {
  const [loading, setLoading] = useState(options.loading ?? false);
  const [error, setError] = useState<string | null>(options.error ?? null);
  const [data, setData] = useState<T | null>(options.data ?? null);
  const { getData, onError } = options;

  // One client per screen instance; only its handlers change.
  const [api] = useState<ApiClient>(() => createApiClient());

  useEffect(() => {
    const handlers: ApiHandlers = {
      onStart() {
        setLoading(true);
        setError(null);
      },
      onSuccess(payload, appMeta) {
        setLoading(false);
        getData?.(payload as T, appMeta);
        setData(payload as T);
        // Only request-state successes keep the service's metadata; a failed write of it is of no consequence.
        if (appMeta !== undefined) metaCell.set(appMeta as unknown[]).catch(() => undefined);
      },
      onFailure(failure: ApiError) {
        setLoading(false);
        setError(failure.message);
        onError?.(failure.message);
        if (failure.signOut) userCell.set({ ...DEFAULT_USER }).catch(() => undefined);
      },
    };
    api.setHandlers(handlers);
    return () => api.setHandlers(null);
  }, [api, getData, onError]);

  return { loading, error, data, setLoading, setError, setData, api };
}
