/**
 * Opens the address held through the welcome (a hymn, its comments, a sing-along's join address) as soon as the
 * main group is drawn, over the tabs as the address itself would have opened it, and lets go of it.
 */
import { CommonActions, NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { pendingLinkCell } from '../store/cells';
import { stateFromPath } from './linking';

export function useHeldLinkOpening(welcomeShown: boolean, onError: (error: unknown) => void) {
  const navigation = useContext(NavigationContainerRefContext);
  const [held] = pendingLinkCell.useSelf();

  useEffect(() => {
    if (welcomeShown || !held || !navigation?.isReady()) return;
    const state = stateFromPath(held);
    if (state) navigation.dispatch(CommonActions.reset(state));
    pendingLinkCell.set(null).catch(onError);
  }, [welcomeShown, held, navigation, onError]);
}
