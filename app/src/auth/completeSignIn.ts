/** What a successful sign-in does, in this order: greet, close the sign-in screens, store the user, resume. */
import { t } from '../i18n';
import type { SignInCallback } from '../navigation/routes';
import { EventBus } from './eventBus';
import { userCell, type UserInfo } from '../store/cells';
import { AlertBanner } from '../widgets/AlertBanner';

export interface SignedInRecord extends UserInfo {
  auth_token?: unknown;
}

/** The record without its `auth_token`, and the token. */
export function splitToken(record: SignedInRecord): { profile: UserInfo; token: string | null } {
  const { auth_token: token, ...profile } = record;
  return { profile: profile as UserInfo, token: typeof token === 'string' && token !== '' ? token : null };
}

export async function completeSignIn(
  record: SignedInRecord,
  goBack: () => void,
  callback: SignInCallback | undefined,
): Promise<void> {
  const { profile, token } = splitToken(record);
  AlertBanner.show({ type: 'success', text2: t('welcome', { first_name: String(profile.first_name ?? '') }) });
  goBack();
  // Awaited: the deferred action's request reads the token from the credential storage.
  await userCell.set({ info: profile, token, signedIn: true });
  if (callback?.ID) EventBus.emit(callback.ID, callback.data);
}
