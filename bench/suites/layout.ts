// Start-up seeding of the two shipped hymnals through LocalStore, over a storage double that counts round trips and
// waits a fixed time in each: the one-key-at-a-time rule against the batched layout, on a first and a later start.
import '../lib/webPlatformFiles';
import '../lib/useStorageDouble';
import { setting } from '../lib/smoke';

const { storageControl } = await import('../lib/storageDouble');
const { createPersistedCell } = await import('../../app/src/store/persistedCell');
const { getHymnalData } = await import('../../app/src/library/hymnalData');
const { getHymnalDataSequentially } = await import('../../app/src/library/testing/sequentialHymnalLayout');
const { PackagedHymnalSeeder } = await import('../../app/src/library/PackagedHymnalSeeder');
const { PACKAGED_HYMNAL_DOCUMENTS } = await import('../../app/src/library/packaged/index');

import { hymnalSummarySchema, type HymnalSummary } from '@lumeno/contract';

const DELAY_MS = setting('BENCH_STORAGE_DELAY_MS', 10, 0);
storageControl.setDelay(DELAY_MS);

type Layout = typeof getHymnalData;

/** One app start: fresh cells over the storage as it stands, then the seeding. */
async function start(layout: Layout) {
  const cells = {
    hymnals: createPersistedCell<HymnalSummary[]>('hymnals', [], { schema: hymnalSummarySchema.loose().array() }),
    hymnal: createPersistedCell<HymnalSummary | null>('hymnal', null, {
      schema: hymnalSummarySchema.loose().nullable(),
    }),
  };
  storageControl.resetCalls();
  const began = performance.now();
  await new PackagedHymnalSeeder(PACKAGED_HYMNAL_DOCUMENTS, cells, layout).run();
  return { roundTrips: storageControl.calls, ms: performance.now() - began };
}

const rows: string[][] = [];
const stored: Map<string, string>[] = [];
for (const [name, layout] of [
  ['one key at a time', getHymnalDataSequentially],
  ['batched (ours)', getHymnalData],
] as const) {
  storageControl.clear();
  const first = await start(layout);
  stored.push(storageControl.snapshot());
  const later = await start(layout);
  rows.push([name, 'first start', String(first.roundTrips), first.ms.toFixed(0)]);
  rows.push([name, 'later start', String(later.roundTrips), later.ms.toFixed(0)]);
}

const [sequential, batched] = stored as [Map<string, string>, Map<string, string>];
const identical =
  sequential.size === batched.size && [...sequential].every(([key, value]) => batched.get(key) === value);

const hymns = PACKAGED_HYMNAL_DOCUMENTS.reduce((sum, doc) => sum + doc.hymns.length, 0);
console.info(`Seeding ${PACKAGED_HYMNAL_DOCUMENTS.length} hymnals (${hymns} hymns), ${DELAY_MS} ms per storage call\n`);
console.info('| layout | start | round trips | total ms |');
console.info('|---|---|---:|---:|');
for (const row of rows) console.info(`| ${row.join(' | ')} |`);
console.info(`\nStored keys: ${batched.size}; identical stored result: ${identical ? 'yes' : 'NO'}`);
console.info('Targets: first start ≤ 30 round trips, later start ≤ 5.');
if (!identical) process.exitCode = 1;
