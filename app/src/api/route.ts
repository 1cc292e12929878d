/**
 * Calls a route of the contract's table: the path is built from its params, the answer parsed with its schema. The
 * table is the service's too, so a path, parameter, body or answer field changed there is changed for both sides.
 */
import { pathOf, type AnswerOf, type JsonRoute } from '@lumeno/contract/routes/define';
import type { z } from 'zod';

import type { ApiClient, QueryValue } from './client';
import { loadRouteGroup, type RouteGroup, type RouteTable } from './routeTable';
import type { PagedSource } from './usePagedList';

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

type Group = RouteGroup;
/** The routes of a group that answer JSON in the envelope (the app calls no page route). */
type CallableName<G extends Group> = {
  [N in keyof RouteTable[G]]: RouteTable[G][N] extends JsonRoute ? N : never;
}[keyof RouteTable[G]];
type RouteAt<G extends Group, N extends keyof RouteTable[G]> = Extract<RouteTable[G][N], JsonRoute>;
type PageItemOf<R extends JsonRoute> =
  R['answer'] extends z.ZodObject<{ data: z.ZodArray<infer I> }> ? z.output<I> : never;

/**
 * Calls the route `name` of the table's `group`. The group is loaded when its first call needs it
 * (`routeTable.ts`), so the route is named rather than handed in.
 */
export function callRoute<G extends Group, N extends CallableName<G>>(
  api: ApiClient,
  group: G,
  name: N,
  ...[call]: CallArguments<RouteAt<G, N>>
): Promise<AnswerOf<RouteAt<G, N>>> {
  // The group is loaded inside the request, so that a failed fetch of it reaches the request's handlers.
  return api.prepared(async () => {
    const route = (await loadRouteGroup(group))[name] as JsonRoute;
    return {
      method: route.method,
      path: pathOf(route, call?.params),
      body: route.method === 'GET' ? undefined : call?.body,
      options: { schema: route.answer as z.ZodType<AnswerOf<RouteAt<G, N>>>, query: call?.query },
    };
  });
}

/** A paged route's path (its params filled in) and the schema of one item of its pages, for `usePagedList`. */
export async function pagedSource<G extends Group, N extends CallableName<G>>(
  group: G,
  name: N,
  params?: ParamValues<RouteAt<G, N>['params']>,
): Promise<PagedSource<PageItemOf<RouteAt<G, N>>>> {
  const route = (await loadRouteGroup(group))[name] as JsonRoute & { answer: z.ZodObject<{ data: z.ZodArray }> };
  return { path: pathOf(route, params), item: route.answer.shape.data.element as z.ZodType<PageItemOf<RouteAt<G, N>>> };
}
