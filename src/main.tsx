import * as SplashScreen from 'expo-splash-screen';
import { createElement, ReactNode, useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The chooser is a Paper dialog, kept out of the backend's index: the sign-in form's first
// script holds the backend but not Paper. (A Firebase build gets the stub's nothing.)
// eslint-disable-next-line no-restricted-imports
import { GoogleChooserHost } from '@/backend/local/GoogleChooserHost';
import { AppColumn, firstWindowMetrics, StandaloneSplash } from './appColumn';
import { push, type RootParams } from './core/navigation';
import { SizingProvider } from './core/sizing';
import type { Startup } from './firstSteps';
import { followSignInState } from './modules/auth/signInListener';
import { AppScopeProvider, type AppScope } from './modules/scopes/AppScope';
import { preloadRoutes, prefetchNextPages, RootNavigator } from './RootNavigator';
import { startApp, startupSteps, type StartupStep } from './startup';
import { StartupFailure } from './startupFailure';
import { hideStaticSplash } from './staticSplash';
import { appTheme } from './paperTheme';
import { DismissKeyboard } from './utils/DismissKeyboard';
import { FeedbackHost } from './widgets/Feedback';

/** The embedded backend's account chooser, or what another backend brings of its own. */
function overlayOf(app: AppScope | null): ReactNode {
  if (!app) return null;
  const overlay = app.backend.overlay ?? (app.backend.kind === 'local' ? GoogleChooserHost : undefined);
  return overlay ? createElement(overlay) : null;
}

/**
 * Every provider and message host the screens rely on, and the app scope. Tests wrap
 * screens in this too, so that they run with what the app gives them.
 */
export function AppProviders({ app, children }: { app: AppScope | null; children: ReactNode }) {
  const body = (
    <SizingProvider>
      <SafeAreaProvider initialMetrics={firstWindowMetrics()}>
        <PaperProvider theme={appTheme}>
          {children}
          {/* The one feedback host; it fills AppSnackbar.scaffoldMessengerKey. */}
          <FeedbackHost />
          {/* What the backend itself puts on screen (the embedded one's account chooser). */}
          {overlayOf(app)}
        </PaperProvider>
      </SafeAreaProvider>
    </SizingProvider>
  );
  return app ? <AppScopeProvider app={app}>{body}</AppScopeProvider> : body;
}

/** Where the app opens when it takes over from the first script's sign-in form. */
export interface TakeOver {
  /** The pages the stack opens on. */
  startAt: { routes: { name: keyof RootParams }[] };
  /** Opened over them once the stack is up, as a tap there would have. */
  then?: () => void;
}

/** The root: the keyboard-dismiss layer, the sizing layer, then the app and its routes. */
export function MyApp({ app, takeOver }: { app: AppScope; takeOver?: TakeOver }) {
  return (
    <AppColumn>
      <DismissKeyboard>
        <AppProviders app={app}>
          <RootNavigator startAt={takeOver?.startAt} onReady={takeOver?.then} />
        </AppProviders>
      </DismissKeyboard>
    </AppColumn>
  );
}

/** The steps of start-up the first script has not run yet. */
function stepsAfter(done: readonly string[]): StartupStep[] {
  return startupSteps.filter((step) => !done.includes(step.name));
}

/** Where the first script's sign-in form hands over: its form, a page it opens, or the tab shell. */
export type TakeOverTarget = 'LoginView' | 'UserRegisterView' | 'ResetPasswordView' | 'BottomNavBarView';

/**
 * Web: the app taking over from the first script's sign-in form (on the same backend, with
 * the steps that script ran). Runs the rest of start-up and fetches the pages it opens on,
 * and only then gives what to draw, so that the form stands until the app can show it again.
 */
export async function takeOver(
  made: Startup,
  done: readonly string[],
  target: TakeOverTarget,
  params?: { email?: string },
): Promise<{ app: AppScope; takeOver: TakeOver }> {
  const app = await startApp(stepsAfter(done), made);
  const signedIn = target === 'BottomNavBarView';
  const first = signedIn ? 'BottomNavBarView' : 'LoginView';
  const over = target === first ? undefined : target;
  await preloadRoutes([{ name: first }, ...(over ? [{ name: over }] : [])]);
  followSignInState(app.backend.auth, signedIn);
  let then: (() => void) | undefined;
  if (over === 'UserRegisterView') then = () => push('UserRegisterView');
  else if (over === 'ResetPasswordView')
    then = () => push('ResetPasswordView', { email: params?.email ?? '' });
  return { app, takeOver: { startAt: { routes: [{ name: first }] }, then } };
}

/** Web: what the sign-in form leads to, fetched ahead while it stands. */
export function prefetchSignedOut(): void {
  prefetchNextPages(false);
}

type Phase = { kind: 'starting' } | { kind: 'ready'; app: AppScope } | { kind: 'failed'; error: unknown };

/**
 * The app's root (the entry hands over to it once the app's code is in): runs start-up behind
 * the splash, then shows the app.
 */
export function Root({
  steps,
  onStarted,
  made,
  done,
}: {
  steps?: readonly StartupStep[];
  /** Tests: told the app scope start-up made. */
  onStarted?: (app: AppScope) => void;
  /** What the first script's start-up made (web), and the names of the steps it ran. */
  made?: Startup;
  done?: readonly string[];
}) {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  // Each try runs the whole sequence again; the steps that went through are harmless twice.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    startApp(steps ?? (done ? stepsAfter(done) : undefined), made).then(
      (app) => {
        onStarted?.(app);
        setPhase({ kind: 'ready', app });
      },
      (error: unknown) => {
        console.error(error);
        setPhase({ kind: 'failed', error });
      },
    );
  }, [attempt, steps, onStarted, made, done]);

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
