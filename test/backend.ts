import { setBackend } from '@/backend';
import {
  createLocalBackend,
  createSupplierTools,
  type LocalBackend,
  type LocalSeed,
  type SupplierTools,
} from '@/backend/local';
import { keyValueStore } from '@/device/keyValueStore';

/**
 * A fresh embedded backend over the AsyncStorage jest mock, installed as the app's backend.
 * Passwords are hashed with few rounds here so that suites registering many users stay quick.
 */
export async function installTestBackend(
  seed: LocalSeed = 'demo',
): Promise<{ backend: LocalBackend; supplier: SupplierTools }> {
  const backend = await createLocalBackend({ kv: keyValueStore, seed, passwordIterations: 1000 });
  await backend.reset(seed);
  setBackend(backend);
  return { backend, supplier: createSupplierTools(backend) };
}
