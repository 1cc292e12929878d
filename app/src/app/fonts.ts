/** The splash waits only for the interface's faces; reader faces load when a screen first shows them. */
import { interfaceFontFacesLoaded, loadInterfaceFontFaces } from '../theme';
import { useStartupTask, type StartupTask } from './useStartupTask';

export function useFontFaces(): StartupTask {
  return useStartupTask(interfaceFontFacesLoaded, loadInterfaceFontFaces);
}
