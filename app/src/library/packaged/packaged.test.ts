import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  REFRAIN_MARK,
  validateHymnalDocument,
  type HymnalDocument,
  type HymnalEnvelope,
  type HymnRecord,
} from '@lumeno/contract';

import { manifestEntryOf } from '../PackagedHymnalSeeder';
import { PACKAGED_HYMNAL_DOCUMENTS } from './index';
import { loadPackagedHymnals } from './loadPackagedHymnals';
import { PACKAGED_HYMNAL_MANIFEST } from './manifest';

const FILES = ['sampleHymnalOne.json', 'sampleHymnalTwo.json'];
const read = (dir: string, file: string) => readFileSync(path.join(dir, file), 'utf8');
const generate = () => {
  const out = mkdtempSync(path.join(os.tmpdir(), 'sample-hymnals-'));
  execFileSync(process.execPath, [path.join(__dirname, 'generate.mjs'), out]);
  return out;
};

// The shape tests read the generator's output, so that a deployment may ship its own hymnals in this folder.
const generated = generate();
const [one, two] = FILES.map((file) => (JSON.parse(read(generated, file)) as HymnalEnvelope).data) as [
  HymnalDocument,
  HymnalDocument,
];
const shippedAreSamples = PACKAGED_HYMNAL_DOCUMENTS.every((doc) => doc.slug.startsWith('sample-hymnal-'));

const numbers = (doc: HymnalDocument) => doc.hymns.map((hymn) => hymn.track_number);
const withMedia = (doc: HymnalDocument) => doc.hymns.filter((hymn) => (hymn.media_items ?? []).length > 0);
const pair = (hymn: HymnRecord) => `${hymn.track_number}::${hymn.title}`;

test('the shipped files are valid enveloped hymnal documents', () => {
  for (const file of FILES) {
    expect(validateHymnalDocument(JSON.parse(read(__dirname, file)))).toMatchObject({ ok: true });
  }
  expect(PACKAGED_HYMNAL_DOCUMENTS).toHaveLength(2);
});

test('the manifest describes the shipped files in their order (after replacing them, run `npx tsx app/src/library/packaged/writeManifest.ts`)', async () => {
  expect(PACKAGED_HYMNAL_MANIFEST).toEqual(PACKAGED_HYMNAL_DOCUMENTS.map(manifestEntryOf));
  expect(await loadPackagedHymnals()).toBe(PACKAGED_HYMNAL_DOCUMENTS);
});

(shippedAreSamples ? test : test.skip)('the shipped samples are what the generator writes, run after run', () => {
  const again = generate();
  for (const file of FILES) {
    expect(read(generated, file)).toBe(read(__dirname, file));
    expect(read(again, file)).toBe(read(generated, file));
  }
});

test('the samples are version 2 in Kinyarwanda and named as samples', () => {
  for (const doc of [one, two]) {
    expect(validateHymnalDocument(doc)).toMatchObject({ ok: true });
    expect(doc).toMatchObject({ version: 2, language: 'rw' });
    expect(doc.name).toMatch(/^Sample /);
  }
});

test('the first holds 110 hymns numbered 1 to 110, untagged, 31 with one media item', () => {
  expect(numbers(one)).toEqual(Array.from({ length: 110 }, (_, i) => i + 1));
  expect(one.hymns.every((hymn) => hymn.tags.length === 0)).toBe(true);
  expect(withMedia(one)).toHaveLength(31);
});

test('the second holds 442 hymns numbered 1 to 437 with six adjacent doubles and one gap', () => {
  const list = numbers(two);
  expect(list).toHaveLength(442);
  expect(list[0]).toBe(1);
  expect(list[list.length - 1]).toBe(437);
  expect(list.every((n, i) => i === 0 || n >= (list[i - 1] as number))).toBe(true);
  expect(list.filter((n, i) => n === list[i - 1])).toHaveLength(6);
  const distinct = new Set(list);
  expect(Array.from({ length: 437 }, (_, i) => i + 1).filter((n) => !distinct.has(n))).toHaveLength(1);
  expect(two.hymns.every((hymn) => hymn.tags.length === 1)).toBe(true);
  expect(new Set(two.hymns.map((hymn) => hymn.tags[0])).size).toBe(31);
  expect(withMedia(two)).toHaveLength(105);
});

test('parts, refrains, media and the shared number-and-title pairs take every shape the app must handle', () => {
  const hymns = [...one.hymns, ...two.hymns];
  const partCounts = hymns.map((hymn) => hymn.meta.parts.length);
  const stringCounts = hymns.flatMap((hymn) => hymn.meta.parts.map((part) => part.length));
  expect([Math.min(...partCounts), Math.max(...partCounts)]).toEqual([1, 15]);
  expect([Math.min(...stringCounts), Math.max(...stringCounts)]).toEqual([1, 12]);

  const refrainsAt = (hymn: HymnRecord) => hymn.meta.partNumbers.flatMap((n, i) => (n === REFRAIN_MARK ? [i] : []));
  expect(hymns.some((hymn) => refrainsAt(hymn).length === 0)).toBe(true);
  expect(hymns.some((hymn) => refrainsAt(hymn)[0] === 0)).toBe(true);
  expect(hymns.some((hymn) => refrainsAt(hymn)[0] === 1)).toBe(true);
  expect(hymns.some((hymn) => (refrainsAt(hymn)[0] ?? 0) > 1)).toBe(true);
  expect(hymns.some((hymn) => refrainsAt(hymn).length > 1)).toBe(true);

  for (const hymn of withMedia(one).concat(withMedia(two))) {
    expect(hymn.media_items).toHaveLength(1);
    expect(hymn.media_items?.[0]?.source).toBe('youtube');
    expect([10, 11]).toContain(hymn.media_items?.[0]?.url.length);
  }

  const inOne = new Set(one.hymns.map(pair));
  expect(two.hymns.filter((hymn) => inOne.has(pair(hymn)))).toHaveLength(1);
  expect(two.hymns.filter((hymn, i) => i > 0 && pair(hymn) === pair(two.hymns[i - 1] as HymnRecord))).toHaveLength(1);
  expect(new Set(two.hymns.map(pair)).size).toBe(441);
  expect(hymns.some((hymn) => hymn.title.endsWith(':'))).toBe(true);
});
