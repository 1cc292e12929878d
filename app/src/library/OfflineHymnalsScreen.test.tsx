import AsyncStorage from '@react-native-async-storage/async-storage';
import { summarizeHymnal, type HymnalDocument } from '@lumeno/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { hymnalCell, hymnalsCell } from '../store/cells';
import { renderScreen } from '../testing/renderScreen';
import { getHymnalData, hymnalKeys } from './hymnalData';
import { OfflineHymnalsScreen } from './OfflineHymnalsScreen';
import { makeHymnal, storedJson } from './testing/fixtures';

const first = makeHymnal(30, { name: 'Igitabo cya mbere' });
// The second hymnal carries the first one's opening hymn too: both hymnals' key lists name that hymn's text.
const second = makeHymnal(3, { name: 'Igitabo cya kabiri' });
second.hymns[0] = { ...first.hymns[0]!, track_number: 1 };
const single = makeHymnal(1, { name: 'Igitabo gito' });
const notStored = makeHymnal(2, { name: 'Kiri ku rubuga' });

async function settle() {
  for (let i = 0; i < 10; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

async function lay(...docs: HymnalDocument[]) {
  for (const doc of docs) await getHymnalData({ data: doc, hymnal: doc });
  await hymnalsCell.set([...docs, notStored].map(summarizeHymnal));
}

async function open() {
  await renderScreen(OfflineHymnalsScreen);
  await settle();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await hymnalsCell.reset();
  await hymnalCell.set(null);
});

test('lists the stored hymnals of the list in its order, with their languages and counts', async () => {
  await lay(first, single);
  await open();
  expect(screen.getByTestId('header-title')).toHaveTextContent('Offline Hymnals');
  expect(screen.getAllByText(/^Igitabo|^Kiri/).map((node) => node.props.children)).toEqual([
    'Igitabo cya mbere',
    'Igitabo gito',
  ]);
  expect(screen.getByText('30 hymns')).toBeTruthy();
  expect(screen.getByText('1 hymn')).toBeTruthy();
  expect(screen.getAllByText('Kinyarwanda')).toHaveLength(2);
});

test('removing the current hymnal clears it, deletes its layout and keeps the keys another hymnal shares', async () => {
  await lay(first, second);
  await hymnalCell.set(summarizeHymnal(second));
  const sharedText = hymnalKeys.hymnMeta(first.hymns[0]!.id);
  const ownRecord = hymnalKeys.hymnRecord(first.id, first.hymns[0]!);
  await open();

  await fireEvent.press(screen.getByTestId(`offline-hymnal-delete-${second.id}`));
  await settle();

  expect(hymnalCell.get()).toBeNull();
  expect(storedJson(hymnalKeys.version(second.id))).toBeUndefined();
  expect(storedJson(hymnalKeys.page(second.id, 1))).toBeUndefined();
  expect(storedJson(hymnalKeys.keys(second.id))).toBeUndefined();
  expect(storedJson(hymnalKeys.hymnRecord(second.id, second.hymns[0]!))).toBeUndefined();
  expect(storedJson(hymnalKeys.hymnMeta(second.hymns[1]!.id))).toBeUndefined();
  // The first hymnal keeps every key of its own, the shared hymn text among them.
  expect(storedJson(sharedText)).toEqual(first.hymns[0]!.meta);
  expect(storedJson(ownRecord)).toBeDefined();
  expect(storedJson(hymnalKeys.version(first.id))).toBe(first.version);
  // The list is not changed; the screen shows what is stored now.
  expect(hymnalsCell.get().map((entry) => entry.id)).toEqual([first.id, second.id, notStored.id]);
  expect(screen.queryByTestId(`offline-hymnal-${second.id}`)).toBeNull();
  expect(screen.getByTestId(`offline-hymnal-${first.id}`)).toBeTruthy();
});

test('removing another hymnal leaves the current one; the last removal leaves the empty state', async () => {
  await lay(single);
  await hymnalCell.set(summarizeHymnal(first));
  await open();
  await fireEvent.press(screen.getByTestId(`offline-hymnal-delete-${single.id}`));
  await settle();
  expect(hymnalCell.get()?.id).toBe(first.id);
  expect(storedJson(hymnalKeys.hymnRecord(single.id, single.hymns[0]!))).toBeUndefined();
  expect(screen.getByText('No data!')).toBeTruthy();
});

test('a hymnal whose layout stopped before its key list is listed, and its removal deletes nothing', async () => {
  await AsyncStorage.setItem(hymnalKeys.version(single.id), '1');
  await AsyncStorage.setItem(hymnalKeys.pages(single.id), '1');
  await hymnalsCell.set([summarizeHymnal(single)]);
  await open();
  await fireEvent.press(screen.getByTestId(`offline-hymnal-delete-${single.id}`));
  await settle();
  expect(storedJson(hymnalKeys.version(single.id))).toBe(1);
  expect(screen.getByTestId(`offline-hymnal-${single.id}`)).toBeTruthy();
});
