/**
 * The splash until the fonts, the shipped hymnals and the interface language's table are ready, then the navigation
 * container.
 */
import { NavigationContainer } from '@react-navigation/native';
import Constants from 'expo-constants';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import Toast from 'react-native-toast-message';

import { usePackagedHymnalSeeding } from './usePackagedHymnalSeeding';
import { NavigationMap } from './routes/NavigationMap';
import { reportError } from '../platform/failures';
import { useFontFaces } from './fonts';
import type { StartupTask } from './useStartupTask';
import { Splash } from './Splash';
import { useStartupEffects } from './startupEffects';
import { navigationThemeFor, useAppTheme } from '../theme';
import { TOAST_VISIBILITY_TIME, ToastConfig } from './toastConfig';
import { useFirstUsageReading } from './useFirstUsageReading';
import { useInterfaceTableReading } from './useInterfaceTableReading';
import { PUBLIC_ORIGIN } from '../api/publicOrigin';
import { hymnalSlugOf } from '../library';
import { createLinking } from '../navigation/linking';
import { endFirstPaint } from '../platform/firstPaint';
import { firstUsageCell, pendingLinkCell } from '../store/cells';

// The same paths on every platform: the page's own on the web, after the app's scheme or the service's address on a
// phone (where the service's address opens the app as a universal or app link). An address opened while the welcome
// shows waits for its end.
const scheme = Constants.expoConfig?.scheme;
const LINKING = createLinking(
  [typeof scheme === 'string' ? `${scheme}://` : '', PUBLIC_ORIGIN].filter(Boolean),
  hymnalSlugOf,
  { active: () => firstUsageCell.get(), hold: (path) => void pendingLinkCell.set(path).catch(reportError) },
);

/** Longest the page's drawing of the first screen stays after the start-up tasks, should no screen end it. */
const FIRST_PAINT_LIMIT_MS = 1000;

/** True once every task is done; it never goes back to false. */
export function useStartupReadiness(tasks: readonly StartupTask[]): {
  ready: boolean;
  error: Error | null;
  retry: () => void;
} {
  const [ready, setReady] = useState(false);
  const allDone = tasks.every((task) => task.done);
  if (!ready && allDone) setReady(true);
  const failed = tasks.filter((task) => task.error);
  const error = failed[0]?.error ?? null;

  useEffect(() => {
    if (error) reportError(error);
  }, [error]);

  const retry = () => failed.forEach((task) => task.retry());
  return { ready: ready || allDone, error, retry };
}

export default function AppRoot() {
  // Hook order is start-up order: fonts, then the seeding, then the start-up effects.
  const fonts = useFontFaces();
  const seeding = usePackagedHymnalSeeding();
  const firstUsage = useFirstUsageReading();
  const interfaceTable = useInterfaceTableReading();
  useStartupEffects();
  const { ready, error, retry } = useStartupReadiness([fonts, seeding, firstUsage, interfaceTable]);
  const { mode } = useAppTheme();
  // A failed start shows its retry; a start that opens on another screen than the page's drawing ends it soon after.
  useEffect(() => {
    if (error) endFirstPaint();
    if (!ready) return;
    const timer = setTimeout(endFirstPaint, FIRST_PAINT_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [ready, error]);

  if (!ready) return <Splash failed={error !== null} onRetry={retry} />;

  return (
    <NavigationContainer theme={navigationThemeFor(mode)} linking={LINKING}>
      <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />
      <NavigationMap />
      <Toast config={ToastConfig} visibilityTime={TOAST_VISIBILITY_TIME} position="top" topOffset={0} />
    </NavigationContainer>
  );
}
