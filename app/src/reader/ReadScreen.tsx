/**
 * The Read screen: one hymn's title, hymnal and tags, and its verses with the refrain repeated as it is sung. The tap
 * that opens it draws the first screenful of blocks; the rest of the hymn follows right after that first frame, so
 * the text shows within a frame even on a slow phone.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useKeepAwake } from 'expo-keep-awake';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { TITLE_FONT, useAppTheme, useFontFace } from '../theme';
import type { HymnStackParamList } from '../navigation/routes';
import { preferencesCell, userCell } from '../store/cells';
import { HeaderActions } from '../widgets/HeaderActions';
import { RequestStatus } from '../widgets/RequestStatus';
import { ScrollScreen } from '../widgets/ScrollScreen';
import { BookmarkBar } from '../bookmarks';
import { DisplaySettingsSheet, readingStyleOf } from '../preferences';
import { useHymnReactions } from './hymnReactions';
import { useHymnTextLoader } from '../hymnText';
import { MediaPlayer } from './media/MediaPlayer';
import { firstScreenfulCount } from './firstScreenful';
import { hymnGrey, PartView } from './PartView';
import { ReadActions } from './ReadActions';
import { RecentRecorder } from './RecentRecorder';
import { useAfterFirstFrame } from '../widgets/afterFrame';
import { useHymnShare } from './useHymnShare';
import { SingalongBar, SingalongBlock, SingalongNext, useSingalongReading } from '../singalong';

/**
 * One shared array, so the hooks and children that receive the selection see the same reference at
 * each render while nobody is signed in.
 */
const NO_SELECTION: readonly string[] = [];

export type ReadScreenProps = NativeStackScreenProps<HymnStackParamList, 'Read'>;

/**
 * Two layouts share one set of hooks: a status layout while the text loads or has failed, and the
 * hymn itself. The hymn is drawn in two passes steered by `restDue`; the first leaves out the
 * header actions, the settings sheet, the bookmark bar and the blocks beyond the first screenful.
 */
