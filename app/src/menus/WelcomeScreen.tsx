/** The first-start welcome: a greeting, a verse and the choice of the interface language, then Get Started. */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TITLE_FONT, useAppTheme } from '../theme';
import { useTranslation } from '../i18n';
import { announce } from '../platform/announce';
import { useEndOfFirstPaint } from '../platform/firstPaint';
import { firstUsageCell, preferencesCell } from '../store/cells';
import { ChoiceField, type ChoiceValue } from '../widgets/ChoiceField';
import { Collapsible } from '../widgets/Collapsible';
import { translated } from '../widgets/MenuList';
import { optionsOf, UserLanguages } from '../widgets/options';
import { reportAndGoOn } from '../platform/failures';

/**
 * Built once when the module loads, so each render hands the field the same array. Nothing in it
 * can depend on the theme or on state.
 */
const LANGUAGE_OPTIONS = optionsOf(UserLanguages);

// Grey for the verse reference and the placeholder, yet clear of the grey box by the contrast small text needs.
const MUTED_TEXT = { light: '#546e7a', dark: '#b0bec5' } as const;

/**
 * Two steps lead out of this screen. Picking a language fills the local choice, which unfolds the
 * button area, and writes the preference; pressing Get Started then sets firstUsageCell to false.
 * The screen does no navigation itself, so whatever displays it has to react to that cell.
 */
export function WelcomeScreen() {
  // The mode picks the entry of MUTED_TEXT, so a further mode would need a colour there too.
  const { colors, spacing, mode } = useAppTheme();
  const { t } = useTranslation();
  // The insets are added to the vertical padding only. Were spacing.xl 16 and the top inset 40,
  // the sides would get 16 * 1.5 = 24 and the top 40 + 16 = 56.
  const insets = useSafeAreaInsets();
  // The screen's own choice, apart from the stored preference: nothing is shown chosen until the reader picks.
  const [choice, setChoice] = useState<ChoiceValue | null>(null);
  // True from the first render on, because the screen has no loading state to wait for.
  useEndOfFirstPaint(true);

  const choose = (value: ChoiceValue) => {
    // Converted once, so the local choice, the stored preference and the announcement all use the
    // same string.
    const language = String(value);
    // Set before the write and not after it, so the field and the button area respond without
    // waiting for the cell. The updater form below copies the current preferences and replaces
    // only the language, so a font size of 20 stays 20. The announcement hangs on the finished
    // write: spoken earlier, it could come out in the previous language. If the write fails, it is
    // skipped and reportAndGoOn receives the rejection.
    setChoice(language);
    // The cell switches the catalogue's locale at once, so every text here changes language; the choice is then
    // announced in the language chosen.
    void reportAndGoOn(
      preferencesCell
        .set((current) => ({ ...current, language }))
        .then(() => announce(t('a11y_language_chosen_', { language: translated(language) }))),
    );
  };

  // A null choice does double duty in this tree: it makes the field show its placeholder and keeps
  // the Collapsible shut. Both texts in MUTED_TEXT lie on or beside the grey box, so changing
  // colors.grey5 means checking their contrast again. The globe is decoration; the field carries
  // the label.
  return (
    <ScrollView
      testID="welcome-screen"
      style={{ backgroundColor: colors.white }}
      contentContainerStyle={[
        styles.content,
        { padding: spacing.xl * 1.5, paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.xl },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <Text accessibilityRole="header" style={[styles.greeting, { color: colors.black }]}>
          {t('__welcome_1')}
        </Text>
        <Text style={[styles.wish, { color: colors.black, marginTop: spacing.sm }]}>{t('__welcome_2')}</Text>

        <View
          style={[
            styles.verse,
            { backgroundColor: colors.grey5, padding: spacing.xl, marginVertical: spacing.xl * 2, gap: spacing.md },
          ]}
        >
          <Text style={[styles.verseText, { color: colors.black }]}>{t('__verse_2')}</Text>
          <Text style={[styles.reference, { color: MUTED_TEXT[mode] }]}>{t('__verse_1')}</Text>
        </View>

        <View style={[styles.field, { gap: spacing.lg }]}>
          <Feather name="globe" size={22} color={colors.grey0} style={styles.globe} />
          <View style={styles.fieldInput}>
            <ChoiceField
              testID="welcome-language"
              label={t('language')}
              placeholder={t('select_language')}
              placeholderTextColor={MUTED_TEXT[mode]}
              options={LANGUAGE_OPTIONS}
              value={choice}
              onChange={choose}
            />
          </View>
        </View>

        <Collapsible open={choice !== null}>
          <View style={styles.buttonArea}>
            <Pressable
              testID="get-started"
              accessibilityRole="button"
              accessibilityLabel={t('get_started')}
              onPress={() => void reportAndGoOn(firstUsageCell.set(false))}
              style={({ pressed }) => [
                styles.button,
                {
                  backgroundColor: colors.black,
                  paddingVertical: spacing.lg,
                  paddingLeft: spacing.xl * 1.5,
                  paddingRight: spacing.xl,
                  gap: spacing.md,
                  opacity: pressed ? 0.8 : 1,
                },
              ]}
            >
              <Text style={[styles.buttonText, { color: colors.white }]}>{t('get_started')}</Text>
              <Feather name="chevron-right" size={22} color={colors.white} />
            </Pressable>
          </View>
        </Collapsible>
      </View>
    </ScrollView>
  );
}

/**
 * With flexGrow 1 the content fills at least the viewport, so a short page is centred vertically
 * while a taller one still scrolls. The column stops at 520: in 800 points of room it stays 520
 * wide and centred, in 400 it takes all 400. The flex of fieldInput gives the choice field the
 * width left beside the globe.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center' },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  greeting: { fontFamily: TITLE_FONT, fontSize: 44 },
  wish: { fontSize: 20 },
  verse: { borderRadius: 8 },
  verseText: { fontSize: 17, fontStyle: 'italic', lineHeight: 26 },
  reference: { fontSize: 13 },
  field: { flexDirection: 'row', alignItems: 'center' },
  globe: { marginTop: 8 },
  fieldInput: { flex: 1 },
  buttonArea: { alignItems: 'flex-end', paddingTop: 8, paddingBottom: 4 },
  button: { flexDirection: 'row', alignItems: 'center', borderRadius: 28 },
  buttonText: { fontSize: 18, fontWeight: '700' },
});
