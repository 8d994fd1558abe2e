import {
  persistentLocalCache,
  persistentMultipleTabManager,
  type FirestoreSettings,
} from 'firebase/firestore';

/**
 * A browser tab is reloaded or closed at will: Firestore keeps its cache and its queued
 * writes in IndexedDB, shared by the app's tabs, so an order written during an outage is
 * still sent after a reload, and the customer's record and addresses read from the cache
 * while the connection is away. Where IndexedDB is not available the SDK uses memory.
 */
export function localCacheSettings(): Pick<FirestoreSettings, 'localCache'> {
  return { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) };
}
