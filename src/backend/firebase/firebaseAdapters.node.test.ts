// The Firebase half of the contract: the same suites as the embedded backend, over Google's
// Firestore emulator and the Auth emulator whose addresses the test runner passes in.
import { deleteApp, getApps } from '@firebase/app';
import { inMemoryPersistence } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';

import { defineAccountProviderContract } from '@/backend/accountProvider.contract';
import { defineDocumentStoreContract } from '@/backend/documentStore.contract';
import type { Backend } from '@/backend/index';
import { createFirebaseBackend } from './createFirebaseBackend';

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const config = {
  apiKey: 'demo-api-key',
  projectId: 'demo-wavriopak-open',
  authDomain: 'demo-wavriopak.firebaseapp.com',
};

let apps = 0;
function emulatorBackend(): Promise<Backend> {
  apps += 1;
  return createFirebaseBackend({
    config,
    appName: `contract-${apps}`,
    emulators: { firestore: firestoreHost, auth: authHost },
    persistence: inMemoryPersistence,
  });
}

if (!firestoreHost || !authHost) {
  console.warn('SKIPPED: Firebase half (emulators not running)');
  it.skip('Firebase adapters over the emulators', () => undefined);
} else {
  // The contract provokes refusals on purpose; the SDK's own warnings about them are noise here.
  setLogLevel('error');
  afterAll(async () => {
    await Promise.all(getApps().map((app) => deleteApp(app)));
  });

  let shared: Promise<Backend> | null = null;
  // One Firestore client serves every store test; each account test gets its own signed-out client.
  defineDocumentStoreContract('Firestore emulator', async () => (await (shared ??= emulatorBackend())).store);
  defineAccountProviderContract(
    'Auth emulator',
    async () => (await emulatorBackend()).auth,
    async (_provider, email) => {
      // The emulator records every e-mail it would have sent. Requests made with an API key
      // land in the project the emulator runs for, whatever project the client names.
      const response = await fetch(`http://${authHost}/emulator/v1/projects/demo-wavriopak/oobCodes`);
      const { oobCodes } = (await response.json()) as {
        oobCodes: { email: string; requestType: string; oobCode: string }[];
      };
      const mine = oobCodes.filter((c) => c.requestType === 'PASSWORD_RESET' && c.email === email);
      return mine.at(-1)?.oobCode ?? null;
    },
  );
}
