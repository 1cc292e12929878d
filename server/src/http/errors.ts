// Failures as the app reads them: {status, code, message, values?, sign_out?}, with readable messages and no
// internals. `code` is the contract's stable name of the refusal, which the app shows in the reader's language.
import { ERROR_CODES, errorText, type ErrorCode, type ErrorValues } from '@lumeno/contract';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { z } from 'zod';

import { isDatabaseUnavailable } from '../db/db';
import { isRedisUnavailable } from '../limits/redisCounters';

export interface RefusalOptions {
  /** The values of the code's placeholders. */
  values?: ErrorValues;
  /** An English message more precise than the code's own text (a validation failure naming its rule). */
  message?: string;
  signOut?: boolean;
  headers?: Record<string, string>;
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: ErrorCode,
    readonly options: RefusalOptions = {},
  ) {
    super(options.message ?? errorText(code, options.values));
  }
}

export const badRequest = (code: ErrorCode, options?: RefusalOptions) => new HttpError(400, code, options);
export const forbidden = (code: ErrorCode, options?: RefusalOptions) => new HttpError(403, code, options);
export const notFound = (code: ErrorCode, options?: RefusalOptions) => new HttpError(404, code, options);
export const conflict = (code: ErrorCode, options?: RefusalOptions) => new HttpError(409, code, options);
export const unauthorized = (code: ErrorCode) => new HttpError(401, code, { signOut: true });

/** The body of a failure answer. */
export const refusalBody = (status: number, code: ErrorCode, message = errorText(code), values?: ErrorValues) => ({
  status,
  code,
  message,
  ...(values ? { values } : {}),
});

type Where = 'body' | 'query' | 'params';

export const BODY_LIMIT = 64 * 1024;
/** PostgreSQL: invalid byte sequence (a NUL in text), and a \u0000 escape in jsonb. */
const UNSTORABLE_TEXT = new Set(['22021', '22P05']);

const humanize = (segment: PropertyKey) => {
  const text = String(segment);
  if (/^\d+$/.test(text)) return `position ${text}`;
  return text
    .replace(/_/g, ' ')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .toLowerCase();
};

const capitalize = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

const article = (noun: string) => (/^[aeiou]/.test(noun) ? `an ${noun}` : `a ${noun}`);

/** "must be at most 3 characters long", "must hold at least 2 items", "must be at most 10". */
const bound = (origin: string, side: 'at most' | 'at least', limit: number | bigint) =>
  origin === 'string'
    ? `must be ${side} ${limit} characters long`
    : origin === 'array' || origin === 'set'
      ? `must hold ${side} ${limit} items`
      : `must be ${side} ${limit}`;

/** The first problem of a failed parse, in plain words, naming the field. */
export function describeIssue(issue: z.core.$ZodIssue, where: Where): string {
  const path = issue.path;
  const field =
    path.length === 0
      ? where === 'body'
        ? 'the request body'
        : where === 'query'
          ? 'the query'
          : 'the address'
      : where === 'params'
        ? `the ${path.map(humanize).join(' ')} in the address`
        : where === 'query'
          ? `the query value ${path.map(String).join('.')}`
          : path.map(humanize).join(' ');
  const custom = !/^(Invalid|Too (big|small)|Unrecognized)/.test(issue.message);
  let text: string;
  switch (issue.code) {
    case 'unrecognized_keys':
      text =
        issue.keys.length === 1
          ? `${field} has a field that is not allowed: ${issue.keys[0]}`
          : `${field} has fields that are not allowed: ${issue.keys.join(', ')}`;
      break;
    case 'invalid_type':
      if (custom) text = `${field} ${issue.message}`;
      else if (/received undefined/.test(issue.message)) text = `${field} is required`;
      else if (path.length === 0 && where === 'body') text = `the request body must be ${article(issue.expected)}`;
      else text = `${field} must be ${article(issue.expected === 'int' ? 'whole number' : issue.expected)}`;
      break;
    case 'too_big':
      text = custom ? `${field} ${issue.message}` : `${field} ${bound(issue.origin, 'at most', issue.maximum)}`;
      break;
    case 'too_small':
      if (custom) text = `${field} ${issue.message}`;
      else if (issue.origin === 'string' && issue.minimum === 1) text = `${field} must not be empty`;
      else text = `${field} ${bound(issue.origin, 'at least', issue.minimum)}`;
      break;
    case 'invalid_format':
      if (custom) text = `${field} ${issue.message}`;
      else if (issue.format === 'uuid' || issue.format === 'guid') text = `${field} must be a UUID`;
      else if (issue.format === 'email') text = `${field} must be a valid e-mail address`;
      else text = `${field} is not in the expected form`;
      break;
    case 'invalid_value':
      text = custom
        ? `${field} ${issue.message}`
        : `${field} must be one of ${issue.values.map((value) => JSON.stringify(value)).join(', ')}`;
      break;
    case 'invalid_key': {
      const inner = issue.issues[0]?.message;
      text = inner && !/^Invalid/.test(inner) ? `${field}: ${inner}` : `${field} is not an allowed key`;
      break;
    }
    default:
      text = custom ? `${field} ${issue.message}` : `${field} is not valid`;
  }
  return `${capitalize(text)}.`;
}

