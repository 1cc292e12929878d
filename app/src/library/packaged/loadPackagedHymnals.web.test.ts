// The web's loader (phones take loadPackagedHymnals.native.ts) over the files as the web build delivers them:
// JSON texts in slices, made by the build's own slicing (metro/hymnalSlices.js).
import type { HymnalEnvelope } from '@lumeno/contract/hymnal';

import { loadPackagedHymnals } from './loadPackagedHymnals.web';
import { PACKAGED_HYMNAL_MANIFEST } from './manifest';

const FILES = ['sampleHymnalOne.json', 'sampleHymnalTwo.json'];

function mockSlicedFile(name: string) {
  const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  const { hymnalSlices } = jest.requireActual<{ hymnalSlices: (text: string) => string[] }>(
    '../../../metro/hymnalSlices',
  );
  return { __esModule: true, default: hymnalSlices(readFileSync(path.join(__dirname, name), 'utf8')) };
}

jest.mock('./sampleHymnalOne.json', () => mockSlicedFile('sampleHymnalOne.json'));
jest.mock('./sampleHymnalTwo.json', () => mockSlicedFile('sampleHymnalTwo.json'));

test('the sliced files read back as the shipped documents, whole and in the manifest’s order', async () => {
  const documents = await loadPackagedHymnals();

  const shipped = FILES.map((name) => jest.requireActual<HymnalEnvelope>(`./${name}`).data);
  expect(documents).toEqual(shipped);
  expect(documents.map((document) => document.id)).toEqual(PACKAGED_HYMNAL_MANIFEST.map((entry) => entry.id));
  // More than one slice for the larger file, so the parse does yield between slices.
  expect(mockSlicedFile('sampleHymnalTwo.json').default.length).toBeGreaterThan(2);
});
