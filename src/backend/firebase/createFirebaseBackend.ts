// The app registry Firestore and Auth register with. Taken from @firebase/app itself: with the
// present install, firebase/app resolves to a second, nested copy that they never see.
import { initializeApp, type FirebaseApp, type FirebaseOptions } from '@firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  type Auth,
  type Persistence,
  type Unsubscribe,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  doc,
  initializeFirestore,
  onSnapshot,
  type Firestore,
} from 'firebase/firestore';

import type { Backend } from '@/backend/index';
import { settings } from '@/settings';
import { defaultAuthPersistence } from './authPersistence';
import { FirebaseAccountProvider } from './FirebaseAccountProvider';
import { FirestoreStore } from './FirestoreStore';
import { createGoogleSignIn } from './googleSignIn';

export interface FirebaseBackendOptions {
  config: FirebaseOptions;
  /** "host:port" of each emulator to use instead of the cloud. */
  emulators?: { firestore?: string; auth?: string; functions?: string };
  /** A named app instead of the default one (tests run several side by side). */
  appName?: string;
  persistence?: Persistence;
}

function hostAndPort(address: string): { host: string; port: number } {
  const at = address.lastIndexOf(':');
  const port = Number(address.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port)) throw new Error(`Emulator address must be "host:port": ${address}`);
  return { host: address.slice(0, at), port };
}

/** Firestore and Firebase Authentication as the app's backend. */
export async function createFirebaseBackend(options: FirebaseBackendOptions): Promise<Backend> {
  const app = initializeApp(options.config, options.appName);
  const db = initializeFirestore(app, {});
  const auth = initializeAuth(app, { persistence: options.persistence ?? defaultAuthPersistence() });
  if (options.emulators?.firestore) {
    const { host, port } = hostAndPort(options.emulators.firestore);
    connectFirestoreEmulator(db, host, port);
  }
  if (options.emulators?.auth) {
    connectAuthEmulator(auth, `http://${options.emulators.auth}`, { disableWarnings: true });
  }
  // The stored session is restored first, so `currentUser()` is right from the start.
  await auth.authStateReady();
  signOutWhenDeletedElsewhere(auth, db);
  return {
    kind: 'firebase',
    store: new FirestoreStore(db),
    auth: new FirebaseAccountProvider(
      auth,
      createGoogleSignIn(auth),
      callableFunctions(app, options.emulators?.functions),
    ),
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
 * An account deleted on another device leaves this one with a session that only fails at
 * its next token refresh. Its user document goes with it, so when the document this device
 * saw disappears, the session is checked with the provider at once, which signs a deleted
 * account out.
 */
function signOutWhenDeletedElsewhere(auth: Auth, db: Firestore): void {
  let watching: Unsubscribe | null = null;
  auth.onAuthStateChanged((user) => {
    watching?.();
    watching = null;
    if (!user) return;
    let seen = false;
    watching = onSnapshot(
      doc(db, 'users', user.uid),
      (snap) => {
        if (snap.exists()) {
          seen = true;
          return;
        }
        if (!seen || auth.currentUser?.uid !== user.uid) return;
        user.reload().catch(() => {
          if (auth.currentUser?.uid === user.uid) void auth.signOut();
        });
      },
      // A refused or broken listener only loses this shortcut; the refresh still signs out.
      () => undefined,
    );
  });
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
