import { createElement, type ComponentType, type ReactElement } from 'react';

import type { AccountProvider } from './accountProvider';
import type { DocumentStore } from './documentStore';

export interface Backend {
  readonly kind: 'local' | 'firebase';
  readonly store: DocumentStore;
  readonly auth: AccountProvider;
  /** What the backend itself puts on screen (the embedded one's account chooser); the root mounts it. */
  readonly overlay?: ComponentType;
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

/** The overlay of the backend in use, as an element; none before one is installed. */
export function backendOverlay(): ReactElement | null {
  return current?.overlay ? createElement(current.overlay) : null;
}

/** Start-up (and tests) install the backend here. */
export function setBackend(next: Backend | null): void {
  current = next;
}
