/**
 * The sheet where a block's personal note is written. The text lives with the block, so a note typed and not saved
 * survives closing the sheet; the save button shows while the text differs from the stored note, and always for a
 * block that has no bookmark yet (saving marks it in the first colour).
 */
import { BOOKMARK_NOTE_MAX, type BookmarkEntry } from '@lumeno/contract/bookmarks';
import type { Dispatch, SetStateAction } from 'react';
import { StyleSheet } from 'react-native';

import { useTranslation } from '../i18n';
import { useAppTheme } from '../theme';
import { BaseInput } from '../widgets/BaseInput';
import { IconButton } from '../widgets/IconButton';
import { SheetDialog } from '../widgets/SheetDialog';
import { noteChange } from './bookmarkMaps';
import { useBookmarkCalls } from './useBookmarkCalls';

export interface NoteEditorProps {
  hymnId: string;
  position: string;
  entry: BookmarkEntry | undefined;
  text: string;
  onChangeText: (text: string) => void;
  isVisible: boolean;
  setIsVisible: Dispatch<SetStateAction<boolean>>;
}

/** Whether the save button shows for `text` against the block's stored entry. */
export const canSaveNote = (entry: BookmarkEntry | undefined, text: string) => !entry || text !== entry.note;

export function NoteEditor({ hymnId, position, entry, text, onChangeText, isVisible, setIsVisible }: NoteEditorProps) {
  const { colors, spacing } = useAppTheme();
  const { t } = useTranslation();
  const { saveNote, loading } = useBookmarkCalls();

  const save = async () => {
    if (await saveNote(hymnId, noteChange(position, entry, text))) setIsVisible(false);
  };

  return (
    <SheetDialog title={t('personal_note')} isVisible={isVisible} setIsVisible={setIsVisible} testID="note-editor">
      <BaseInput
        testID="note-editor-input"
        label={`${text.length}/${BOOKMARK_NOTE_MAX}`}
        accessibilityLabel={`${t('personal_note')}, ${text.length}/${BOOKMARK_NOTE_MAX}`}
        placeholder={t('personal_note')}
        value={text}
        // The limit holds for pasted text too, which some platforms let past `maxLength`.
        onChangeText={(next) => onChangeText(next.slice(0, BOOKMARK_NOTE_MAX))}
        maxLength={BOOKMARK_NOTE_MAX}
        multiline
        textAlignVertical="top"
        disabled={loading}
        style={styles.input}
        right={
          canSaveNote(entry, text) ? (
            <IconButton
              testID="note-editor-save"
              icon="save"
              label={t('a11y_save_note')}
              color={colors.white}
              backgroundColor={colors.primary}
              size={16}
              loading={loading}
              disabled={loading}
              onPress={() => void save()}
              style={{ alignSelf: 'flex-end', margin: spacing.sm }}
            />
          ) : null
        }
      />
    </SheetDialog>
  );
}

const styles = StyleSheet.create({
  input: { minHeight: 80 },
});
