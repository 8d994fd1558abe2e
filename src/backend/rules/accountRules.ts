// What the server keeps about an account, and the limits on what a customer writes. Both
// backends use these, so the module imports nothing outside its folder.

/** Where what stops abuse is kept, under a one-way hash of the e-mail (see markerKey). */
export const MARKERS_COLLECTION = 'accountMarkers';

/** The server's check of each order, under the order's document key. */
export const ORDER_CHECKS_COLLECTION = 'orderChecks';

/**
 * What outlives a deleted account: that the gift was claimed in the app, which order took it,
 * and that the account was blocked.
 */
export interface AccountMarker {
  giftClaimed: boolean;
  blocked: boolean;
  /** The document key of the order that took the gift, once one did. */
  giftOrder?: string;
}

/** Whether an order other than `orderDocId` has taken the account's gift already. */
export function giftTakenByAnother(marker: Partial<AccountMarker> | undefined, orderDocId: string): boolean {
  return typeof marker?.giftOrder === 'string' && marker.giftOrder !== '' && marker.giftOrder !== orderDocId;
}

/** The most addresses one customer keeps. */
export const MAX_ADDRESSES = 20;

/** The text hashed for a marker's key: the e-mail as the account provider matches it. */
export function markerEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * What a marker becomes when the account is deleted with `user` as its last document: a claim
 * or a block recorded there stays recorded; nothing is ever cleared by a deletion.
 */
export function markerAfter(
  marker: Partial<AccountMarker> | undefined,
  user: Readonly<Record<string, unknown>> | undefined,
): AccountMarker {
  const next: AccountMarker = {
    giftClaimed: marker?.giftClaimed === true || user?.isClaimed === true,
    blocked: marker?.blocked === true || user?.status === 'block',
  };
  if (typeof marker?.giftOrder === 'string' && marker.giftOrder !== '') next.giftOrder = marker.giftOrder;
  return next;
}

/**
 * The changes a new user document needs so that it starts where the deleted account with the
 * same e-mail stopped: the gift claimed, the block in place.
 */
export function restoredFromMarker(
  marker: Partial<AccountMarker> | undefined,
  user: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  if ((marker?.giftClaimed === true || typeof marker?.giftOrder === 'string') && user.isClaimed !== true) {
    changes.isClaimed = true;
  }
  if (marker?.blocked === true && user.status !== 'block') changes.status = 'block';
  return changes;
}
