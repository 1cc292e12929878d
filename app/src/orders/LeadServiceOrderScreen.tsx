/**
 * `LeadServiceOrder`: the leader's remote for a list. The current block (the page a wall screen shows), where it
 * stands in the list, the hymn that comes next, and Previous / Next (buttons, or a swipe across the text); the
 * code for phones and "Show on a screen" for the wall.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useKeepAwake } from 'expo-keep-awake';
import { lazy, Suspense, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import type { RootStackParamList } from '../navigation/routes';
import { SwipeArea } from '../platform/swipeArea';
import type { SwipeDirection } from '../platform/swipeRules';
import { leaderPanelCell } from '../singalong';
import { useAppTheme } from '../theme';
import { FilledButton } from '../widgets/FilledButton';
import { HeaderActions } from '../widgets/HeaderActions';
import { ScrollScreen } from '../widgets/ScrollScreen';
import { useOrderLeading } from './useOrderLeading';
import { useServiceOrder } from './useServiceOrders';

// The panels carry the QR code encoder: loaded when a leader first opens this screen.
const LeaderPanel = lazy(async () => ({ default: (await import('../singalong/panels')).LeaderPanel }));
/**
 * React's lazy needs a module with a default export, so the named panel is wrapped as one. Both
 * panels come from the same module, which is therefore loaded once.
 */
const ScreenPanel = lazy(async () => ({ default: (await import('../singalong/panels')).ScreenPanel }));

/**
 * The route carries only the id of the list; the list itself is read through useServiceOrder.
 */
export type LeadServiceOrderScreenProps = NativeStackScreenProps<RootStackParamList, 'LeadServiceOrder'>;

/**
 * Draws what useOrderLeading reports and sends every move back to it; the screen keeps no position
 * of its own. The record may still be missing, so the title has a fallback text and the hymn count
 * falls back to 0.
 */
export function LeadServiceOrderScreen({ route }: LeadServiceOrderScreenProps) {
  // Keeps the display on while this screen is mounted, under a tag of its own so that releasing it
  // leaves other holders alone. The option keeps a failed release from surfacing as an unhandled
  // rejection.
  useKeepAwake('lead-service-order', { suppressDeactivateWarnings: true });
  const { t } = useTranslation();
  const { colors, spacing } = useAppTheme();
  const { record } = useServiceOrder(route.params.id);
  const leading = useOrderLeading(record);
  // Holds only the visibility of the wall panel. The code panel is opened through leaderPanelCell
  // instead, and LeaderPanel is given just the session.
  const [screenPanel, setScreenPanel] = useState(false);
  // Here next is the following hymn, not the following step; without one the last-hymn text is
  // shown. The buttons are bounded by index, which starts at 0: with 5 steps, Previous is disabled
  // at 0 and Next from 4 on.
  const { current, next, session, index, steps } = leading;

  // Follows the turning of a page: a swipe to the left goes forward and any other goes back,
  // through the same two functions as the buttons.
  const swiped = (direction: SwipeDirection) => (direction === 'left' ? leading.advance() : leading.previous());

  // A block that belongs to no part of the hymn has no label, and null lets the filter below drop
  // it from the line.
  const blockLabel = current?.part
    ? current.part.isChorus
      ? t('refrain')
      : t('verse_', { number: String(current.part.number) })
    : null;
  // Entry and page count from 0 and are shown from 1. For entry 1 of a list of 4, on page 0 of 2,
  // the line gets hymn 2 of 4, the verse label and page 1 of 2. A block that fits one page leaves
  // the page out, and filtering before joining avoids stray separators.
  const place = current
    ? [
        t('hymn_of_', { position: current.entry + 1, count: record?.entries.length ?? 0 }),
        blockLabel,
        current.pages > 1 ? t('page_of_', { page: current.page + 1, count: current.pages }) : null,
      ]
        .filter(Boolean)
        .join(' · ')
    : '';

  // The three areas depend on different things. The offline notice follows the connection and
  // leaves the text in place; the spinner stands in until leading is ready and has a current
  // block; the code and wall buttons need only a session, so they can appear while the text is
  // still loading.
  return (
    <ScrollScreen testID="lead-order-screen" contentContainerStyle={{ padding: spacing.xl, gap: spacing.lg }}>
      <HeaderActions type="title">{record?.title ?? t('lead_this_list')}</HeaderActions>
      {!leading.connected ? (
        <Text testID="lead-order-offline" accessibilityLiveRegion="polite" style={{ color: colors.error }}>
          {t('lead_offline')}
        </Text>
      ) : null}
      {!leading.ready || !current ? (
        <ActivityIndicator color={colors.primary} accessibilityLabel={t('a11y_loading')} />
      ) : (
        <>
          <Text testID="lead-order-place" style={{ color: colors.mutedText }}>
            {place}
          </Text>
          <Text testID="lead-order-hymn" accessibilityRole="header" style={[styles.hymn, { color: colors.black }]}>
            #{current.hymn.track_number} {current.hymn.title}
          </Text>
          <SwipeArea
            kind="drag"
            onSwipe={swiped}
            testID="lead-order-block"
            accessibilityLiveRegion="polite"
            style={[styles.block, { padding: spacing.xl, backgroundColor: colors.grey5 }]}
          >
            {current.lines.map((line, n) => (
              <Text key={n} style={[styles.line, { color: colors.black }]}>
                {line}
              </Text>
            ))}
          </SwipeArea>
          <Text testID="lead-order-next" style={{ color: colors.mutedText }}>
            {next ? t('next_hymn_', { number: next.track_number, title: next.title }) : t('last_hymn')}
          </Text>
          <View style={[styles.buttons, { gap: spacing.md }]}>
            <FilledButton
              testID="lead-order-previous"
              title={t('previous')}
              icon="chevron-left"
              disabled={index === 0}
              onPress={leading.previous}
              style={styles.button}
            />
            <FilledButton
              testID="lead-order-next-step"
              title={t('next')}
              icon="chevron-right"
              disabled={index >= steps.length - 1}
              onPress={leading.advance}
              style={styles.button}
            />
          </View>
        </>
      )}
      {session ? (
        <View style={[styles.buttons, { gap: spacing.md }]}>
          <FilledButton
            small
            testID="lead-order-show-code"
            title={t('show_code')}
            icon="maximize"
            onPress={() => void leaderPanelCell.set(true)}
          />
          <FilledButton
            small
            testID="lead-order-show-on-screen"
            title={t('show_on_screen')}
            icon="monitor"
            onPress={() => setScreenPanel(true)}
          />
          <Suspense fallback={null}>
            <LeaderPanel session={session} />
            <ScreenPanel joinUrl={session.joinUrl} isVisible={screenPanel} setIsVisible={setScreenPanel} />
          </Suspense>
        </View>
      ) : null}
    </ScrollScreen>
  );
}

/**
 * The minimum height keeps the buttons from jumping between short blocks; a longer block still
 * grows past it.
 */
const styles = StyleSheet.create({
  hymn: { fontSize: 20, fontWeight: '700' },
  block: { borderRadius: 8, minHeight: 180, justifyContent: 'center' },
  line: { fontSize: 20, lineHeight: 30, textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap' },
  button: { flex: 1 },
});
