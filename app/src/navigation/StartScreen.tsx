/**
 * The first screen until the welcome screen and the tabs are in place: the app's name and the two choices every
 * reader has from the start, theme and interface language.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TITLE_FONT, useAppTheme } from '../app/theme';
import { useTranslation } from '../i18n';
import { preferencesCell } from '../store/cells';
import { THEMES, type Preferences } from '../store/preferences';
import { AlertBanner } from '../widgets/AlertBanner';
import { ChoiceField } from '../widgets/ChoiceField';
import { HeaderActions } from '../widgets/HeaderActions';
import { MenuList } from '../widgets/MenuList';
import { optionsOf, UserLanguages } from '../widgets/options';
import { ScrollScreen } from '../widgets/ScrollScreen';
import { SheetDialog } from '../widgets/SheetDialog';

export function StartScreen() {
  const { colors, spacing } = useAppTheme();
  const { t } = useTranslation();
  const [preferences, setPreferences] = preferencesCell.useSelf();
  const [themeSheet, setThemeSheet] = useState(false);

  const update = (patch: Partial<Preferences>) =>
    setPreferences((current) => ({ ...current, ...patch })).then(
      () => AlertBanner.show({ type: 'success', text2: t('update_successful') }),
      () => AlertBanner.show({ type: 'error', text2: t('something_went_wrong') }),
    );

  return (
    <ScrollScreen contentContainerStyle={{ paddingBottom: spacing.xl }}>
      <HeaderActions type="title">{t('app_name')}</HeaderActions>
      <View style={[styles.intro, { padding: spacing.xl }]}>
        <Text style={[styles.title, { color: colors.black }]}>{t('app_name')}</Text>
        <Text style={{ color: colors.grey0, marginTop: spacing.sm }}>{t('let_us_praise_the_lord')}</Text>
      </View>
      <MenuList
        items={[
          {
            type: 'pressable',
            key: 'theme',
            title: 'theme',
            icon: preferences.theme === 'dark' ? 'moon' : 'sun',
            right: preferences.theme || THEMES[0],
            onPress: () => setThemeSheet(true),
            testID: 'start-theme',
          },
        ]}
      />
      <View style={{ paddingHorizontal: spacing.xl, marginTop: spacing.xl }}>
        <ChoiceField
          testID="start-language"
          label={t('language')}
          options={optionsOf(UserLanguages)}
          value={preferences.language}
          onChange={(language) => void update({ language: String(language) })}
        />
      </View>
      <SheetDialog title={t('theme')} isVisible={themeSheet} setIsVisible={setThemeSheet} testID="theme-sheet">
        <MenuList
          items={THEMES.map((theme) => ({
            type: 'pressable',
            key: theme,
            title: theme,
            icon: preferences.theme === theme ? 'disc' : 'circle',
            testID: `theme-${theme}`,
            onPress: () => {
              setThemeSheet(false);
              void update({ theme });
            },
          }))}
        />
      </SheetDialog>
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  intro: { alignItems: 'center' },
  title: { fontFamily: TITLE_FONT, fontSize: 28 },
});
