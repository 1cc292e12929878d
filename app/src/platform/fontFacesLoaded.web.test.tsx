import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

type Listener = () => void;

/** The page's font set: `ready` counts how often it is asked (each time a forced style and layout in a browser). */
function fakeFonts() {
  const listeners = new Set<Listener>();
  let readyAsked = 0;
  const fonts = {
    get ready() {
      readyAsked += 1;
      return Promise.resolve();
    },
    addEventListener: (_type: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
  };
  return { fonts, loadingDone: () => listeners.forEach((listener) => listener()), readyAsked: () => readyAsked };
}

test('every reader follows one count of the page: the faces ready once, then each finished load', async () => {
  const page = fakeFonts();
  Object.defineProperty(globalThis, 'document', { value: { fonts: page.fonts }, configurable: true });
  const { useFontFacesLoaded } = await import('./fontFacesLoaded.web');
  function Count({ id }: { id: string }) {
    return <Text testID={id}>{String(useFontFacesLoaded())}</Text>;
  }

  await render(<Count id="first" />);
  await act(async () => {});
  expect(screen.getByTestId('first')).toHaveTextContent('1');

  await render(
    <>
      <Count id="first" />
      <Count id="later" />
    </>,
  );
  await act(async () => {});
  // A reader drawn later takes the count as it stands and does not ask the page again.
  expect(screen.getByTestId('later')).toHaveTextContent('1');
  expect(page.readyAsked()).toBe(1);

  await act(async () => page.loadingDone());
  expect(screen.getByTestId('first')).toHaveTextContent('2');
  expect(screen.getByTestId('later')).toHaveTextContent('2');
});
