/*
 * Holds the splash screen while start-up work and the language load run side by side, then mounts
 * the provider stack with what start-up restored. Importing the module already has effects: it
 * keeps the splash screen up and configures the network. Once the app counts as exited, a plain
 * closing notice replaces everything else.
 */
import { ApolloProvider } from '@apollo/client';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../accounts/session/AuthProvider';
import { DrawerProvider } from '../drawer/DrawerProvider';
import { DialogHost } from '../platform/DialogHost';
import { hasExited, onExit } from '../platform/exit';
import { log } from '../platform/log';
import { configureNetwork } from '../platform/network';
import { AppSettingProvider } from './AppSettingProvider';
import { healthUrl } from './config';
import { ErrorBoundary } from './ErrorBoundary';
import { useLanguageReady } from './i18n';
import { InspectionProvider } from './InspectionProvider';
import { RootGate } from './RootGate';
import { type Started, startApp } from './startup';
import { colors } from '../theme';

// Runs at import, before the first render, so that the splash screen cannot hide itself while
// nothing is drawn yet. A rejection is swallowed because start-up can go on without it.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);
configureNetwork(healthUrl());

export function AppRoot({ start = startApp }: { start?: () => Promise<Started> }) {
  const [started, setStarted] = useState<Started | null>(null);
  const languageReady = useLanguageReady();
  const exited = useSyncExternalStore(onExit, hasExited, hasExited);

  // A new start function runs start-up again, so a caller has to pass a stable one, not an arrow
  // created on each render.
  useEffect(() => {
    start().then(setStarted, (error) => log(':error:', error));
  }, [start]);

  const ready = started !== null && languageReady;
  // Effects run after the commit, so the splash screen is told to hide only once the first real
  // tree has been rendered.
  useEffect(() => {
    if (ready) void SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  // Tested before ready, so an exit during start-up shows the notice too. The early returns come
  // after all hooks, whose order must not change between renders.
  if (exited) {
    return (
      <View style={styles.closed}>
        <Text style={styles.closedText}>Plumeo has closed.</Text>
      </View>
    );
  }
  // The providers must not mount earlier: InspectionProvider, for one, takes storedStatus as
  // initial state and ignores later values of the prop.
  if (!ready) return null;
  // DialogHost sits outside the error boundary, so it stays mounted when the boundary swaps the
  // screens for its restart offer.
  return (
    <SafeAreaProvider>
      <GestureHandlerRootView style={styles.root}>
        {/* Dark icons over the white screens. */}
        <StatusBar style="dark" />
        <ErrorBoundary>
          <ApolloProvider client={started.client}>
            <InspectionProvider storedStatus={started.storedStatus}>
              <AppSettingProvider>
                <AuthProvider storedSessionFlag={started.storedSessionFlag}>
                  <DrawerProvider>
                    <RootGate />
                  </DrawerProvider>
                </AuthProvider>
              </AppSettingProvider>
            </InspectionProvider>
          </ApolloProvider>
        </ErrorBoundary>
        <DialogHost />
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  closedText: { fontSize: 16, color: colors.textSoft },
});
