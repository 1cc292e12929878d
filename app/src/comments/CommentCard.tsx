/**
 * One comment: the author's initial, "@username", the text and the date; in the normal form also the actions
 * sheet, the replies (a new screen on the stack) and the like. The parent form above a reply list shows no actions.
 */
import Feather from '@expo/vector-icons/Feather';
import { DELETED_COMMENT_TEXT, REMOVED_COMMENT_TEXT, type CommentRecord } from '@lumeno/contract/comments';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { commentsCalls } from '../api/endpoints';
import { useTranslation } from '../i18n';
import type { HymnRouteRecord, HymnStackParamList } from '../navigation/routes';
import { toggleButtonProps } from '../platform/toggleState';
import { hymnGrey } from '../reader';
import { userCell } from '../store/cells';
import { useAppTheme } from '../theme';
import { AlertBanner } from '../widgets/AlertBanner';
import { formatCompactNumber } from '../widgets/compactNumber';
import { IconButton } from '../widgets/IconButton';
import { CommentActionsSheet } from './CommentActionsSheet';
import { useCommentCall } from './useCommentCall';

export interface CommentCardProps {
  hymn: HymnRouteRecord;
  comment: CommentRecord;
  /** The parent form above a reply list: no actions. */
  parent?: boolean;
  style?: StyleProp<ViewStyle>;
}

export const COMMENT_DATE_FORMAT = 'MMM D, YYYY HH:mm';

/** The service keeps a placeholder's text as it stores it; the reader sees it in their own language. */
const PLACEHOLDERS = {
  [DELETED_COMMENT_TEXT]: 'comment_deleted_placeholder',
  [REMOVED_COMMENT_TEXT]: 'comment_removed_placeholder',
} as const;

const isPlaceholder = (text: string): text is keyof typeof PLACEHOLDERS => Object.hasOwn(PLACEHOLDERS, text);
const count = (value: number) => formatCompactNumber(value, 2);

export function CommentCard({ hymn, comment, parent = false, style }: CommentCardProps) {
  const { colors, spacing, mode } = useAppTheme();
  const { t } = useTranslation();
  // The theme's grey1 is too faint for small text on the light page.
  const grey = hymnGrey(mode);
  const navigation = useNavigation<NativeStackNavigationProp<HymnStackParamList>>();
  const [user] = userCell.useSelf();
  const [sheetOpen, setSheetOpen] = useState(false);
  // The like as the service last answered it; until then, as the record has it.
  const [likeAnswer, setLikeAnswer] = useState<{ liked: boolean; like_count: number } | null>(null);
  const [deleted, setDeleted] = useState(false);

  const id = comment.id;
  const like = useCommentCall(useCallback((api) => commentsCalls.like(api, id), [id]));
  const report = useCommentCall(useCallback((api) => commentsCalls.report(api, id), [id]));
  const remove = useCommentCall(useCallback((api) => commentsCalls.delete(api, id), [id]));

  if (deleted) return null;

  const author = comment.user;
  const own = user.signedIn && author !== null && user.info?.id === author.id;
  const liked = likeAnswer?.liked ?? comment.liked;
  const likeCount = likeAnswer?.like_count ?? comment.like_count;
  const pressLike = async () => {
    // The service's count, not one added here: a comment liked before (its like already counted) stays as it is.
    const answer = await like.run();
    if (answer) setLikeAnswer(answer);
  };
  const small = [styles.small, { color: grey }];

  return (
    <View testID={`comment-${id}`} style={[styles.card, { gap: spacing.md, padding: spacing.md }, style]}>
      <View style={[styles.avatar, { backgroundColor: colors.black }]} accessible={false}>
        <Text style={[styles.initial, { color: colors.white }]}>{author?.first_name.charAt(0).toUpperCase()}</Text>
      </View>
      <View style={[styles.bubble, { backgroundColor: colors.white, padding: spacing.md, gap: spacing.sm }]}>
        <View style={styles.line}>
          <Text style={[small, styles.grow]}>{author ? `@${author.username}` : ''}</Text>
          {!parent && author ? (
            <IconButton
              testID={`comment-more-${id}`}
              icon="more-vertical"
              size={16}
              label={t('a11y_comment_actions')}
              color={grey}
              onPress={() => setSheetOpen(true)}
              style={styles.smallButton}
            />
          ) : null}
        </View>
        <Text style={[styles.text, { color: author ? colors.black : grey }]}>
          {!author && isPlaceholder(comment.comment) ? t(PLACEHOLDERS[comment.comment]) : comment.comment}
        </Text>
        <View style={[styles.line, { gap: spacing.sm }]}>
          <Text style={[small, styles.grow]}>{dayjs(comment.created_at).format(COMMENT_DATE_FORMAT)}</Text>
          {!parent ? (
            <>
              <IconButton
                testID={`comment-replies-${id}`}
                icon="message-square"
                size={16}
                label={`${t('a11y_open_replies')}: ${count(comment.children_count)}`}
                color={grey}
                onPress={() => navigation.push('Comments', { hymn, comment })}
                style={styles.smallButton}
              />
              <Text testID={`comment-replies-count-${id}`} style={small}>
                {count(comment.children_count)}
              </Text>
              {author ? (
                like.loading ? (
                  <ActivityIndicator size="small" color={grey} accessibilityLabel={t('a11y_loading')} />
                ) : (
                  <Pressable
                    testID={`comment-like-${id}`}
                    onPress={() => void pressLike()}
                    accessibilityRole="button"
                    accessibilityLabel={t('a11y_like_comment')}
                    {...toggleButtonProps({}, liked)}
                    hitSlop={8}
                    // Liked: the thumb stands out of a filled circle, in either theme.
                    style={[styles.likeButton, liked ? { backgroundColor: colors.black } : null]}
                  >
                    <Feather name="thumbs-up" size={14} color={liked ? colors.white : grey} />
                  </Pressable>
                )
              ) : null}
              {author ? (
                <Text testID={`comment-likes-${id}`} style={small}>
                  {count(likeCount)}
                </Text>
              ) : null}
            </>
          ) : null}
        </View>
      </View>
      {!parent && author ? (
        <CommentActionsSheet
          isVisible={sheetOpen}
          setIsVisible={setSheetOpen}
          report={report}
          remove={own ? remove : undefined}
          onReported={() => {
            setSheetOpen(false);
            AlertBanner.show({ type: 'success', text2: t('reported') });
          }}
          onDeleted={() => {
            setSheetOpen(false);
            setDeleted(true);
            AlertBanner.show({ type: 'success', text2: t('deleted') });
          }}
        />
      ) : null}
    </View>
  );
}

const AVATAR = 36;

const styles = StyleSheet.create({
  likeButton: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', alignItems: 'flex-start' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 16, fontWeight: '700' },
  bubble: { flex: 1, borderRadius: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  small: { fontSize: 12 },
  text: { fontSize: 15 },
  smallButton: { width: 28, height: 28 },
});
