/** The account tab's screen: giving, the side screens, the reader's theme and language, about, help and version. */
import { useMemo, useState } from 'react';

import { ProfileCard, SignInOutButton } from '../account';
import { useTranslation } from '../i18n';
import { RouteMenuList, type RouteMenuListItem } from '../navigation/RouteMenuList';
import { DisplaySettingsSheet, LanguageSheet } from '../preferences';
import { preferencesCell } from '../store/cells';
import { HeaderActions } from '../widgets/HeaderActions';
import type { MenuListItem } from '../widgets/MenuList';
import { ScrollScreen } from '../widgets/ScrollScreen';
import { UpdateBanner } from '../widgets/UpdateBanner';
import { DonationSheet } from './donation/DonationSheet';
import { runtimeVersionText } from './runtimeVersion';

/**
 * The item list mixes two kinds of row. Those with type 'screen' carry a screenName and are opened
 * by RouteMenuList; the rest have only a key and are handled by onPress below. An array screenName
 * reaches a nested screen: ['Account', 'Help'] opens Account with { screen: 'Help', params: {} }.
 * Titles are message keys rather than finished text, which is why the memo does not depend on the
 * translator.
 */
export function MenusScreen() {
  const { t } = useTranslation();
  // Subscribing here redraws the screen when a sheet changes a preference. The item list is
  // rebuilt for a new theme or language only, so a row that reads another preference needs that
  // field in the dependency list, or its subtitle goes stale.
  const [preferences] = preferencesCell.useSelf();
  // Each sheet has its own flag, and the setter is handed to the sheet itself, so a sheet closes
  // by calling it with false and onPress only ever has to open one.
  const [donationSheet, setDonationSheet] = useState(false);
  const [displaySheet, setDisplaySheet] = useState(false);
  const [languageSheet, setLanguageSheet] = useState(false);

  // Rebuilt with the preferences, so that the subtitles show the current choices.
  const items = useMemo<RouteMenuListItem[]>(
    () => [
      { key: 'donation', icon: 'gift', title: 'give_now', divider: true, testID: 'menu-donation' },
      {
        key: 'song_of_the_week',
        type: 'screen',
        icon: 'calendar',
        title: 'song_of_the_week',
        screenName: ['Account', 'SongOfTheWeek'],
        testID: 'menu-song-of-the-week',
      },
      {
        key: 'orders_of_service',
        type: 'screen',
        icon: 'list',
        title: 'orders_of_service',
        screenName: 'ServiceOrders',
        testID: 'menu-orders-of-service',
      },
      {
        key: 'join_singalong',
        type: 'screen',
        icon: 'users',
        title: 'join_singalong',
        screenName: 'SingalongJoin',
        testID: 'menu-join-singalong',
      },
      {
        key: 'offline_hymnals',
        type: 'screen',
        icon: 'download',
        title: 'offline_hymnals',
        screenName: ['Account', 'OfflineHymnals'],
        divider: true,
        testID: 'menu-offline-hymnals',
      },
      { key: 'theme', icon: 'type', title: 'theme', subtitle: preferences.theme, testID: 'menu-theme' },
      {
        key: 'language',
        icon: 'globe',
        title: 'language',
        subtitle: preferences.language,
        divider: true,
        testID: 'menu-language',
      },
      { key: 'about', type: 'screen', icon: 'info', title: 'about', screenName: 'About', testID: 'menu-about' },
      {
        key: 'help',
        type: 'screen',
        icon: 'help-circle',
        title: 'help',
        screenName: ['Account', 'Help'],
        divider: true,
        testID: 'menu-help',
      },
      { key: 'version', icon: 'hash', title: 'version', subtitle: runtimeVersionText(), testID: 'menu-version' },
    ],
    [preferences.theme, preferences.language],
  );

  // The version row is pressable too, and does nothing.
  const onPress = (item: MenuListItem) => {
    // Matches on the item's key, not its title, so these strings must stay equal to the keys in
    // the list. A new row without a screenName needs its own branch here, because an unmatched key
    // falls through silently.
    if (item.key === 'donation') setDonationSheet(true);
    else if (item.key === 'theme') setDisplaySheet(true);
    else if (item.key === 'language') setLanguageSheet(true);
  };

  // ProfileCard and UpdateBanner are placed without a condition and decide for themselves whether
  // to show: the tests find no profile card for the default user. The three sheets stay in the
  // tree and are switched by isVisible.
  return (
    <ScrollScreen testID="menus-screen">
      <HeaderActions type="title">{t('account')}</HeaderActions>
      <HeaderActions type="headerRight">
        <SignInOutButton />
      </HeaderActions>
      <ProfileCard />
      <UpdateBanner />
      <RouteMenuList items={items} onPress={onPress} />
      <DonationSheet isVisible={donationSheet} setIsVisible={setDonationSheet} />
      <DisplaySettingsSheet isVisible={displaySheet} setIsVisible={setDisplaySheet} />
      <LanguageSheet isVisible={languageSheet} setIsVisible={setLanguageSheet} />
    </ScrollScreen>
  );
}
