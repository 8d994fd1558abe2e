import type { DocumentData } from '@/backend/documentStore';
import {
  checkDelivery,
  DELIVERY_SETTINGS_ID,
  readDeliverySettings,
  readOrderSlot,
  SETTINGS_COLLECTION,
  SLOT_USE_COLLECTION,
  slotUseOrders,
  slotUseProblem,
  type DeliveryProblem,
} from '@/backend/rules/deliveryRules';
import { withCrossTabLock } from '@/device/crossTabLock';
import type { Batch, LocalDatabase } from './database';

// The embedded backend's side of delivery slots: what the deployed rules refuse (a slot past
// its capacity, an order in a slot it holds no place in), the server's check of an order's
// delivery, and the place a cancelled order gives back.

/** Every tab's transactions, and the server's changes to slot use, take this one lock. */
export const TRANSACTION_LOCK = 'wavriopak-transaction';

const SETTINGS_PATH = `${SETTINGS_COLLECTION}/${DELIVERY_SETTINGS_ID}`;
const SLOT_USE_DOC = new RegExp(`^${SLOT_USE_COLLECTION}/([^/]+)$`);
const ORDER_DOC = /^orders\/([^/]+)$/;

/**
 * Why the deployed rules would refuse a customer's write of `data` at `key` (null: a delete)
 * as `batch` leaves the documents: a slot listing more orders than its window takes, or a new
 * order naming a slot whose use does not list it (the rules' getAfter() on the slot's use). Null when they would not.
 */
export async function refusedSlotWrite(
  batch: Batch,
  key: string,
  data: DocumentData | null,
): Promise<string | null> {
  const use = SLOT_USE_DOC.exec(key);
  if (use) {
    if (data === null) return 'Slot use is kept by the server';
    const settings = readDeliverySettings(await batch.storedDoc(SETTINGS_PATH));
    return slotUseProblem(use[1], slotUseOrders(data), settings);
  }
  const order = ORDER_DOC.exec(key);
  if (!order || data === null || !('slot' in data)) return null;
  // A cancelled order's place is given back by the server, after the last write naming it.
  const slot = readOrderSlot(data.slot);
  if (!slot) return 'The delivery slot is not one';
  const listed = slotUseOrders(await batch.storedDoc(`${SLOT_USE_COLLECTION}/${slot.id}`));
  return listed.includes(order[1]) ? null : 'The order holds no place in its delivery slot';
}

/** What the server finds wrong with a new order's delivery, as the documents are now. */
export function deliveryProblems(
  batch: Batch,
  order: DocumentData,
  orderDocId: string,
  linesTotal: number,
  arrivedMs: number,
): DeliveryProblem[] {
  const settings = readDeliverySettings(batch.doc(SETTINGS_PATH));
  const slot = readOrderSlot(order.slot);
  const listed = slot ? slotUseOrders(batch.doc(`${SLOT_USE_COLLECTION}/${slot.id}`)) : [];
  return checkDelivery(order, orderDocId, linesTotal, settings, listed, arrivedMs);
}

/** Gives back the place a cancelled order held in its slot; nothing when it held none. */
export async function freeSlotPlace(
  db: LocalDatabase,
  orderDocId: string,
  order: DocumentData,
): Promise<void> {
  const slot = readOrderSlot(order.slot);
  if (!slot) return;
  const path = `${SLOT_USE_COLLECTION}/${slot.id}`;
  await withCrossTabLock(TRANSACTION_LOCK, () =>
    db.write(async (batch) => {
      const use = await batch.storedDoc(path);
      const listed = slotUseOrders(use);
      if (!use || !listed.includes(orderDocId)) return;
      batch.setDoc(path, { ...use, orders: listed.filter((id) => id !== orderDocId) });
    }),
  );
}
