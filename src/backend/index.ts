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
  /** What the backend itself puts on screen (the embedded one's account chooser); the root mounts it. */
  readonly overlay?: ComponentType;
}

/**
 * Whose sign-in a backend keeps: the customer app's, or the supplier console's, kept apart so
 * that a customer's tab and the console stay signed in side by side in one browser.
 */
export type BackendSession = 'customer' | 'supplier';
