/*
 * Follows the one stored cell through saving, refreshing, forgetting and a change of reader. Each
 * step builds on what the one before left, so their order matters.
 */
import type { ServiceOrderRecord } from '@lumeno/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetRecord, serviceOrdersCell, storeRecord, storeSummaries } from './orderStore';

const record = (id: string, title = 'Noheli'): ServiceOrderRecord => ({
  id,
  title,
  date: '2026-12-25',
  entries: [],
  share_code: 'AbCdEfGhIjKlMnOpQrStUv',
  share_url: 'http://lumeno.test/orders/AbCdEfGhIjKlMnOpQrStUv',
  updated_at: '2026-12-20T10:00:00.000000Z',
});
const summaryOf = (order: ServiceOrderRecord) => ({
  id: order.id,
  title: order.title,
  date: order.date,
  entries: 0,
  updated_at: order.updated_at,
});

test('an opened list stays readable from storage; lists gone from the account and another reader’s are not kept', async () => {
  await storeRecord('reader-1', record('a'));
  // A record not yet known goes to the front of the summaries, which gives b before a.
  await storeRecord('reader-1', record('b'));
  // What a reload reads back: the stored text through the cell's schema.
  const stored = JSON.parse((await AsyncStorage.getItem(serviceOrdersCell.key)) ?? '{}');
  // Parsing throws if the stored text no longer fits the schema, so this also covers the shape
  // written to storage.
  expect(serviceOrdersCell.schema.parse(stored).records.a?.title).toBe('Noheli');
  expect(serviceOrdersCell.get().summaries.map((summary) => summary.id)).toEqual(['b', 'a']);

  // The lists in brief from another device: "b" was deleted there, so its stored copy goes too.
  await storeSummaries('reader-1', [summaryOf(record('a', 'Christmas'))]);
  // Only the records are filtered by the new summaries; the opened copy of "a" stays.
  expect(Object.keys(serviceOrdersCell.get().records)).toEqual(['a']);
  await forgetRecord('reader-1', 'a');
  expect(serviceOrdersCell.get()).toEqual({ userId: 'reader-1', summaries: [], records: {} });

  await storeRecord('reader-1', record('c'));
  // A different user id starts from empty lists, so "c" is dropped before "d" is added.
  await storeRecord('reader-2', record('d'));
  expect(Object.keys(serviceOrdersCell.get().records)).toEqual(['d']);
});
