/** Fetches the reader's own data from the service and hands it over as one JSON file (shared on a phone, saved on the web). */
import { useCallback } from 'react';

import { accountCalls } from '../api/endpoints';
import { useApiRequest } from '../api/useApiRequest';
import { shareFile } from '../platform/shareFile';
import { AlertBanner } from '../widgets/AlertBanner';
import { toDateText } from '../widgets/dateValue';
import dayjs from 'dayjs';

/** "lumeno-data-aline.uwase-2026-12-24.json": only letters, digits, dots, dashes and underscores. */
export function exportFileName(username: string, today = dayjs()): string {
  const name = username.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^[-.]+|[-.]+$/g, '');
  return `lumeno-data-${name ? `${name}-` : ''}${toDateText(today)}.json`;
}

export function useDataExport(username: string): { exporting: boolean; exportData: () => void } {
  const showFailure = useCallback((message: string) => AlertBanner.show({ type: 'error', text2: message }), []);
  const { api, loading } = useApiRequest({ onError: showFailure });

  const exportData = () => {
    if (loading) return;
    accountCalls
      .exportData(api)
      .then((document) =>
        shareFile({
          fileName: exportFileName(username),
          mimeType: 'application/json',
          text: JSON.stringify(document, null, 2),
        }).catch((cause: unknown) =>
          showFailure(cause instanceof Error && cause.message ? cause.message : String(cause)),
        ),
      )
      .catch(() => {
        // The request's failure is already shown by the request state.
      });
  };

  return { exporting: loading, exportData };
}
