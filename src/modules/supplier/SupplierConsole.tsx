/*
 * Takes the supplier from start-up to a working console through one state value, the gate. First a
 * backend session is loaded unless one was given, then the restored sign-in is checked, which
 * leads either to the sign-in form or to the shell. The shell runs inside ConsoleScopeProvider,
 * which owns the live board and closes it when the shell goes away. Signing out is not handled by
 * the shell itself: the auth listener in SupplierConsole sees it and moves the gate back to the
 * form.
 */
import React, { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Backend } from '@/backend';
import { loadBackend } from '@/backend/load';
import { errorText } from '@/core/errorText';
import { ConsoleScopeProvider, makeConsoleScope, type ConsoleScope } from './ConsoleScope';
import { Action, Field, consoleColors, Heading } from './consoleKit';
import { signInToConsole, stillTheSupplier } from './consoleSignIn';
import { prepareSound } from './orderAlert';
import { consoleSections, type ConsoleSection, type ConsoleSectionProps } from './sections';

/**
 * What the console shows now. The scope is present only for a restored sign-in, whose board was
 * opened beforehand; after the form it is absent and ConsoleScopeProvider makes its own.
 */
type Gate =
  | { kind: 'starting' }
  | { kind: 'failed'; error: string }
  | { kind: 'out' }
  | { kind: 'in'; scope?: ConsoleScope };

/**
 * The scope of a restored sign-in, its board's first read in (or a task gone by, for a store that
 * answers over the network): the shell's first render then holds the board's orders, and the board
 * paints once instead of after a spinner frame.
 */
async function openWithBoard(backend: Backend): Promise<ConsoleScope> {
  const scope = makeConsoleScope(backend);
  // The board is started here, ahead of the shell. ConsoleScopeProvider sees that it is already
  // watching and does not start it again, but still closes it on unmount.
  scope.board.onInit();
  // The timer limits the wait and is no failure: if it fires first, the scope is returned with the
  // board still reading.
  await Promise.race([scope.board.whenRead(), new Promise((resolve) => setTimeout(resolve, 0))]);
  return scope;
}

/** The section named in the address (`/supplier/<key>`), else the first. */
function sectionFromAddress(): string {
  // Outside a browser there is no location; the empty path matches nothing and the first section
  // is chosen.
  const path = typeof location === 'undefined' ? '' : location.pathname;
  // Captures only the first segment after /supplier/, so /supplier/abc/12 gives "abc" and plain
  // /supplier gives undefined.
  const key = /^\/supplier\/([^/]+)/.exec(path)?.[1];
  // An unknown key falls back to the first section. The non-null assertion holds because a match
  // with a section's key rules out undefined.
  return consoleSections.some((s) => s.key === key) ? key! : consoleSections[0].key;
}

/**
 * The supplier's console (web, at /supplier): its own backend session, a sign-in only the
 * supplier's account passes, then the sections of `consoleSections` with the order board first.
 */
