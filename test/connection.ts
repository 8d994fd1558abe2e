import type { Backend } from '@/backend';
import type { DocPath } from '@/backend/documentStore';
import { testApp } from '@test/backend';

const methods = ['getDoc', 'setDoc', 'updateDoc', 'deleteDoc'] as const;

/**
 * The test app's store (or `backend`'s) with its connection cut for documents whose path
 * starts with `prefix`: their reads and writes wait until `restore`, then go through, as the
 * Firestore SDK queues them while offline.
 */
export function cutConnection(...prefix: string[]) {
  return cutConnectionOf(testApp()?.backend ?? null, ...prefix);
}

export function cutConnectionOf(backend: Backend | null, ...prefix: string[]) {
  if (!backend) throw new Error('Install a test backend first');
  const store = backend.store as unknown as Record<string, unknown>;
  const held: (() => void)[] = [];
  let cut = true;
  const affected = (path: DocPath) => prefix.every((segment, i) => path[i] === segment);
  // The store's own methods are shadowed on the instance until `restore`.
  for (const name of methods) {
    const run = (store[name] as (...args: unknown[]) => Promise<unknown>).bind(backend.store);
    store[name] = (path: DocPath, ...rest: unknown[]) =>
      cut && affected(path)
        ? new Promise((resolve, reject) => held.push(() => void run(path, ...rest).then(resolve, reject)))
        : run(path, ...rest);
  }
  return {
    /** How many calls wait for the connection. */
    held: () => held.length,
    restore() {
      cut = false;
      for (const name of methods) delete store[name];
      for (const go of held.splice(0)) go();
    },
  };
}
