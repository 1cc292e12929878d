/**
 * A hymn's comments, or with a parent comment the replies to it under the parent card: pages of 50, pull to refresh,
 * more on scroll, and the composer at the bottom, whose new comments show first at once. What other readers write,
 * delete or have removed shows without a reload: the pages shown are loaded again in place when the hymn's comments
 * change, so the place in the list and the text being typed stay. A replies screen opened by its address loads its
 * parent by id; one that is not (or no longer) there says so. A reader who is not signed in (a shared link) is asked
 * to sign in first, and the screen loads once they are.
 */
import type { CommentRecord } from '@lumeno/contract';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';

import { commentsEndpoints } from '../api/endpoints';
import { usePagedList } from '../api/usePagedList';
import { useSignInPrompt } from '../auth';
import { useTranslation } from '../i18n';
import type { HymnStackParamList } from '../navigation/routes';
import { userCell } from '../store/cells';
import { useAppTheme } from '../theme';
import { FilledButton } from '../widgets/FilledButton';
import { HeaderActions } from '../widgets/HeaderActions';
import { RequestStatus } from '../widgets/RequestStatus';
import { ScrollScreen } from '../widgets/ScrollScreen';
import { useCommentChanges } from './commentChanges';
import { CommentCard } from './CommentCard';
import { CommentComposer } from './CommentComposer';
import { COMPOSER_KEYBOARD_BEHAVIOR } from './composerKeyboard';
import { useParentComment } from './useParentComment';

export const COMMENTS_PER_PAGE = 50;

/** A comment written here and then served again on a page shows once. */
function onePerId(items: CommentRecord[]): CommentRecord[] {
  const seen = new Set<string>();
  return items.filter((item) => !seen.has(item.id) && Boolean(seen.add(item.id)));
}

type Props = NativeStackScreenProps<HymnStackParamList, 'Comments'>;

export function CommentsScreen(props: Props) {
  const [user] = userCell.useSelf();
  return user.signedIn ? <CommentsThread {...props} /> : <SignedOut {...props} />;
}

function SignedOut({ route }: Props) {
  const { hymn, comment, commentId } = route.params;
  const { colors, spacing } = useAppTheme();
  const { t } = useTranslation();
  // Back from a sign-in that worked, this screen shows the comments by itself.
  const { prompt } = useSignInPrompt(() => undefined);
  return (
    <View
      style={[
        styles.screen,
        styles.centred,
        { backgroundColor: colors.background, padding: spacing.xl, gap: spacing.xl },
      ]}
    >
      <HeaderActions type="title">{comment || commentId ? t('replies') : hymn.title}</HeaderActions>
      <Text style={[styles.notice, { color: colors.black }]}>
        {t('sign_in_to_', { action: t('view_comments').toLowerCase() })}
      </Text>
      <FilledButton
        testID="comments-sign-in"
        title={t('sign_in')}
        icon="log-in"
        onPress={() => prompt('view_comments')}
      />
    </View>
  );
}

function CommentsThread({ route, navigation }: Props) {
  const { hymn, comment, commentId } = route.params;
  const { colors, spacing } = useAppTheme();
  const { t } = useTranslation();
  const parentId = comment?.id ?? commentId;
  const parent = useParentComment(hymn.id, comment, parentId);
  const source = useCallback(() => commentsEndpoints.thread(hymn.id, parentId), [hymn.id, parentId]);
  const list = usePagedList({ source, perPage: COMMENTS_PER_PAGE });
  const items = useMemo(() => onePerId(list.items), [list.items]);
  const { setInitial, refreshShown } = list;
  const onAdded = useCallback((record: CommentRecord) => setInitial((shown) => [record, ...shown]), [setInitial]);
  const { reload: reloadParent } = parent;
  useCommentChanges(hymn.id, () => {
    refreshShown();
    reloadParent();
  });

  const header = <HeaderActions type="title">{parentId ? t('replies') : hymn.title}</HeaderActions>;
  if (parentId && parent.gone) {
    return (
      <View
        style={[
          styles.screen,
          styles.centred,
          { backgroundColor: colors.background, padding: spacing.xl, gap: spacing.xl },
        ]}
      >
        {header}
        <Text testID="comment-gone" accessibilityRole="alert" style={[styles.notice, { color: colors.black }]}>
          {t('comment_gone')}
        </Text>
        <FilledButton
          testID="comment-gone-all"
          title={t('see_hymn_comments')}
          onPress={() => navigation.replace('Comments', { hymn })}
        />
      </View>
    );
  }
  // Replies wait for their parent's record. Once shown the composer stays, also if the parent is deleted meanwhile:
  // the text typed is kept, and a reply sent is refused beside it.
  const writable = !parentId || parent.record !== null;

  return (
    <KeyboardAvoidingView
      behavior={COMPOSER_KEYBOARD_BEHAVIOR}
      style={[styles.screen, { backgroundColor: colors.background }]}
    >
      {header}
      {parentId ? (
        <View style={{ backgroundColor: colors.grey5, paddingHorizontal: spacing.sm }}>
          {/* A failure the list tells too (signed out, offline) is told once, under it. */}
          <RequestStatus
            loading={parent.loading}
            error={parent.error === list.error ? null : parent.error}
            onRetry={parent.reload}
            banner
          />
          {parent.record ? <CommentCard hymn={hymn} comment={parent.record} parent /> : null}
        </View>
      ) : null}
      <ScrollScreen {...list.scrollViewProps} testID="comments-list" contentContainerStyle={{ padding: spacing.sm }}>
        <RequestStatus
          loading={list.loading}
          error={list.error}
          onRetry={() => {
            list.getData();
            if (parent.error) parent.reload();
          }}
          banner
        />
        {items.map((item) => (
          <CommentCard key={item.id} hymn={hymn} comment={item} />
        ))}
      </ScrollScreen>
      {writable ? <CommentComposer hymn={hymn} comment={parent.record ?? undefined} onAdded={onAdded} /> : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { alignItems: 'center' },
  notice: { fontSize: 16, textAlign: 'center' },
});
