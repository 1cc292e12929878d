import type { HymnalDocument } from '@lumeno/contract/hymnal';

import { PACKAGED_HYMNAL_DOCUMENTS } from './index';

/** The shipped hymnal documents, in the manifest's order; a phone's bundle holds them inline. */
export const loadPackagedHymnals = (): Promise<readonly HymnalDocument[]> => Promise.resolve(PACKAGED_HYMNAL_DOCUMENTS);
