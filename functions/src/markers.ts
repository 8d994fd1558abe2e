import { createHash } from 'node:crypto';
import type { Auth } from 'firebase-admin/auth';
import type { DocumentReference, Firestore } from 'firebase-admin/firestore';

import { MARKERS_COLLECTION, markerEmail } from '../../src/backend/rules/accountRules';

/**
 * The key of an account's marker: SHA-256 of its e-mail (lower case), so that a new account
 * with the same address finds it, and the e-mail itself is not kept. The security rules
 * compute the same key from the sign-in token. An account without an e-mail keys by its uid.
 */
export function markerKey(email: string | null | undefined, uid: string): string {
  const source = email && email.trim() !== '' ? markerEmail(email) : `uid:${uid}`;
  return createHash('sha256').update(source, 'utf8').digest('hex');
}

/** The e-mail of an account: the provider's, or (for an account already gone) the one its data gave. */
export async function emailOf(accounts: Auth, uid: string, fallback?: unknown): Promise<string | null> {
  try {
    const user = await accounts.getUser(uid);
    if (user.email) return user.email;
  } catch (error) {
    if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
  }
  return typeof fallback === 'string' && fallback !== '' ? fallback : null;
}

export function markerRef(store: Firestore, key: string): DocumentReference {
  return store.collection(MARKERS_COLLECTION).doc(key);
}
