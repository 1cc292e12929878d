/** Route names and the parameters each route takes; every navigation in the app goes by these names. */
import type { CommentRecord } from '@lumeno/contract/comments';
import type { NavigatorScreenParams } from '@react-navigation/native';

/**
 * A hymn as the list that opened it holds it (a HymnEntry, or a hymn of a server list with the same fields); it
 * never carries the text.
 */
export interface HymnRouteRecord {
  id: string;
  track_number: number | string;
  title: string;
  tags?: string[];
  /** Server lists may leave out the hymnal id. */
  hymnal?: { id?: string; name: string };
  /** Which of its hymnal's hymns with this number it is, where the hymnal repeats the number; absent: the first. */
  occurrence?: number;
  media_items?: unknown[];
  [field: string]: unknown;
}

/**
 * A hymn as its address names it: the hymnal's slug (or id) and the number, both as the path spells them ("17", or
 * "17-2" for the second hymn numbered 17).
 */
export interface HymnAddress {
  hymnal: string;
  number: string;
}

/** Why sign-in is asked and what to resume after it. */
export interface SignInCallback {
  ID: string;
  data?: string;
}

export interface AuthParams {
  title?: string;
  message?: string;
  callback?: SignInCallback;
}

export type HymnStackParamList = {
  Read: { hymn: HymnRouteRecord };
  /**
   * With `comment` (the record a card hands over) or `commentId` (from the replies screen's address), the replies to
   * that comment.
   */
  Comments: { hymn: HymnRouteRecord; comment?: CommentRecord; commentId?: string };
};

export type ProfileStackParamList = {
  Info: undefined;
  BaseInfo: undefined;
  Username: undefined;
  Email: undefined;
  Password: undefined;
  DeleteAccount: undefined;
};

export type AuthStackParamList = {
  SignIn: AuthParams | undefined;
  SignUpSuccess: { signUpSuccess: true };
  ResetSuccess: { resetSuccess: true };
  SignUp: undefined;
  ResetPassword: undefined;
};

export type HymnalStackParamList = {
  Bookmarks: undefined;
  Favorites: undefined;
  Recents: undefined;
};

export type HymnalSearchStackParamList = {
  Hymnals: undefined;
  HymnsByNumber: undefined;
  HymnsByTitle: undefined;
};

export type AccountStackParamList = {
  Help: undefined;
  OfflineHymnals: undefined;
  SongOfTheWeek: undefined;
};

export type BrowseTabParamList = { Home: undefined };
export type HymnalTabParamList = { Hymns: undefined };
export type AccountTabParamList = { Menus: undefined };

export type TabsParamList = {
  BrowseTab: NavigatorScreenParams<BrowseTabParamList> | undefined;
  HymnalTab: NavigatorScreenParams<HymnalTabParamList> | undefined;
  AccountTab: NavigatorScreenParams<AccountTabParamList> | undefined;
};

/** `screen` picks the inner screen; its `params` are optional. */
type Nested<List extends object, Names extends keyof List = keyof List> = {
  [Name in Names]: { screen: Name; params?: List[Name] };
}[Names];

export type RootStackParamList = {
  FirstUsage: undefined;
  Tabs: NavigatorScreenParams<TabsParamList> | undefined;
  /**
   * The hymn is passed on to `Read` and `Comments` as their initial parameters; opened by its address, the route
   * finds the hymn first.
   */
  Hymn: { hymn: HymnRouteRecord } | (Nested<HymnStackParamList> & { hymn?: HymnRouteRecord }) | HymnAddress;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
  /** Passed on to `SignIn` as its initial parameters. */
  Auth: (AuthParams & Partial<Nested<AuthStackParamList>>) | undefined;
  Hymnal: Nested<HymnalStackParamList, 'Bookmarks' | 'Favorites' | 'Recents'>;
  HymnalSearch: Nested<HymnalSearchStackParamList, 'Hymnals' | 'HymnsByNumber' | 'HymnsByTitle'>;
  Account: { screen: keyof AccountStackParamList; params: Record<string, never> };
  About: undefined;
  /** With `code` (from the join address), joins that sing-along at once. */
  SingalongJoin: { code?: string } | undefined;
  /** A sing-along's view for a wall screen; no account, no welcome. */
  SingalongScreen: { code: string; scheme?: string };
  ServiceOrders: undefined;
  ServiceOrder: { id: string };
  /** A list by its shared address: read-only, for anyone. */
  SharedServiceOrder: { code: string };
  LeadServiceOrder: { id: string };
};

export type RootRouteName = keyof RootStackParamList;

/** Every route name, root and nested, for widgets (MenuList) that open routes by name. */
export type RouteName =
  | RootRouteName
  | keyof TabsParamList
  | keyof BrowseTabParamList
  | keyof HymnalTabParamList
  | keyof AccountTabParamList
  | keyof HymnStackParamList
  | keyof ProfileStackParamList
  | keyof AuthStackParamList
  | keyof HymnalStackParamList
  | keyof HymnalSearchStackParamList
  | keyof AccountStackParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
