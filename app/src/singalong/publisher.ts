/**
 * Sends the leader's place to the service, latest first: one request at a time, and only the newest place waits.
 * When the connection is lost the leader keeps stepping; the newest place is sent again until the service has it.
 */
import type { SingalongChange } from '@lumeno/contract';

import { ApiError } from '../api/apiError';

export type SendChange = (change: SingalongChange) => Promise<unknown>;

export interface ChangePublisherOptions {
  /** A refusal by the service (not a lost connection). */
  onError: (error: unknown) => void;
  /** Told when places stop reaching the service, and when they reach it again. */
  onConnection?: (connected: boolean) => void;
  /** Waits before each new attempt while the connection is lost; the last one repeats. */
  retryDelaysMs?: readonly number[];
}

const DEFAULT_RETRY_DELAYS_MS = [300, 1000, 2000, 4000];

/** No answer at all: the network or the service is out of reach, and the place is worth sending again. */
const isLostConnection = (error: unknown) => error instanceof ApiError && error.status === null;

const keyOf = (change: SingalongChange) =>
  `${change.hymn_id}:${change.verse}:${change.page ?? ''}:${change.next_hymn_id ?? ''}`;

export function createChangePublisher(send: SendChange, options: ChangePublisherOptions) {
  const delays = options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
  let inFlight = false;
  let waiting: SingalongChange | null = null;
  let last: string | null = null;
  let failures = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  const run = async (change: SingalongChange) => {
    inFlight = true;
    try {
      await send(change);
      if (failures > 0) options.onConnection?.(true);
      failures = 0;
    } catch (error) {
      last = null;
      if (isLostConnection(error) && !stopped) {
        if (failures === 0) options.onConnection?.(false);
        // Only the newest place is worth sending: one made meanwhile replaces this one.
        waiting ??= change;
        const delay = delays[Math.min(failures, delays.length - 1)] ?? 1000;
        failures++;
        inFlight = false;
        retryTimer = setTimeout(() => {
          retryTimer = null;
          flush();
        }, delay);
        return;
      }
      failures = 0;
      options.onError(error);
    }
    inFlight = false;
    flush();
  };

  function flush() {
    const next = waiting;
    waiting = null;
    if (next) publish(next);
  }

  function publish(change: SingalongChange) {
    if (stopped) return;
    const key = keyOf(change);
    if (key === last) return;
    if (inFlight || retryTimer) {
      waiting = change;
      return;
    }
    last = key;
    void run(change);
  }

  return {
    publish,
    /** Forgets the last place sent, so that the same place is sent again (a new sing-along). */
    reset() {
      last = null;
    },
    /** Sends nothing more (the screen that leads has closed). */
    stop() {
      stopped = true;
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
      waiting = null;
    },
  };
}
