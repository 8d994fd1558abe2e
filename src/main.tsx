import * as SplashScreen from 'expo-splash-screen';
import { ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { backendOverlay } from './backend';
import { errorText } from './core/errorText';
import { SizingProvider } from './core/sizing';
import { RootNavigator } from './RootNavigator';
import { main, StartupError } from './startup';
import { appTheme } from './theme';
import { AppToastHost } from './utils/AppToast';
import { DismissKeyboard } from './utils/DismissKeyboard';
import { AppSnackbarHost } from './widgets/AppSnackbar';
import { MessageBarHost } from './widgets/messageBar';

// Keep the native splash up until start-up is done; a second call is harmless.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// Where the platform gives no first measurement (web, tests) start from a phone-sized
// frame without insets instead of rendering nothing until one arrives.
const fallbackMetrics = {
  frame: { x: 0, y: 0, width: 360, height: 690 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Every provider and message host the screens rely on. Tests wrap screens in this
 * too, so that they run with what the app gives them.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SizingProvider>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? fallbackMetrics}>
        <PaperProvider theme={appTheme}>
          {children}
          <MessageBarHost />
          {/* The one snack bar host; it fills AppSnackbar.scaffoldMessengerKey. */}
          <AppSnackbarHost />
          <AppToastHost />
          {backendOverlay()}
        </PaperProvider>
      </SafeAreaProvider>
    </SizingProvider>
  );
}

/** The root: the keyboard-dismiss layer, the sizing layer, then the app and its routes. */
export function MyApp() {
  return (
    <DismissKeyboard>
      <AppProviders>
        <RootNavigator />
      </AppProviders>
    </DismissKeyboard>
  );
}

function StartupFailure({ error }: { error: unknown }) {
  const step = error instanceof StartupError ? error.step : 'Start-up';
  const detail = error instanceof StartupError ? error.cause : error;
  return (
    <View style={styles.failure} accessibilityRole="alert">
      <Text style={styles.failureTitle}>WavrioPak could not start</Text>
      <Text style={styles.failureStep}>Step failed: {step}</Text>
      <ScrollView>
        <Text style={styles.failureDetail}>{errorText(detail)}</Text>
      </ScrollView>
    </View>
  );
}

type Phase = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; error: unknown };

/** The registered root: runs start-up behind the native splash, then shows the app. */
export function Root() {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });

  useEffect(() => {
    main().then(
      () => setPhase({ kind: 'ready' }),
      (error: unknown) => {
        console.error(error);
        setPhase({ kind: 'failed', error });
      },
    );
  }, []);

  useEffect(() => {
    if (phase.kind !== 'starting') SplashScreen.hideAsync().catch(() => undefined);
  }, [phase.kind]);

  if (phase.kind === 'starting') return null;
  if (phase.kind === 'failed') return <StartupFailure error={phase.error} />;
  return <MyApp />;
}

const styles = StyleSheet.create({
  failure: { flex: 1, padding: 24, paddingTop: 64, backgroundColor: '#FFFFFF' },
  failureTitle: { fontSize: 20, fontWeight: '700', color: '#B00020', marginBottom: 12 },
  failureStep: { fontSize: 16, fontWeight: '600', marginBottom: 12 },
  failureDetail: { fontSize: 14, color: '#424242' },
});
