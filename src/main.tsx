import * as SplashScreen from 'expo-splash-screen';
import { createElement, ReactNode, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { errorText } from './core/errorText';
import { AppColumn, StandaloneSplash } from './appColumn';
import { SizingProvider } from './core/sizing';
import { t } from './i18n';
import { AppScopeProvider, type AppScope } from './modules/scopes/AppScope';
import { RootNavigator } from './RootNavigator';
import { startApp, StartupError, type StartupStep } from './startup';
import { hideStaticSplash } from './staticSplash';
import { appTheme, colors } from './theme';
import { DismissKeyboard } from './utils/DismissKeyboard';
import { FeedbackHost } from './widgets/Feedback';

export { loadConsole } from './consoleChunk';

// Where the platform gives no first measurement (web, tests) start from a phone-sized
// frame without insets instead of rendering nothing until one arrives.
const fallbackMetrics = {
  frame: { x: 0, y: 0, width: 360, height: 690 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Every provider and message host the screens rely on, and the app scope. Tests wrap
 * screens in this too, so that they run with what the app gives them.
 */
export function AppProviders({ app, children }: { app: AppScope | null; children: ReactNode }) {
  const body = (
    <SizingProvider>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? fallbackMetrics}>
        <PaperProvider theme={appTheme}>
          {children}
          {/* The one feedback host; it fills AppSnackbar.scaffoldMessengerKey. */}
          <FeedbackHost />
          {/* What the backend itself puts on screen (the embedded one's account chooser). */}
          {app?.backend.overlay ? createElement(app.backend.overlay) : null}
        </PaperProvider>
      </SafeAreaProvider>
    </SizingProvider>
  );
  return app ? <AppScopeProvider app={app}>{body}</AppScopeProvider> : body;
}

/** The root: the keyboard-dismiss layer, the sizing layer, then the app and its routes. */
export function MyApp({ app }: { app: AppScope }) {
  return (
    <AppColumn>
      <DismissKeyboard>
        <AppProviders app={app}>
          <RootNavigator />
        </AppProviders>
      </DismissKeyboard>
    </AppColumn>
  );
}

function StartupFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const step = error instanceof StartupError ? error.step : 'Start-up';
  const detail = error instanceof StartupError ? error.cause : error;
  return (
    <View style={styles.failure}>
      <View accessibilityRole="alert">
        <Text style={styles.failureTitle}>{t('common:startFailed')}</Text>
        <Text style={styles.failureStep}>{t('common:stepFailed', { step })}</Text>
      </View>
      <ScrollView style={styles.failureScroll}>
        <Text style={styles.failureDetail}>{errorText(detail)}</Text>
      </ScrollView>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryLabel}>{t('common:tryAgain')}</Text>
      </Pressable>
    </View>
  );
}

type Phase = { kind: 'starting' } | { kind: 'ready'; app: AppScope } | { kind: 'failed'; error: unknown };

/**
 * The app's root (the entry hands over to it once the app's code is in): runs start-up behind
 * the splash, then shows the app.
 */
export function Root({
  steps,
  onStarted,
}: {
  steps?: readonly StartupStep[];
  /** Tests: told the app scope start-up made. */
  onStarted?: (app: AppScope) => void;
}) {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  // Each try runs the whole sequence again; the steps that went through are harmless twice.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    startApp(steps).then(
      (app) => {
        onStarted?.(app);
        setPhase({ kind: 'ready', app });
      },
      (error: unknown) => {
        console.error(error);
        setPhase({ kind: 'failed', error });
      },
    );
  }, [attempt, steps, onStarted]);

  useEffect(() => {
    if (phase.kind === 'starting') return;
    SplashScreen.hideAsync().catch(() => undefined);
    hideStaticSplash();
  }, [phase.kind]);

  if (phase.kind === 'starting') return <StandaloneSplash />;
  if (phase.kind === 'failed') {
    return (
      <StartupFailure
        error={phase.error}
        onRetry={() => {
          setPhase({ kind: 'starting' });
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return <MyApp app={phase.app} />;
}

const styles = StyleSheet.create({
  failure: { flex: 1, padding: 24, paddingTop: 64, backgroundColor: '#FFFFFF' },
  failureTitle: { fontSize: 20, fontWeight: '700', color: '#B00020', marginBottom: 12 },
  failureStep: { fontSize: 16, fontWeight: '600', marginBottom: 12 },
  failureDetail: { fontSize: 14, color: '#424242' },
  failureScroll: { flexGrow: 0, marginBottom: 24 },
  retry: {
    alignSelf: 'flex-start',
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 24,
    borderRadius: 4,
    backgroundColor: colors.brandText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryLabel: { color: colors.white, fontSize: 14, fontWeight: '600' },
});
