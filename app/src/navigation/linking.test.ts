/*
 * Checks the translation between navigation states and addresses in both directions, with states
 * built by hand instead of a mounted navigator. A table with a row for each route name goes from
 * state to path and back; the later groups cover what a plain round trip misses: the screens
 * stacked under a hymn's comments, hymns with odd or incomplete records, and addresses opened
 * while the welcome shows. The helpers build a nested state from a list of names and read such a
 * list back, so expectations stay flat.
 */
import { findFocusedRoute, type NavigationState, type PartialState } from '@react-navigation/native';

import { createLinking, hymnAddressPath, pathFromState, stateFromPath } from './linking';
import type { HymnRouteRecord, RouteName } from './routes';

/**
 * The partial form lets the states below leave out `index` and the route keys, which a mounted
 * navigator would fill in.
 */
type State = PartialState<NavigationState>;

const HYMNAL_ID = '5a3f0c1e-8d2b-4c57-9e61-0b7d2f9a4c11';
/**
 * Knows a single hymnal; another id gives undefined, which makes the address fall back on the id
 * itself.
 */
const slugOf = (id: string) => (id === HYMNAL_ID ? 'sample-hymnal-one' : undefined);
/**
 * Without an `occurrence` it counts as the first hymn of its number, so its address ends in plain
 * "3" and not "3-1".
 */
const hymn: HymnRouteRecord = {
  id: 'b1a0f6e2-0000-4000-8000-000000000003',
  track_number: 3,
  title: 'Amasengesho intama umusaraba!',
  tags: [],
  hymnal: { id: HYMNAL_ID, name: 'Sample Hymnal One' },
  media_items: [],
};
/**
 * What `hymn` becomes after a trip through a path: the hymnal's id turned into its slug, and the
 * number 3 into text, since path segments are parsed as strings.
 */
const address = { hymnal: 'sample-hymnal-one', number: '3' };

/** The state after navigating along `names`, the last route with `params`. */
function stateAlong(names: string[], params?: object): State {
  // Takes one name per level: ['Hymn', 'Read'] gives a `Hymn` route whose nested state holds
  // `Read`. Only the innermost route gets `params`, and `names` must not be empty.
  const [name, ...rest] = names as [string, ...string[]];
  const route = rest.length > 0 ? { name, state: stateAlong(rest, params) } : { name, params };
  return { routes: [route] } as State;
}

/** The route names from the root to the focused screen. */
function namesAlong(state: State | undefined): string[] {
  // A state without an index is focused on its last route, the same rule the path code follows. An
  // undefined state or an empty route list ends the walk with [].
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route ? [route.name, ...namesAlong(route.state as State | undefined)] : [];
}

/**
 * Leaving out `parsed` means the path must give back no params at all, even where `params` is set:
 * `SignUpSuccess` goes in with its flag and comes back without it.
 */
interface Row {
  /** From the root to the screen the route opens on. */
  along: string[];
  /**
   * Compared as a whole, query included: `scheme` has no place in the wall screen's pattern, so it
   * shows up as "?scheme=light".
   */
  path: string;
  /** What navigation gives the screen. */
  params?: object;
  /** What the path gives it back, when that differs. */
  parsed?: object;
}

const tabs = (tab: string, screen: string) => ['Tabs', tab, screen];
/**
 * The hymns tab and its screen both have an empty path, so "/" lands here; the rows for `Tabs`,
 * `HymnalTab` and `Hymns` share it.
 */
const hymnals = ['Tabs', 'HymnalTab', 'Hymns'];

