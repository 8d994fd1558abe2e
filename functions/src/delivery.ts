import { FieldValue, type DocumentData, type Firestore, type Transaction } from 'firebase-admin/firestore';

import {
  checkDelivery,
  DELIVERY_SETTINGS_ID,
  readDeliverySettings,
  readOrderSlot,
  SETTINGS_COLLECTION,
  SLOT_USE_COLLECTION,
  slotUseOrders,
  type DeliveryProblem,
} from '../../src/backend/rules/deliveryRules';

/**
 * What the server finds wrong with a new order's delivery (fee, minimum, slot and its place),
 * read in the check's own transaction. `linesTotal` is the lines re-priced.
 */
export async function deliveryProblemsIn(
  tx: Transaction,
  store: Firestore,
  orderDocId: string,
  order: DocumentData,
  linesTotal: number,
): Promise<DeliveryProblem[]> {
  const slot = readOrderSlot(order.slot);
  const [settingsSnap, useSnap] = await Promise.all([
    tx.get(store.collection(SETTINGS_COLLECTION).doc(DELIVERY_SETTINGS_ID)),
    slot ? tx.get(store.collection(SLOT_USE_COLLECTION).doc(slot.id)) : Promise.resolve(null),
  ]);
  const created = order.createdAt as { toMillis?: () => number } | undefined;
  const arrived = typeof created?.toMillis === 'function' ? created.toMillis() : Date.now();
  return checkDelivery(
    order,
    orderDocId,
    linesTotal,
    readDeliverySettings(settingsSnap.data()),
    slotUseOrders(useSnap?.data()),
    arrived,
  );
}

/** Gives back the place a cancelled order held in its slot; a rerun changes nothing. */
export async function freeSlotPlace(
  store: Firestore,
  orderDocId: string,
  order: DocumentData,
): Promise<void> {
  const slot = readOrderSlot(order.slot);
  if (!slot) return;
  const ref = store.collection(SLOT_USE_COLLECTION).doc(slot.id);
  await store.runTransaction(async (tx) => {
    const use = await tx.get(ref);
    if (!use.exists || !slotUseOrders(use.data()).includes(orderDocId)) return;
    tx.update(ref, { orders: FieldValue.arrayRemove(orderDocId) });
  });
}
