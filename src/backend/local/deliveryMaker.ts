import { Timestamp, type DocumentData } from '@/backend/documentStore';
import { MARKERS_COLLECTION } from '@/backend/rules/accountRules';
import { BOTTLE_RECORDS_COLLECTION, isReturnable, ledgerFrom } from '@/backend/rules/bottleRules';
import {
  DELIVERY_SETTINGS_ID,
  readDeliverySettings,
  SETTINGS_COLLECTION,
  SLOT_USE_COLLECTION,
  slotIdFor,
  slotUseOrders,
} from '@/backend/rules/deliveryRules';
import {
  deliveryCharge,
  deliveryContents,
  deliveryOrderDocId,
  deliveryOrderNumber,
  deliveryPush,
  makerProduct,
  makerStep,
  placeDelivery,
  readPlan,
  SUBSCRIPTIONS_COLLECTION,
  type MakerProduct,
} from '@/backend/rules/subscriptionRules';
import { withCrossTabLock } from '@/device/crossTabLock';
import { docKey, type LocalDatabase } from './database';
import { markerKey } from './localServer';
import { deliverPush, whenPushDeliveryReady } from './pushDelivery';
import { TRANSACTION_LOCK } from './slotServer';

/** One delivery's order made by a run. */
export interface MadeDelivery {
  readonly subscriptionId: string;
  readonly orderDocId: string;
  readonly date: string;
}

const SUBSCRIPTION_PREFIX = docKey(`${SUBSCRIPTIONS_COLLECTION}/`);
const SETTINGS_PATH = `${SETTINGS_COLLECTION}/${DELIVERY_SETTINGS_ID}`;
const BOTTLE_RECORD_PREFIX = docKey(`${BOTTLE_RECORDS_COLLECTION}/`);

/**
 * The embedded backend's stand-in for the scheduled maker: makes the order of every delivery
 * due by `now` (the evening before its day, see subscriptionRules), moves each plan on, and
 * tells the customer when her app is the one signed in. It runs when the app or the console
 * opens, so days without a run are caught up then. Every tab of a browser runs it under one lock
 * and reads what is stored, not what it last heard: the second of two tabs opening at once finds
 * the first one's orders and plans, and an order's key (plan and date) is never made twice.
 */
