/**
 * Deletes a stored hymnal's layout by its key list. Hymnals may share keys (a hymn that two hymnals carry has one
 * stored text, keyed by the hymn's id): a key that another hymnal's key list also names stays, so that hymnal keeps
 * its hymns.
 */
import { LocalStore } from '../store/localStore';
import { hymnalKeys } from './hymnalData';
import { notifyHymnalLayoutChanged } from '../store/hymnalLayoutEvents';
import { PACKAGED_HYMNAL_MANIFEST } from './packaged/manifest';

const keyList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((key): key is string => typeof key === 'string') : [];

/** Whether a version of the hymnal is stored (the indexer writes it once every page is in). */
export async function isHymnalStored(hymnalId: string): Promise<boolean> {
  return (await LocalStore.getItem<unknown>(hymnalKeys.version(hymnalId), null)) !== null;
}

/**
 * Removes the hymnal's keys that no other hymnal owns. `otherHymnalIds` are the hymnals that may be stored (the known
 * list); the shipped ones are always counted among them.
 */
export async function removeHymnal(hymnalId: string, otherHymnalIds: readonly string[]): Promise<void> {
  const owners = [...new Set([...otherHymnalIds, ...PACKAGED_HYMNAL_MANIFEST.map((entry) => entry.id)])].filter(
    (id) => id !== hymnalId,
  );
  const [own, ...others] = await LocalStore.getItems([
    [hymnalKeys.keys(hymnalId), []],
    ...owners.map((id) => [hymnalKeys.keys(id), []] as const),
  ]);
  const shared = new Set(others.flatMap(keyList));
  const doomed = keyList(own).filter((key) => !shared.has(key));

  notifyHymnalLayoutChanged(hymnalId);
  try {
    await Promise.all(doomed.map((key) => LocalStore.removeItem(key)));
  } finally {
    notifyHymnalLayoutChanged(hymnalId);
  }
}
