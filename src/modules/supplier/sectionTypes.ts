import type { ComponentType } from 'react';

import type { Backend } from '@/backend';

/** What a section of the console is given: the console's own backend (its supplier session). */
export type ConsoleSectionProps = { backend: Backend };

export interface ConsoleSection {
  /** Stable id, also the section's place in the address (`/supplier/<key>`). */
  key: string;
  /** Its name in the navigation. */
  title: string;
  /** Its screen, from the console's own chunk, set up on first use (see `consoleSections`); may throw. */
  screen: () => ComponentType<ConsoleSectionProps>;
}
