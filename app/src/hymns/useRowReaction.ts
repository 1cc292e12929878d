/**
 * The press of a hymn row's swipe action: while signed in it runs the call and closes the row when it succeeds;
 * signed out it asks for sign-in and runs the resumed call once the sign-in started from this row succeeds.
 */
import { useRef } from 'react';

import { useSignInPrompt, type SignInAction } from '../auth/signInPrompt';
import { useReactionCalls, type ReactionCalls } from '../reader/useReactionCalls';
import { userCell } from '../store/cells';
import type { CloseRow } from './swipeActionButton';

export type RowCall = (calls: ReactionCalls) => Promise<unknown>;

export function useRowReaction(close: CloseRow, signInAction: SignInAction, resumedCall: RowCall) {
  const [user] = userCell.useSelf();
  const calls = useReactionCalls();
  // The row to close is the one of the last press, also for the call that runs after a sign-in.
  const closeOnSuccess = useRef<CloseRow>(close);

  const run = async (call: RowCall) => {
    const answer = await call(calls);
    if (answer !== undefined) closeOnSuccess.current();
  };
  const { prompt } = useSignInPrompt(() => void run(resumedCall));

  /** Runs `call` (the resumed call unless given) now, or prompts for sign-in. */
  const press = (call: RowCall = resumedCall) => {
    closeOnSuccess.current = close;
    if (user.signedIn) void run(call);
    else prompt(signInAction);
  };
  return { press, loading: calls.loading };
}
