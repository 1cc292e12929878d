/**
 * Web addresses open in a new tab, so the app stays where it was (expo-linking's web form would leave the page). The
 * opened page gets no handle on this one.
 */
import { assertWebAddress } from './webAddress';

export async function openLink(url: string): Promise<void> {
  assertWebAddress(url);
  // Without "noopener" in the features the new window is returned, which is how a blocked pop-up shows.
  const opened = window.open(url, '_blank');
  if (!opened) throw new Error('The browser did not open a new page.');
  opened.opener = null;
}
