/** Makes the app's live documents reachable from every screen, and keeps them following the app while mounted. */
import { createContext, useContext, useEffect, type ReactNode } from 'react';

import type { LiveDocuments } from './liveDocuments';

const refuse = (): never => {
  throw new Error('Live documents are used outside LiveDocumentsProvider');
};

// Outside a provider nothing may be followed; reading the connection state is harmless.
const MISSING: LiveDocuments = { follow: refuse, start: refuse, connected: false };

const LiveDocumentsContext = createContext<LiveDocuments>(MISSING);

export function LiveDocumentsProvider({ value, children }: { value: LiveDocuments; children: ReactNode }) {
  useEffect(() => value.start(), [value]);
  return <LiveDocumentsContext.Provider value={value}>{children}</LiveDocumentsContext.Provider>;
}

export function useLiveDocuments(): LiveDocuments {
  return useContext(LiveDocumentsContext);
}
