/** The root component: the providers, from the outermost inwards, around AppRoot. */
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '../i18n';
import { PortalHost } from '../widgets/Portal';
import AppRoot from './AppRoot';
import { initCrashReporter, withCrashReporter } from './crashReporter';
import { ThemeProvider } from '../theme';

// At load, before anything draws: the catalogue (created with "en" by its import above), then the crash reporter.
initCrashReporter();

function AppShell() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PortalHost>
          <ThemeProvider>
            <AppRoot />
          </ThemeProvider>
        </PortalHost>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

export default withCrashReporter(AppShell);
