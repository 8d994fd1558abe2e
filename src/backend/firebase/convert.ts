import { serverTimestamp, Timestamp as FirestoreTimestamp } from 'firebase/firestore';

import { ServerTimestamp, Timestamp, type DocumentData } from '@/backend/documentStore';

// Our Timestamp goes to the SDK as its own, and back; everything else passes through as is
// (the SDK itself turns a Date into a timestamp).

export function toFirestore(value: unknown): unknown {
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof ServerTimestamp) return serverTimestamp();
  if (Array.isArray(value)) return value.map(toFirestore);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: DocumentData = {};
    for (const [key, item] of Object.entries(value)) out[key] = toFirestore(item);
    return out;
  }
  return value;
}

export function fromFirestore(value: unknown): unknown {
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: DocumentData = {};
    for (const [key, item] of Object.entries(value)) out[key] = fromFirestore(item);
    return out;
  }
  return value;
}