export function makeDueDeliveries(db: LocalDatabase, now: Date = new Date()): Promise<MadeDelivery[]> {
  return withCrossTabLock('wavriopak-deliveries', async () => {
    const ids = (await db.kv.getAllKeys())
      .filter((key) => key.startsWith(SUBSCRIPTION_PREFIX))
      .map((key) => key.slice(SUBSCRIPTION_PREFIX.length))
      .filter((id) => id !== '' && !id.includes('/'));
    const made: MadeDelivery[] = [];
    const pushes: { title: string; body: string; link: string }[] = [];
    for (const id of ids.sort()) {
      const path = `${SUBSCRIPTIONS_COLLECTION}/${id}`;
      const known = db.tree.get(path);
      const owner = typeof known?.userId === 'string' ? known.userId : '';
      // Hashing the e-mail is asynchronous: found before the write, which may not wait.
      const key = await markerKey(
        db.accounts.get(owner)?.email ?? (db.tree.get(`users/${owner}`)?.email as string | undefined),
        owner,
      );
      // A slot's places are taken under the lock of every checkout's transaction.
      await withCrossTabLock(TRANSACTION_LOCK, () =>
        db.write(async (batch) => {
          const stored = await batch.storedDoc(path);
          const plan = stored ? readPlan(stored) : null;
          if (!stored || !plan) return;
          const user = await batch.storedDoc(`users/${plan.userId}`);
          const marker = await batch.storedDoc(`${MARKERS_COLLECTION}/${key}`);
          const blocked = !user || user.status === 'block' || marker?.blocked === true;
          const step = makerStep(plan, now, blocked);
          let products = plan.products;
          let notice = stored.notice ?? null;
          let lastMadeDate = stored.lastMadeDate;
          const catalogue = new Map<string, MakerProduct | undefined>();
          for (const line of products) {
            if (!line.productId.includes('/')) {
              catalogue.set(
                line.productId,
                makerProduct(await batch.storedDoc(`products/${line.productId}`)),
              );
            }
          }
          // Her bottles make the exchange, counted from the stored records as the order check counts them.
          let bottlesHeld = 0;
          if (step.make.length && products.some((line) => isReturnable(catalogue.get(line.productId)))) {
            const records = [];
            for (const key of await db.kv.getAllKeys()) {
              const recordId = key.startsWith(BOTTLE_RECORD_PREFIX)
                ? key.slice(BOTTLE_RECORD_PREFIX.length)
                : '';
              if (recordId === '' || recordId.includes('/')) continue;
              const data = await batch.storedDoc(`${BOTTLE_RECORDS_COLLECTION}/${recordId}`);
              if (data?.userId === plan.userId) records.push({ id: recordId, data });
            }
            bottlesHeld = ledgerFrom(records).bottlesHeld;
          }
          for (const date of step.make) {
            const orderDocId = deliveryOrderDocId(id, date);
            if (await batch.storedDoc(`orders/${orderDocId}`)) continue;
            const contents = deliveryContents(products, (productId) => catalogue.get(productId));
            if (contents.dropped.length) {
              products = contents.products;
              notice = { dropped: contents.dropped, date };
            }
            lastMadeDate = date;
            if (contents.products.length === 0) continue;
            const settings = readDeliverySettings(await batch.storedDoc(SETTINGS_PATH));
            const uses = new Map<string, DocumentData | undefined>();
            for (const w of settings?.windows ?? []) {
              const slotId = slotIdFor(date, w.id);
              uses.set(slotId, await batch.storedDoc(`${SLOT_USE_COLLECTION}/${slotId}`));
            }
            const place = placeDelivery(
              settings,
              plan.window,
              date,
              now.getTime(),
              contents.price,
              orderDocId,
              (slotId) => slotUseOrders(uses.get(slotId)),
            );
            if (!place.ok) {
              notice = { dropped: contents.dropped, date, unplaced: true };
              continue;
            }
            const orderId = deliveryOrderNumber(id, date);
            const charge = deliveryCharge(
              contents,
              (productId) => catalogue.get(productId),
              place.fee,
              bottlesHeld,
            );
            const delivery: DocumentData = {};
            if (place.slot) {
              const usePath = `${SLOT_USE_COLLECTION}/${place.slot.id}`;
              const listed = slotUseOrders(uses.get(place.slot.id));
              if (!listed.includes(orderDocId)) batch.setDoc(usePath, { orders: [...listed, orderDocId] });
              delivery.slot = { ...place.slot };
              delivery.deliveryFee = place.fee;
            }
            batch.setDoc(`orders/${orderDocId}`, {
              orderId,
              status: 'Pending',
              userId: plan.userId,
              price: charge.price,
              user: { ...user },
              address: plan.address,
              deviceToken: plan.deviceToken,
              products: contents.products.map((line) => ({ ...line })),
              createdAt: Timestamp.fromDate(now),
              subscriptionId: id,
              deliveryDate: date,
              ...(charge.returnables
                ? { deposit: charge.deposit, returnables: { ...charge.returnables } }
                : {}),
              ...delivery,
            });
            made.push({ subscriptionId: id, orderDocId, date });
            if (db.session === plan.userId) pushes.push(deliveryPush(orderDocId, orderId, date, plan.window));
          }
          if (
            step.nextDate === plan.nextDate &&
            products === plan.products &&
            notice === (stored.notice ?? null)
          ) {
            return;
          }
          const next: DocumentData = {
            ...stored,
            nextDate: step.nextDate,
            products: products.map((line) => ({ ...line })),
            notice,
          };
          if (lastMadeDate !== undefined) next.lastMadeDate = lastMadeDate;
          batch.setDoc(path, next);
        }),
      );
    }
    // A run at the app's start comes before its push side is up: her news waits for it.
    if (pushes.length) {
      void whenPushDeliveryReady().then(async () => {
        for (const push of pushes) {
          await deliverPush(
            { notification: { title: push.title, body: push.body }, data: { click_action: push.link } },
            '',
          ).catch((error: unknown) =>
            console.warn(`>>Embedded backend: a delivery notice failed: ${String(error)}`),
          );
        }
      });
    }
    return made;
  });
}
