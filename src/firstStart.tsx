import React, { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthUser } from './backend/accountProvider';
import { AppColumn, firstWindowMetrics, StandaloneSplash } from './appColumn';
import { afterPaintWhenIdle } from './core/afterPaint';
import { FocusedPage } from './core/focusedPage';
import { guardListener } from './core/guardListener';
import { SizingProvider } from './core/sizing';
import { SPLASH_DELAY_MS, takeSplashHeadStart } from './core/splashClock';
import { cloudStep, fontsStep, keyValueStep, languageStep, runSteps, type Startup } from './firstSteps';
import { LoginForm, type SignInActions } from './modules/auth/LoginForm';
import { keepSignInDraft, type SignInDraft } from './modules/auth/signInDraft';
import { SplashPage } from './modules/auth/SplashPage';
import { LOGIN_PATH, looks } from './pageLooks';
import { supportRouteFor } from './startRoute';
import { StartupFailure } from './startupFailure';
import { DismissKeyboard } from './utils/DismissKeyboard';
import { Screen, type ScreenLook } from './widgets/Screen';
import type { TakeOverTarget } from './main';

// The web's first screens in a chunk of their own: start-up as far as the sign-in form needs
// (the device's store, the language, the backend, the fonts), the splash's wait, and the
// sign-in form, without the navigation stack, Paper, the stores and the signed-in screens.
// Where someone is signed in (or the address opens a support page) the app takes over at
// once, behind the splash. Otherwise the form stands alone, the rest of the app is fetched
// once it has painted, and the app takes over, on the same backend and with what was typed,
// at the first step that needs it: the sign-in itself, "Sign Up", "Forgot password" or Google.

type Main = typeof import('./main');

let mainLoading: Promise<Main> | null = null;
/** The rest of the app's code; fetched once (a failed fetch is tried again next time). */
function loadMain(): Promise<Main> {
  mainLoading ??= import('./main').catch((error: unknown) => {
    mainLoading = null;
    throw error;
  });
  return mainLoading;
}

/**
 * The steps the first script runs; the app runs the others when it takes over. The fonts only
 * where the form is to show: where someone is signed in the app fetches its code meanwhile.
 */
const firstSteps = [keyValueStep, languageStep, cloudStep];
const formSteps = [...firstSteps, fontsStep];
const names = (steps: readonly { name: string }[]) => steps.map((step) => step.name);

type Phase =
  | { kind: 'starting' }
  | { kind: 'failed'; error: unknown; retry: () => void }
  | { kind: 'splash' }
  | { kind: 'form'; draft: SignInDraft | null }
  | { kind: 'app'; root: ReactNode };

/** The page's address, where there is one (a browser). */
function address(): Location | undefined {
  return typeof window === 'undefined' ? undefined : window.location;
}

/** Sets the address the way the app's stack shows its page there. */
function showPath(path: string): void {
  const at = address();
  if (!at || at.pathname === path) return;
  window.history.replaceState(window.history.state, '', path);
}

function Page({ look, children }: { look: ScreenLook; children: ReactNode }) {
  return (
    <AppColumn>
      <DismissKeyboard>
        <SizingProvider>
          <SafeAreaProvider initialMetrics={firstWindowMetrics()}>
            <Screen look={look}>
              <FocusedPage focused>{children}</FocusedPage>
            </Screen>
          </SafeAreaProvider>
        </SizingProvider>
      </DismissKeyboard>
    </AppColumn>
  );
}

