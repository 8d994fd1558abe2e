import { createHash } from 'node:crypto';
import type { Auth } from 'firebase-admin/auth';
import {
  FieldPath,
  FieldValue,
  Timestamp,
  type DocumentData,
  type Firestore,
} from 'firebase-admin/firestore';

import { giftTakenByAnother, ORDER_CHECKS_COLLECTION } from '../../src/backend/rules/accountRules';
import { checkOrder, statusTimeDue, type CatalogueEntry } from '../../src/backend/rules/orderRules';
import { statusPush } from '../../src/backend/rules/statusPush';
import { deliveryProblemsIn, freeSlotPlace } from './delivery';
import { emailOf, markerKey, markerRef } from './markers';
import { tokenIsDead, type MessagingClient } from './messaging';

/** Tokens Cloud Messaging called dead, by a hash of the token; pushes to them are skipped. */
export const DEAD_TOKENS = 'deadPushTokens';
/** One marker per order and status: a rerun of the trigger never sends the same news twice. */
export const SENT_PUSHES = 'statusPushes';

export const tokenKey = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/**
 * Re-prices a new order from today's catalogue and stores the result in orderChecks under the
 * order's key. The first order that carries the gift takes it for the account, in a transaction
 * on the account's marker, so two orders at once cannot both have it. A rerun finds the check
 * stored and changes nothing.
 */
export async function checkNewOrder(
  store: Firestore,
  accounts: Auth,
  orderDocId: string,
  order: DocumentData,
): Promise<void> {
  const checkRef = store.collection(ORDER_CHECKS_COLLECTION).doc(orderDocId);
  const lines: unknown[] = Array.isArray(order.products) ? order.products : [];
  const ids = [
    ...new Set(
      lines
        .map((line) => (line as { productId?: unknown })?.productId)
        .filter((id): id is string => typeof id === 'string' && id !== '' && !id.includes('/')),
    ),
  ];
  const found = ids.length
    ? await store.getAll(...ids.map((id) => store.collection('products').doc(id)))
    : [];
  const catalogue = new Map<string, CatalogueEntry>();
  for (const snap of found) {
    const data = snap.data();
    if (!data) continue;
    const price = typeof data.price === 'number' && Number.isFinite(data.price) ? data.price : NaN;
    catalogue.set(snap.id, { price, isGift: data.isGift === true });
  }
  const userId = typeof order.userId === 'string' ? order.userId : '';
  const email = userId ? await emailOf(accounts, userId, order.user?.email) : null;
  const marker = markerRef(store, markerKey(email, userId || orderDocId));

  await store.runTransaction(async (tx) => {
    const [stored, markerSnap] = await Promise.all([tx.get(checkRef), tx.get(marker)]);
    if (stored.exists) return;
    const checked = checkOrder(
      order,
      (id) => catalogue.get(id),
      giftTakenByAnother(markerSnap.data(), orderDocId),
    );
    const delivery = await deliveryProblemsIn(tx, store, orderDocId, order, checked.linesTotal);
    const result = {
      ...checked,
      ok: checked.ok && delivery.length === 0,
      problems: [...checked.problems, ...delivery],
    };
    tx.set(checkRef, {
      orderDocId,
      userId,
      ok: result.ok,
      statedTotal: result.statedTotal,
      expectedTotal: result.expectedTotal,
      takesGift: result.takesGift,
      lines: result.lines,
      problems: result.problems,
      checkedAt: FieldValue.serverTimestamp(),
    });
    if (result.takesGift) tx.set(marker, { giftOrder: orderDocId, giftClaimed: true }, { merge: true });
  });
}

/**
 * An order changed. When its status moved on: the time of the change goes into `statusTimes`
 * (once per status), and the customer's device gets one push naming the order and its status,
 * whose tap opens the order. An empty token, or one Cloud Messaging called dead before, gets
 * nothing; a token it reports dead now is cleared from the order.
 */
export async function orderChanged(
  store: Firestore,
  messaging: MessagingClient,
  orderDocId: string,
  before: DocumentData,
  after: DocumentData,
  changedAt: Date,
): Promise<void> {
  const status = after.status;
  if (typeof status !== 'string' || status === before.status) return;
  const orderRef = store.collection('orders').doc(orderDocId);
  if (statusTimeDue(after.statusTimes, status)) {
    await orderRef.update(new FieldPath('statusTimes', status), Timestamp.fromDate(changedAt));
  }
  if (status === 'Cancelled') await freeSlotPlace(store, orderDocId, after);

  const token = typeof after.deviceToken === 'string' ? after.deviceToken.trim() : '';
  if (token === '') return;
  if ((await store.collection(DEAD_TOKENS).doc(tokenKey(token)).get()).exists) return;
  const sentRef = store.collection(SENT_PUSHES).doc(`${orderDocId}:${tokenKey(status)}`);
  try {
    await sentRef.create({ orderDocId, status, at: FieldValue.serverTimestamp() });
  } catch (error) {
    // Sent by an earlier run of this event.
    if ((error as { code?: unknown }).code === 6) return;
    throw error;
  }
  const orderId = typeof after.orderId === 'string' ? after.orderId : '';
  const push = statusPush(orderDocId, orderId, status);
  try {
    await messaging.send({
      token,
      notification: { title: push.title, body: push.body },
      data: { click_action: push.link },
    });
  } catch (error) {
    if (!tokenIsDead(error)) {
      // Let a later run try again.
      await sentRef.delete();
      throw error;
    }
    await store.collection(DEAD_TOKENS).doc(tokenKey(token)).set({ at: FieldValue.serverTimestamp() });
    const current = await orderRef.get();
    if (current.get('deviceToken') === after.deviceToken) await orderRef.update({ deviceToken: '' });
  }
}
