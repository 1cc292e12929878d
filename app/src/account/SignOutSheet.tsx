/** The sign-out sheet: the reader's card and the button that ends the session, locally whatever the service says. */
import type { Dispatch, SetStateAction } from 'react';

import { authCalls } from '../api/endpoints';
import { useApiRequest } from '../api/useApiRequest';
import { FilledButton } from '../widgets/FilledButton';
import { t, useTranslation } from '../i18n';
import { DEFAULT_USER, userCell } from '../store/cells';
import { AlertBanner } from '../widgets/AlertBanner';
import { SheetDialog } from '../widgets/SheetDialog';
import { ProfileCard } from './ProfileCard';
import { reportAndGoOn } from '../platform/failures';

export interface SignOutSheetProps {
  isVisible: boolean;
  setIsVisible: Dispatch<SetStateAction<boolean>>;
}

/** Ends the sign-in on this device: the toast, the sheet closes, the `user` cell goes back to its default. */
export async function finishSignOut(close: () => void): Promise<void> {
  AlertBanner.show({ type: 'success', text2: t('sign_out_successful') });
  close();
  await userCell.set({ ...DEFAULT_USER });
}

export function SignOutSheet({ isVisible, setIsVisible }: SignOutSheetProps) {
  const { t: translate } = useTranslation();
  const [user] = userCell.useSelf();
  const { api, loading } = useApiRequest();
  if (!user.signedIn) return null;

  const signOut = () => {
    // A refused or unreachable service still signs the reader out here.
    const end = () => finishSignOut(() => setIsVisible(false));
    void reportAndGoOn(authCalls.signOut(api).then(end, end));
  };

  return (
    <SheetDialog
      title={translate('sign_out')}
      isVisible={isVisible}
      setIsVisible={setIsVisible}
      testID="sign-out-sheet"
    >
      <ProfileCard contained />
      <FilledButton
        title={translate('sign_out')}
        icon="log-out"
        loading={loading}
        onPress={signOut}
        testID="sign-out-confirm"
      />
    </SheetDialog>
  );
}
