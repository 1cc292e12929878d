// The `first-usage` cell read before the route tree first draws: an address opened at start names a route of the
// main group, and a tree drawn with the cell's default (the welcome group) would drop it.
import { firstUsageCell } from '../store/cells';
import { useStartupTask, type StartupTask } from './useStartupTask';

let known = false;
const isKnown = () => known;
const readFirstUsage = () =>
  firstUsageCell.load().then(() => {
    known = true;
  });

export function useFirstUsageReading(): StartupTask {
  return useStartupTask(isKnown, readFirstUsage);
}
