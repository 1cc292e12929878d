/** The root component: the providers, from the outermost inwards, around AppRoot. */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BASE_URL } from '../api/baseUrl';
import { liveUrlFor } from '../api/live';
import { createLiveDocuments, type LiveDocuments } from '../api/liveDocuments';
import { LiveDocumentsProvider } from '../api/LiveDocumentsProvider';
import '../i18n';
import { getToken } from '../platform/credentialStorage';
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

function AppShell() {
  const [liveDocuments] = useState(createAppLiveDocuments);
  return (
    // The whole app is the page's main landmark: every screen, sheet and toast is its content.
    <GestureRoot style={styles.root} role="main">
      <SafeAreaProvider>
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
