import vm from 'node:vm';

import { DEFAULT_PLAYER_API_URL, playerApiUrlOf } from './playerApiUrl';
import { playerPage } from './playerPage';

interface PlayerOptions {
  height: number;
  width: number;
  videoId: string;
  playerVars: Record<string, number>;
  events: {
    onReady: () => void;
    onStateChange: (event: { data: number }) => void;
    onError: (event: { data: number }) => void;
  };
}

/** Runs the page's script as a browser would, over a stand-in of the video service's player interface. */
function runPage(html: string) {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);
  const posted: unknown[] = [];
  const inserted: { src?: string; before: unknown }[] = [];
  const firstScript = {
    parentNode: { insertBefore: (tag: { src?: string }, before: unknown) => inserted.push({ ...tag, before }) },
  };
  let options: PlayerOptions | undefined;
  let elementId: string | undefined;
  const player = {
    currentTime: 0,
    duration: 0,
    playVideo: jest.fn(),
    pauseVideo: jest.fn(),
    seekTo: jest.fn(),
    getDuration: () => player.duration,
    getCurrentTime: () => player.currentTime,
  };
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(JSON.parse(text)) },
  };
  const context = vm.createContext({
    window,
    document: { createElement: () => ({}), getElementsByTagName: () => [firstScript] },
    YT: {
      Player: function Player(id: string, given: PlayerOptions) {
        elementId = id;
        options = given;
        return player;
      },
    },
    setInterval,
    clearInterval,
  });
  for (const script of scripts) vm.runInContext(script, context);
  const apiReady = () => (window.onYouTubeIframeAPIReady as () => void)();
  const makeAction = (action: string, value: number) =>
    (window.makeAction as (a: string, v: number) => void)(action, value);
  return {
    scripts,
    posted,
    inserted,
    firstScript,
    player,
    apiReady,
    makeAction,
    options: () => options!,
    elementId: () => elementId,
  };
}

describe('playerPage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['a plain id', 'dQw4w9WgXcQ'],
    ['double and single quotes', `a"b'c`],
    ['backslashes', 'a\\"b\\\\'],
    ['a closing script tag', 'x</script><script>window.hacked=1</script>'],
    ['line breaks', 'a\nb\r\nc\u2028d\u2029e'],
    ['an HTML comment opener', '<!--<script>'],
  ])('the video id is data in a script that still parses: %s', (_, videoId) => {
    const page = runPage(playerPage(videoId, DEFAULT_PLAYER_API_URL));
    expect(page.scripts).toHaveLength(1);
    page.apiReady();
    expect(page.options().videoId).toBe(videoId);
    expect(page.elementId()).toBe('player');
  });

  test('the page: viewport, no margins, one "player" element, the interface script inserted before the first script', () => {
    const html = playerPage('abc', 'http://127.0.0.1:9/iframe_api.js');
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).toMatch(/html, body \{ margin: 0; padding: 0;/);
    expect(html.match(/id="player"/g)).toHaveLength(1);
    const page = runPage(html);
    expect(page.inserted).toEqual([{ src: 'http://127.0.0.1:9/iframe_api.js', before: page.firstScript }]);
  });

  test('the player is made 560 × 315 with the player parameters once the interface reports ready', () => {
    const page = runPage(playerPage('abc'));
    expect(page.options()).toBeUndefined();
    page.apiReady();
    expect(page.options()).toMatchObject({
      height: 315,
      width: 560,
      videoId: 'abc',
      playerVars: { autoplay: 0, playsinline: 1, controls: 1, disablekb: 0, enablejsapi: 1, fs: 0 },
    });
  });

  test('events become messages; progress every 1000 ms only while playing', () => {
    const page = runPage(playerPage('abc'));
    page.apiReady();
    const { events } = page.options();
    page.player.duration = 213.7;
    events.onReady();
    expect(page.posted).toEqual([
      { type: 'player', message: 1 },
      { type: 'duration', message: 213 },
    ]);

    page.posted.length = 0;
    events.onStateChange({ data: 3 });
    jest.advanceTimersByTime(3000);
    expect(page.posted).toEqual([{ type: 'state', message: 3 }]);

    page.posted.length = 0;
    events.onStateChange({ data: 1 });
    page.player.currentTime = 1.9;
    jest.advanceTimersByTime(1000);
    page.player.currentTime = 2.2;
    jest.advanceTimersByTime(1000);
    expect(page.posted).toEqual([
      { type: 'state', message: 1 },
      { type: 'progress', message: 1 },
      { type: 'progress', message: 2 },
    ]);

    page.posted.length = 0;
    events.onStateChange({ data: 2 });
    jest.advanceTimersByTime(5000);
    events.onError({ data: 150 });
    expect(page.posted).toEqual([
      { type: 'state', message: 2 },
      { type: 'error', message: 150 },
    ]);
  });

  test('a length the player learns only once playing is reported then', () => {
    const page = runPage(playerPage('abc'));
    page.apiReady();
    const { events } = page.options();
    events.onReady();
    page.player.duration = 95.2;
    events.onStateChange({ data: 1 });
    events.onStateChange({ data: 2 });
    events.onStateChange({ data: 1 });
    expect(page.posted.filter((message) => (message as { type: string }).type === 'duration')).toEqual([
      { type: 'duration', message: 0 },
      { type: 'duration', message: 95 },
    ]);
  });

  test('makeAction plays, pauses and seeks (with data beyond the buffer); anything else does nothing', () => {
    const page = runPage(playerPage('abc'));
    page.makeAction('play', 0);
    page.apiReady();
    page.makeAction('play', 0);
    page.makeAction('pause', 0);
    page.makeAction('seek', 42);
    page.makeAction('stop', 0);
    expect(page.player.playVideo).toHaveBeenCalledTimes(1);
    expect(page.player.pauseVideo).toHaveBeenCalledTimes(1);
    expect(page.player.seekTo.mock.calls).toEqual([[42, true]]);
  });
});

test.each([
  [undefined, DEFAULT_PLAYER_API_URL],
  ['', DEFAULT_PLAYER_API_URL],
  ['  ', DEFAULT_PLAYER_API_URL],
  ['not a url', DEFAULT_PLAYER_API_URL],
  ['javascript:alert(1)', DEFAULT_PLAYER_API_URL],
  [' http://127.0.0.1:8092/iframe_api.js ', 'http://127.0.0.1:8092/iframe_api.js'],
  ['https://player.example.org/api', 'https://player.example.org/api'],
])('the player interface address from the setting %p is %p', (setting, expected) => {
  expect(playerApiUrlOf(setting)).toBe(expected);
});
