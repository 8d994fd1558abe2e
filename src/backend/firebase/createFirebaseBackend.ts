// The app registry Firestore and Auth register with. Taken from @firebase/app itself: with the
// present install, firebase/app resolves to a second, nested copy that they never see.
import { initializeApp, type FirebaseOptions } from '@firebase/app';
import { connectAuthEmulator, initializeAuth, type Persistence } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';

import type { Backend } from '@/backend/index';
import { settings } from '@/settings';
import { defaultAuthPersistence } from './authPersistence';
import { FirebaseAccountProvider } from './FirebaseAccountProvider';
import { FirestoreStore } from './FirestoreStore';
import { createGoogleSignIn } from './googleSignIn';

export interface FirebaseBackendOptions {
  config: FirebaseOptions;
  /** "host:port" of each emulator to use instead of the cloud. */
  emulators?: { firestore?: string; auth?: string };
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
  return {
    kind: 'firebase',
    store: new FirestoreStore(db),
    auth: new FirebaseAccountProvider(auth, createGoogleSignIn(auth)),
  };
}

/** The backend the build's settings describe. */
export function createFirebaseBackendFromSettings(): Promise<Backend> {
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
    },
  });
}
