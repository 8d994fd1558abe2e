// The app's temporary directory, for the one picture a notification shows. Native writes a
// file with expo-file-system; elsewhere the bytes become a data link the browser can show.

export interface TempFiles {
  /** Writes `bytes` to `name` in the temporary directory, replacing it; gives a link to it, a new one each time. */
  writeTempFile(name: string, bytes: Uint8Array, mimeType: string): Promise<string>;
}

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
