/**
 * Calls a route of the contract's table: the path is built from its params, the answer parsed with its schema. The
 * table is the service's too, so a path, parameter, body or answer field changed there is changed for both sides.
 */
import { pathOf, type AnswerOf, type JsonRoute } from '@lumeno/contract/routes/define';
import type { z } from 'zod';

import type { ApiClient, QueryValue } from './client';

type ParamValues<S> = S extends z.ZodObject ? { [K in keyof z.input<S>]: string | number } : never;
type QueryValues<S> = S extends z.ZodObject ? { [K in keyof z.input<S>]?: QueryValue } : never;

/** What a call of `R` gives: the params its path names, the body it takes, and any of its query keys. */
export type RouteCall<R extends JsonRoute> = (R['params'] extends z.ZodObject
  ? { params: ParamValues<R['params']> }
  : { params?: undefined }) &
  (R['body'] extends z.ZodType ? { body: z.input<R['body']> } : { body?: undefined }) & {
    query?: QueryValues<R['query']>;
  };

type CallArguments<R extends JsonRoute> = object extends RouteCall<R> ? [call?: RouteCall<R>] : [call: RouteCall<R>];

/** The route's path below the API's base address, its params filled in. */
export const routePath = <R extends JsonRoute>(route: R, params?: ParamValues<R['params']>): string =>
  pathOf(route, params);

export function callRoute<R extends JsonRoute>(
  api: ApiClient,
  route: R,
  ...[call]: CallArguments<R>
): Promise<AnswerOf<R>> {
  const path = pathOf(route, call?.params);
  const options = { schema: route.answer as z.ZodType<AnswerOf<R>>, query: call?.query };
  switch (route.method) {
    case 'GET':
      return api.get(path, options);
    case 'POST':
      return api.post(path, call?.body, options);
    case 'PUT':
      return api.put(path, call?.body, options);
    case 'DELETE':
      return api.delete(path, { ...options, body: call?.body });
  }
}

/** The schema of one item of a paged route's answer, for `usePagedList`. */
export const pageItemOf = <I extends z.ZodType>(route: JsonRoute & { answer: z.ZodObject<{ data: z.ZodArray<I> }> }) =>
  route.answer.shape.data.element;
