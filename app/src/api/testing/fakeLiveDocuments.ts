/** For tests only: live documents without a connection; the test pushes each document's data by hand. */
import type { LiveDocumentRef } from '../endpoints';
import type { LiveDocumentListener, LiveDocuments } from '../liveDocuments';

interface Follower {
  document: LiveDocumentRef<unknown>;
  listener: LiveDocumentListener<unknown>;
}

export function fakeLiveDocuments() {
  const followers = new Map<string, Set<Follower>>();
  const live: LiveDocuments & {
    /** The paths followed right now. */
    readonly paths: string[];
    /** Delivers `data` (checked by the document's schema, so a fixture of the wrong shape fails loudly). */
    push(path: string, data: unknown, version?: number): void;
  } = {
    follow<T>(document: LiveDocumentRef<T>, listener: LiveDocumentListener<T>) {
      const follower = { document, listener } as Follower;
      const set = followers.get(document.path) ?? new Set();
      set.add(follower);
      followers.set(document.path, set);
      return () => {
        set.delete(follower);
        if (set.size === 0) followers.delete(document.path);
      };
    },
    start: () => () => undefined,
    connected: false,
    get paths() {
      return [...followers.keys()];
    },
    push(path, data, version = 1) {
      const set = followers.get(path);
      if (!set) throw new Error(`nothing follows ${path}`);
      for (const { document, listener } of set) {
        listener({ path, exists: true, version, data: document.schema.parse(data) });
      }
    },
  };
  return live;
}
