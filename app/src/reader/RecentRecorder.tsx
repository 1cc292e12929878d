/**
 * Records the open hymn in the reader's recents once it has stayed open for 30 seconds. One timer slot serves the
 * whole app, so opening another hymn cancels the wait of the previous one; failed calls are retried silently.
 */
import { useEffect, useState } from 'react';

import { reactionsCalls } from '../api/endpoints';
import { useApiRequest } from '../api/useApiRequest';
import { userCell } from '../store/cells';

export const RECENT_AFTER_MS = 30_000;

let slot: ReturnType<typeof setTimeout> | null = null;

function cancelSlot(): void {
  if (slot !== null) clearTimeout(slot);
  slot = null;
}

export function RecentRecorder({ hymnId }: { hymnId: string }) {
  const [user] = userCell.useSelf();
  const signedIn = user.signedIn;
  const [failures, setFailures] = useState(0);
  const { api } = useApiRequest();

  useEffect(() => {
    cancelSlot();
    if (!signedIn) return undefined;
    const timer = setTimeout(() => {
      if (slot === timer) slot = null;
      // Each failure starts a new wait and a new attempt.
      reactionsCalls.addRecent(api, hymnId).catch(() => setFailures((count) => count + 1));
    }, RECENT_AFTER_MS);
    slot = timer;
    return () => {
      if (slot === timer) cancelSlot();
    };
  }, [signedIn, failures, hymnId, api]);

  return null;
}
