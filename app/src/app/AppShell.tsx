/** The root component: the providers, from the outermost inwards, around AppRoot. */
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BASE_URL } from '../api/baseUrl';
import { liveUrlFor } from '../api/live';
import { createLiveDocuments, type LiveDocuments } from '../api/liveDocuments';
import { LiveDocumentsProvider } from '../api/LiveDocumentsProvider';
import '../i18n';
import { getToken } from '../platform/credentialStorage';
import { isFirstPaintShown } from '../platform/firstPaint';
import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import { GestureRoot } from '../platform/gestureRoot';
import { registerServiceWorker } from '../platform/serviceWorker';
import { DEFAULT_USER, userCell } from '../store/cells';
import { PortalHost } from '../widgets/Portal';
import AppRoot from './AppRoot';
import { initCrashReporter, reportError as sendToCrashReporter, withCrashReporter } from '../platform/crashReporter';
import { ThemeProvider } from '../theme';
import { reportAndGoOn, reportFailuresTo } from '../platform/failures';

// At load, before anything draws: the catalogue (created with "en" by its import above), the crash reporter (which
// every reported failure goes to), and on the web the service worker that keeps the build for offline starts.
initCrashReporter();
reportFailuresTo(sendToCrashReporter);
registerServiceWorker();

/** The app's one live connection, following the stored sign-in. */
function createAppLiveDocuments(): LiveDocuments {
  return createLiveDocuments({
    url: () => liveUrlFor(BASE_URL),
    getToken,
    user: userCell,
    // A revoked token: the reader is signed out, as a REST answer with `sign_out` would do.
    onUnauthorized: () => {
      void reportAndGoOn(userCell.set({ ...DEFAULT_USER }));
    },
  });
}

/**
 * Under the page's drawing of the first screen the app's first draw is not seen, so it is drawn as a transition: in
 * slices that leave the page free to answer between them. Without a drawing it is drawn at once, so that the page's
 * splash picture never gives way to an empty root.
 */
function DrawnInSlices({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(() => !isFirstPaintShown());
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  return drawn ? children : null;
}

function AppShell() {
  return (
    <DrawnInSlices>
      <AppProviders />
    </DrawnInSlices>
  );
}

function AppProviders() {
  const [liveDocuments] = useState(createAppLiveDocuments);
  return (
    // The whole app is the page's main landmark: every screen, sheet and toast is its content.
    <GestureRoot style={styles.root} role="main">
      <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
        <LiveDocumentsProvider value={liveDocuments}>
          <PortalHost>
            <ThemeProvider>
              <AppRoot />
            </ThemeProvider>
          </PortalHost>
        </LiveDocumentsProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

export default withCrashReporter(AppShell);
