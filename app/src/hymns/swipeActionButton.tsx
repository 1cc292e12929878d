/** The button a hymn row reveals when swiped: full row height, one icon, a spinner while its call runs. */
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import type { IconName } from '../widgets/IconButton';
import { t } from '../i18n';

/** The row forms of HymnListItem; none of the flags set is the plain form. */
export type HymnRowForm = 'plain' | 'favorite' | 'recent' | 'bookmarks';

/** How to close the swiped row, as the row hands it to its actions. */
export type CloseRow = () => void;

export interface SwipeActionButtonProps {
  icon: IconName;
  label: string;
  color: string;
  backgroundColor: string;
  loading: boolean;
  onPress: () => void;
  testID?: string;
}

export const SWIPE_ACTION_WIDTH = 80;

export function SwipeActionButton({
  icon,
  label,
  color,
  backgroundColor,
  loading,
  onPress,
  testID,
}: SwipeActionButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: loading }}
      onPress={loading ? undefined : onPress}
      style={({ pressed }) => [styles.button, { backgroundColor, opacity: pressed ? 0.7 : 1 }]}
    >
      {loading ? (
        <ActivityIndicator color={color} accessibilityLabel={t('a11y_loading')} />
      ) : (
        <Feather name={icon} size={24} color={color} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: SWIPE_ACTION_WIDTH, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
