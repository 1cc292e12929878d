/** The card at the top of the page browser: the current hymnal, the way to choose another, and its download check. */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CARD_STYLE, useAppTheme } from '../theme';
import { t, useTranslation } from '../i18n';
import type { RootStackParamList } from '../navigation/routes';
import { useHymnalDownload } from './hymnalDownload';

/** The catalogue's name of a language code ("rw" → "Kinyarwanda"); the code itself when it has none. */
export const languageName = (code: string | null | undefined) => (code ? t(code, { defaultValue: code }) : '');

export function CurrentHymnalCard() {
  const { colors, spacing } = useAppTheme();
  useTranslation();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // The card shows nothing of the check that it keeps running.
  const { hymnal } = useHymnalDownload();
  const name = hymnal?.name;
  const language = languageName(hymnal?.language);

  return (
    <Pressable
      testID="current-hymnal-card"
      accessibilityRole="button"
      onPress={() => navigation.navigate('HymnalSearch', { screen: 'Hymnals' })}
      style={({ pressed }) => [
        CARD_STYLE,
        styles.card,
        {
          backgroundColor: colors.grey5,
          margin: spacing.md,
          padding: spacing.xl,
          opacity: pressed ? 0.7 : 1,
        },
      ]}
    >
      <View style={styles.texts}>
        {name ? (
          <>
            <Text style={[styles.name, { color: colors.black }]} numberOfLines={1}>
              {name}
            </Text>
            <Text style={[styles.language, { color: colors.black, marginTop: spacing.xs }]}>{language}</Text>
          </>
        ) : (
          <Text style={[styles.choose, { color: colors.black }]}>{t('choose_a_hymnal')}</Text>
        )}
      </View>
      <Feather name="chevron-right" size={22} color={colors.black} style={styles.chevron} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  name: { fontSize: 17, fontWeight: '700' },
  language: { fontSize: 13 },
  choose: { fontSize: 15 },
  chevron: { opacity: 0.4 },
});
