// Every handler validates its params, query and body with zod before it runs, and answers in the envelope.
import type { FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { z } from 'zod';

import { envelope } from './envelope';
import { parseOrThrow } from './errors';

/** Routes without a body accept none, an empty object or null (clients may send a JSON type with no content). */
export const noBody = z.union([z.undefined(), z.null(), z.strictObject({})], {
  error: 'must be empty: this request takes no body',
});
export const noParams = z.object({});
export const noQuery = z.object({});

export const uuid = (what: string) => z.uuid({ error: `must be ${what}, a UUID` }).transform((id) => id.toLowerCase());

// The type's message only for a value that is no number; the bounds say their own ("must be at least 1").
const wholeNumber = (max: number) =>
  z.coerce
    .number({ error: (issue) => (issue.code === 'invalid_type' ? 'must be a whole number' : undefined) })
    .int('must be a whole number')
    .min(1)
    .max(max);

export const pageQuery = z.object({
  page: wholeNumber(100_000).default(1),
  per_page: wholeNumber(100).default(50),
});

export interface Input<P, Q, B> {
  params: P;
  query: Q;
  body: B;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface Schemas<P, Q, B> {
  params?: z.ZodType<P>;
  query?: z.ZodType<Q>;
  body?: z.ZodType<B>;
}

/** Wraps `run`: parse params, query and body (first problem answers 400), then answer `{status, app_meta, data}`. */
export function handle<P = Record<string, never>, Q = Record<string, never>, B = undefined>(
  schemas: Schemas<P, Q, B>,
  run: (input: Input<P, Q, B>) => Promise<unknown>,
): RouteHandlerMethod {
  return async (request, reply) => {
    const params = parseOrThrow((schemas.params ?? noParams) as z.ZodType<P>, request.params, 'params');
    const query = parseOrThrow((schemas.query ?? noQuery) as z.ZodType<Q>, request.query, 'query');
    const body = parseOrThrow((schemas.body ?? noBody) as z.ZodType<B>, request.body, 'body');
    const data = await run({ params, query, body, request, reply });
    if (reply.sent) return reply;
    return envelope(data);
  };
}
