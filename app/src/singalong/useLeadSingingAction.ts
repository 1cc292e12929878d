/** The Read header's "Lead singing" action: starts (or shows) the sing-along; signed out, it asks for sign-in first. */
import { useCallback, useMemo } from 'react';

import { useSignInPrompt } from '../auth';
import { useTranslation } from '../i18n';
import { userCell } from '../store/cells';
import type { HeaderActionItem } from '../widgets/HeaderActions';
import { leaderPanelCell, singalongSessionCell } from './session';
import { startLeading } from './singalongActions';

export function useLeadSingingAction(): HeaderActionItem | null {
  const { t } = useTranslation();
  const [user] = userCell.useSelf();
  const [session] = singalongSessionCell.useSelf();
  const lead = useCallback(() => {
    if (singalongSessionCell.get()?.role === 'leader') void leaderPanelCell.set(true);
    else void startLeading();
  }, []);
  const { prompt } = useSignInPrompt(lead);
  const signedIn = user.signedIn;
  const following = session?.role === 'follower';
  return useMemo(
    () =>
      // A follower does not lead at the same time.
      following
        ? null
        : {
            icon: 'radio',
            label: t('lead_singing'),
            testID: 'read-lead-singing',
            badge: session?.role === 'leader',
            onPress: () => (signedIn ? lead() : prompt('lead_singing')),
          },
    [following, t, session?.role, signedIn, lead, prompt],
  );
}
