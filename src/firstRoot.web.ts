import type { ComponentType } from 'react';

/** The web's first screens: a chunk of their own (see firstStart), which hands over to the app. */
export function loadFirstRoot(): Promise<ComponentType> {
  return import('./firstStart').then((m) => m.FirstStart);
}
