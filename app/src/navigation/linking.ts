/**
 * Every route's address: readable paths on the web, the same paths after the app's scheme or the service's address
 * on a phone. A hymn's address names its hymnal by slug and the hymn by its number (with its occurrence where the
 * hymnal repeats the number), never by the record the list passed in, so a shared link opens the same hymn anywhere.
 */
import { hymnNumberText, parseHymnNumber, type HymnNumber } from '@lumeno/contract/hymnNumber';
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { HymnAddress, HymnRouteRecord, RootStackParamList } from './routes';

const HYMN_PATH = 'hymnals/:hymnal/:number';

type RoutePaths = Record<string, string | { path?: string; screens?: RoutePaths }>;
type RootRoutePaths = { [Name in keyof RootStackParamList]: RoutePaths[string] };

/** The path pattern of every route; a route without a path of its own takes its first screen's. */
export const ROUTE_PATHS: { initialRouteName: 'Tabs'; screens: RootRoutePaths } = {
  initialRouteName: 'Tabs',
  screens: {
    FirstUsage: 'welcome',
    Tabs: {
      path: '',
      screens: {
        BrowseTab: { path: 'browse', screens: { Home: '' } },
        HymnalTab: { path: '', screens: { Hymns: '' } },
        AccountTab: { path: 'menu', screens: { Menus: '' } },
      },
    },
    // A comment's replies: the hymn's comments address followed by the comment's id.
    Hymn: { screens: { Read: HYMN_PATH, Comments: [HYMN_PATH, 'comments', ':commentId?'].join('/') } },
    Profile: {
      path: 'profile',
      screens: {
        Info: '',
        BaseInfo: 'base-info',
        Username: 'username',
        Email: 'email',
        Password: 'password',
        DeleteAccount: 'delete',
      },
    },
    Auth: {
      path: 'auth',
      screens: {
        SignIn: 'sign-in',
        SignUpSuccess: 'signed-up',
        ResetSuccess: 'reset-sent',
        SignUp: 'sign-up',
        ResetPassword: 'reset-password',
      },
    },
    Hymnal: { path: 'my', screens: { Bookmarks: 'bookmarks', Favorites: 'favorites', Recents: 'recents' } },
    HymnalSearch: { screens: { Hymnals: 'hymnals', HymnsByNumber: 'search/number', HymnsByTitle: 'search' } },
    Account: {
      path: 'account',
      screens: { Help: 'help', OfflineHymnals: 'offline-hymnals', SongOfTheWeek: 'song-of-the-week' },
    },
    About: 'about',
    SingalongJoin: 'sing/:code?',
    SingalongScreen: 'sing/:code/screen',
    ServiceOrders: 'orders',
    ServiceOrder: 'orders/mine/:id',
    LeadServiceOrder: 'orders/mine/:id/lead',
    SharedServiceOrder: 'orders/:code',
  },
};

type PathOptions = Parameters<typeof defaultPathFromState>[1];
const PATH_OPTIONS = ROUTE_PATHS as unknown as PathOptions;

/** The path of a hymn's address, e.g. "/hymnals/sample-hymnal-one/12". */
export function hymnAddressPath({ hymnal, number }: HymnAddress): string {
  return `/${['hymnals', hymnal, number].map(encodeURIComponent).join('/')}`;
}

/** The hymnal's slug when the app knows it; otherwise its id stands in the address (the service reads both). */
export type HymnalSlugLookup = (hymnalId: string) => string | undefined;

export function hymnAddressOf(hymn: HymnRouteRecord, slugOf: HymnalSlugLookup): HymnAddress | null {
  const hymnalId = hymn.hymnal?.id;
  if (!hymnalId) return null;
  const number = hymnNumberText({ trackNumber: Number(hymn.track_number), occurrence: hymn.occurrence ?? 1 });
  return { hymnal: slugOf(hymnalId) ?? hymnalId, number };
}

/** An address as the path gives it: a hymnal slug or id and a track number, both as text. */
export function parseHymnAddress(params: unknown): HymnAddress | null {
  if (typeof params !== 'object' || params === null) return null;
  const { hymnal, number } = params as Record<string, unknown>;
  if (typeof hymnal !== 'string' || hymnal === '' || typeof number !== 'string' || number === '') return null;
  return { hymnal, number };
}

/** The hymn number an address names, or null when it names none. */
export function hymnNumberOf(address: HymnAddress): HymnNumber | null {
  return parseHymnNumber(address.number);
}

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

const HYMN_SCREENS = new Set(['Read', 'Comments']);

/** The params that routes other than hymns show in their addresses. */
const ADDRESS_FIELDS: Record<string, readonly string[]> = {
  SingalongJoin: ['code'],
  SingalongScreen: ['code', 'scheme'],
  ServiceOrder: ['id'],
  LeadServiceOrder: ['id'],
  SharedServiceOrder: ['code'],
  Comments: ['commentId'],
};

/**
 * The params an address shows: only how to reach a nested screen, a hymn as its hymnal and number, and a comment as
 * its id. The rest (a sign-in prompt's texts and callback, a comment's record, fixed initial params) stays in memory:
 * a reloaded page starts those screens afresh.
 */
