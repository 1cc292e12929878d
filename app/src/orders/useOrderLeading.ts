/**
 * Leading a sing-along from an order of service: starts (or resumes) the reader's sing-along, loads every hymn's
 * text, and sends each step's place (hymn, block, page, next hymn) to the followers. Steps go on while the
 * connection is lost; the newest place is sent once it is back.
 */
import type { ServiceOrderRecord } from '@lumeno/contract';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { getApi } from '../api/client';
import { singalongCalls } from '../api/endpoints';
import type { DisplayPart } from '../hymnText';
import { createChangePublisher, singalongSessionCell, startLeading } from '../singalong';
import { AlertBanner } from '../widgets/AlertBanner';
import { changeOf, leadSteps, nextHymnOf } from './leadSteps';
import { hymnParts } from './useHymnParts';

export function useOrderLeading(record: ServiceOrderRecord | null) {
  const [session] = singalongSessionCell.useSelf();
  const leadingId = session?.role === 'leader' ? session.id : null;
  const [texts, setTexts] = useState<Map<string, DisplayPart[] | null> | null>(null);
  const [at, setAt] = useState(0);
  const [connected, setConnected] = useState(true);

  // A follower leads nothing; a leader already leading goes on with the same sing-along.
  useEffect(() => {
    if (!singalongSessionCell.get()) void startLeading();
  }, []);

  const hymns = useMemo(
    () => [...new Map((record?.entries ?? []).flatMap((e) => (e.hymn ? [[e.hymn.id, e.hymn]] : []))).values()],
    [record],
  );
  useEffect(() => {
    let open = true;
    void Promise.all(
      hymns.map((hymn) =>
        hymnParts(hymn).then(
          (parts) => [hymn.id, parts] as const,
          () => {
            // No text to be had now: the hymn is led by its title alone.
            return [hymn.id, null] as const;
          },
        ),
      ),
    ).then((loaded) => open && setTexts(new Map(loaded)));
    return () => {
      open = false;
    };
  }, [hymns]);

  const steps = useMemo(
    () => (record && texts ? leadSteps(record.entries, (id) => texts.get(id) ?? null) : []),
    [record, texts],
  );

  const publisher = useMemo(
    () =>
      leadingId
        ? createChangePublisher((change) => singalongCalls.change(getApi(), leadingId, change), {
            onError: (error) => AlertBanner.showError(error instanceof Error ? error.message : String(error)),
            onConnection: setConnected,
          })
        : null,
    [leadingId],
  );
  useEffect(() => () => publisher?.stop(), [publisher]);

  const change = changeOf(steps, Math.min(at, steps.length - 1));
  const key = change ? JSON.stringify(change) : null;
  useEffect(() => {
    if (publisher && key) publisher.publish(JSON.parse(key));
  }, [publisher, key]);

  const step = useCallback(
    (by: -1 | 1) => setAt((current) => Math.max(0, Math.min(steps.length - 1, current + by))),
    [steps.length],
  );
  const index = Math.min(at, Math.max(0, steps.length - 1));
  return {
    ready: texts !== null,
    session: session?.role === 'leader' ? session : null,
    steps,
    index,
    current: steps[index] ?? null,
    next: nextHymnOf(steps, index),
    connected,
    previous: () => step(-1),
    advance: () => step(1),
  };
}