// Every route name of the tree, root and nested; the type fails when one is missing.
const ROUTES: Record<RouteName, Row> = {
  FirstUsage: { along: ['FirstUsage'], path: '/welcome' },
  Tabs: { along: hymnals, path: '/' },
  HymnalTab: { along: hymnals, path: '/' },
  Hymns: { along: hymnals, path: '/' },
  BrowseTab: { along: tabs('BrowseTab', 'Home'), path: '/browse' },
  Home: { along: tabs('BrowseTab', 'Home'), path: '/browse' },
  AccountTab: { along: tabs('AccountTab', 'Menus'), path: '/menu' },
  Menus: { along: tabs('AccountTab', 'Menus'), path: '/menu' },
  Hymn: { along: ['Hymn', 'Read'], path: '/hymnals/sample-hymnal-one/3', params: { hymn }, parsed: address },
  Read: { along: ['Hymn', 'Read'], path: '/hymnals/sample-hymnal-one/3', params: { hymn }, parsed: address },
  Comments: {
    along: ['Hymn', 'Comments'],
    path: '/hymnals/sample-hymnal-one/3/comments',
    params: { hymn },
    parsed: address,
  },
  Profile: { along: ['Profile', 'Info'], path: '/profile' },
  Info: { along: ['Profile', 'Info'], path: '/profile' },
  BaseInfo: { along: ['Profile', 'BaseInfo'], path: '/profile/base-info' },
  Username: { along: ['Profile', 'Username'], path: '/profile/username' },
  Email: { along: ['Profile', 'Email'], path: '/profile/email' },
  Password: { along: ['Profile', 'Password'], path: '/profile/password' },
  DeleteAccount: { along: ['Profile', 'DeleteAccount'], path: '/profile/delete' },
  // The prompt's texts and callback stay in memory: a reloaded sign-in page starts plain.
  Auth: {
    along: ['Auth', 'SignIn'],
    path: '/auth/sign-in',
    params: { title: 'Like Hymn', message: 'Sign in to like', callback: { ID: 'cb-1', data: 'like' } },
    parsed: undefined,
  },
  SignIn: { along: ['Auth', 'SignIn'], path: '/auth/sign-in' },
  SignUpSuccess: { along: ['Auth', 'SignUpSuccess'], path: '/auth/signed-up', params: { signUpSuccess: true } },
  ResetSuccess: { along: ['Auth', 'ResetSuccess'], path: '/auth/reset-sent', params: { resetSuccess: true } },
  SignUp: { along: ['Auth', 'SignUp'], path: '/auth/sign-up' },
  ResetPassword: { along: ['Auth', 'ResetPassword'], path: '/auth/reset-password' },
  Hymnal: { along: ['Hymnal', 'Bookmarks'], path: '/my/bookmarks' },
  Bookmarks: { along: ['Hymnal', 'Bookmarks'], path: '/my/bookmarks' },
  Favorites: { along: ['Hymnal', 'Favorites'], path: '/my/favorites' },
  Recents: { along: ['Hymnal', 'Recents'], path: '/my/recents' },
  HymnalSearch: { along: ['HymnalSearch', 'Hymnals'], path: '/hymnals' },
  Hymnals: { along: ['HymnalSearch', 'Hymnals'], path: '/hymnals' },
  HymnsByNumber: { along: ['HymnalSearch', 'HymnsByNumber'], path: '/search/number' },
  HymnsByTitle: { along: ['HymnalSearch', 'HymnsByTitle'], path: '/search' },
  Account: { along: ['Account', 'Help'], path: '/account/help', params: {} },
  Help: { along: ['Account', 'Help'], path: '/account/help' },
  OfflineHymnals: { along: ['Account', 'OfflineHymnals'], path: '/account/offline-hymnals' },
  SongOfTheWeek: { along: ['Account', 'SongOfTheWeek'], path: '/account/song-of-the-week' },
  About: { along: ['About'], path: '/about' },
  SingalongJoin: {
    along: ['SingalongJoin'],
    path: '/sing/K7M2QX',
    params: { code: 'K7M2QX' },
    parsed: { code: 'K7M2QX' },
  },
  SingalongScreen: {
    along: ['SingalongScreen'],
    path: '/sing/K7M2QX/screen?scheme=light',
    params: { code: 'K7M2QX', scheme: 'light' },
    parsed: { code: 'K7M2QX', scheme: 'light' },
  },
  ServiceOrders: { along: ['ServiceOrders'], path: '/orders' },
  ServiceOrder: { along: ['ServiceOrder'], path: '/orders/mine/o-1', params: { id: 'o-1' }, parsed: { id: 'o-1' } },
  LeadServiceOrder: {
    along: ['LeadServiceOrder'],
    path: '/orders/mine/o-1/lead',
    params: { id: 'o-1' },
    parsed: { id: 'o-1' },
  },
  SharedServiceOrder: {
    along: ['SharedServiceOrder'],
    path: '/orders/AbCdEfGhIjKlMnOpQrStUv',
    params: { code: 'AbCdEfGhIjKlMnOpQrStUv' },
    parsed: { code: 'AbCdEfGhIjKlMnOpQrStUv' },
  },
};

describe('every route’s path both ways', () => {
  // The route name serves only as the test's title; the row alone decides what is built and
  // expected.
  test.each(Object.entries(ROUTES))('%s', (_name, { along, path, params, parsed }) => {
    // For the `Hymn` row, the record's hymnal id is looked up as "sample-hymnal-one" and its track
    // number written as "3", giving "/hymnals/sample-hymnal-one/3".
    expect(pathFromState(stateAlong(along, params), slugOf)).toBe(path);

    const state = stateFromPath(path);
    // Everything but the first tabs opens above them, so the way back leads to the hymns.
    expect(namesAlong(state)).toEqual(along);
    // `namesAlong` follows the focused route only, so the tabs lying beneath it need this check of
    // their own.
    if (along[0] !== 'Tabs') expect(state?.routes[0]?.name).toBe('Tabs');
    const focused = state ? findFocusedRoute(state) : undefined;
    // Compared with `parsed` and not `params`, because a record, a callback or a fixed flag does
    // not survive the path.
    expect(focused?.params).toEqual(parsed);
  });
});

