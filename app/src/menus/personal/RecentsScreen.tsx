/** `Recents`: the hymns the reader read lately, in one list; a removal replaces it with the service's answer. */
import type { RecentHymn } from '@lumeno/contract';
import { useCallback, useEffect } from 'react';

import { reactionsCalls } from '../../api/endpoints';
import { useApiRequest } from '../../api/useApiRequest';
import { useTranslation } from '../../i18n';
import { HymnListItem, type HymnListHymn } from '../../hymns';
import { HeaderActions } from '../../widgets/HeaderActions';
import { RequestStatus } from '../../widgets/RequestStatus';
import { ScrollScreen } from '../../widgets/ScrollScreen';

export function RecentsScreen() {
  const { t } = useTranslation();
  const { api, loading, error, data, setData } = useApiRequest<HymnListHymn[]>({ data: [], loading: true });
  const recents = Array.isArray(data) ? data : [];

  const load = useCallback(() => {
    reactionsCalls.recents(api).catch(() => {
      // The request state shows the failure and its message.
    });
  }, [api]);
  useEffect(load, [load]);

  const replaceList = useCallback((recents: RecentHymn[]) => setData(recents), [setData]);

  return (
    <ScrollScreen empty={!loading && !error && recents.length === 0} testID="recents-list">
      <HeaderActions type="title">{t('recents')}</HeaderActions>
      <RequestStatus loading={loading} error={error} onRetry={load} gutter />
      {recents.map((hymn) => (
        <HymnListItem key={hymn.recent?.id ?? hymn.id} hymn={hymn} recent onRecentRemoved={replaceList} />
      ))}
    </ScrollScreen>
  );
}
