/** The "Give Now" sheet; the form inside starts afresh at every opening. */
import type { Dispatch, SetStateAction } from 'react';

import { useTranslation } from '../../i18n';
import { SheetDialog } from '../../widgets/SheetDialog';
import { DonationForm } from './DonationForm';

export interface DonationSheetProps {
  isVisible: boolean;
  setIsVisible: Dispatch<SetStateAction<boolean>>;
}

export function DonationSheet({ isVisible, setIsVisible }: DonationSheetProps) {
  const { t } = useTranslation();
  return (
    <SheetDialog title={t('give_now')} isVisible={isVisible} setIsVisible={setIsVisible} testID="donation-sheet">
      <DonationForm setIsVisible={setIsVisible} />
    </SheetDialog>
  );
}
