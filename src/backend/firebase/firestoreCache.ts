import type { FirestoreSettings } from 'firebase/firestore';

// A phone's app and Node keep Firestore's cache in memory: a phone's process outlives a
// screen, and Node runs only tests.
export function localCacheSettings(): Pick<FirestoreSettings, 'localCache'> {
  return {};
}
