// The Firestore adapter's own behaviour beyond the shared contract, over the emulator.
import * as firebaseApp from '@firebase/app';
import { deleteApp, getApp, getApps, type FirebaseApp } from '@firebase/app';
import { inMemoryPersistence } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';

import type { DocumentStore, QueryDocument } from '@/backend/documentStore';
import { createFirebaseBackend } from './createFirebaseBackend';

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const config = { apiKey: 'demo-api-key', projectId: 'demo-wavriopak-open' };

if (!firestoreHost) {
  console.warn('SKIPPED: Firestore adapter (emulator not running)');
  it.skip('Firestore adapter over the emulator', () => undefined);
} else {
  setLogLevel('error');
  let store: DocumentStore;

  beforeAll(async () => {
    const backend = await createFirebaseBackend({
      config,
      appName: 'firestore-store',
      emulators: { firestore: firestoreHost },
      persistence: inMemoryPersistence,
    });
    store = backend.store;
  });

  afterAll(async () => {
    await Promise.all(getApps().map((app) => deleteApp(app)));
  });

  it('keeps a live query going when its listener throws, with one log line', async () => {
    const collection = [`guard-${Date.now()}`];
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[][] = [];
    const stop = store.watch(collection, (docs: QueryDocument[]) => {
      seen.push(docs.map((doc) => doc.id));
      if (seen.length === 1) throw new TypeError('Expected text under "address", found number');
    });
    try {
      await waitUntil(() => seen.length === 1);
      await store.setDoc([...collection, 'a'], { address: 'House 1' });
      await waitUntil(() => seen.some((ids) => ids.includes('a')));
      expect(error).toHaveBeenCalledWith(expect.stringContaining(`${collection[0]} failed: Expected text`));
    } finally {
      stop();
      error.mockRestore();
    }
  }, 30_000);

  // The app's registry of SDK parts tells whether Firestore has been set up (an internal call,
  // left out of the public typings).
  const { _getProvider } = firebaseApp as unknown as {
    _getProvider(app: FirebaseApp, name: 'firestore'): { isInitialized(database: string): boolean };
  };
  const firestoreSetUp = (appName: string) =>
    _getProvider(getApp(appName), 'firestore').isInitialized('(default)');

  it('sets Firestore up with the first document call, not with the backend', async () => {
    const backend = await createFirebaseBackend({
      config,
      appName: 'first-use',
      emulators: { firestore: firestoreHost },
      persistence: inMemoryPersistence,
    });
    const id = backend.store.newDocId(['first-use']);
    expect(backend.auth.currentUser()).toBeNull();
    expect(firestoreSetUp('first-use')).toBe(false);

    await backend.store.setDoc(['first-use', id], { at: 1 });
    expect(firestoreSetUp('first-use')).toBe(true);
    expect((await backend.store.getDoc(['first-use', id])).data()).toEqual({ at: 1 });
  }, 30_000);
}

async function waitUntil(condition: () => boolean, timeoutMs = 20_000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
