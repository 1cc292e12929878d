// The table of the stored interface language, loaded before the route tree first draws: drawn in English first, a
// Kinyarwanda reader's screens would change language a moment later, over the page's drawing of them in Kinyarwanda.
// A table that cannot be loaded leaves the English texts, reported, rather than a start that cannot go on.
import { loadTable, setLocale } from '../i18n';
import { reportError } from '../platform/failures';
import { preferencesCell } from '../store/cells';
import { useStartupTask, type StartupTask } from './useStartupTask';

let known = false;
const isKnown = () => known;
const readInterfaceTable = async () => {
  await preferencesCell.load();
  try {
    await loadTable(preferencesCell.get().language);
    // The cell's value now, not the one loaded: the reader may have chosen another language meanwhile.
    setLocale(preferencesCell.get().language);
  } catch (error) {
    reportError(error);
  }
  known = true;
};

export function useInterfaceTableReading(): StartupTask {
  return useStartupTask(isKnown, readInterfaceTable);
}
