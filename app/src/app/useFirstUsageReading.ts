// The `first-usage` cell read before the route tree first draws: an address opened at start names a route of the
// main group, and a tree drawn with the cell's default (the welcome group) would drop it. The address held through
// the welcome is read with it, ready for the moment the welcome ends.
import { firstUsageCell, pendingLinkCell } from '../store/cells';
import { useStartupTask, type StartupTask } from './useStartupTask';

let known = false;
const isKnown = () => known;
const readFirstUsage = () =>
  Promise.all([firstUsageCell.load(), pendingLinkCell.load()]).then(() => {
    known = true;
  });

export function useFirstUsageReading(): StartupTask {
  return useStartupTask(isKnown, readFirstUsage);
}
