import type { ComponentType } from 'react';

/** On a phone the bundle holds everything anyway: the app's root, which runs start-up. */
export function loadFirstRoot(): Promise<ComponentType> {
  return import('./main').then((m) => m.Root);
}
