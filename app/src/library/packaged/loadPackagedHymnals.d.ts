import type { HymnalDocument } from '@lumeno/contract/hymnal';

/** The shipped hymnal documents, in the manifest's order (`.web.ts` fetches them, `.native.ts` has them inline). */
export function loadPackagedHymnals(): Promise<readonly HymnalDocument[]>;
