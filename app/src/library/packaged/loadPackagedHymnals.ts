import type { HymnalDocument } from '@lumeno/contract/hymnal';

/** The shipped hymnal documents, in the manifest's order. On the web they are a chunk of their own, fetched here. */
export const loadPackagedHymnals = (): Promise<readonly HymnalDocument[]> =>
  import('./index').then((module) => module.PACKAGED_HYMNAL_DOCUMENTS);
