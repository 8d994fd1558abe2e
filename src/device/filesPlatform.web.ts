import type { TempFiles } from './types';

// A browser has no temporary directory the notification can read from; a data link carries
// the picture itself, so the last one written is the one shown.

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function createPlatformTempFiles(): TempFiles {
  return {
    async writeTempFile(_name, bytes, mimeType) {
      return `data:${mimeType};base64,${toBase64(bytes)}`;
    },
  };
}