describe('hymn addresses', () => {
  // The params of a replies screen opened by its address: the hymn's address plus the comment's
  // id.
  const replies = { ...address, commentId: 'c1' };
  // `above` lists what must lie over `Read` and the hymn's comments. The plain comments address
  // adds nothing; the one ending in "c1" adds a second `Comments` route that carries the comment's
  // id.
  test.each([
    ['the comments of an addressed hymn open above its Read screen', '/hymnals/sample-hymnal-one/3/comments', []],
    [
      "a comment's replies open above the hymn's comments",
      '/hymnals/sample-hymnal-one/3/comments/c1',
      [['Comments', replies]],
    ],
  ])('%s, and the Hymn route holds the address', (_case, path, above) => {
    const state = stateFromPath(path);
    // Index 0 holds the tabs, put there as the initial route, so the hymn comes second.
    const hymnRoute = state?.routes[1];
    expect(hymnRoute?.params).toEqual(address);
    // Names, params and order are checked together: going back from the replies must reach the
    // comments, then `Read`, each with the address it needs to find the hymn.
    expect(hymnRoute?.state?.routes.map((route) => [route.name, route.params])).toEqual([
      ['Read', address],
      ['Comments', address],
      ...above,
    ]);
  });

  test("the replies screen's address names its comment by id, whether a card or an address opened it", () => {
    const record = { id: 'c1', comment: 'Amen', user: null };
    // A card hands over the whole comment record beside the hymn's record, while an address gives
    // only ids as text. Both shapes must end in "/comments/c1".
    for (const params of [{ hymn, comment: record }, replies]) {
      expect(pathFromState(stateAlong(['Hymn', 'Comments'], params), slugOf)).toBe(
        '/hymnals/sample-hymnal-one/3/comments/c1',
      );
    }
  });

  // The first row's `Hymn` route has no nested state yet, so the path code has to treat it as
  // opening on `Read`. The last row's hymnal has a name but no id, so no address can be formed and
  // "/" is returned.
  test.each([
    ['a hymn the list opened', stateAlong(['Hymn'], { hymn }), '/hymnals/sample-hymnal-one/3'],
    ['an address the page opened', stateAlong(['Hymn', 'Read'], address), '/hymnals/sample-hymnal-one/3'],
    [
      'the second hymn of a number the hymnal repeats: its occurrence after the number',
      stateAlong(['Hymn', 'Read'], { hymn: { ...hymn, occurrence: 2 } }),
      '/hymnals/sample-hymnal-one/3-2',
    ],
    [
      'a hymn whose hymnal has no known slug: its id stands in',
      stateAlong(['Hymn', 'Read'], { hymn: { ...hymn, hymnal: { id: 'other-id', name: 'Other' } } }),
      '/hymnals/other-id/3',
    ],
    [
      'a hymn of a list that left out its hymnal: the first page, never a broken path',
      stateAlong(['Hymn', 'Read'], { hymn: { ...hymn, hymnal: { name: 'Other' } } }),
      '/',
    ],
  ])('%s', (_case, state, path) => {
    expect(pathFromState(state, slugOf)).toBe(path);
  });

  test('slugs and numbers are written safely into the path', () => {
    // Each segment is encoded by itself: the space becomes %20 and the slash %2F. Left as it is,
    // that slash would split the slug into two segments and the pattern would no longer match.
    expect(hymnAddressPath({ hymnal: 'a b/c', number: '7' })).toBe('/hymnals/a%20b%2Fc/7');
  });
});

describe('while the welcome shows', () => {
  // The last column lists the arguments of the `hold` calls in order: [null] is one call that
  // clears the held address, while [] means no call, so an earlier address stays. The join address
  // has no leading slash and must be held exactly as it came.
  test.each([
    ['a hymn address is held', '/hymnals/sample-hymnal-one/3', ['/hymnals/sample-hymnal-one/3']],
    ['a join address is held', 'sing/ABC234', ['sing/ABC234']],
    ['the first page lets go of what was held', '/', [null]],
    ['the welcome reloaded keeps what was held', '/welcome', []],
  ])('%s', (_case, path, held) => {
    const hold = jest.fn();
    const linking = createLinking([], slugOf, { active: () => true, hold });
    // Whatever the path, the state is the welcome alone; the address itself only goes to `hold`.
    expect(namesAlong(linking.getStateFromPath!(path, linking.config) as State)).toEqual(['FirstUsage']);
    expect(hold.mock.calls.map(([kept]) => kept)).toEqual(held);
  });

  test('a wall screen opens at once, without the welcome', () => {
    const hold = jest.fn();
    const linking = createLinking([], slugOf, { active: () => true, hold });
    const state = linking.getStateFromPath!('/sing/ABC234/screen', linking.config) as State;
    // Comparing the complete route list shows that no tabs lie beneath the wall screen, unlike the
    // states parsed once the welcome is over.
    expect(state.routes.map((route) => [route.name, route.params])).toEqual([['SingalongScreen', { code: 'ABC234' }]]);
    expect(hold).not.toHaveBeenCalled();
  });

  test('once it is done, addresses open at once and nothing is held', () => {
    const hold = jest.fn();
    // `active` is asked when a path is parsed, so false here sends the address straight to the
    // ordinary parsing, before `hold` could be reached.
    const linking = createLinking([], slugOf, { active: () => false, hold });
    expect(namesAlong(linking.getStateFromPath!('/hymnals/sample-hymnal-one/3', linking.config) as State)).toEqual([
      'Hymn',
      'Read',
    ]);
    expect(hold).not.toHaveBeenCalled();
  });
});
