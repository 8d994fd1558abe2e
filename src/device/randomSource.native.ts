import { getRandomValues } from 'expo-crypto';

// Android's Hermes has no WebCrypto; expo-crypto fills in there.
export function fillRandom(bytes: Uint8Array<ArrayBuffer>): void {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (webCrypto?.getRandomValues) webCrypto.getRandomValues(bytes);
  else getRandomValues(bytes);
}