export function SupplierConsole({ backend: given }: { backend?: Backend }) {
  // A backend handed in skips the loading effect below.
  const [backend, setBackend] = useState<Backend | null>(given ?? null);
  const [gate, setGate] = useState<Gate>({ kind: 'starting' });

  useEffect(() => {
    if (typeof document !== 'undefined') document.title = 'WavrioPak supplier console';
    // What prepareSound returns becomes this effect's cleanup, run when the console unmounts.
    return prepareSound();
  }, []);

  useEffect(() => {
    if (backend) return;
    // Setting the backend starts the next effect, which settles the gate; a failed load goes to
    // the failure screen and is not retried here.
    loadBackend({ session: 'supplier' }).then(setBackend, (error: unknown) =>
      setGate({ kind: 'failed', error: errorText(error) }),
    );
  }, [backend]);

  useEffect(() => {
    if (!backend) return undefined;
    // Cleared on cleanup, so that answers arriving after an unmount or a change of backend no
    // longer touch the gate.
    let live = true;
    void stillTheSupplier(backend).then(async (yes) => {
      if (!live) return;
      if (!yes) {
        setGate({ kind: 'out' });
        return;
      }
      const scope = await openWithBoard(backend);
      // The opened scope already has a running board. If the console went away during the wait, no
      // provider will take that board over, so it has to be closed here or it would keep following
      // the store.
      if (live) setGate({ kind: 'in', scope });
      else scope.board.onClose();
    });
    // A sign-out here or in another console tab ends the board.
    const stop = backend.auth.onAuthStateChanged((user) => {
      // Only an open console is sent to the sign-in form. A missing user reported while the gate
      // is still starting changes nothing, as the check above decides that case.
      if (!user && live) setGate((now) => (now.kind === 'in' ? { kind: 'out' } : now));
    });
    return () => {
      live = false;
      stop();
    };
  }, [backend]);

  let body: React.ReactNode;
  // Failure is tested before the missing backend: a failed load leaves the backend null, and the
  // other order would show the spinner forever.
  if (gate.kind === 'failed') {
    body = (
      <View style={styles.center} accessibilityRole="alert">
        <Text style={styles.failure}>The console could not start: {gate.error}</Text>
      </View>
    );
  } else if (!backend || gate.kind === 'starting') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator
          accessibilityLabel="Starting the console"
          color={consoleColors.brand}
          size="large"
        />
      </View>
    );
  } else if (gate.kind === 'out') {
    // The gate opens without a scope here, so the board's first read begins only once the shell
    // has mounted.
    body = <ConsoleSignIn backend={backend} onSignedIn={() => setGate({ kind: 'in' })} />;
  } else {
    body = (
      <ConsoleScopeProvider backend={backend} scope={gate.scope}>
        <ConsoleShell backend={backend} />
      </ConsoleScopeProvider>
    );
  }
  return <View style={styles.page}>{body}</View>;
}

/**
 * The sign-in form. It keeps the typed values and the refusal to itself and calls onSignedIn only
 * when signInToConsole returns no refusal.
 */
