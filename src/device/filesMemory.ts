import type { TempFiles } from './types';

/** Temporary files kept in memory, for tests. */
export class MemoryTempFiles implements TempFiles {
  readonly files = new Map<string, { bytes: Uint8Array; mimeType: string }>();
  failWith: Error | null = null;

  async writeTempFile(name: string, bytes: Uint8Array, mimeType: string): Promise<string> {
    if (this.failWith) throw this.failWith;
    this.files.set(name, { bytes: bytes.slice(), mimeType });
    return `memory://tmp/${name}`;
  }
}
