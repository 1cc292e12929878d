/**
 * The REST client: base address, `platform` header, the signed-in user's token, the envelope and the failure rules.
 * A client may carry handlers (the request state of `useApiRequest`) that hear each start, success and failure.
 */
import type { z } from 'zod';

import { getLocale, t } from '../i18n';
import { getToken as readStoredToken } from '../platform/credentialStorage';
import { ApiError } from './apiError';
import { BASE_URL } from './baseUrl';
import { failureMessage, hasData, noDataMessage } from './errorMessage';

export const REQUEST_TIMEOUT_MS = 15_000;

/** The part of `fetch` that the client uses, so that tests and other platforms can hand in their own. */
export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<{ status: number; ok: boolean; statusText: string; text(): Promise<string> }>;

export interface ApiHandlers {
  onStart?: () => void;
  onSuccess?: (data: unknown, appMeta: unknown) => void;
  onFailure?: (error: ApiError) => void;
}

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions<T = unknown> {
  headers?: Record<string, string>;
  query?: Record<string, QueryValue>;
  /** The shape of the answer's `data`; an answer without it fails like one without data. */
  schema?: z.ZodType<T>;
}

/** A request as `prepared` sends it, once what it needs has been found. */
export interface PreparedRequest<T = unknown> {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  body?: unknown;
  options?: RequestOptions<T>;
}

export interface ApiClient {
  get<T = unknown>(path: string, options?: RequestOptions<T>): Promise<T>;
  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions<T>): Promise<T>;
  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions<T>): Promise<T>;
  delete<T = unknown>(path: string, options?: RequestOptions<T> & { body?: unknown }): Promise<T>;
  /**
   * Sends the request `prepare` finds (a route loaded on demand gives its method, path and answer schema). A failure
   * to find it is the request's own: the handlers hear it as a service out of reach.
   */
  prepared<T = unknown>(prepare: () => Promise<PreparedRequest<T>>): Promise<T>;
  /** Replaces the handlers; null removes them. */
  setHandlers(handlers: ApiHandlers | null): void;
}

export interface ApiClientConfig {
  baseUrl?: string;
  fetch?: FetchLike;
  /** Where the token comes from; read anew for every request. */
  getToken?: () => Promise<string | null>;
  timeoutMs?: number;
  handlers?: ApiHandlers | null;
}

const defaultFetch: FetchLike = (url, init) => globalThis.fetch(url, init);

/** Adds query keys to a path, keeping any query it already has. */
export function withQuery(path: string, query: Record<string, QueryValue> | undefined): string {
  if (!query) return path;
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  if (pairs.length === 0) return path;
  const [base, hash] = splitHash(path);
  const separator = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${separator}${pairs.join('&')}${hash}`;
}

function splitHash(path: string): [string, string] {
  const at = path.indexOf('#');
  return at === -1 ? [path, ''] : [path.slice(0, at), path.slice(at)];
}

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const asRecord = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

function timedOutMessage(): string {
  return t('request_timed_out', { defaultValue: 'The service took too long to answer. Please try again.' });
}

// In the reader's language, in place of the network layer's own text ("Failed to fetch", "Network request failed").
function unreachableMessage(): string {
  return t('cannot_reach_service', { defaultValue: 'Cannot reach the service. Check your connection and try again.' });
}

export function createApiClient(config: ApiClientConfig = {}): ApiClient {
  const baseUrl = config.baseUrl ?? BASE_URL;
  const doFetch = config.fetch ?? defaultFetch;
  const getToken = config.getToken ?? readStoredToken;
  const timeoutMs = config.timeoutMs ?? REQUEST_TIMEOUT_MS;
  let handlers: ApiHandlers | null = config.handlers ?? null;

  async function readToken(): Promise<string | null> {
    try {
      return await getToken();
    } catch {
      // An unreadable credential store must not block public calls; the call goes without a token.
      return null;
    }
  }

  async function send(prepare: () => PreparedRequest | Promise<PreparedRequest>): Promise<unknown> {
    handlers?.onStart?.();
    try {
      let request: PreparedRequest;
      try {
        request = await prepare();
      } catch {
        // What the request needed could not be fetched (a chunk of the route table, with no connection).
        throw new ApiError(failureMessage({ ownMessage: unreachableMessage() }), null);
      }
      const data = await exchange(request.method, request.path, request.body, request.options ?? {});
      // Handlers may have been exchanged while the request ran; the newest ones hear the result.
      handlers?.onSuccess?.(data.payload, data.appMeta);
      return data.payload;
    } catch (cause) {
      const error =
        cause instanceof ApiError ? cause : new ApiError(failureMessage({ ownMessage: messageOf(cause) }), null);
      handlers?.onFailure?.(error);
      throw error;
    }
  }

  async function exchange(
    method: string,
    path: string,
    body: unknown,
    options: RequestOptions,
  ): Promise<{ payload: unknown; appMeta: unknown }> {
    // The reader's language: for the e-mails and pages a call leads to (refusals come as codes the app words itself).
    const headers: Record<string, string> = {
      platform: 'mobile',
      accept: 'application/json',
      'accept-language': getLocale(),
      ...options.headers,
    };
    const token = await readToken();
    if (token) headers.authorization = token;
    let text: string | undefined;
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      text = JSON.stringify(body);
    }

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    let response: Awaited<ReturnType<FetchLike>>;
    let responseText: string;
    try {
      response = await doFetch(baseUrl + withQuery(path, options.query), {
        method,
        headers,
        body: text,
        signal: controller.signal,
      });
      responseText = await response.text();
    } catch {
      throw new ApiError(failureMessage({ ownMessage: timedOut ? timedOutMessage() : unreachableMessage() }), null);
    } finally {
      clearTimeout(timer);
    }

    const parsed = parseJson(responseText);
    if (!response.ok) {
      throw new ApiError(
        failureMessage({ body: parsed, statusText: response.statusText }),
        response.status,
        asRecord(parsed),
      );
    }
    const envelope = asRecord(parsed);
    if (!hasData(envelope.data)) throw new ApiError(noDataMessage(), response.status);
    if (!options.schema) return { payload: envelope.data, appMeta: envelope.app_meta };
    const checked = options.schema.safeParse(envelope.data);
    if (!checked.success) {
      // The places that failed, never the values: an answer may carry a token or personal data.
      const places = [...new Set(checked.error.issues.map((issue) => issue.path.join('.') || 'data'))].join(', ');
      console.warn(`The answer of ${method} ${path} does not have the expected shape (${places}).`);
      throw new ApiError(noDataMessage(), response.status);
    }
    return { payload: checked.data, appMeta: envelope.app_meta };
  }

  return {
    get: (path, options) => send(() => ({ method: 'GET', path, options })) as never,
    post: (path, body, options) => send(() => ({ method: 'POST', path, body, options })) as never,
    put: (path, body, options) => send(() => ({ method: 'PUT', path, body, options })) as never,
    delete: (path, options) => send(() => ({ method: 'DELETE', path, body: options?.body, options })) as never,
    prepared: (prepare) => send(prepare) as never,
    setHandlers(next) {
      handlers = next;
    },
  };
}

function messageOf(cause: unknown): string | undefined {
  if (typeof cause === 'string') return cause;
  // Errors may come from another realm (a native layer, a worker), so no instanceof check.
  const message = typeof cause === 'object' && cause !== null ? (cause as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : undefined;
}

/** A plain client: no request state, made per use. */
export function getApi(): ApiClient {
  return createApiClient();
}
