/**
 * Actions that need an account, pressed while signed out: open the sign-in stack with a notice naming the action and
 * the callback id under which the widget waits on the EventBus; the sign-in emits that id when it succeeds.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '../i18n';
import type { AuthParams, SignInCallback } from '../navigation/routes';
import { EventBus, newCallbackId } from './eventBus';

export const SIGN_IN_ACTIONS = [
  'like_hymn',
  'add_favorite',
  'view_comments',
  'view_bookmarks',
  'view_favorites',
  'view_recents',
  'lead_singing',
  'keep_orders',
  'copy_order',
] as const;
export type SignInAction = (typeof SIGN_IN_ACTIONS)[number];

export interface SignInPrompt extends AuthParams {
  title: string;
  message: string;
  callback: SignInCallback;
}

/** The parameters of `Auth` for an action: its title, the notice, and what to resume. */
export function signInPrompt(action: SignInAction, callbackId: string, data?: string): SignInPrompt {
  const title = t(action);
  return {
    title,
    message: t('sign_in_to_', { action: title.toLowerCase() }),
    callback: data === undefined ? { ID: callbackId } : { ID: callbackId, data },
  };
}

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

/** Opens the sign-in stack with the prompt of an action. */
export function promptSignIn(navigation: AnyNavigation, action: SignInAction, callbackId: string, data?: string): void {
  navigation.navigate('Auth', signInPrompt(action, callbackId, data));
}

/**
 * For a widget that may prompt for sign-in: takes a callback id for its lifetime and runs `onResume` with the
 * deferred action's data when a sign-in started from it succeeds. Returns the prompt action.
 */
export function useSignInPrompt(onResume: (data?: string) => void) {
  const [callbackId] = useState(() => newCallbackId());
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const resume = useRef(onResume);
  useEffect(() => {
    resume.current = onResume;
  }, [onResume]);
  useEffect(() => {
    const handler = (value?: unknown) => resume.current(typeof value === 'string' ? value : undefined);
    EventBus.on(callbackId, handler);
    return () => EventBus.off(callbackId, handler);
  }, [callbackId]);
  const prompt = useCallback(
    (action: SignInAction, data?: string) => promptSignIn(navigation, action, callbackId, data),
    [navigation, callbackId],
  );
  return { callbackId, prompt };
}
