import type { DocumentData, DocumentStore } from '@/backend/documentStore';
import { withinDeadline } from '@/core/deadline';
import {
  DELIVERY_SETTINGS_PATH,
  DeliverySettingsModel,
  slotUsePath,
  type OrderSlot,
} from '@/modules/delivery/models/deliverySettings';
import { parseSlotId, slotUseOrders } from '@/backend/rules/deliveryRules';

// An order is stored under a document id chosen on the device before the first attempt, and
// every retry uses that id again: whatever the connection did, one placement is one document.
// Without a connection the store keeps the write queued and sends it when it can; the caller
// stops waiting after a while, but the write goes on.

const inFlight = new Map<string, Promise<void>>();

/** The order's slot had no place left when it was to be stored; nothing was written. */
export class SlotFullError extends Error {
  constructor(readonly slot: OrderSlot) {
    super('This delivery slot is full');
    this.name = 'SlotFullError';
  }
}

/**
 * An order with a slot is written together with its place in the slot's use, in one
 * transaction that reads the use first: two customers taking the last place at once cannot
 * both get it (the store's rules hold the same line).
 */
async function storeWithSlot(store: DocumentStore, id: string, data: DocumentData, slot: OrderSlot) {
  const usePath = slotUsePath(slot.id);
  // Its place and the order are written together: listed means stored already.
  const taken = await store.transact([usePath, [...DELIVERY_SETTINGS_PATH]], ([use, settingsDoc]) => {
    const listed = slotUseOrders(use.data());
    if (listed.includes(id)) return { writes: [], value: true };
    // The capacity as the supplier has it now, not as the cart was shown.
    const windowId = parseSlotId(slot.id)?.windowId;
    const settings = DeliverySettingsModel.fromJson(settingsDoc.data());
    const capacity = settings?.windows.find((w) => w.id === windowId)?.capacity ?? 0;
    if (listed.length >= capacity) return { writes: [], value: false };
    return {
      writes: [
        { path: usePath, data: { orders: [...listed, id] } },
        { path: ['orders', id], data },
      ],
      value: true,
    };
  });
  if (!taken) throw new SlotFullError(slot);
}

async function orderExists(store: DocumentStore, id: string): Promise<boolean> {
  try {
    return (await store.getDoc(['orders', id])).exists;
  } catch {
    return false;
  }
}

/**
 * Stores the order under `id`. A call while an earlier write of that id is still on its way
 * gives that write instead of a second one. A refused write whose document exists anyway
 * counts as stored: the rules let nobody overwrite an order, so a retry after a restart finds
 * the first attempt's document that way.
 */
export function storeOrder(
  store: DocumentStore,
  id: string,
  data: DocumentData,
  slot: OrderSlot | null = null,
): Promise<void> {
  const running = inFlight.get(id);
  if (running) return running;
  const write = (async () => {
    try {
      if (slot) await storeWithSlot(store, id, data, slot);
      else await store.setDoc(['orders', id], data);
    } catch (error) {
      if (error instanceof SlotFullError) throw error;
      if (await orderExists(store, id)) return;
      throw error;
    }
  })();
  inFlight.set(id, write);
  const done = () => {
    if (inFlight.get(id) === write) inFlight.delete(id);
  };
  write.then(done, done);
  return write;
}

/** The id of an order write still on its way, if any. */
export function orderInFlight(): string | null {
  for (const id of inFlight.keys()) return id;
  return null;
}

/** "done" when `work` settles within `ms` (its failure is passed on), else "waiting". */
export function settleWithin(work: Promise<unknown>, ms: number): Promise<'done' | 'waiting'> {
  return withinDeadline(
    work.then(() => 'done' as const),
    ms,
    () => 'waiting' as const,
  );
}
