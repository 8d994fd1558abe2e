/**
 * Runs `work` while holding the named lock of every tab of this origin (the browser's Web
 * Locks), so two tabs cannot interleave a check and the write that depends on it. Where the
 * platform has no such locks (a phone runs one copy of the app) it runs at once.
 */
export function withCrossTabLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  if (!locks || typeof locks.request !== 'function') return work();
  return locks.request(name, work);
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}