function ConsoleSignIn({ backend, onSignedIn }: { backend: Backend; onSignedIn: () => void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // Submitting from either text field calls this directly, past the disabled button, so the busy
    // test has to be here as well.
    if (busy) return;
    // Trimming serves only this emptiness test: the address is passed on as typed, and a password
    // made of spaces counts as entered.
    if (email.trim() === '' || password === '') {
      setProblem('Enter the e-mail address and the password');
      return;
    }
    setBusy(true);
    setProblem(null);
    const refused = await signInToConsole(backend, email, password);
    setBusy(false);
    if (refused) setProblem(refused);
    else onSignedIn();
  };

  return (
    <ScrollView contentContainerStyle={styles.signInPage}>
      <View style={styles.signInBox} role="form" aria-label="Supplier sign-in">
        <Heading level={1}>WavrioPak supplier console</Heading>
        <Text style={styles.lead}>Sign in with the supplier&apos;s account.</Text>
        <Field
          label="E-mail"
          value={email}
          onChangeText={setEmail}
          autoComplete="email"
          keyboardType="email-address"
          autoCapitalize="none"
          inputMode="email"
          onSubmitEditing={() => void submit()}
        />
        <Field
          label="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="current-password"
          onSubmitEditing={() => void submit()}
        />
        {problem ? (
          <Text style={styles.problem} accessibilityRole="alert">
            {problem}
          </Text>
        ) : null}
        <Action
          kind="main"
          label={busy ? 'Signing in…' : 'Sign in'}
          disabled={busy}
          onPress={() => void submit()}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The section's screen, in the same render as the shell, so that the board's first paint is
 * the board itself; a failure to set it up offers to try again.
 */
function useSectionScreen(section: ConsoleSection): {
  /**
   * Exactly one of screen and error is set after a render, and the shell picks its content by
   * whether a screen is there.
   */
  screen?: ComponentType<ConsoleSectionProps>;
  error?: string;
  retry: () => void;
} {
  // A try is a render: a module set up once is only looked up again.
  const [, setAttempt] = useState(0);
  // The number itself is never read; changing it forces a render, which calls section.screen()
  // again.
  const retry = () => setAttempt((n) => n + 1);
  try {
    // Only a failure to obtain the component is caught here. An error thrown while that component
    // renders happens later, outside this try.
    return { screen: section.screen(), retry };
  } catch (error) {
    return { error: errorText(error), retry };
  }
}

function ConsoleShell({ backend }: { backend: Backend }) {
  const { width } = useWindowDimensions();
  // From 1000 wide the navigation stands at the side; at 999 it wraps along the top.
  const wide = width >= 1000;
  // The function is passed uncalled, so the address is read only for the first render; after that
  // this state decides the section.
  const [active, setActive] = useState(sectionFromAddress);
  const section = consoleSections.find((s) => s.key === active) ?? consoleSections[0];
  const { screen: Screen, error, retry } = useSectionScreen(section);
  const email = backend.auth.currentUser()?.email ?? '';

  const open = (key: string) => {
    setActive(key);
    // The entry is replaced, not pushed, so a reload opens the same section while the browser's
    // Back button does not step through the sections visited.
    if (typeof history !== 'undefined') history.replaceState(null, '', `/supplier/${key}`);
  };

  const nav = (
    <View
      role="navigation"
      aria-label="Console sections"
      style={[styles.nav, wide ? styles.navSide : styles.navTop]}
    >
      {consoleSections.map((s) => (
        <Action
          key={s.key}
          label={s.title}
          kind={s.key === section.key ? 'main' : 'plain'}
          aria-current={s.key === section.key ? 'page' : undefined}
          onPress={() => open(s.key)}
          style={styles.navButton}
        />
      ))}
    </View>
  );

  return (
    <View style={styles.shell}>
      <View style={styles.bar} role="banner">
        <Heading level={1} style={styles.barTitle}>
          WavrioPak supplier
        </Heading>
        <View style={styles.barRight}>
          {email ? <Text style={styles.barEmail}>{email}</Text> : null}
          <Action label="Sign out" kind="plain" onPress={() => void backend.auth.signOut()} />
        </View>
      </View>
      <View style={[styles.body, wide && styles.bodyWide]}>
        {nav}
        <View style={styles.content} role="main">
          {Screen ? (
            <Screen backend={backend} />
          ) : (
            <View style={styles.center}>
              <Text style={styles.problem} accessibilityRole="alert">
                {`${section.title} could not be loaded: ${error}`}
              </Text>
              <Action kind="main" label="Retry" onPress={retry} />
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The content's minWidth of 0 lets it shrink beside the fixed-width side navigation instead of
 * being held open by wide children.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: consoleColors.page, minHeight: '100%' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  failure: { color: consoleColors.danger, fontSize: 16 },
  signInPage: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  signInBox: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 24,
    gap: 8,
    borderWidth: 1,
    borderColor: consoleColors.line,
  },
  lead: { color: consoleColors.muted, fontSize: 14, marginBottom: 8 },
  problem: { color: consoleColors.danger, fontSize: 14, marginBottom: 8 },
  shell: { flex: 1 },
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 1,
    borderBottomColor: consoleColors.line,
  },
  barTitle: { color: consoleColors.brand },
  barRight: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  barEmail: { color: consoleColors.muted, fontSize: 14, flexShrink: 1 },
  body: { flex: 1 },
  bodyWide: { flexDirection: 'row' },
  nav: { gap: 8, padding: 12 },
  navSide: {
    width: 200,
    borderRightWidth: 1,
    borderRightColor: consoleColors.line,
    backgroundColor: '#FFFFFF',
  },
  navTop: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderBottomWidth: 1,
    borderBottomColor: consoleColors.line,
  },
  navButton: { alignItems: 'flex-start' },
  content: { flex: 1, minWidth: 0 },
});
