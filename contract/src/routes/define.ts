// The shape of one REST route as both sides read it: the service registers it, the app calls it, OpenAPI shows it.
import { z } from 'zod';

import { apiErrorBodySchema, envelopeSchema } from '../envelope';

/** Every REST route's path starts here; the table's paths are written after it. */
export const API_PREFIX = '/api/v1';

export const ROUTE_METHODS = ['GET', 'POST', 'PUT', 'DELETE'] as const;
export type RouteMethod = (typeof ROUTE_METHODS)[number];

/**
 * Who may call a route. `required`: a signed-in reader (a sing-along's join token is no sign-in). `leader`: the same,
 * and a join token is refused as a follower's attempt to lead. `optional`: the reader when signed in, else anyone.
 * `none`: anyone, and no token is looked at.
 */
export const AUTH_LEVELS = ['required', 'leader', 'optional', 'none'] as const;
export type AuthLevel = (typeof AUTH_LEVELS)[number];

/** The names of a path's `:name` segments. */
export type PathParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

type ParamsFor<P extends string> = [PathParamNames<P>] extends [never]
  ? { params?: undefined }
  : { params: z.ZodObject<{ [K in PathParamNames<P>]: z.ZodType }> };

interface RouteBase<M extends RouteMethod, P extends string> {
  params?: z.ZodObject;
  method: M;
  /** After API_PREFIX, with `:name` for each parameter. */
  path: P;
  auth: AuthLevel;
  /** One line for the API's readers. */
  summary: string;
  query?: z.ZodObject;
  body?: z.ZodType;
}

/** A route answering JSON in the envelope; `answer` is the envelope's `data`. */
export type JsonRoute<M extends RouteMethod = RouteMethod, P extends string = string> = RouteBase<M, P> & {
  answer: z.ZodType;
  page?: undefined;
};

/** A route answering an HTML page for a person in a browser (a link in an e-mail), never read by the app. */
export type PageRoute<M extends RouteMethod = RouteMethod, P extends string = string> = RouteBase<M, P> & {
  page: 'html';
  /** The body comes as a plain form post from the service's own page. */
  form?: boolean;
  answer?: undefined;
};

export type RouteSpec = JsonRoute | PageRoute;

/** Declares a route; the type check insists on a `params` schema naming each of the path's parameters. */
export const defineRoute = <const R extends RouteSpec>(route: R & ParamsFor<R['path']>): R => route;

/** The envelope of a route's answer: `{status, app_meta, data}`. */
export const answerEnvelopeSchema = <R extends JsonRoute>(route: R) => envelopeSchema(route.answer as R['answer']);

/** Every failure: one schema (the contract's failure body), named once in the API's document. */
export const failureSchema = apiErrorBodySchema.meta({ id: 'Failure' });

export type ParamsOf<R extends RouteSpec> = R['params'] extends z.ZodType ? z.input<R['params']> : undefined;
export type QueryOf<R extends RouteSpec> = R['query'] extends z.ZodType ? z.input<R['query']> : undefined;
export type BodyOf<R extends RouteSpec> = R['body'] extends z.ZodType ? z.input<R['body']> : undefined;
export type AnswerOf<R extends JsonRoute> = z.output<R['answer']>;

/** The path after API_PREFIX with every `:name` replaced by its value, URI-encoded. */
export function pathOf(route: Pick<RouteSpec, 'path'>, params: Record<string, string | number> = {}): string {
  return route.path.replace(/:([A-Za-z_]+)/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`${route.path} needs the parameter ${name}`);
    return encodeURIComponent(String(value));
  });
}

/** The route's path below the service's root, for a page's link or form. */
export const fullPathOf = (route: Pick<RouteSpec, 'path'>, params?: Record<string, string | number>) =>
  `${API_PREFIX}${pathOf(route, params)}`;