/** The root the entry hands over to on the web. */
export function FirstStart() {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  const [attempt, setAttempt] = useState(0);
  const [busy, setBusy] = useState(false);
  const made = useRef<Startup>({});
  const user = useRef<AuthUser | null>(null);
  const stopFollowing = useRef<(() => void) | null>(null);
  const handing = useRef(false);
  const handed = useRef(false);
  const draft = useRef<SignInDraft | null>(null);

  const failed = useCallback((error: unknown, retry: () => void) => {
    console.error(error);
    setPhase({ kind: 'failed', error, retry });
  }, []);

  /** The app with its own splash: it runs the rest of start-up and its splash decides. */
  const startApp = useCallback(() => {
    handed.current = true;
    stopFollowing.current?.();
    loadMain().then(
      (main) => setPhase({ kind: 'app', root: <main.Root made={made.current} done={names(firstSteps)} /> }),
      (error: unknown) => failed(error, () => setAttempt((n) => n + 1)),
    );
  }, [failed]);

  /** The app taking over from the form, opening `target`. */
  const handOver = useCallback(
    async (target: TakeOverTarget, then?: SignInDraft['then'], email?: string) => {
      if (handing.current) return;
      handing.current = true;
      setBusy(true);
      try {
        if (draft.current) keepSignInDraft({ ...draft.current, then });
        const main = await loadMain();
        const { app, takeOver } = await main.takeOver(made.current, names(formSteps), target, { email });
        handed.current = true;
        stopFollowing.current?.();
        setPhase({ kind: 'app', root: <main.MyApp app={app} takeOver={takeOver} /> });
      } catch (error) {
        failed(error, () => setPhase({ kind: 'form', draft: draft.current }));
      } finally {
        handing.current = false;
        setBusy(false);
      }
    },
    [failed],
  );

  useEffect(() => {
    let stopped = false;
    runSteps(firstSteps, made.current).then(
      ({ backend }) => {
        if (stopped || !backend) return;
        const at = address();
        if (at && supportRouteFor(at.pathname, at.hash)) {
          startApp();
          return;
        }
        let first = true;
        const stop = backend.auth.onAuthStateChanged(
          guardListener('the sign-in state', (now) => {
            if (handed.current) return;
            user.current = now;
            const wasFirst = first;
            first = false;
            // Signed in: the app and its splash, at once. Signed in later (in another window,
            // say): the app, on its tab shell.
            if (now && wasFirst) startApp();
            else if (now) void handOver('BottomNavBarView');
            else if (wasFirst) {
              runSteps([fontsStep], made.current).then(
                () => setPhase((was) => (was.kind === 'starting' ? { kind: 'splash' } : was)),
                (error: unknown) => failed(error, () => setAttempt((n) => n + 1)),
              );
            }
          }),
        );
        stopFollowing.current = stop;
        if (handed.current) stop();
      },
      (error: unknown) => failed(error, () => setAttempt((n) => n + 1)),
    );
    return () => {
      stopped = true;
    };
  }, [attempt, startApp, handOver, failed]);

  useEffect(() => () => stopFollowing.current?.(), []);

  // The splash's wait, counted from its first drawing (the entry's), then the form.
  useEffect(() => {
    if (phase.kind !== 'splash') return undefined;
    showPath('/');
    const timer = setTimeout(
      () => {
        if (user.current) void handOver('BottomNavBarView');
        else setPhase({ kind: 'form', draft: null });
      },
      Math.max(0, SPLASH_DELAY_MS - takeSplashHeadStart()),
    );
    return () => clearTimeout(timer);
  }, [phase.kind, handOver]);

  // Once the form has painted: the rest of the app, and the pages the form leads to.
  useEffect(() => {
    if (phase.kind !== 'form') return undefined;
    showPath(`/${LOGIN_PATH}`);
    return afterPaintWhenIdle(() => {
      loadMain().then(
        (main) => main.prefetchSignedOut(),
        () => undefined, // fetched again when the app takes over
      );
    });
  }, [phase.kind]);

  const actions = useMemo<SignInActions>(
    () => ({
      useBusy: () => busy,
      signIn: () => handOver('LoginView', 'signIn'),
      google: () => handOver('LoginView', 'google'),
      forgotPassword: (email) => handOver('ResetPasswordView', undefined, email),
      signUp: () => handOver('UserRegisterView'),
    }),
    [busy, handOver],
  );
  const keepDraft = useCallback((now: SignInDraft) => {
    draft.current = now;
  }, []);

  switch (phase.kind) {
    case 'starting':
      return <StandaloneSplash />;
    case 'failed':
      return (
        <StartupFailure
          error={phase.error}
          onRetry={() => {
            setPhase({ kind: 'starting' });
            phase.retry();
          }}
        />
      );
    case 'splash':
      return (
        <Page look={looks.splash}>
          <SplashPage />
        </Page>
      );
    case 'form':
      return (
        <Page look={looks.auth}>
          <LoginForm actions={actions} draft={phase.draft} onChange={keepDraft} />
        </Page>
      );
    case 'app':
      return phase.root;
  }
}