export function ReadScreen({ route }: ReadScreenProps) {
  const { hymn } = route.params;
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });
  const { colors, spacing, mode } = useAppTheme();
  const [preferences] = preferencesCell.useSelf();
  const [user] = userCell.useSelf();
  const { parts, loading, error, getRemote } = useHymnTextLoader(hymn);
  // Turns true after the first frame. The early blocks are a slice from the start of `parts`, so
  // they keep their positions and keys when the others join them, and are not mounted anew.
  const restDue = useAfterFirstFrame();
  const reactions = useHymnReactions(hymn.id);
  const [settingsVisible, setSettingsVisible] = useState(false);
  // Holds display positions as strings, the same form as the keys of the bookmark map.
  // SteppedReadScreen keys this screen by hymn id, so a step to another hymn starts with an empty
  // selection; positions of one hymn mean nothing in the next.
  const [selection, setSelection] = useState<string[]>([]);
  const { scrollRef, onScroll, onBlockLayout, marked, tailSpace } = useSingalongReading(hymn.id);

  const { height: windowHeight } = useWindowDimensions();
  const { fontFamily, fontSize, lineSpacing } = readingStyleOf(preferences);
  // May be undefined while the chosen font is loading; the text is then drawn without a named face
  // and redrawn once it arrives.
  const face = useFontFace(fontFamily);
  // PartView is memoized and compares its props by reference. A new style object at each render
  // would redraw every block whenever anything on the screen changes, such as one tap on a verse.
  const textStyle = useMemo(() => ({ fontFamily: face, fontSize, lineSpacing }), [face, fontSize, lineSpacing]);
  // Removes the key before appending it, so a position is never held twice and the latest one
  // selected stands last: selecting 1 in ['3', '1', '5'] gives ['3', '5', '1']. The functional
  // update needs no dependency on `selection`, which keeps this callback the same between renders
  // for the memoized blocks.
  const toggleSelect = useCallback((position: number, selected: boolean) => {
    const key = String(position);
    setSelection((current) =>
      selected ? [...current.filter((p) => p !== key), key] : current.filter((p) => p !== key),
    );
  }, []);
  const openDisplaySettings = useCallback(() => setSettingsVisible(true), []);
  // Handed to the bookmark bar as `onDone`, so the bar can empty the selection without knowing how
  // it is stored.
  const clearSelection = useCallback(() => setSelection([]), []);
  // A reader who signs out keeps no selection (and so no bar).
  const shownSelection = user.signedIn ? selection : NO_SELECTION;
  // Takes the shown selection, not the raw state, so a selection hidden by signing out does not
  // reach the share action.
  const share = useHymnShare(hymn, parts, shownSelection);

  const title = <HeaderActions type="title">{`#${hymn.track_number}`}</HeaderActions>;
  // At the same place in both layouts, so the wait survives the end of loading.
  const recorder = <RecentRecorder hymnId={hymn.id} />;

  // This return must stay below the hooks: React needs them to run in the same order at each
  // render, whether or not the text has arrived.
  if (loading || error) {
    return (
      <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: spacing.xl }]}>
        {title}
        {recorder}
        <RequestStatus loading={loading} error={error} onRetry={getRemote} gutter />
      </View>
    );
  }

  // Until the screen has been drawn once, only the first screenful of the parts is drawn.
  const drawnParts = restDue
    ? parts
    : parts.slice(
        0,
        firstScreenfulCount(parts, {
          windowHeight,
          lineHeight: fontSize * lineSpacing,
          blockPadding: 2 * spacing.md,
        }),
      );
  // Tags count only when they are an array, and empty pieces are dropped so no stray slash
  // appears. A hymnal "A" with tags ["x", ""] gives "A / x"; with no name and no tags the string
  // is empty and the line is left out.
  const subtitle = [hymn.hymnal?.name, ...(Array.isArray(hymn.tags) ? hymn.tags : [])].filter(Boolean).join(' / ');

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      {title}
      {recorder}
      {restDue ? (
        <>
          <ReadActions
            hymn={hymn}
            liked={reactions.liked}
            comments={reactions.comments}
            openDisplaySettings={openDisplaySettings}
            share={share}
          />
          <DisplaySettingsSheet isVisible={settingsVisible} setIsVisible={setSettingsVisible} />
        </>
      ) : null}
      <SingalongBar />
      <ScrollScreen
        ref={scrollRef}
        onScroll={onScroll}
        testID="read-body"
        // Keyboard readers scroll the hymn with the arrow keys once the page has the focus.
        tabIndex={0}
        contentContainerStyle={{ paddingVertical: spacing.xl }}
      >
        <View style={{ paddingHorizontal: spacing.xl, marginBottom: spacing.lg }}>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.black }]}>
            {hymn.title}
          </Text>
          {subtitle ? (
            <Text style={[styles.subtitle, { color: hymnGrey(mode), marginTop: spacing.sm }]}>{subtitle}</Text>
          ) : null}
        </View>
        <MediaPlayer hymn={hymn} />
        {drawnParts.map((part, position) => (
          <SingalongBlock
            key={position}
            position={position}
            marked={marked === position}
            onLayout={onBlockLayout(position)}
          >
            <PartView
              part={part}
              position={position}
              textStyle={textStyle}
              bookmark={reactions.bookmark[String(position)]}
              selected={shownSelection.includes(String(position))}
              onToggleSelect={user.signedIn ? toggleSelect : undefined}
              hymnId={hymn.id}
            />
          </SingalongBlock>
        ))}
        <SingalongNext hymnId={hymn.id} />
        <View style={{ height: tailSpace }} />
      </ScrollScreen>
      {restDue ? (
        <BookmarkBar hymn={hymn} selection={shownSelection} bookmark={reactions.bookmark} onDone={clearSelection} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontFamily: TITLE_FONT, fontSize: 26 },
  subtitle: { fontSize: 14 },
});
