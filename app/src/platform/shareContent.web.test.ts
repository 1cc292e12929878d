// The browser layer: the Web Share API first, the clipboard where the browser has no sharing or refuses it.
import { shareContent } from './shareContent.web';

const content = { title: '#3 Amahoro', text: '#3 Amahoro\n\n1. Line', url: 'https://lumeno.example/hymnals/one/3' };
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function withNavigator(fields: Partial<Navigator>) {
  Object.defineProperty(globalThis, 'navigator', { value: fields, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

test.each([
  ['no Web Share API', undefined, 'copied'],
  [
    'sharing refused',
    () => Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' })),
    'copied',
  ],
  ['the sheet shared it', () => Promise.resolve(), 'shared'],
  [
    'the sheet was dismissed',
    () => Promise.reject(Object.assign(new Error('cancel'), { name: 'AbortError' })),
    'dismissed',
  ],
] as const)('%s → %s', async (_case, share, outcome) => {
  const writeText = jest.fn(() => Promise.resolve());
  withNavigator({ share: share && jest.fn(share), clipboard: { writeText } as unknown as Clipboard });
  await expect(shareContent(content)).resolves.toBe(outcome);
  expect(writeText.mock.calls).toEqual(
    outcome === 'copied' ? [['#3 Amahoro\n\n1. Line\n\nhttps://lumeno.example/hymnals/one/3']] : [],
  );
});

test('without sharing and clipboard the share fails, so the reader is told', async () => {
  withNavigator({});
  await expect(shareContent(content)).rejects.toThrow();
});
