import { keyValueStore } from '@/device/keyValueStore';
import { settings } from '@/settings';
import type { Backend, BackendSession } from './index';
import { createLocalBackend } from './local';

/**
 * The backend this build runs on. The Firebase SDK comes in through import(), so a build on the
 * embedded backend does not carry it (metro.config.js leaves that chunk out entirely).
 */
export async function loadBackend({
  session = 'customer',
}: { session?: BackendSession } = {}): Promise<Backend> {
  if (settings.backend === 'firebase') {
    const { createFirebaseBackendFromSettings } = await import('./firebase');
    // A Firebase app of its own name keeps its own sign-in (Auth persists per app name).
    return createFirebaseBackendFromSettings(session === 'supplier' ? { appName: 'supplier' } : {});
  }
  return createLocalBackend({ kv: keyValueStore, demoSupplier: settings.demoSupplier, session });
}
