/** The account tab's screen: the reader's choices of theme and language, and the application's version. */
import Constants from 'expo-constants';
import { useMemo, useState } from 'react';

import { ProfileCard } from '../account/ProfileCard';
import { SignInOutButton } from '../account/SignInOutButton';
import { DisplaySettingsSheet } from '../preferences/DisplaySettingsSheet';
import { useTranslation } from '../i18n';
import { preferencesCell } from '../store/cells';
import { HeaderActions } from '../widgets/HeaderActions';
import { MenuList, type MenuListEntry, type MenuListItem } from '../widgets/MenuList';
import { ScrollScreen } from '../widgets/ScrollScreen';
import { LanguageSheet } from '../preferences/LanguageSheet';

/** The runtime version that the application constants report, or "---". */
export function runtimeVersionText(constants: { expoConfig?: { runtimeVersion?: unknown } | null } = Constants) {
  const version = constants.expoConfig?.runtimeVersion;
  return typeof version === 'string' && version !== '' ? version : '---';
}

export function MenusScreen() {
  const { t } = useTranslation();
  const [preferences] = preferencesCell.useSelf();
  const [displaySheet, setDisplaySheet] = useState(false);
  const [languageSheet, setLanguageSheet] = useState(false);

  // Rebuilt with the preferences, so that the subtitles show the current choices.
  const items = useMemo<MenuListEntry[]>(
    () => [
      // The donation, song of the week and offline hymnals rows come first.
      { key: 'theme', icon: 'type', title: 'theme', subtitle: preferences.theme, testID: 'menu-theme' },
      {
        key: 'language',
        icon: 'globe',
        title: 'language',
        subtitle: preferences.language,
        divider: true,
        testID: 'menu-language',
      },
      // The about and help rows go here.
      { key: 'version', icon: 'hash', title: 'version', subtitle: runtimeVersionText(), testID: 'menu-version' },
    ],
    [preferences.theme, preferences.language],
  );

  const onPress = (item: MenuListItem) => {
    if (item.key === 'theme') setDisplaySheet(true);
    else if (item.key === 'language') setLanguageSheet(true);
  };

  return (
    <ScrollScreen testID="menus-screen">
      <HeaderActions type="title">{t('account')}</HeaderActions>
      <HeaderActions type="headerRight">
        <SignInOutButton />
      </HeaderActions>
      {/* The update banner goes under the profile card. */}
      <ProfileCard />
      <MenuList items={items} onPress={onPress} />
      <DisplaySettingsSheet isVisible={displaySheet} setIsVisible={setDisplaySheet} />
      <LanguageSheet isVisible={languageSheet} setIsVisible={setLanguageSheet} />
    </ScrollScreen>
  );
}
