/**
 * A wall screen's own place in a sing-along: it joins by the code (no account), follows the document with the join
 * token (which reads that sing-along and nothing else), and joins again when the place is refused. The token lives
 * in this screen only: the phone's own sing-along session is left alone.
 */
import { normalizeSingalongCode } from '@lumeno/contract/singalong';
import { useEffect, useState } from 'react';

import { getApi } from '../api/client';
import { singalongCalls } from '../api/endpoints';
import { followSingalong } from './followerConnection';
import type { SingalongState } from './session';

/** A screen on the wall waits no longer than this between attempts: the room is waiting. */
const WALL_MAX_DELAY_MS = 5_000;

export type WallFollowing =
  | { status: 'joining' }
  | { status: 'refused'; message: string }
  | { status: 'following'; state: SingalongState | null };

export function useWallFollowing(code: string): WallFollowing {
  const [following, setFollowing] = useState<WallFollowing>({ status: 'joining' });
  const [attempt, setAttempt] = useState(0);

  const normalized = normalizeSingalongCode(code);
  useEffect(() => {
    if (!normalized) return undefined;
    let open = true;
    let stop: (() => void) | null = null;
    let token: string | null = null;
    let retry: ReturnType<typeof setTimeout> | null = null;
    const again = () => {
      retry = setTimeout(() => open && setAttempt((n) => n + 1), WALL_MAX_DELAY_MS);
    };
    singalongCalls.join(getApi(), normalized).then(
      (record) => {
        if (!open) return;
        token = record.join_token;
        setFollowing((current) => (current.status === 'following' ? current : { status: 'following', state: null }));
        stop = followSingalong(
          record.singalong,
          record.join_token,
          (state) => open && setFollowing({ status: 'following', state }),
          { onRefused: again, maxDelayMs: WALL_MAX_DELAY_MS },
        );
      },
      (error: unknown) => {
        if (!open) return;
        // The last block stays up while the service is out of reach; a refused code is said plainly.
        setFollowing((current) =>
          current.status === 'following'
            ? current
            : { status: 'refused', message: error instanceof Error ? error.message : String(error) },
        );
        again();
      },
    );
    return () => {
      open = false;
      stop?.();
      // The place is given back when the screen closes; a lost answer only leaves it until the sing-along ends.
      if (token)
        singalongCalls.leave(getApi(), token).catch(() => {
          // Not given back: the place lapses with the sing-along.
        });
      if (retry) clearTimeout(retry);
    };
  }, [normalized, attempt]);

  return normalized ? following : { status: 'refused', message: '' };
}
