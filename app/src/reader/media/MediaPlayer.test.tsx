import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';

import type { PageWebViewProps } from '../../platform/webView';
import { renderScreen } from '../../testing/renderScreen';
import { MediaPlayer, videoIdOf } from './MediaPlayer';

const mockCommand = jest.fn();
const mockPages: PageWebViewProps[] = [];
jest.mock('../../platform/webView', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PageWebView: (props: PageWebViewProps) => {
      mockPages.push(props);
      useImperativeHandle(props.ref, () => ({ command: mockCommand }), []);
      return <View testID="page-web-view" />;
    },
  };
});
const mockKeepAwake = jest.fn();
jest.mock('expo-keep-awake', () => ({
  useKeepAwake: (tag: string) => {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    useEffect(() => {
      mockKeepAwake('on', tag);
      return () => mockKeepAwake('off', tag);
    }, [tag]);
  },
}));

const hymn = {
  id: 'h1',
  track_number: 1,
  title: 'Umugezi',
  media_items: [{ id: 'm1', url: 'vid-123', source: 'youtube' }],
};

beforeEach(() => {
  mockCommand.mockClear();
  mockKeepAwake.mockClear();
  mockPages.length = 0;
});

/** The embedded page is built once the player has been drawn. */
const pageBuilt = () => screen.findByTestId('page-web-view', { includeHiddenElements: true });
async function renderPlayer(record: object = hymn) {
  await renderScreen(() => <MediaPlayer hymn={record as never} />);
  if (videoIdOf(record as never)) await pageBuilt();
}
const currentPage = () => mockPages[mockPages.length - 1]!;
/** The page posts one message, as text. */
const post = (data: string) => act(() => currentPage().onMessage(data));
const say = (type: string, message: unknown) => post(JSON.stringify({ type, message }));

const ICON_BY_GLYPH = new Map(
  (['play', 'pause', 'refresh-cw'] as const).map((name) => [
    String.fromCodePoint(Number(Feather.glyphMap[name])),
    name,
  ]),
);
/** What the play area shows: the spinner or the icon's name, with the track's range and position. */
function shown() {
  const track = screen.getByTestId('media-player-track');
  const spinner = screen.queryByTestId('media-player-spinner');
  const button = screen.queryByTestId('media-player-button');
  const icon = button ? [...ICON_BY_GLYPH].find(([glyph]) => within(button).queryByText(glyph)) : undefined;
  return {
    control: spinner ? 'spinner' : (icon?.[1] ?? 'no icon'),
    duration: track.props.maximumValue as number,
    // The slider leaves a value of 0 out of its native props.
    progress: (track.props.value as number | undefined) ?? 0,
  };
}
const layerOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as { zIndex?: number; pointerEvents?: string };

