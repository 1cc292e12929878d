import { PACKAGED_HYMNAL_DOCUMENTS } from './index';
import { loadPackagedHymnals } from './loadPackagedHymnals';
import { PACKAGED_HYMNAL_MANIFEST } from './manifest';

test('a phone reads the shipped hymnals from its own bundle, in the manifest’s order', async () => {
  const documents = await loadPackagedHymnals();

  expect(documents).toBe(PACKAGED_HYMNAL_DOCUMENTS);
  expect(documents.map((document) => document.id)).toEqual(PACKAGED_HYMNAL_MANIFEST.map((entry) => entry.id));
});
