// The Firestore adapter's own behaviour beyond the shared contract, over the emulator.
import { deleteApp, getApps } from '@firebase/app';
import { inMemoryPersistence } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';

import type { DocumentStore, QueryDocument } from '@/backend/documentStore';
import { createFirebaseBackend } from './createFirebaseBackend';

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;

if (!firestoreHost) {
  console.warn('SKIPPED: Firestore adapter (emulator not running)');
  it.skip('Firestore adapter over the emulator', () => undefined);
} else {
  setLogLevel('error');
  let store: DocumentStore;

  beforeAll(async () => {
    const backend = await createFirebaseBackend({
      config: { apiKey: 'demo-api-key', projectId: 'demo-wavriopak-open' },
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
}

async function waitUntil(condition: () => boolean, timeoutMs = 20_000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
