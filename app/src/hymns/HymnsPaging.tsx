/** The floating controls of the page browser: range label, the four paging buttons and the dial-pad button. */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme';
import { useTranslation, type MessageKey } from '../i18n';
import { DialPadIcon } from './DialPadIcon';

export interface HymnsPagingProps {
  pageNumber: number;
  pageCount: number;
  range: string;
  onPage: (page: number) => void;
  onDialPad: () => void;
}

interface PagingButton {
  icon: 'chevrons-left' | 'chevron-left' | 'chevron-right' | 'chevrons-right';
  label: MessageKey;
  target: number;
  disabled: boolean;
}

export function pagingButtons(pageNumber: number, pageCount: number): PagingButton[] {
  const first = pageNumber <= 1;
  const last = pageNumber >= pageCount;
  return [
    { icon: 'chevrons-left', label: 'a11y_first_page', target: 1, disabled: first },
    { icon: 'chevron-left', label: 'a11y_previous_page', target: pageNumber - 1, disabled: first },
    { icon: 'chevron-right', label: 'a11y_next_page', target: pageNumber + 1, disabled: last },
    { icon: 'chevrons-right', label: 'a11y_last_page', target: pageCount, disabled: last },
  ];
}

export function HymnsPaging({ pageNumber, pageCount, range, onPage, onDialPad }: HymnsPagingProps) {
  const { colors, spacing } = useAppTheme();
  const { t } = useTranslation();
  return (
    <View style={[styles.frame, { right: spacing.xl, bottom: spacing.xl, gap: spacing.md }]} pointerEvents="box-none">
      <View style={[styles.pill, { backgroundColor: colors.black, paddingLeft: spacing.lg, paddingRight: spacing.xs }]}>
        <Text testID="hymns-range" style={[styles.range, { color: colors.white, marginRight: spacing.sm }]}>
          {range}
        </Text>
        {pagingButtons(pageNumber, pageCount).map((button) => (
          <Pressable
            key={button.icon}
            testID={`page-${button.icon}`}
            accessibilityRole="button"
            accessibilityLabel={t(button.label)}
            accessibilityState={{ disabled: button.disabled }}
            disabled={button.disabled}
            onPress={() => onPage(button.target)}
            style={[styles.pageButton, { opacity: button.disabled ? 0.1 : 1 }]}
          >
            <Feather name={button.icon} size={20} color={colors.white} />
          </Pressable>
        ))}
      </View>
      <Pressable
        testID="dial-pad"
        accessibilityRole="button"
        accessibilityLabel={t('a11y_search_by_number')}
        onPress={onDialPad}
        style={({ pressed }) => [styles.dialPad, { backgroundColor: colors.black, opacity: pressed ? 0.8 : 1 }]}
      >
        <DialPadIcon color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', height: 48, borderRadius: 24 },
  range: { fontSize: 14, fontWeight: '700', minWidth: 56, textAlign: 'center' },
  pageButton: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  dialPad: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
});