describe('MediaPlayer', () => {
  test('a hymn without a media item draws neither the control nor the credit line', async () => {
    await renderPlayer({ ...hymn, media_items: [] });
    expect(screen.queryByTestId('media-player')).toBeNull();
    expect(screen.queryByText('Music by Tavo Renner & Milsa')).toBeNull();
    expect(mockPages).toHaveLength(0);
  });

  test('the page is built for the first item’s video; the spinner and a 0–10 track show until the player is ready', async () => {
    await renderPlayer({ ...hymn, media_items: [...hymn.media_items, { id: 'm2', url: 'other', source: 'youtube' }] });
    expect(currentPage().html).toContain('"vid-123"');
    expect(currentPage().html).not.toContain('"other"');
    expect(shown()).toEqual({ control: 'spinner', duration: 10, progress: 0 });
    expect(screen.getByText('Music by Tavo Renner & Milsa')).toBeTruthy();
  });

  // Each row starts from a ready player and posts its messages in order.
  test.each<[string, string[], Partial<ReturnType<typeof shown>>]>([
    ['"duration" sets the track’s end', ['{"type":"duration","message":215}'], { duration: 215 }],
    ['"progress" moves the track', ['{"type":"progress","message":"42"}'], { progress: 42 }],
    ['"state" 1 shows pause', ['{"type":"state","message":1}'], { control: 'pause' }],
    ['"error" shows refresh-cw', ['{"type":"error","message":150}'], { control: 'refresh-cw' }],
    [
      'a duration of 0 (length not loaded yet) keeps the last one',
      ['{"type":"duration","message":0}'],
      { duration: 10 },
    ],
    ['text that is not JSON is ignored', ['{"type":"state","message":1', 'playing', ''], { control: 'play' }],
    ['JSON that is not an object is ignored', ['[1,2]', 'null', '"state"', '7'], { control: 'play' }],
    ['an unknown type is ignored', ['{"type":"volume","message":1}', '{"message":1}'], { control: 'play' }],
    [
      'a message that is not a number is ignored',
      ['{"type":"state","message":"soon"}', '{"type":"progress"}', '{"type":"error","message":{}}'],
      { control: 'play', progress: 0 },
    ],
  ])('%s', async (_, messages, expected) => {
    await renderPlayer();
    await say('player', 1);
    for (const message of messages) await post(message);
    expect(shown()).toEqual({ control: 'play', duration: 10, progress: 0, ...expected });
  });

  test('"player" with any number but 1 leaves the player not ready', async () => {
    await renderPlayer();
    await say('player', 0);
    expect(shown().control).toBe('spinner');
  });

  test.each<[string, number | null, string]>([
    ['playing', 1, 'pause'],
    ['buffering', 3, 'spinner'],
    ['ended', 0, 'play'],
    ['paused', 2, 'play'],
    ['not started', -1, 'play'],
    ['cued', 5, 'play'],
  ])('state %s (%s) shows %s', async (_, state, control) => {
    await renderPlayer();
    await say('player', 1);
    await say('state', state);
    expect(shown().control).toBe(control);
  });

  test('an error shows refresh-cw in any state, even before ready; pressing it builds a fresh page, not ready', async () => {
    await renderPlayer();
    await say('error', 2);
    expect(shown().control).toBe('refresh-cw');
    await say('player', 1);
    await say('state', 3);
    expect(shown().control).toBe('refresh-cw');

    await fireEvent.press(screen.getByTestId('media-player-button'));
    expect(mockCommand).not.toHaveBeenCalled();
    expect(mockPages.length).toBeGreaterThan(1);
    expect(shown()).toEqual({ control: 'spinner', duration: 10, progress: 0 });
    // The old page's messages no longer count.
    await say('player', 1);
    expect(shown().control).toBe('play');
  });

  test('the first tap goes to the embedded player; from the first "playing" the control is raised and sends commands', async () => {
    await renderPlayer();
    await say('player', 1);
    // The page lies above the icon and takes the touch.
    expect(layerOf('media-player-page').zIndex).toBeGreaterThan(layerOf('media-player-button-layer').zIndex!);
    expect(layerOf('media-player-page').pointerEvents).toBe('auto');

    // The embedded player was tapped: it reports buffering, then playing.
    await say('state', 3);
    await say('state', 1);
    expect(layerOf('media-player-button-layer').zIndex).toBeGreaterThan(layerOf('media-player-page').zIndex!);
    expect(layerOf('media-player-page').pointerEvents).toBe('none');
    expect(mockCommand).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('media-player-button'));
    expect(mockCommand).toHaveBeenLastCalledWith('pause', 0);
    await say('state', 2);
    // Once started, the control stays raised whatever the state.
    expect(layerOf('media-player-page').pointerEvents).toBe('none');
    await fireEvent.press(screen.getByTestId('media-player-button'));
    expect(mockCommand).toHaveBeenLastCalledWith('play', 0);
    await say('state', 0);
    await fireEvent.press(screen.getByTestId('media-player-button'));
    expect(mockCommand).toHaveBeenLastCalledWith('play', 0);
  });

  test('dragging the track seeks once per whole second it reaches, not for values the page reported', async () => {
    await renderPlayer();
    await say('player', 1);
    await say('duration', 200);
    await say('progress', 4);
    const track = screen.getByTestId('media-player-track');
    for (const value of [4, 5, 5.2, 5.4, 6, 6, 9, 4]) await fireEvent(track, 'valueChange', value);
    expect(mockCommand.mock.calls).toEqual([
      ['seek', 5],
      ['seek', 6],
      ['seek', 9],
      ['seek', 4],
    ]);
    expect(shown().progress).toBe(4);
  });

  test('covered by another screen the view is thrown away; back on top, a fresh page loads', async () => {
    function Under({ navigation }: { navigation: { navigate: (name: string) => void } }) {
      return (
        <>
          <MediaPlayer hymn={hymn as never} />
          <Pressable testID="cover" onPress={() => navigation.navigate('Screen')} />
        </>
      );
    }
    function Over({ navigation }: { navigation: { goBack: () => void } }) {
      return <Pressable testID="uncover" onPress={() => navigation.goBack()} />;
    }
    await renderScreen(Over as never, undefined, { before: Under as never });
    await pageBuilt();
    await say('player', 1);
    await say('state', 1);
    await fireEvent.press(screen.getByTestId('cover'));
    expect(screen.queryByTestId('page-web-view', { includeHiddenElements: true })).toBeNull();
    expect(mockKeepAwake.mock.calls).toEqual([
      ['on', 'media-player'],
      ['off', 'media-player'],
    ]);

    const built = mockPages.length;
    await fireEvent.press(screen.getByTestId('uncover'));
    expect(mockPages.length).toBeGreaterThan(built);
    expect(shown().control).toBe('spinner');
  });

  test('the device stays awake while the video plays, and may sleep again on pause', async () => {
    await renderPlayer();
    await say('player', 1);
    expect(mockKeepAwake).not.toHaveBeenCalled();
    await say('state', 1);
    expect(mockKeepAwake.mock.calls).toEqual([['on', 'media-player']]);
    await say('state', 2);
    expect(mockKeepAwake.mock.calls).toEqual([
      ['on', 'media-player'],
      ['off', 'media-player'],
    ]);
  });
});
