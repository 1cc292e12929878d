/** The sheet behind a comment's "more" icon: report for everyone, delete for its author only. */
import Feather from '@expo/vector-icons/Feather';
import type { Dispatch, SetStateAction } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useTranslation } from '../i18n';
import { useAppTheme } from '../theme';
import type { IconName } from '../widgets/IconButton';
import { SheetDialog } from '../widgets/SheetDialog';
import type { CommentCall } from './useCommentCall';

export interface CommentActionsSheetProps {
  isVisible: boolean;
  setIsVisible: Dispatch<SetStateAction<boolean>>;
  report: CommentCall;
  /** Given only when the signed-in reader wrote the comment. */
  remove?: CommentCall;
  onReported: () => void;
  onDeleted: () => void;
}

function ActionRow({
  icon,
  title,
  color,
  call,
  onDone,
  testID,
}: {
  icon: IconName;
  title: string;
  color: string;
  call: CommentCall;
  onDone: () => void;
  testID: string;
}) {
  const { spacing } = useAppTheme();
  const { t } = useTranslation();
  const press = async () => {
    if (await call.run()) onDone();
  };
  return (
    <Pressable
      testID={testID}
      onPress={() => void press()}
      disabled={call.loading}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: call.loading, busy: call.loading }}
      style={[styles.row, { gap: spacing.lg, paddingVertical: spacing.lg }]}
    >
      {call.loading ? (
        <ActivityIndicator size="small" color={color} accessibilityLabel={t('a11y_loading')} />
      ) : (
        <Feather name={icon} size={20} color={color} />
      )}
      <Text style={[styles.title, { color }]}>{title}</Text>
    </Pressable>
  );
}

export function CommentActionsSheet({
  isVisible,
  setIsVisible,
  report,
  remove,
  onReported,
  onDeleted,
}: CommentActionsSheetProps) {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  return (
    <SheetDialog
      label={t('a11y_comment_actions')}
      isVisible={isVisible}
      setIsVisible={setIsVisible}
      testID="comment-actions"
    >
      <ActionRow
        testID="comment-report"
        icon="flag"
        title={t('report')}
        color={colors.black}
        call={report}
        onDone={onReported}
      />
      {remove ? (
        <ActionRow
          testID="comment-delete"
          icon="trash"
          title={t('delete')}
          color={colors.error}
          call={remove}
          onDone={onDeleted}
        />
      ) : null}
    </SheetDialog>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 16 },
});
