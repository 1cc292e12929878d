/**
 * The compact player of a hymn's recording: one play/pause square and a bare progress track over an invisible web
 * view that holds the video service's embedded player.
 */
import Slider from '@react-native-community/slider';
import { mediaItemSchema } from '@lumeno/contract/hymnal';
import { useIsFocused } from '@react-navigation/native';
import { useKeepAwake } from 'expo-keep-awake';
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../i18n';
import type { HymnRouteRecord } from '../../navigation/routes';
import { PageWebView, type PageWebViewHandle } from '../../platform/webView';
import { CARD_STYLE, useAppTheme } from '../../theme';
import { IconButton } from '../../widgets/IconButton';
import { hymnGrey } from '../PartView';
import { useAfterFirstFrame } from '../../widgets/afterFrame';
import { PLAYER_HEIGHT, PLAYER_WIDTH, playerPage } from './playerPage';
import { BUFFERING, INITIAL_PLAYER_STATE, PLAYING, playerReducer } from './playerState';

const ICON_SIZE = 24;
// Invisible, but not 0: Chromium hit-tests a sandboxed frame at opacity 0 by its whole box, past the clip, so the
// hidden 560 × 315 page would take the taps meant for the header and the title around the square.
const PAGE_OPACITY = 0.01;

// Only the video id is needed; lists from the service may carry items of other shapes around it.
const videoItemSchema = mediaItemSchema.pick({ url: true });

/** The video id of the hymn's first media item, or null when it has none. */
export function videoIdOf(hymn: Pick<HymnRouteRecord, 'media_items'>): string | null {
  const first = videoItemSchema.safeParse(Array.isArray(hymn.media_items) ? hymn.media_items[0] : undefined);
  return first.success ? first.data.url : null;
}

/** Nothing for a hymn without a media item. */
export function MediaPlayer({ hymn }: { hymn: HymnRouteRecord }) {
  const videoId = videoIdOf(hymn);
  // Keyed by the video, so another hymn on the same screen starts from a fresh player state.
  return videoId ? <VideoPlayer key={videoId} videoId={videoId} /> : null;
}

function KeepAwake() {
  useKeepAwake('media-player', { suppressDeactivateWarnings: true });
  return null;
}

function VideoPlayer({ videoId }: { videoId: string }) {
  const { colors, spacing, mode } = useAppTheme();
  const { t } = useTranslation();
  const focused = useIsFocused();
  const [state, dispatch] = useReducer(playerReducer, INITIAL_PLAYER_STATE);
  const page = useRef<PageWebViewHandle>(null);
  const html = useMemo(() => playerPage(videoId), [videoId]);
  // The embedded page is a whole browsing context: it is built after the Read screen's first frame, not in the tap
  // that opens it (the spinner stands in the square meanwhile).
  const pageDue = useAfterFirstFrame();

  // Leaving the screen stops the video with its view; coming back starts from a fresh page.
  useEffect(() => {
    if (!focused) dispatch({ kind: 'rebuild' });
  }, [focused]);

  // What the track shows, kept in step at once: several track events can arrive before the next render.
  const shownSecond = useRef(state.progress);
  useEffect(() => {
    shownSecond.current = state.progress;
  }, [state.progress]);

  const onMessage = useCallback((data: string) => dispatch({ kind: 'message', data }), []);
  const playing = state.playerState === PLAYING;
  const failed = state.errorCode !== 0;

  const onPress = () => {
    if (failed) dispatch({ kind: 'rebuild' });
    else page.current?.command(playing ? 'pause' : 'play', 0);
  };
  const onSeek = (value: number) => {
    const second = Math.round(value);
    // The track also reports values it was given; only a change of whole second by the reader seeks.
    if (second === shownSecond.current) return;
    shownSecond.current = second;
    dispatch({ kind: 'seeked', second });
    page.current?.command('seek', second);
  };

  const square = ICON_SIZE + spacing.xl;
  const control =
    failed || (state.ready && state.playerState !== BUFFERING) ? (
      <IconButton
        testID="media-player-button"
        icon={failed ? 'refresh-cw' : playing ? 'pause' : 'play'}
        label={t(failed ? 'a11y_reload_recording' : playing ? 'a11y_pause_recording' : 'a11y_play_recording')}
        color={colors.black}
        size={ICON_SIZE}
        onPress={onPress}
        style={{ width: square, height: square, borderRadius: square / 2 }}
      />
    ) : (
      <ActivityIndicator
        testID="media-player-spinner"
        size={ICON_SIZE}
        color={colors.black}
        accessibilityRole="progressbar"
        accessibilityLabel={t('a11y_loading_recording')}
      />
    );

  return (
    <View style={{ marginHorizontal: spacing.xl, marginBottom: spacing.lg }} testID="media-player">
      {focused && playing ? <KeepAwake /> : null}
      <View style={[CARD_STYLE, styles.card, { backgroundColor: colors.white, padding: spacing.md, gap: spacing.md }]}>
        <View style={{ width: square, height: square }}>
          <View testID="media-player-button-layer" style={[styles.layer, { zIndex: state.started ? 2 : 1 }]}>
            {control}
          </View>
          {focused && pageDue ? (
            // Until the first "playing", the embedded player's own play button lies under the square and takes
            // the tap (phones play video only on a tap inside the page); then the control is raised above it.
            <View
              testID="media-player-page"
              style={[
                styles.layer,
                styles.pageClip,
                { zIndex: state.started ? 1 : 2, pointerEvents: state.started ? 'none' : 'auto' },
              ]}
            >
              <PageWebView
                key={state.generation}
                ref={page}
                html={html}
                onMessage={onMessage}
                title={t('a11y_video_player')}
                style={{
                  opacity: PAGE_OPACITY,
                  position: 'absolute',
                  width: PLAYER_WIDTH,
                  height: PLAYER_HEIGHT,
                  left: -(PLAYER_WIDTH - ICON_SIZE + spacing.xl) / 2,
                  top: -(PLAYER_HEIGHT - ICON_SIZE + spacing.xl) / 2,
                }}
              />
            </View>
          ) : null}
        </View>
        <Slider
          // A fresh page starts a fresh track: the native slider leaves a value of 0 unapplied.
          key={state.generation}
          testID="media-player-track"
          style={styles.track}
          minimumValue={0}
          maximumValue={state.duration}
          step={1}
          value={state.progress}
          onValueChange={onSeek}
          tapToSeek
          minimumTrackTintColor={colors.black}
          maximumTrackTintColor={colors.grey3}
          thumbTintColor="transparent"
          accessibilityLabel={t('a11y_recording_position')}
          aria-valuemin={0}
          aria-valuemax={state.duration}
          aria-valuenow={state.progress}
        />
      </View>
      <Text style={[styles.credit, { color: hymnGrey(mode), marginTop: spacing.sm }]}>{t('music_by_tavo')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  pageClip: { overflow: 'hidden' },
  track: { flex: 1, height: 40 },
  credit: { fontSize: 12 },
});
