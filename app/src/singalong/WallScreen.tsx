/**
 * `SingalongScreen` (`/sing/<code>/screen`): the sing-along on a projector or a television's browser. The leader's
 * block in the largest type that fits without scrolling (a long block by pages, as the leader steps), the hymn's
 * number and title small, the next hymn at the edge; nothing else. It keeps the screen awake, keeps the last block
 * up while the connection is lost, and says each new block to a screen reader.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useKeepAwake } from 'expo-keep-awake';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import type { RootStackParamList } from '../navigation/routes';
import { announce } from '../platform/announce';
import { useHymnDisplayParts } from '../hymnText';
import { TITLE_FONT } from '../theme';
import { useFittedFontSize, WALL_LINE_HEIGHT } from './useFittedFontSize';
import { useWallFollowing } from './useWallFollowing';
import { wallPages } from './wallPages';

export type WallScreenProps = NativeStackScreenProps<RootStackParamList, 'SingalongScreen'>;

const SCHEMES = {
  dark: { background: '#000000', text: '#FFFFFF', muted: '#B8C2CC' },
  light: { background: '#FFFFFF', text: '#000000', muted: '#455A64' },
} as const;

export function WallScreen({ route }: WallScreenProps) {
  useKeepAwake('singalong-screen', { suppressDeactivateWarnings: true });
  const { t } = useTranslation();
  const scheme = SCHEMES[route.params.scheme === 'light' ? 'light' : 'dark'];
  const following = useWallFollowing(route.params.code);
  const data = following.status === 'following' ? (following.state?.data ?? null) : null;
  const hymn = data && !data.ended ? data.hymn : null;
  const parts = useHymnDisplayParts(hymn ? { id: hymn.id, hymnalId: hymn.hymnal.id } : null);

  const lines = useMemo(() => {
    if (!hymn || !parts) return [];
    if (data?.verse === null || data?.verse === undefined) return [hymn.title];
    const block = parts[data.verse];
    if (!block) return [];
    const pages = wallPages(block.lines);
    return pages[Math.min(data.page ?? 0, pages.length - 1)] ?? [];
  }, [hymn, parts, data]);

  const message = !data
    ? following.status === 'refused'
      ? t('singalong_screen_not_found')
      : t('singalong_screen_waiting')
    : data.ended
      ? t('singalong_ended')
      : !hymn
        ? t('singalong_waiting')
        : null;
  // While the next hymn's text loads, the last block stays up rather than a blank wall.
  const [held, setHeld] = useState<string[]>([]);
  if (lines.length > 0 && held !== lines) setHeld(lines);
  const shown = message ? [message] : lines.length > 0 ? lines : held;
  const { size, onBoxLayout, onTextLayout, fitted } = useFittedFontSize(shown);

  const spoken = shown.join('\n');
  useEffect(() => {
    if (spoken) announce(spoken);
  }, [spoken]);

  return (
    <View testID="singalong-screen" style={[styles.screen, { backgroundColor: scheme.background }]}>
      {hymn ? (
        <Text testID="singalong-screen-hymn" style={[styles.small, { color: scheme.muted }]} numberOfLines={1}>
          #{hymn.track_number} {hymn.title}
        </Text>
      ) : null}
      <View testID="singalong-screen-box" style={styles.box} onLayout={onBoxLayout}>
        {size !== null ? (
          <View testID="singalong-screen-text" onLayout={onTextLayout} style={{ opacity: fitted ? 1 : 0 }}>
            {shown.map((line, index) => (
              <Text
                key={index}
                style={[
                  styles.line,
                  { color: message ? scheme.muted : scheme.text, fontSize: size, lineHeight: size * WALL_LINE_HEIGHT },
                ]}
              >
                {line}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
      {hymn && data?.next ? (
        <Text
          testID="singalong-screen-next"
          style={[styles.small, styles.next, { color: scheme.muted }]}
          numberOfLines={1}
        >
          {t('next_hymn_', { number: data.next.track_number, title: data.next.title })}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: '4%', paddingVertical: '2.5%' },
  small: { fontSize: 22, fontFamily: TITLE_FONT },
  box: { flex: 1, justifyContent: 'center', overflow: 'hidden' },
  line: { textAlign: 'center', fontWeight: '600' },
  next: { textAlign: 'right' },
});
