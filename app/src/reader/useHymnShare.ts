/** The Read screen's share action: the hymn's text and address through the platform's share sheet or clipboard. */
import { useCallback } from 'react';

import { PUBLIC_ORIGIN } from '../api/publicOrigin';
import { useTranslation } from '../i18n';
import { hymnalSlugOf } from '../library';
import { hymnAddressOf, hymnAddressPath } from '../navigation/linking';
import type { HymnRouteRecord } from '../navigation/routes';
import { shareContent } from '../platform/shareContent';
import { AlertBanner } from '../widgets/AlertBanner';
import type { DisplayPart } from '../hymnText';
import { sharedHymnText } from './sharedHymnText';

/** Where the hymn opens for whoever receives it; empty for a hymn whose hymnal no address can name. */
export function hymnUrl(hymn: HymnRouteRecord): string {
  const address = hymnAddressOf(hymn, hymnalSlugOf);
  return address ? `${PUBLIC_ORIGIN}${hymnAddressPath(address)}` : '';
}

export function useHymnShare(
  hymn: HymnRouteRecord,
  parts: readonly DisplayPart[],
  selection: readonly string[],
): () => void {
  const { t } = useTranslation();
  return useCallback(() => {
    const content = {
      title: `#${hymn.track_number} ${hymn.title}`,
      text: sharedHymnText(hymn, parts, selection),
      url: hymnUrl(hymn),
    };
    shareContent(content).then(
      (outcome) => {
        if (outcome === 'copied') AlertBanner.show({ type: 'success', text2: t('hymn_copied') });
      },
      () => AlertBanner.show({ type: 'error', text2: t('share_failed') }),
    );
  }, [hymn, parts, selection, t]);
}