function addressParams(
  name: string,
  params: Record<string, unknown> | undefined,
  slugOf: HymnalSlugLookup,
): Record<string, unknown> | undefined {
  if (!params) return params;
  const kept: Record<string, unknown> = {};
  if (typeof params.screen === 'string') {
    kept.screen = params.screen;
    if (typeof params.params === 'object' && params.params !== null) {
      kept.params = addressParams(params.screen, params.params as Record<string, unknown>, slugOf);
    }
  }
  // A sing-along's join and screen addresses carry its code, a shared list its code, a list its id.
  for (const field of ADDRESS_FIELDS[name] ?? []) {
    if (typeof params[field] === 'string') kept[field] = params[field];
  }
  // The replies screen names its comment by id.
  const comment = params.comment as { id?: unknown } | undefined;
  if (name === 'Comments' && typeof comment?.id === 'string') kept.commentId = comment.id;
  if (HYMN_SCREENS.has(name)) {
    const address = params.hymn ? hymnAddressOf(params.hymn as HymnRouteRecord, slugOf) : parseHymnAddress(params);
    if (address) Object.assign(kept, address);
  }
  return kept;
}

function rewriteRoute(route: AnyRoute, slugOf: HymnalSlugLookup): AnyRoute {
  let params = route.params as Record<string, unknown> | undefined;
  // A `Hymn` route whose stack has not drawn yet holds the hymn itself; it opens on `Read`.
  if (route.name === 'Hymn' && !route.state && params?.hymn && typeof params.screen !== 'string') {
    params = { screen: 'Read', params: { hymn: params.hymn } };
  }
  return {
    ...route,
    params: addressParams(route.name, params, slugOf),
    ...(route.state ? { state: rewriteState(route.state, slugOf) } : {}),
  } as AnyRoute;
}

function rewriteState<S extends AnyState>(state: S, slugOf: HymnalSlugLookup): S {
  return { ...state, routes: state.routes.map((route) => rewriteRoute(route, slugOf)) } as S;
}

/** The address of the focused hymn has no hymnal to name: it shows the app's first page instead of a broken path. */
function lacksAddress(state: AnyState): boolean {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return false;
  if (route.state) return lacksAddress(route.state);
  const params = route.params as Record<string, unknown> | undefined;
  if (route.name === 'Hymn' && typeof params?.screen === 'string') {
    return lacksAddress({ routes: [{ name: params.screen, params: params.params as object }] });
  }
  return HYMN_SCREENS.has(route.name) && parseHymnAddress(params) === null;
}

export function pathFromState(state: AnyState, slugOf: HymnalSlugLookup): string {
  const shown = rewriteState(state, slugOf);
  if (lacksAddress(shown)) return '/';
  return defaultPathFromState(shown, PATH_OPTIONS);
}

/**
 * The state of a path. A hymn's address is also given to the `Hymn` route itself, which finds the hymn before its
 * stack draws; the comments of a hymn open above its Read screen, and a comment's replies above both.
 */
export function stateFromPath(path: string): PartialState<NavigationState> | undefined {
  const state = defaultStateFromPath(path, PATH_OPTIONS);
  if (!state) return state;
  return {
    ...state,
    routes: state.routes.map((route) => {
      const inner = route.state?.routes;
      if (route.name !== 'Hymn' || !inner?.length) return route;
      const last = inner[inner.length - 1];
      const address = parseHymnAddress(last?.params);
      if (!address) return route;
      const replies =
        last?.name === 'Comments' && typeof (last.params as { commentId?: unknown }).commentId === 'string';
      const below = [{ name: 'Read', params: address }, ...(replies ? [{ name: 'Comments', params: address }] : [])];
      const routes = inner[0]?.name === 'Read' ? inner : [...below, ...inner];
      return { ...route, params: address, state: { ...route.state, routes, index: routes.length - 1 } };
    }),
  } as PartialState<NavigationState>;
}

const FIRST_PAGE_PATH = /^\/*(\?.*)?$/;
const WELCOME_PATH = /^\/*welcome\/*(\?.*)?$/;
const WELCOME_STATE = { routes: [{ name: 'FirstUsage' }] } as PartialState<NavigationState>;
/** Routes the welcome group has too: a sing-along's wall screen needs no welcome, on a projector nobody answers it. */
const WITHOUT_WELCOME = new Set(['SingalongScreen']);

/**
 * While the welcome shows, an address opened (at start, or later by an app link on a phone) is held rather than
 * dropped, for the welcome group has no route for it; it opens once the welcome is done. The app's first page lets go
 * of an address held from before; the welcome's own address, which a reload during the welcome opens, keeps it.
 */
export interface LinkHold {
  active: () => boolean;
  hold: (path: string | null) => void;
}

export function createLinking(
  prefixes: string[],
  slugOf: HymnalSlugLookup,
  welcome: LinkHold,
): LinkingOptions<RootStackParamList> {
  return {
    prefixes,
    config: ROUTE_PATHS as LinkingOptions<RootStackParamList>['config'],
    getStateFromPath: (path) => {
      if (!welcome.active()) return stateFromPath(path);
      const opened = stateFromPath(path)?.routes.at(-1);
      if (opened && WITHOUT_WELCOME.has(opened.name)) return { routes: [opened] } as PartialState<NavigationState>;
      if (FIRST_PAGE_PATH.test(path)) welcome.hold(null);
      else if (!WELCOME_PATH.test(path)) welcome.hold(path);
      return WELCOME_STATE;
    },
    getPathFromState: (state) => pathFromState(state, slugOf),
  };
}
