// Registers the contract's routes: their schemas check params, query and body before the handler runs (the first
// problem answers 400 in plain words) and serialise the answer in the envelope; each route declares its auth.
import {
  API_PREFIX,
  answerEnvelopeSchema,
  everyRoute,
  failureSchema,
  type AnswerOf,
  type JsonRoute,
  type PageRoute,
  type RouteSpec,
} from '@lumeno/contract';
import type {
  FastifyContextConfig,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  FastifySchemaCompiler,
  preHandlerAsyncHookHandler,
} from 'fastify';
import { serializerCompiler } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { envelope } from './envelope';
import { parseOrThrow, validationError } from './errors';

/** Routes without a body accept none, an empty object or null (clients may send a JSON type with no content). */
const noBody = z.union([z.undefined(), z.null(), z.strictObject({})], {
  error: 'must be empty: this request takes no body',
});

type Output<S> = S extends z.ZodType ? z.output<S> : Record<string, never>;

export interface RouteInput<R extends RouteSpec> {
  params: Output<R['params']>;
  query: Output<R['query']>;
  body: R['body'] extends z.ZodType ? z.output<R['body']> : undefined;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** What a route adds to the table's declaration: its rate limit, a hook of its own. */
export interface RouteExtras {
  config?: Omit<FastifyContextConfig, 'auth'>;
  preHandler?: preHandlerAsyncHookHandler;
  /** false for a route whose answers are always below the compression threshold: it skips compression's hooks. */
  compress?: false;
}

const PARTS = { body: 'body', querystring: 'query', params: 'params' } as const;

/** Zod schemas check the request; a failure is the first problem in plain words, naming the field. */
export const validatorCompiler: FastifySchemaCompiler<z.ZodType> = ({ schema, httpPart }) => {
  const where = PARTS[httpPart as keyof typeof PARTS] ?? 'body';
  return (data) => {
    // Fastify hands a missing body in as null.
    const result = schema.safeParse(where === 'body' && data === null ? undefined : data);
    return result.success ? { value: result.data } : { error: validationError(result.error, where) };
  };
};

/** Sets the schema compilers on the scope whose routes come from the table. */
export function useContractSchemas(scope: FastifyInstance) {
  scope.setValidatorCompiler(validatorCompiler);
  scope.setSerializerCompiler(serializerCompiler);
}

const groups = new Map<RouteSpec, string>(everyRoute().map(({ group, route }) => [route, group]));

function schemaOf(route: RouteSpec): FastifySchema & Record<string, unknown> {
  return {
    summary: route.summary,
    tags: [groups.get(route) ?? 'other'],
    ...(route.auth === 'none' ? {} : { security: [{ token: [] }] }),
    ...(route.params ? { params: route.params } : {}),
    ...(route.query ? { querystring: route.query } : {}),
    ...(route.body ? { body: route.body } : {}),
    ...(route.page
      ? {}
      : { response: { 200: answerEnvelopeSchema(route), '4xx': failureSchema, '5xx': failureSchema } }),
  };
}

const refuseAnyBody = async (request: FastifyRequest) => {
  // Most such requests send none: no schema to run.
  if (request.body !== undefined && request.body !== null) parseOrThrow(noBody, request.body, 'body');
};

/** Registers a JSON route of the table: `run` answers the envelope's data, or sends the reply itself. */
export function serve<R extends JsonRoute>(
  app: FastifyInstance,
  route: R,
  run: (input: RouteInput<R>) => Promise<AnswerOf<R> | FastifyReply>,
  extras: RouteExtras = {},
) {
  app.route({
    method: route.method,
    url: route.path,
    schema: schemaOf(route),
    config: { ...extras.config, auth: route.auth },
    ...(route.body ? {} : { preValidation: refuseAnyBody }),
    ...(extras.preHandler ? { preHandler: extras.preHandler } : {}),
    ...(extras.compress === false ? { compress: false as const } : {}),
    handler: async (request, reply) => {
      const data = await run({
        params: request.params as RouteInput<R>['params'],
        query: request.query as RouteInput<R>['query'],
        body: request.body as RouteInput<R>['body'],
        request,
        reply,
      });
      if (reply.sent) return reply;
      return envelope(data);
    },
  });
}

export interface PageInput<R extends PageRoute> {
  /** The checked params, query and body, or null when one of them is wrong (the page says what went wrong). */
  input: Omit<RouteInput<R>, 'request' | 'reply'> | null;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** Registers a page of the table: an HTML answer for a person, so a wrong request gets a page too, not JSON. */
export function servePage<R extends PageRoute>(
  app: FastifyInstance,
  route: R,
  run: (input: PageInput<R>) => Promise<string | FastifyReply>,
  extras: RouteExtras = {},
) {
  app.route({
    method: route.method,
    url: route.path,
    schema: schemaOf(route),
    config: { ...extras.config, auth: route.auth },
    attachValidation: true,
    ...(extras.preHandler ? { preHandler: extras.preHandler } : {}),
    handler: async (request, reply) =>
      run({
        input: request.validationError
          ? null
          : {
              params: request.params as RouteInput<R>['params'],
              query: request.query as RouteInput<R>['query'],
              body: request.body as RouteInput<R>['body'],
            },
        request,
        reply,
      }),
  });
}

/**
 * What differs between the routes a scope registered ("GET /api/v1/me", HEAD twins left out) and the table's: a
 * route in the old style, or a table route nobody registers. Empty when they agree.
 */
export function routeTableDifferences(registered: readonly string[]): string[] {
  const table = new Set(everyRoute().map(({ route }) => `${route.method} ${API_PREFIX}${route.path}`));
  const seen = new Set(registered);
  return [
    ...[...seen].filter((route) => !table.has(route)).map((route) => `${route} is not in the route table`),
    ...[...table].filter((route) => !seen.has(route)).map((route) => `${route} is in the route table but not served`),
  ];
}
