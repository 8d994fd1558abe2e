import type { ComponentType } from 'react';

import type { AccountProvider } from './accountProvider';
import type { DocumentStore } from './documentStore';

/**
 * The backend chosen at start-up (src/backend/load.ts). It is handed to the app scope, which
 * builds the services on it; nothing reaches it through a module of its own.
 */
export interface Backend {
  readonly kind: 'local' | 'firebase';
  readonly store: DocumentStore;
  readonly auth: AccountProvider;
  /**
   * Calls one of the server's callable functions by name and gives its answer; only the Firebase
   * backend has them (the embedded one makes the same decisions in its own code).
   */
  readonly callFunction?: (name: string, data?: unknown) => Promise<unknown>;
  /** What the backend itself puts on screen (the embedded one's account chooser); the root mounts it. */
  readonly overlay?: ComponentType;
}

/**
 * Whose sign-in a backend keeps: the customer app's, or the supplier console's, kept apart so
 * that a customer's tab and the console stay signed in side by side in one browser.
 */
export type BackendSession = 'customer' | 'supplier';
