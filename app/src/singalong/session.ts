/**
 * The sing-along this phone leads or follows, for this run of the app: a follower's join token lives in memory only
 * (opening the address again joins again), and so does the last state of the sing-along's document.
 */
import type { SingalongDocumentData } from '@lumeno/contract';

import { createMemoryCell } from '../store/persistedCell';

export type SingalongSession =
  | { role: 'leader'; id: string; code: string; joinUrl: string }
  | { role: 'follower'; id: string; code: string; joinToken: string; following: boolean };

export const singalongSessionCell = createMemoryCell<SingalongSession | null>(null);

/** The sing-along's document as last heard, with its version; null before the first snapshot. */
export interface SingalongState {
  version: number;
  data: SingalongDocumentData;
}

export const singalongStateCell = createMemoryCell<SingalongState | null>(null);

/** Whether the leader's panel (code, QR code, followers) is open. */
export const leaderPanelCell = createMemoryCell(false);

export function setFollowing(following: boolean) {
  void singalongSessionCell.set((session) => (session?.role === 'follower' ? { ...session, following } : session));
}
