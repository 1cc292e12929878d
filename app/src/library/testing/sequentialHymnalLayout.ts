/**
 * The layout written strictly one key at a time, as the plain rule states it. Not used by the app: it is the
 * reference that the batched layout is compared with in tests and benchmarks.
 */
import { LocalStore } from '../../store/localStore';
import { planHymnalLayout, type GetHymnalDataArgs } from '../hymnalData';
import { notifyHymnalLayoutChanged } from '../../store/hymnalLayoutEvents';

export async function getHymnalDataSequentially({ data, hymnal, onDone }: GetHymnalDataArgs): Promise<void> {
  if (data !== true) {
    const plan = planHymnalLayout(hymnal.id, data);
    notifyHymnalLayoutChanged(hymnal.id);
    try {
      const pages = [...plan.pages];
      for (const [key, value] of [...pages.flat(), ...plan.summary()]) {
        await LocalStore.setItem(key, value);
      }
    } finally {
      notifyHymnalLayoutChanged(hymnal.id);
    }
  }
  onDone?.();
}
