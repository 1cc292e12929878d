/**
 * The box under a comment list: writes a comment on the hymn, or a reply to `comment`. A text with nothing to see
 * (blanks, or characters that draw nothing) cannot be sent; a text that failed to go out stays in the box with a note under it saying so.
 */
import { COMMENT_MAX, type CommentRecord } from '@lumeno/contract/comments';
import { isBlank } from '@lumeno/contract/text';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { commentsCalls } from '../api/endpoints';
import { useApiRequest } from '../api/useApiRequest';
import { useTranslation } from '../i18n';
import type { HymnRouteRecord } from '../navigation/routes';
import { useAppTheme } from '../theme';
import { IconButton } from '../widgets/IconButton';

export interface CommentComposerProps {
  hymn: HymnRouteRecord;
  /** The parent of a reply. */
  comment?: CommentRecord;
  onAdded: (record: CommentRecord) => void;
}

export const isSendable = (text: string) => !isBlank(text);

export function CommentComposer({ hymn, comment, onAdded }: CommentComposerProps) {
  const { colors, spacing } = useAppTheme();
  const { t } = useTranslation();
  const [text, setText] = useState('');
  const { api, loading, error, setError } = useApiRequest<CommentRecord>();
  const sendable = isSendable(text);

  const send = async () => {
    try {
      const record = await commentsCalls.write(api, hymn.id, comment?.id, text);
      setText('');
      onAdded(record);
    } catch {
      // The request state holds the message; the text stays for another try.
    }
  };

  return (
    <View style={[styles.band, { backgroundColor: colors.grey5, padding: spacing.md }]}>
      <View style={[styles.row, { gap: spacing.md }]}>
        <TextInput
          testID="comment-composer-input"
          value={text}
          onChangeText={(next) => {
            setText(next.slice(0, COMMENT_MAX));
            if (error) setError(null);
          }}
          placeholder={t('comment_')}
          accessibilityLabel={t('comment_')}
          placeholderTextColor={colors.mutedText}
          multiline
          maxLength={COMMENT_MAX}
          editable={!loading}
          aria-invalid={error ? true : undefined}
          style={[
            styles.input,
            {
              backgroundColor: colors.white,
              color: colors.black,
              borderColor: error ? colors.error : 'transparent',
              paddingHorizontal: spacing.lg,
              paddingVertical: spacing.md,
            },
          ]}
        />
        <IconButton
          testID="comment-composer-send"
          icon="send"
          label={t('a11y_send_comment')}
          color={sendable ? colors.primary : colors.grey3}
          loading={loading}
          disabled={!sendable || loading}
          onPress={() => void send()}
        />
      </View>
      {error ? (
        <Text
          testID="comment-composer-error"
          accessibilityRole="alert"
          style={[styles.error, { color: colors.error, marginTop: spacing.sm }]}
        >
          {t('comment_not_sent_', { message: error })}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minHeight: 40, maxHeight: 120, borderRadius: 20, borderWidth: 1, fontSize: 15 },
  error: { fontSize: 12 },
});
