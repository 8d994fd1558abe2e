import type { AccountProvider } from './accountProvider';
import type { DocumentStore } from './documentStore';

export interface Backend {
  readonly kind: 'local' | 'firebase';
  readonly store: DocumentStore;
  readonly auth: AccountProvider;
}

let current: Backend | null = null;

/** The backend chosen at start-up. */
export function backend(): Backend {
  if (!current) throw new Error('The backend is not initialised');
  return current;
}

export function documentStore(): DocumentStore {
  return backend().store;
}

export function accountProvider(): AccountProvider {
  return backend().auth;
}

/** Start-up (and tests) install the backend here. */
export function setBackend(next: Backend | null): void {
  current = next;
}
