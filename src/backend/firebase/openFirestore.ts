import type { FirebaseApp } from '@firebase/app';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';

import { hostAndPort } from './emulatorAddress';
import { localCacheSettings } from './firestoreCache';
import { FirestoreStore } from './FirestoreStore';

/**
 * Firestore for `app`, set up the way every query expects it: the web's persistent cache and the
 * emulator (when given) are settings of the first use, so they come before anything else.
 */
export function openFirestore(app: FirebaseApp, emulator: string | undefined): FirestoreStore {
  const db = initializeFirestore(app, localCacheSettings());
  if (emulator) {
    const { host, port } = hostAndPort(emulator);
    connectFirestoreEmulator(db, host, port);
  }
  return new FirestoreStore(db);
}
