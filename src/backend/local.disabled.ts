import type { ComponentType } from 'react';

import type { Backend } from '@/backend/index';

// What the embedded backend resolves to in a Firebase build (see metro.config.js): that build
// carries none of it, neither the store and accounts, the password hashing, the demo
// catalogue and its pictures, the Google chooser nor the supplier's tools. Each name the rest
// of the app imports from the embedded backend is here, doing nothing.

export function createLocalBackend(): Promise<Backend> {
  return Promise.reject(
    new Error('This build was made for Firebase; the embedded backend is not in it (rebuild with --clear)'),
  );
}

export function installSupplierTools(): null {
  return null;
}

export function setPushDeliverer(): void {}

/** No chooser of its own: Firebase's popup picks the Google account. */
export const GoogleChooserHost: ComponentType | undefined = undefined;

export function createSupplierTools(): never {
  throw new Error('This build was made for Firebase; the supplier tools are not in it');
}