const isErrorCode = (value: unknown): value is ErrorCode => ERROR_CODES.includes(value as ErrorCode);

/**
 * The code of a failed parse: a body field's rule by the field's name (which the app shows in its own words), a
 * rule's own code where the schema names one, and an invalid request for the rest.
 */
export function issueCode(issue: z.core.$ZodIssue, where: Where): [ErrorCode, ErrorValues?] {
  const field = [...issue.path].reverse().find((segment) => typeof segment === 'string' && !/^\d+$/.test(segment));
  if (where !== 'body' || typeof field !== 'string') return ['invalid_request'];
  const values = { field };
  if (issue.code === 'custom' && isErrorCode(issue.params?.code)) return [issue.params.code, values];
  if (issue.message === 'is required' || (issue.code === 'invalid_type' && /received undefined/.test(issue.message)))
    return ['field_required', values];
  if (issue.code === 'too_small' && issue.origin === 'string') {
    return Number(issue.minimum) <= 1
      ? ['field_required', values]
      : ['field_too_short', { ...values, limit: Number(issue.minimum) }];
  }
  if (issue.code === 'too_big' && issue.origin === 'string')
    return ['field_too_long', { ...values, limit: Number(issue.maximum) }];
  return ['field_invalid', values];
}

/** The 400 of a failed parse: its first problem. */
export function validationError(error: z.ZodError, where: Where): HttpError {
  const issue = error.issues[0];
  if (!issue) return badRequest('invalid_request', { message: `The ${where} is not valid.` });
  const [code, values] = issueCode(issue, where);
  return badRequest(code, { values, message: describeIssue(issue, where) });
}

export function parseOrThrow<T>(schema: z.ZodType<T>, value: unknown, where: Where): T {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  throw validationError(result.error, where);
}

export function installErrorHandler(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.options.headers) void reply.headers(error.options.headers);
      if (error.statusCode >= 500) request.log.error({ err: error }, 'request failed');
      return reply.code(error.statusCode).send({
        ...refusalBody(error.statusCode, error.code, error.message, error.options.values),
        ...(error.options.signOut ? { sign_out: true } : {}),
      });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      let message: string;
      let code: ErrorCode = status === 404 ? 'not_found' : 'invalid_request';
      switch (error.code) {
        case 'FST_ERR_CTP_BODY_TOO_LARGE':
          message = `The request body is too large: at most ${BODY_LIMIT / 1024} KiB are accepted.`;
          code = 'body_too_large';
          break;
        case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
          message = 'Send the request body as JSON (content-type application/json).';
          break;
        case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
          message = 'The request body does not match its declared length.';
          break;
        default:
          message = error.message && status !== 400 ? error.message : 'The request is not valid.';
          if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY')
            message = 'The request body is not valid JSON.';
      }
      return reply.code(status).send(refusalBody(status, code, message));
    }
    // Text the database cannot store (a NUL byte in a field no schema names) is the request's fault.
    if (UNSTORABLE_TEXT.has(String((error as { code?: unknown }).code))) {
      return reply.code(400).send(refusalBody(400, 'unstorable_text'));
    }
    if (isDatabaseUnavailable(error) || isRedisUnavailable(error)) {
      request.log.error({ err: error }, isRedisUnavailable(error) ? 'redis unavailable' : 'database unavailable');
      return reply.code(503).header('retry-after', '5').send(refusalBody(503, 'service_unavailable'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(refusalBody(500, 'internal_error'));
  });
}
