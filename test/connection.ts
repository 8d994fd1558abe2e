import { backend, setBackend } from '@/backend';
import type { DocPath, DocumentStore } from '@/backend/documentStore';

/**
 * The installed store with its connection cut for documents whose path starts with `prefix`:
 * their reads and writes wait until `restore`, then go through, as the Firestore SDK queues
 * them while offline.
 */
export function cutConnection(...prefix: string[]) {
  const real = backend();
  const held: (() => void)[] = [];
  let cut = true;
  const affected = (path: DocPath) => prefix.every((segment, i) => path[i] === segment);
  const store: DocumentStore = Object.create(real.store);
  for (const name of ['getDoc', 'setDoc', 'updateDoc', 'deleteDoc'] as const) {
    const run = (real.store[name] as (...args: unknown[]) => Promise<unknown>).bind(real.store);
    (store as unknown as Record<string, unknown>)[name] = (path: DocPath, ...rest: unknown[]) =>
      cut && affected(path)
        ? new Promise((resolve, reject) => held.push(() => void run(path, ...rest).then(resolve, reject)))
        : run(path, ...rest);
  }
  setBackend({ ...real, store });
  return {
    /** How many calls wait for the connection. */
    held: () => held.length,
    restore() {
      cut = false;
      setBackend(real);
      for (const go of held.splice(0)) go();
    },
  };
}
