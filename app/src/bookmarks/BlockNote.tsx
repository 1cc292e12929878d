/**
 * The note row under a hymn block and its editor. It shows while the block is selected or its note text (as typed
 * here, which stays with the block until its stored entry changes) is not empty.
 */
import type { BookmarkEntry } from '@lumeno/contract';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTranslation } from '../i18n';
import { useAppTheme } from '../theme';
import { NoteEditor } from './NoteEditor';

export interface BlockNoteProps {
  hymnId: string;
  /** The block's display position. */
  position: number;
  entry: BookmarkEntry | undefined;
  selected: boolean;
  /** The left indent of the row: a refrain's note lines up with the refrain. */
  indent: number;
}

const entryKey = (entry: BookmarkEntry | undefined) => (entry ? `${entry.color}\n${entry.note}` : '');

export function BlockNote({ hymnId, position, entry, selected, indent }: BlockNoteProps) {
  const { colors, spacing } = useAppTheme();
  const { t } = useTranslation();
  const [text, setText] = useState(entry?.note ?? '');
  const [editing, setEditing] = useState(false);
  // Back to the stored note whenever the stored entry changes (snapshots bring new objects with the same values).
  const [storedKey, setStoredKey] = useState(entryKey(entry));
  if (storedKey !== entryKey(entry)) {
    setStoredKey(entryKey(entry));
    setText(entry?.note ?? '');
  }

  // The row shows while the block is selected or its note text is not empty; while the editor is open it stays, so
  // that clearing the text does not close the sheet under the reader's fingers.
  if (!selected && text === '' && !editing) return null;
  return (
    <>
      <Pressable
        testID={`note-row-${position}`}
        onPress={() => setEditing(true)}
        accessibilityRole="button"
        style={[
          styles.row,
          {
            borderLeftColor: entry?.color ?? 'transparent',
            marginLeft: indent,
            marginRight: spacing.xl,
            marginBottom: spacing.md,
            paddingHorizontal: spacing.md,
            paddingVertical: spacing.sm,
          },
        ]}
      >
        <Text style={[styles.text, { color: colors.black }]}>
          <Text style={styles.label}>{`${t('personal_note')}: `}</Text>
          {text}
        </Text>
      </Pressable>
      <NoteEditor
        hymnId={hymnId}
        position={String(position)}
        entry={entry}
        text={text}
        onChangeText={setText}
        isVisible={editing}
        setIsVisible={setEditing}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: { borderLeftWidth: 2 },
  text: { fontSize: 14, fontStyle: 'italic' },
  label: { fontWeight: '700', fontStyle: 'normal' },
});
