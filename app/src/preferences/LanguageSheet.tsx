/** The sheet that switches the interface language; the preferences cell then switches every text at once. */
import type { Dispatch, SetStateAction } from 'react';

import { useTranslation } from '../i18n';
import { preferencesCell } from '../store/cells';
import { MenuList } from '../widgets/MenuList';
import { optionsOf, UserLanguages } from '../widgets/options';
import { SheetDialog } from '../widgets/SheetDialog';
import { reportAndGoOn } from '../platform/failures';

export interface LanguageSheetProps {
  isVisible: boolean;
  setIsVisible: Dispatch<SetStateAction<boolean>>;
}

export function LanguageSheet({ isVisible, setIsVisible }: LanguageSheetProps) {
  const { t } = useTranslation();
  const [preferences, setPreferences] = preferencesCell.useSelf();
  return (
    <SheetDialog title={t('language')} isVisible={isVisible} setIsVisible={setIsVisible} testID="language-sheet">
      <MenuList
        items={optionsOf(UserLanguages).map((language) => ({
          type: 'pressable',
          key: language,
          title: language,
          icon: preferences.language === language ? 'disc' : 'circle',
          checked: preferences.language === language,
          testID: `language-${language}`,
          onPress: () => {
            void reportAndGoOn(setPreferences((current) => ({ ...current, language })));
            setIsVisible(false);
          },
        }))}
      />
    </SheetDialog>
  );
}
