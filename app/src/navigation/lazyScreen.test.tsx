/*
 * Drives a lazily fetched screen through stub loaders to keep two kinds of failure apart: a
 * rejected fetch must show a translated message with a working retry, while an error thrown during
 * drawing must leave the boundary. Each test builds its own lazy screen, because the fetched
 * component is kept inside it and would carry over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLocale } from '../i18n';
import { lazyScreen } from './lazyScreen';

jest.mock('../platform/failures', () => ({ reportError: jest.fn() }));

function Loaded({ name }: { name: string }) {
  return <Text>{`loaded ${name}`}</Text>;
}

// React reports every failure a boundary catches on the console; these are the tests' own.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
// The locale outlives a test, so the `rw` row would otherwise leave later tests in that language.
afterEach(() => {
  jest.restoreAllMocks();
  setLocale('en');
});

test.each([
  ['en', 'This screen could not be loaded. Check your connection and try again.', 'Try again'],
  ['rw', 'Iyi paji ntiyabashije gufunguka. Reba ko ufite interineti, maze wongere ugerageze.', 'Ongera ugerageze'],
])(
  'a failed fetch of the screen says so in %s, and its retry fetches again and draws the screen',
  async (locale, message, retry) => {
    setLocale(locale);
    // Only the first call rejects, so the count of two below shows that the retry really called
    // the loader again.
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValue(Loaded);
    const Screen = lazyScreen(load);
    await render(<Screen name="help" />);

    expect(await screen.findByText(message)).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText(retry));

    expect(await screen.findByText('loaded help')).toBeOnTheScreen();
    expect(screen.queryByText(message)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  },
);

test("a failure of the screen's own drawing is not taken for a failed fetch", async () => {
  function Broken(): never {
    throw new Error('drawing failed');
  }
  const Screen = lazyScreen(async () => Broken);
  await expect(render(<Screen />)).rejects.toThrow('drawing failed');
});
