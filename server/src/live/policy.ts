// Who may follow which live document: one rule per kind of path the contract names, so a new kind of document
// does not compile until it has its rule.
import type { LivePath } from '@lumeno/contract';

/** Who holds the connection: a signed-in reader, or a follower admitted by a sing-along's join token. */
export type Viewer = { kind: 'reader'; userId: string } | { kind: 'follower'; singalongId: string };

export interface PolicyLookups {
  isLeader(userId: string, singalongId: string): Promise<boolean>;
}

export const UNKNOWN_PATH =
  'There is no such document. Paths are users/<id>, users/<id>/hymns/<hymn id>, users/<id>/orders, hymns/<hymn id> or singalongs/<id>.';

type Rule<K extends LivePath['kind']> = (
  userId: string,
  path: Extract<LivePath, { kind: K }>,
  lookups: PolicyLookups,
) => Promise<string | undefined> | string | undefined;

const own = (userId: string, path: { userId: string }) =>
  path.userId === userId ? undefined : 'You can only follow your own documents.';

/** The rules for signed-in readers. */
const READER_RULES: { [K in LivePath['kind']]: Rule<K> } = {
  user: own,
  userHymn: own,
  userOrders: own,
  hymn: () => undefined,
  singalong: async (userId, path, lookups) =>
    (await lookups.isLeader(userId, path.singalongId)) ? undefined : 'Join the sing-along with its code to follow it.',
};

/** Why the viewer may not follow the document; undefined when it may. */
export async function subscriptionRefusal(
  viewer: Viewer,
  path: LivePath,
  lookups: PolicyLookups,
): Promise<string | undefined> {
  if (viewer.kind === 'follower') {
    return path.kind === 'singalong' && path.singalongId === viewer.singalongId
      ? undefined
      : "A sing-along's join token follows that sing-along only.";
  }
  const rule = READER_RULES[path.kind] as Rule<LivePath['kind']>;
  return rule(viewer.userId, path as never, lookups);
}
