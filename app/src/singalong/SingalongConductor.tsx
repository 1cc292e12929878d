/**
 * Stands above every screen while a sing-along is led or followed: keeps its document in `singalongStateCell` (the
 * leader through the signed-in connection, a follower through its own), and takes a follower who follows to the
 * leader's hymn wherever the follower is. A follower who then moves away from that hymn stops following (the bar
 * offers "Follow again") rather than being pulled back at the leader's next change.
 */
import { hymnNumberText } from '@lumeno/contract/hymnNumber';
import { ENDED_SINGALONG_DOCUMENT_DATA, type SingalongHymn } from '@lumeno/contract/live';
import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';

import { singalongEndpoints } from '../api/endpoints';
import { useLiveDocuments } from '../api/LiveDocumentsProvider';
import type { HymnAddress } from '../navigation/routes';
import { followSingalong } from './followerConnection';
import { setFollowing, singalongSessionCell, singalongStateCell } from './session';

/** The leader's hymn by its address: it is found in the offline library, or else asked of the service. */
export const addressOf = (hymn: SingalongHymn): HymnAddress => ({
  hymnal: hymn.hymnal.slug,
  number: hymnNumberText({ trackNumber: hymn.track_number, occurrence: hymn.occurrence ?? 1 }),
});

const HYMN_SCREENS = new Set(['Read', 'Comments']);

/** Whether a route shows `hymn` (its Read or Comments screen); a hymn screen whose hymn is not known yet counts. */
export function showsHymn(route: { name: string; params?: object } | undefined, hymn: SingalongHymn): boolean {
  if (!route || !HYMN_SCREENS.has(route.name)) return false;
  const params = (route.params ?? {}) as { hymn?: { id?: string }; hymnal?: string; number?: string };
  if (params.hymn?.id) return params.hymn.id === hymn.id;
  if (params.hymnal === undefined || params.number === undefined) return true;
  const address = addressOf(hymn);
  return (params.hymnal === address.hymnal || params.hymnal === hymn.hymnal.id) && params.number === address.number;
}

export function SingalongConductor() {
  const [session] = singalongSessionCell.useSelf();
  const [state] = singalongStateCell.useSelf();
  const live = useLiveDocuments();
  const navigation = useContext(NavigationContainerRefContext);

  const id = session?.id;
  const role = session?.role;
  const joinToken = session?.role === 'follower' ? session.joinToken : undefined;
  useEffect(() => {
    void singalongStateCell.set(null);
    if (!id) return;
    if (role === 'leader') {
      return live.follow(singalongEndpoints.document(id), (snapshot) => {
        void singalongStateCell.set({ version: snapshot.version, data: snapshot.data });
      });
    }
    if (!joinToken) return;
    return followSingalong(id, joinToken, (next) => void singalongStateCell.set(next), {
      // The place is no longer held: the sing-along is long over.
      onRefused: () => void singalongStateCell.set({ version: 0, data: ENDED_SINGALONG_DOCUMENT_DATA }),
    });
  }, [id, role, joinToken, live]);

  const following = session?.role === 'follower' && session.following;
  const hymn = state && !state.data.ended ? state.data.hymn : null;
  // The hymn a navigation is judged against: the newest, also when it is this component's own move to it.
  const leadersHymn = useRef(hymn);
  useLayoutEffect(() => {
    leadersHymn.current = hymn;
  });
  const arrived = useRef(false);

  useEffect(() => {
    if (!following || !navigation) return;
    return navigation.addListener('state', () => {
      const current = leadersHymn.current;
      if (!current) return;
      if (showsHymn(navigation.getCurrentRoute(), current)) arrived.current = true;
      // Only once at the hymn: the way there (the Join screen, the route being set up) is no moving away.
      else if (arrived.current) setFollowing(false);
    });
  }, [following, navigation]);

  useEffect(() => {
    if (!following || !hymn || !navigation?.isReady()) return;
    const current = navigation.getCurrentRoute();
    const shown = (current?.params as { hymn?: { id?: string } } | undefined)?.hymn?.id;
    if (current?.name === 'Read' && shown === hymn.id) {
      arrived.current = true;
      return;
    }
    arrived.current = false;
    navigation.navigate('Hymn', addressOf(hymn));
    // The hymn's id, not its object: a new snapshot of the same hymn moves only the verse.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [following, hymn?.id, navigation]);

  return null;
}
