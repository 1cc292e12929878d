/**
 * A hymn's comments, or with `comment` the replies to it under the parent card: pages of 50, pull to refresh, more on
 * scroll, and the composer at the bottom, whose new comments show first at once.
 */
import type { CommentRecord } from '@lumeno/contract';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { commentsEndpoints } from '../api/endpoints';
import { usePagedList } from '../api/usePagedList';
import { useTranslation } from '../i18n';
import type { HymnStackParamList } from '../navigation/routes';
import { useAppTheme } from '../theme';
import { HeaderActions } from '../widgets/HeaderActions';
import { RequestStatus } from '../widgets/RequestStatus';
import { ScrollScreen } from '../widgets/ScrollScreen';
import { CommentCard } from './CommentCard';
import { CommentComposer } from './CommentComposer';
import { COMPOSER_KEYBOARD_BEHAVIOR } from './composerKeyboard';

export const COMMENTS_PER_PAGE = 50;

/** A comment written here and then served again on a page shows once. */
function onePerId(items: CommentRecord[]): CommentRecord[] {
  const seen = new Set<string>();
  return items.filter((item) => !seen.has(item.id) && Boolean(seen.add(item.id)));
}

export function CommentsScreen({ route }: NativeStackScreenProps<HymnStackParamList, 'Comments'>) {
  const { hymn, comment } = route.params;
  const { colors, spacing } = useAppTheme();
  const { t } = useTranslation();
  const parentId = comment?.id;
  const getUrl = useCallback(() => commentsEndpoints.thread(hymn.id, parentId), [hymn.id, parentId]);
  const list = usePagedList({ getUrl, item: commentsEndpoints.threadItem, perPage: COMMENTS_PER_PAGE });
  const items = useMemo(() => onePerId(list.items), [list.items]);
  const { setInitial } = list;
  const onAdded = useCallback((record: CommentRecord) => setInitial((shown) => [record, ...shown]), [setInitial]);

  return (
    <KeyboardAvoidingView
      behavior={COMPOSER_KEYBOARD_BEHAVIOR}
      style={[styles.screen, { backgroundColor: colors.background }]}
    >
      <HeaderActions type="title">{comment ? t('replies') : hymn.title}</HeaderActions>
      {comment ? (
        <View style={{ backgroundColor: colors.grey5, paddingHorizontal: spacing.sm }}>
          <CommentCard hymn={hymn} comment={comment} parent />
        </View>
      ) : null}
      <ScrollScreen {...list.scrollViewProps} testID="comments-list" contentContainerStyle={{ padding: spacing.sm }}>
        <RequestStatus loading={list.loading} error={list.error} onRetry={() => list.getData()} banner />
        {items.map((item) => (
          <CommentCard key={item.id} hymn={hymn} comment={item} />
        ))}
      </ScrollScreen>
      <CommentComposer hymn={hymn} comment={comment} onAdded={onAdded} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
