/** A screen's request state: loading flag, error message and last data, bound to one client of its own. */
import { useEffect, useLayoutEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { DEFAULT_USER, metaCell, userCell } from '../store/cells';
import type { ApiError } from './apiError';
import { createApiClient, type ApiClient, type ApiHandlers } from './client';
import { reportAndGoOn } from '../platform/failures';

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

  // The callbacks of the latest render, read when an answer arrives.
  const callbacks = useRef({ getData: options.getData, onError: options.onError });
  useLayoutEffect(() => {
    callbacks.current = { getData: options.getData, onError: options.onError };
  });

  // One client per screen instance, carrying its handlers from the start: a request that a child starts in its
  // mount effect (which runs before this component's effects) is heard from its first event.
  // eslint-disable-next-line react-hooks/refs -- the handlers read `callbacks` only when an answer arrives.
  const [{ api, handlers }] = useState(() => {
    const requestHandlers: ApiHandlers = {
      onStart() {
        setLoading(true);
        setError(null);
      },
      onSuccess(payload, appMeta) {
        setLoading(false);
        callbacks.current.getData?.(payload as T, appMeta);
        setData(payload as T);
        // Only request-state successes keep the service's metadata.
        if (appMeta !== undefined) void reportAndGoOn(metaCell.set(appMeta as unknown[]));
      },
      onFailure(failure: ApiError) {
        setLoading(false);
        setError(failure.message);
        callbacks.current.onError?.(failure.message);
        if (failure.signOut) void reportAndGoOn(userCell.set({ ...DEFAULT_USER }));
      },
    };
    return { api: createApiClient({ handlers: requestHandlers }), handlers: requestHandlers };
  });

  // Handlers go with the screen; a remount (as in strict mode) brings them back.
  useEffect(() => {
    api.setHandlers(handlers);
    return () => api.setHandlers(null);
  }, [api, handlers]);

  return { loading, error, data, setLoading, setError, setData, api };
}
