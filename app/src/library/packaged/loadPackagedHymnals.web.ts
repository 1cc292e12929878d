/**
 * The shipped hymnal documents, in the manifest's order. On the web each file is a chunk of its own, fetched when a
 * layout needs it (a returning reader's start never does), and the build delivers it as JSON text in slices
 * (app/metro/transformWorker.js): the envelope without its hymns, then a few dozen hymns a slice. Each slice is parsed
 * in a task of its own, so the page stays free while a new reader's first start reads half a megabyte of hymns.
 */
import type { HymnalDocument, HymnalEnvelope, HymnRecord } from '@lumeno/contract/hymnal';

import { yieldToPage } from '../../platform/yieldToPage';

/** What the web build makes of a shipped hymnal's JSON file. */
type HymnalSlices = readonly [envelope: string, ...hymns: string[]];

// The same files, in the same order, as ./index.ts.
const FILES: readonly (() => Promise<unknown>)[] = [
  () => import('./sampleHymnalOne.json'),
  () => import('./sampleHymnalTwo.json'),
];

const slicesOf = (module: unknown) => (module as { default: HymnalSlices }).default;

async function documentOf(slices: HymnalSlices): Promise<HymnalDocument> {
  const [envelope, ...parts] = slices;
  const { data } = JSON.parse(envelope) as HymnalEnvelope;
  const hymns: HymnRecord[] = [];
  for (const part of parts) {
    await yieldToPage();
    hymns.push(...(JSON.parse(part) as HymnRecord[]));
  }
  return { ...data, hymns };
}

export async function loadPackagedHymnals(): Promise<readonly HymnalDocument[]> {
  const files = await Promise.all(FILES.map((load) => load()));
  const documents: HymnalDocument[] = [];
  for (const file of files) documents.push(await documentOf(slicesOf(file)));
  return documents;
}
