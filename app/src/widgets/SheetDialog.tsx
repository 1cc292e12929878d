/**
 * A modal sheet rising from the bottom; its content exists only while it is open, so it starts afresh each time.
 * On the web the modal layer closes it on Escape, keeps the focus inside while it is open (starting on the close
 * button) and gives it back to what opened it.
 */
import type { Dispatch, ReactNode, SetStateAction } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TITLE_FONT, useAppTheme } from '../theme';
import { useTranslation } from '../i18n';
import { IconButton } from './IconButton';

export interface SheetDialogProps {
  title?: string;
  /** The spoken name of a sheet without a title. */
  label?: string;
  isVisible: boolean;
  setIsVisible: Dispatch<SetStateAction<boolean>>;
  children?: ReactNode;
  testID?: string;
}

export function SheetDialog({ title, label, isVisible, setIsVisible, children, testID }: SheetDialogProps) {
  const { colors, spacing } = useAppTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const toggle = () => setIsVisible((visible) => !visible);

  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="slide"
      onRequestClose={toggle}
      statusBarTranslucent
      // Names the dialog for assistive technology on the web.
      aria-label={title || label || undefined}
    >
      <View style={styles.frame}>
        <View
          testID={testID}
          accessibilityViewIsModal
          style={[
            styles.card,
            { backgroundColor: colors.white, padding: spacing.xl, paddingBottom: spacing.xl + insets.bottom },
          ]}
        >
          <View style={[styles.titleRow, { marginBottom: spacing.md }]}>
            {/* A sheet without a title has no heading (an empty one would be announced as such), only a spacer. */}
            <Text
              accessibilityRole={title ? 'header' : undefined}
              style={[styles.title, { color: colors.black }]}
              numberOfLines={2}
            >
              {title ? title : null}
            </Text>
            <IconButton icon="x" label={t('a11y_close')} color={colors.black} onPress={toggle} />
          </View>
          {isVisible ? <ScrollView bounces={false}>{children}</ScrollView> : null}
        </View>
        {/* A tap beside the sheet closes it. For keyboards and screen readers the close button and Escape do, so
            the backdrop is no second close button: hidden, out of the tab order, and after the card so that the
            focus lands in the card first. */}
        <Pressable
          style={styles.backdrop}
          onPress={toggle}
          tabIndex={-1}
          aria-hidden
          testID={testID ? `${testID}-backdrop` : undefined}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.25)' },
  card: { borderTopLeftRadius: 12, borderTopRightRadius: 12, maxHeight: '85%', width: '100%', zIndex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontFamily: TITLE_FONT, fontSize: 20 },
});
