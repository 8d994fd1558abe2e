// One process owns the store on a phone: no other window can change it.
export function watchOtherWindows(_listener: (key: string | null) => void): () => void {
  return () => undefined;
}
