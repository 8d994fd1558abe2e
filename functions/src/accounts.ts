import type { Auth } from 'firebase-admin/auth';
import type { DocumentData, Firestore } from 'firebase-admin/firestore';

import {
  markerAfter,
  MAX_ADDRESSES,
  restoredFromMarker,
  type AccountMarker,
} from '../../src/backend/rules/accountRules';
import { emailOf, markerKey, markerRef } from './markers';

/** How recent the sign-in must be for a deletion: the app checks the password just before. */
export const RECENT_SIGN_IN_S = 5 * 60;

/**
 * Deletes an account: its user document and addresses, then the sign-in account. Its orders
 * stay for the supplier's records. Before anything goes, the account's marker (keyed by a
 * hash of the e-mail) records that the gift was claimed and that the account was blocked, so
 * that registering again with the same e-mail starts where this account stopped.
 */
export async function deleteAccountData(
  store: Firestore,
  accounts: Auth,
  uid: string,
  { deleteSignIn = true }: { deleteSignIn?: boolean } = {},
): Promise<void> {
  const userRef = store.collection('users').doc(uid);
  const userDoc = (await userRef.get()).data();
  const email = await emailOf(accounts, uid, userDoc?.email);
  const marker = markerRef(store, markerKey(email, uid));
  await store.runTransaction(async (tx) => {
    const present = (await tx.get(marker)).data() as Partial<AccountMarker> | undefined;
    tx.set(marker, markerAfter(present, userDoc));
  });
  // The document and everything under it (the addresses).
  await store.recursiveDelete(userRef);
  if (!deleteSignIn) return;
  try {
    await accounts.deleteUser(uid);
  } catch (error) {
    if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
  }
}

/**
 * A user document was written. A new one starts from its e-mail's marker (gift claimed, block
 * in place). Later, a claim or a block by the supplier is recorded in the marker as it
 * happens, and an unblock by the supplier lifts it, so what the marker says never depends on
 * how the account ends.
 */
export async function userWritten(
  store: Firestore,
  accounts: Auth,
  uid: string,
  before: DocumentData | undefined,
  after: DocumentData | undefined,
): Promise<void> {
  if (!after) return;
  const email = await emailOf(accounts, uid, after.email);
  const marker = markerRef(store, markerKey(email, uid));
  if (!before) {
    const present = (await marker.get()).data() as Partial<AccountMarker> | undefined;
    const changes = restoredFromMarker(present, after);
    if (Object.keys(changes).length) await store.collection('users').doc(uid).update(changes);
    return;
  }
  const changes: Partial<AccountMarker> = {};
  if (after.isClaimed === true && before.isClaimed !== true) changes.giftClaimed = true;
  if (after.status === 'block' && before.status !== 'block') changes.blocked = true;
  if (before.status === 'block' && after.status !== 'block') changes.blocked = false;
  if (Object.keys(changes).length) await marker.set(changes, { merge: true });
}

/**
 * An address was added: a customer keeps at most MAX_ADDRESSES, the first ones she added; any
 * beyond them is removed. The same addresses give the same answer, so reruns agree.
 */
export async function addressAdded(store: Firestore, uid: string): Promise<void> {
  const found = await store.collection('users').doc(uid).collection('addresses').get();
  const byArrival = [...found.docs].sort(
    (a, b) => a.createTime.toMillis() - b.createTime.toMillis() || (a.id < b.id ? -1 : 1),
  );
  await Promise.all(byArrival.slice(MAX_ADDRESSES).map((doc) => doc.ref.delete()));
}
