/** Sends the leader's place to the service, latest first: one request at a time, and only the newest place waits. */
import type { SingalongChange } from '@lumeno/contract';

export type SendChange = (change: SingalongChange) => Promise<unknown>;

export function createChangePublisher(send: SendChange, onError: (error: unknown) => void) {
  let inFlight = false;
  let waiting: SingalongChange | null = null;
  let last: string | null = null;

  const run = async (change: SingalongChange) => {
    inFlight = true;
    try {
      await send(change);
    } catch (error) {
      last = null;
      onError(error);
    }
    inFlight = false;
    const next = waiting;
    waiting = null;
    if (next) publish(next);
  };

  function publish(change: SingalongChange) {
    const key = `${change.hymn_id}:${change.verse}`;
    if (key === last) return;
    if (inFlight) {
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
  };
}
