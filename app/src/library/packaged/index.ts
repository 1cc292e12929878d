/** The two hymnals shipped with the app, in seeding order. A deployment replaces the JSON files with its own. */
import type { HymnalDocument, HymnalEnvelope } from '@lumeno/contract/hymnal';

import sampleHymnalOne from './sampleHymnalOne.json';
import sampleHymnalTwo from './sampleHymnalTwo.json';

// The files are checked against the document schema by the tests and by `npm run validate-hymnal -w contract`.
const envelopes = [sampleHymnalOne, sampleHymnalTwo] as unknown as HymnalEnvelope[];

export const PACKAGED_HYMNAL_DOCUMENTS: readonly HymnalDocument[] = envelopes.map((envelope) => envelope.data);
