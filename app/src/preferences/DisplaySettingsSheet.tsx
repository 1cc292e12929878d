/** The sheet where the reader chooses the theme, the font of the hymn text and its size; each choice applies at once. */
import Feather from '@expo/vector-icons/Feather';
import Slider from '@react-native-community/slider';
import type { Dispatch, SetStateAction } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CARD_STYLE, useAppTheme, useFontFace } from '../theme';
import { useTranslation } from '../i18n';
import { preferencesCell } from '../store/cells';
import { sliderKeyProps } from '../platform/sliderKeys';
import { FONT_FAMILIES, FONT_SIZE_BOUNDS, THEMES, type FontFamily, type Preferences } from '../store/preferences';
import { SheetDialog } from '../widgets/SheetDialog';
import { readingStyleOf } from './readingStyle';
import { reportAndGoOn } from '../platform/failures';

export interface DisplaySettingsSheetProps {
  isVisible: boolean;
  setIsVisible: Dispatch<SetStateAction<boolean>>;
}

/** Each theme card previews its own theme, whatever theme is in use. */
const THEME_PREVIEW = {
  light: { background: '#FFFFFF', text: '#000000' },
  dark: { background: '#000000', text: '#FFFFFF' },
} as const;

const setPreference = <K extends keyof Preferences>(key: K, value: Preferences[K]) =>
  void reportAndGoOn(preferencesCell.set((current) => ({ ...current, [key]: value })));

function SubHeader({ text, upper = false }: { text: string; upper?: boolean }) {
  const { colors, spacing } = useAppTheme();
  return (
    <View style={{ marginTop: spacing.xl, marginBottom: spacing.md }}>
      <View style={[styles.divider, { backgroundColor: colors.divider, marginBottom: spacing.md }]} />
      <Text accessibilityRole="header" style={[styles.subHeader, { color: colors.mutedText }]}>
        {upper ? text.toUpperCase() : text}
      </Text>
    </View>
  );
}

/** A line in one face; the face is fetched when the sheet first shows it, drawn in the system face until then. */
function FontSample({ family, text, color }: { family: FontFamily; text: string; color: string }) {
  const face = useFontFace(family);
  return <Text style={[styles.sample, { fontFamily: face, color }]}>{text}</Text>;
}

function DisplaySettings() {
  const { colors, spacing } = useAppTheme();
  const { t } = useTranslation();
  const [preferences] = preferencesCell.useSelf();
  const { fontFamily, fontSize } = readingStyleOf(preferences);

  return (
    <View>
      <View accessibilityRole="radiogroup" style={[styles.themes, { gap: spacing.lg }]}>
        {THEMES.map((theme) => {
          const chosen = preferences?.theme === theme || (theme === THEMES[0] && preferences?.theme !== THEMES[1]);
          const preview = THEME_PREVIEW[theme];
          return (
            <Pressable
              key={theme}
              testID={`theme-${theme}`}
              accessibilityRole="radio"
              aria-checked={chosen}
              accessibilityLabel={t(theme)}
              onPress={() => setPreference('theme', theme)}
              style={[
                styles.themeCard,
                {
                  backgroundColor: preview.background,
                  borderColor: colors.grey4,
                  padding: spacing.xl,
                  gap: spacing.md,
                },
              ]}
            >
              <Feather name={chosen ? 'disc' : 'circle'} size={20} color={preview.text} />
              <Text style={[styles.themeName, { color: preview.text }]}>{t(theme)}</Text>
            </Pressable>
          );
        })}
      </View>

      <SubHeader text={t('font')} upper />
      <View accessibilityRole="radiogroup">
        {FONT_FAMILIES.map((family) => {
          const chosen = family === fontFamily;
          return (
            <Pressable
              key={family}
              testID={`font-${family}`}
              accessibilityRole="radio"
              aria-checked={chosen}
              accessibilityLabel={`${t('let_us_praise_the_lord')} (${family.split('_')[0]})`}
              onPress={() => setPreference('fontFamily', family)}
              style={[styles.fontRow, { paddingVertical: spacing.md, gap: spacing.lg }]}
            >
              <Feather name={chosen ? 'disc' : 'circle'} size={18} color={colors.black} />
              <FontSample family={family} text={t('let_us_praise_the_lord')} color={colors.black} />
            </Pressable>
          );
        })}
      </View>

      <SubHeader text={t('font_size')} />
      <View style={[styles.sliderRow, { gap: spacing.md }]}>
        <Slider
          testID="font-size-slider"
          style={styles.slider}
          minimumValue={FONT_SIZE_BOUNDS.lower}
          maximumValue={FONT_SIZE_BOUNDS.upper}
          step={FONT_SIZE_BOUNDS.step}
          value={snapFontSize(fontSize)}
          onValueChange={(value) => setPreference('fontSize', snapFontSize(value))}
          minimumTrackTintColor={colors.black}
          maximumTrackTintColor={colors.grey3}
          thumbTintColor={colors.black}
          accessibilityLabel={t('font_size')}
          aria-valuemin={FONT_SIZE_BOUNDS.lower}
          aria-valuemax={FONT_SIZE_BOUNDS.upper}
          aria-valuenow={snapFontSize(fontSize)}
          {...sliderKeyProps(snapFontSize(fontSize), FONT_SIZE_BOUNDS, (value) => setPreference('fontSize', value))}
        />
        <Text style={[styles.sizeValue, { color: colors.black }]}>{fontSize}</Text>
      </View>
    </View>
  );
}

/** A slider may report values between its steps; the preference holds only the steps within the bounds. */
export function snapFontSize(value: number): number {
  const { lower, upper, step } = FONT_SIZE_BOUNDS;
  if (!Number.isFinite(value)) return lower;
  const snapped = Math.round(value / step) * step;
  return Math.min(upper, Math.max(lower, snapped));
}

export function DisplaySettingsSheet({ isVisible, setIsVisible }: DisplaySettingsSheetProps) {
  const { t } = useTranslation();
  return (
    <SheetDialog title={t('theme')} isVisible={isVisible} setIsVisible={setIsVisible} testID="display-settings">
      <DisplaySettings />
    </SheetDialog>
  );
}

const styles = StyleSheet.create({
  themes: { flexDirection: 'row' },
  themeCard: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: CARD_STYLE.borderRadius,
    borderWidth: 1,
  },
  themeName: { fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth },
  subHeader: { fontSize: 13, fontWeight: '600', letterSpacing: 0.5 },
  fontRow: { flexDirection: 'row', alignItems: 'center' },
  sample: { fontSize: 18 },
  sliderRow: { flexDirection: 'row', alignItems: 'center' },
  slider: { flex: 1, height: 40 },
  sizeValue: { minWidth: 32, textAlign: 'right', fontSize: 15 },
});
