/** The one-off actions of a sing-along: start (or resume), end, join and leave. Failures reach the reader as toasts. */
import { getApi } from '../api/client';
import { singalongCalls } from '../api/endpoints';
import { AlertBanner } from '../widgets/AlertBanner';
import { leaderPanelCell, singalongSessionCell } from './session';

const toastFailure = (error: unknown) => AlertBanner.showError(error instanceof Error ? error.message : String(error));

export async function startLeading(): Promise<void> {
  try {
    const record = await singalongCalls.start(getApi());
    await singalongSessionCell.set({ role: 'leader', id: record.id, code: record.code, joinUrl: record.join_url });
    await leaderPanelCell.set(true);
  } catch (error) {
    toastFailure(error);
  }
}

export async function endLeading(singalongId: string): Promise<void> {
  try {
    await singalongCalls.end(getApi(), singalongId);
    await leaderPanelCell.set(false);
    await singalongSessionCell.set(null);
  } catch (error) {
    toastFailure(error);
  }
}

/** Joins by code; answers whether it worked (a failure is shown by the caller, next to the code field). */
export async function joinByCode(code: string): Promise<void> {
  const record = await singalongCalls.join(getApi(), code);
  await singalongSessionCell.set({
    role: 'follower',
    id: record.singalong,
    code: record.code,
    joinToken: record.join_token,
    following: true,
  });
}

/** Gives the place back; the phone is done with the sing-along whatever the service answers. */
export function leave(): void {
  const session = singalongSessionCell.get();
  void singalongSessionCell.set(null);
  if (session?.role === 'follower') {
    singalongCalls.leave(getApi(), session.joinToken).catch(() => {
      // Done here whatever the service answers; a place not given back ends with its sing-along.
    });
  }
}
