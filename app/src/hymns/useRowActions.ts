/**
 * The actions of a hymn row, by form: the favourite toggle (plain and favourite forms), and the like toggle or, in
 * the recents form, the removal from the recents. The swipe buttons and the row's named accessibility actions share
 * them, so they work before the buttons are built. Signed in, an action runs its call and closes the row when it
 * succeeds; signed out it asks for sign-in and runs once the sign-in started from this row succeeds.
 */
import type { RecentHymn } from '@lumeno/contract';
import { useEffect, useRef, useState } from 'react';
import type { AccessibilityActionEvent, AccessibilityActionInfo } from 'react-native';

import { useSignInPrompt, type SignInAction } from '../auth';
import { t } from '../i18n';
import type { HymnRouteRecord } from '../navigation/routes';
import { useReactionCalls, type ReactionCalls } from '../reader';
import { userCell } from '../store/cells';
import type { CloseRow, HymnRowForm } from './swipeActionButton';

export type RowActionName = 'favorite' | 'like' | 'remove_recent';

export interface RowAction {
  name: RowActionName;
  /** What the action does now, e.g. "Add to favorites" or, for a favourite, "Remove from favorites". */
  label: string;
  loading: boolean;
  run: () => void;
}

export interface RowActions {
  /** Revealed by a swipe to the right. */
  favorite?: RowAction;
  /** Revealed by a swipe to the left: the like, or the removal in the recents form. */
  like?: RowAction;
}

export interface RowActionsInput {
  hymn: HymnRouteRecord & { recent?: { id: string } };
  form: HymnRowForm;
  /** The reader's marks, null while unknown (and signed out). */
  favorited: boolean | null;
  liked: boolean | null;
  onRecentRemoved?: (recents: RecentHymn[]) => void;
  close: CloseRow;
}

/** Whether a row of this form has a favourite action at all. */
export const hasFavoriteAction = (form: HymnRowForm) => form === 'plain' || form === 'favorite';
export const hasLikeAction = (form: HymnRowForm) => form !== 'bookmarks';

// Signed out, the removal from the recents asks for sign-in to like, and the like runs after it.
const SIGN_IN_ACTION: Record<RowActionName, SignInAction> = {
  favorite: 'add_favorite',
  like: 'like_hymn',
  remove_recent: 'like_hymn',
};
const RESUMED: Record<RowActionName, RowActionName> = { favorite: 'favorite', like: 'like', remove_recent: 'like' };
const isRowActionName = (value: string | undefined): value is RowActionName =>
  value === 'favorite' || value === 'like' || value === 'remove_recent';

/** What a sign-in started from a row resumes: the action and the hymn it was asked for. */
const resumeData = (name: RowActionName, hymnId: string) => `${name}:${hymnId}`;
function resumedAction(data: string | undefined): { name: RowActionName; hymnId: string } | null {
  const colon = data?.indexOf(':') ?? -1;
  const name = colon > 0 ? data?.slice(0, colon) : undefined;
  return data && isRowActionName(name) ? { name, hymnId: data.slice(colon + 1) } : null;
}

/**
 * A list may hand a row another hymn (the page browser keys its rows by place), so whatever the row waits for (a
 * call's spinner, a sign-in to resume, the close after an answer) belongs to the hymn it was started for.
 */
export function useRowActions({ hymn, form, favorited, liked, onRecentRemoved, close }: RowActionsInput): RowActions {
  const [user] = userCell.useSelf();
  const calls = useReactionCalls();
  const [pending, setPending] = useState<{ name: RowActionName; hymnId: string } | null>(null);
  const hymnId = hymn.id;
  const recentId = hymn.recent?.id;
  const shownHymn = useRef(hymnId);
  useEffect(() => {
    shownHymn.current = hymnId;
  }, [hymnId]);

  const call = async (name: RowActionName, reactions: ReactionCalls): Promise<unknown> => {
    if (name === 'favorite') return reactions.toggleFavorite(hymnId);
    if (name === 'like') return reactions.toggleLike(hymnId);
    if (!recentId) return undefined;
    const answer = await reactions.removeRecent(recentId);
    if (answer !== undefined) onRecentRemoved?.(answer);
    return answer;
  };
  const runNow = async (name: RowActionName) => {
    setPending({ name, hymnId });
    const answer = await call(name, calls);
    setPending(null);
    if (answer !== undefined && shownHymn.current === hymnId) close();
  };
  const { prompt } = useSignInPrompt((data) => {
    const resumed = resumedAction(data);
    if (resumed && resumed.hymnId === hymnId) void runNow(resumed.name);
  });

  const action = (name: RowActionName, label: string): RowAction => ({
    name,
    label,
    loading: calls.loading && pending?.name === name && pending.hymnId === hymnId,
    run: () => (user.signedIn ? void runNow(name) : prompt(SIGN_IN_ACTION[name], resumeData(RESUMED[name], hymnId))),
  });

  return {
    favorite: hasFavoriteAction(form)
      ? action('favorite', t(favorited === true ? 'a11y_remove_favorite' : 'a11y_add_favorite'))
      : undefined,
    like: !hasLikeAction(form)
      ? undefined
      : form === 'recent'
        ? action('remove_recent', t('a11y_remove_recent'))
        : action('like', t(liked === true ? 'a11y_unlike_hymn' : 'a11y_like_hymn')),
  };
}

/** The row's named accessibility actions, for assistive technology that cannot swipe. */
export function rowAccessibilityActions(actions: RowActions): {
  accessibilityActions: AccessibilityActionInfo[];
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
} {
  const offered = [actions.favorite, actions.like].filter((action): action is RowAction => action !== undefined);
  return {
    accessibilityActions: offered.map(({ name, label }) => ({ name, label })),
    onAccessibilityAction: (event) => offered.find((action) => action.name === event.nativeEvent.actionName)?.run(),
  };
}
