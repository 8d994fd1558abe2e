// The app registry Firestore and Auth register with. Taken from @firebase/app itself: with the
// present install, firebase/app resolves to a second, nested copy that they never see.
import { initializeApp, type FirebaseApp, type FirebaseOptions } from '@firebase/app';
import { connectAuthEmulator, initializeAuth, type Auth, type Persistence } from 'firebase/auth';

import type { Backend } from '@/backend/index';
import { settings } from '@/settings';
import { defaultAuthPersistence } from './authPersistence';
import { hostAndPort } from './emulatorAddress';
import { FirebaseAccountProvider } from './FirebaseAccountProvider';
import { createGoogleSignIn } from './googleSignIn';
import { LazyStore } from './LazyStore';

export interface FirebaseBackendOptions {
  config: FirebaseOptions;
  /** "host:port" of each emulator to use instead of the cloud. */
  emulators?: { firestore?: string; auth?: string; functions?: string };
  /** A named app instead of the default one (tests run several side by side). */
  appName?: string;
  persistence?: Persistence;
  /** How often a signed-in session is checked with the provider (tests shorten it). */
  sessionCheckMs?: number;
}

/** An account deleted on another device is signed out here within this time. */
export const SESSION_CHECK_MS = 60_000;

/**
 * Firestore and Firebase Authentication as the app's backend. It is ready once the stored
 * session is restored; Firestore's SDK is fetched with the first document call (a signed-in
 * start makes one at once), so a signed-out start shows its sign-in form with the app and Auth
 * parts only.
 */
export async function createFirebaseBackend(options: FirebaseBackendOptions): Promise<Backend> {
  const app = initializeApp(options.config, options.appName);
  const auth = initializeAuth(app, { persistence: options.persistence ?? defaultAuthPersistence() });
  const firestoreEmulator = options.emulators?.firestore;
  const store = new LazyStore(async () =>
    (await import('./openFirestore')).openFirestore(app, firestoreEmulator),
  );
  if (options.emulators?.auth) {
    connectAuthEmulator(auth, `http://${options.emulators.auth}`, { disableWarnings: true });
  }
  // The stored session is restored first, so `currentUser()` is right from the start.
  await auth.authStateReady();
  signOutWhenDeletedElsewhere(auth, options.sessionCheckMs ?? SESSION_CHECK_MS);
  const callFunction = callableFunctions(app, options.emulators?.functions);
  return {
    kind: 'firebase',
    store,
    auth: new FirebaseAccountProvider(auth, createGoogleSignIn(auth), callFunction),
    callFunction,
  };
}

/**
 * Callable functions through `firebase/functions`, imported on the first call so that the
 * SDK's functions part never weighs on the first load.
 */
function callableFunctions(app: FirebaseApp, emulator: string | undefined) {
  let ready: Promise<(name: string, data?: unknown) => Promise<unknown>> | null = null;
  return async (name: string, data?: unknown): Promise<unknown> => {
    ready ??= import('firebase/functions').then(
      ({ connectFunctionsEmulator, getFunctions, httpsCallable }) => {
        const functions = getFunctions(app as never, 'us-central1');
        if (emulator) {
          const { host, port } = hostAndPort(emulator);
          connectFunctionsEmulator(functions, host, port);
        }
        return async (callee: string, payload?: unknown) =>
          (await httpsCallable(functions, callee)(payload)).data;
      },
    );
    return (await ready)(name, data);
  };
}

/**
 * An account deleted on another device leaves this one with a session that would only fail at
 * its next token refresh, up to an hour later. While someone is signed in the session is
 * checked with the provider every `everyMs` (and when a browser tab comes back into view);
 * the provider signs a deleted account out. (A listener on the user's document would tell
 * sooner, but the SDK then answers the app's own reads of that document from the listener.)
 */
function signOutWhenDeletedElsewhere(auth: Auth, everyMs: number): void {
  let timer: ReturnType<typeof setInterval> | null = null;
  const check = () => {
    const user = auth.currentUser;
    user?.reload().catch((error: unknown) => {
      const code = (error as { code?: unknown })?.code;
      const gone =
        code === 'auth/user-token-expired' || code === 'auth/user-not-found' || code === 'auth/user-disabled';
      if (gone && auth.currentUser?.uid === user.uid) void auth.signOut();
    });
  };
  auth.onAuthStateChanged((user) => {
    if (timer) clearInterval(timer);
    timer = null;
    if (!user) return;
    timer = setInterval(check, everyMs);
    // Node: the check alone never keeps a process alive.
    (timer as { unref?: () => void }).unref?.();
  });
  if (typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    });
  }
}

/** The backend the build's settings describe; `appName` names a Firebase app besides the default one. */
export function createFirebaseBackendFromSettings({ appName }: { appName?: string } = {}): Promise<Backend> {
  const { apiKey, appId, messagingSenderId, projectId, storageBucket, authDomain } = settings.firebase;
  return createFirebaseBackend({
    config: {
      apiKey,
      appId: appId || undefined,
      messagingSenderId: messagingSenderId || undefined,
      projectId,
      storageBucket: storageBucket || undefined,
      authDomain: authDomain || undefined,
    },
    emulators: {
      firestore: settings.emulators.firestore || undefined,
      auth: settings.emulators.auth || undefined,
      functions: settings.emulators.functions || undefined,
    },
    appName,
  });
}
