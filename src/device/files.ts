import type { TempFiles } from './types';

// The app's temporary directory, for the one picture a notification shows. Native writes a
// file with expo-file-system; elsewhere the bytes become a data link the browser can show.

export type { TempFiles } from './types';

let current: TempFiles | null = null;

export function setTempFiles(next: TempFiles | null): void {
  current = next;
}

export function tempFiles(): TempFiles {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- resolved per platform, on first use only
    const platform = require('./filesPlatform') as typeof import('./filesPlatform');
    current = platform.createPlatformTempFiles();
  }
  return current;
}
