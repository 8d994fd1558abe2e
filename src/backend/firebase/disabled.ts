import type { Backend } from '@/backend/index';

// What the Firebase adapter resolves to in a build made for the embedded backend (see
// metro.config.js), so that build carries none of the SDK.
export function createFirebaseBackendFromSettings(): Promise<Backend> {
  return Promise.reject(
    new Error(
      'This build was made for the embedded backend; rebuild with the Firebase settings (and --clear)',
    ),
  );
}
