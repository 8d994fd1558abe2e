import type { Auth } from 'firebase-admin/auth';
import { FieldValue, type DocumentData, type Firestore } from 'firebase-admin/firestore';

import { BOTTLE_RECORDS_COLLECTION, isReturnable, ledgerFrom } from '../../src/backend/rules/bottleRules';
import {
  DELIVERY_SETTINGS_ID,
  readDeliverySettings,
  SETTINGS_COLLECTION,
  SLOT_USE_COLLECTION,
  slotIdFor,
  slotUseOrders,
} from '../../src/backend/rules/deliveryRules';
import {
  addDays,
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
  supplierDay,
} from '../../src/backend/rules/subscriptionRules';
import { emailOf, markerKey, markerRef } from './markers';
import { tokenIsDead, type MessagingClient } from './messaging';
import { DEAD_TOKENS, tokenKey } from './orders';

/** One marker per delivery order whose push went out: a rerun never sends it twice. */
export const DELIVERY_PUSHES = 'deliveryPushes';

export interface MadeDelivery {
  readonly subscriptionId: string;
  readonly orderDocId: string;
  readonly date: string;
}

/**
 * Makes the order of every recurring delivery due by `now` (18:00 in Karachi the day before its
 * day), each under a key made of its plan and its date, in a transaction with the plan's move
 * on: a rerun, or two runs at once, find the order made and make nothing. The new order is an
 * ordinary one: the order check (checkOrder) re-prices it as it does every order. Then the
 * customer's device gets one push per order made.
 */
export async function makeDueDeliveries(
  store: Firestore,
  accounts: Auth,
  messaging: MessagingClient,
  now: Date,
): Promise<MadeDelivery[]> {
  // A due delivery is tomorrow at the latest; plans further on are not read.
  const due = await store
    .collection(SUBSCRIPTIONS_COLLECTION)
    .where('nextDate', '<=', addDays(supplierDay(now), 1))
    .get();
  const made: MadeDelivery[] = [];
  for (const snap of due.docs) {
    try {
      made.push(...(await makePlan(store, accounts, snap.id, snap.data(), now)));
    } catch (error) {
      // One broken plan must not hold up the others; the next run tries it again.
      console.error(`Could not make the deliveries of ${snap.id}: ${String(error)}`);
    }
  }
  for (const delivery of made) await sendDeliveryPush(store, messaging, delivery);
  return made;
}

async function makePlan(
  store: Firestore,
  accounts: Auth,
  id: string,
  seen: DocumentData,
  now: Date,
): Promise<MadeDelivery[]> {
  const userId = typeof seen.userId === 'string' ? seen.userId : '';
  if (userId === '' || userId.includes('/')) return [];
  const userRef = store.collection('users').doc(userId);
  const email = await emailOf(accounts, userId, (await userRef.get()).get('email'));
  const marker = markerRef(store, markerKey(email, userId));
  const planRef = store.collection(SUBSCRIPTIONS_COLLECTION).doc(id);

  return store.runTransaction(async (tx) => {
    const made: MadeDelivery[] = [];
    const [planSnap, userSnap, markerSnap] = await Promise.all([
      tx.get(planRef),
      tx.get(userRef),
      tx.get(marker),
    ]);
    const stored = planSnap.data();
    const plan = stored ? readPlan(stored) : null;
    if (!stored || !plan) return made;
    const user = userSnap.data();
    const blocked = !user || user.status === 'block' || markerSnap.get('blocked') === true;
    const step = makerStep(plan, now, blocked);
    const ids = [
      ...new Set(plan.products.map((l) => l.productId).filter((p) => p !== '' && !p.includes('/'))),
    ];
    const found = ids.length ? await tx.getAll(...ids.map((p) => store.collection('products').doc(p))) : [];
    const catalogue = new Map(found.map((s) => [s.id, makerProduct(s.data())]));
    // Her bottles make the exchange, counted from her records as the order check counts them.
    const records =
      step.make.length && plan.products.some((line) => isReturnable(catalogue.get(line.productId)))
        ? await tx.get(store.collection(BOTTLE_RECORDS_COLLECTION).where('userId', '==', plan.userId))
        : null;
    const bottlesHeld = ledgerFrom(
      records?.docs.map((doc) => ({ id: doc.id, data: doc.data() })) ?? [],
    ).bottlesHeld;
    const orderRefs = step.make.map((date) => store.collection('orders').doc(deliveryOrderDocId(id, date)));
    const present = orderRefs.length ? await tx.getAll(...orderRefs) : [];
    // The delivery settings and the use of every slot the deliveries could take, read before any write.
    const settings = step.make.length
      ? readDeliverySettings(
          (await tx.get(store.collection(SETTINGS_COLLECTION).doc(DELIVERY_SETTINGS_ID))).data(),
        )
      : null;
    const slotIds = step.make.flatMap((date) => (settings?.windows ?? []).map((w) => slotIdFor(date, w.id)));
    const useSnaps = slotIds.length
      ? await tx.getAll(...slotIds.map((slotId) => store.collection(SLOT_USE_COLLECTION).doc(slotId)))
      : [];
    const uses = new Map(useSnaps.map((snap) => [snap.id, slotUseOrders(snap.data())]));

    let products = plan.products;
    let notice: unknown = stored.notice ?? null;
    let lastMadeDate: unknown = stored.lastMadeDate;
    step.make.forEach((date, i) => {
      if (present[i].exists) return;
      const contents = deliveryContents(products, (p) => catalogue.get(p));
      if (contents.dropped.length) {
        products = contents.products;
        notice = { dropped: contents.dropped, date };
      }
      lastMadeDate = date;
      if (contents.products.length === 0) return;
      const orderDocId = orderRefs[i].id;
      const place = placeDelivery(
        settings,
        plan.window,
        date,
        now.getTime(),
        contents.price,
        orderDocId,
        (slotId) => uses.get(slotId) ?? [],
      );
      if (!place.ok) {
        notice = { dropped: contents.dropped, date, unplaced: true };
        return;
      }
      const charge = deliveryCharge(contents, (p) => catalogue.get(p), place.fee, bottlesHeld);
      const delivery: DocumentData = {};
      if (charge.returnables) {
        delivery.deposit = charge.deposit;
        delivery.returnables = charge.returnables;
      }
      if (place.slot) {
        const listed = uses.get(place.slot.id) ?? [];
        if (!listed.includes(orderDocId)) {
          uses.set(place.slot.id, [...listed, orderDocId]);
          tx.set(store.collection(SLOT_USE_COLLECTION).doc(place.slot.id), {
            orders: [...listed, orderDocId],
          });
        }
        delivery.slot = place.slot;
        delivery.deliveryFee = place.fee;
      }
      tx.create(orderRefs[i], {
        orderId: deliveryOrderNumber(id, date),
        status: 'Pending',
        userId: plan.userId,
        price: charge.price,
        user,
        address: plan.address,
        deviceToken: plan.deviceToken,
        products: contents.products,
        createdAt: FieldValue.serverTimestamp(),
        subscriptionId: id,
        deliveryDate: date,
        ...delivery,
      });
      made.push({ subscriptionId: id, orderDocId: orderRefs[i].id, date });
    });
    if (step.nextDate !== plan.nextDate || products !== plan.products || notice !== (stored.notice ?? null)) {
      tx.update(planRef, {
        nextDate: step.nextDate,
        products,
        notice,
        ...(lastMadeDate === undefined ? {} : { lastMadeDate }),
      });
    }
    return made;
  });
}

/** One push for a delivery's order to the device its plan names; dead tokens are skipped and cleared. */
async function sendDeliveryPush(
  store: Firestore,
  messaging: MessagingClient,
  delivery: MadeDelivery,
): Promise<void> {
  const orderRef = store.collection('orders').doc(delivery.orderDocId);
  const order = (await orderRef.get()).data();
  const token = typeof order?.deviceToken === 'string' ? order.deviceToken.trim() : '';
  if (!order || token === '') return;
  if ((await store.collection(DEAD_TOKENS).doc(tokenKey(token)).get()).exists) return;
  const sentRef = store.collection(DELIVERY_PUSHES).doc(delivery.orderDocId);
  try {
    await sentRef.create({ orderDocId: delivery.orderDocId, at: FieldValue.serverTimestamp() });
  } catch (error) {
    if ((error as { code?: unknown }).code === 6) return;
    throw error;
  }
  const plan = (await store.collection(SUBSCRIPTIONS_COLLECTION).doc(delivery.subscriptionId).get()).data();
  const window = plan?.window && typeof plan.window === 'object' ? plan.window : { from: '', to: '' };
  const push = deliveryPush(delivery.orderDocId, String(order.orderId ?? ''), delivery.date, window);
  try {
    await messaging.send({
      token,
      notification: { title: push.title, body: push.body },
      data: { click_action: push.link },
    });
  } catch (error) {
    if (!tokenIsDead(error)) {
      await sentRef.delete();
      console.error(`Could not send the delivery push of ${delivery.orderDocId}: ${String(error)}`);
      return;
    }
    await store.collection(DEAD_TOKENS).doc(tokenKey(token)).set({ at: FieldValue.serverTimestamp() });
    await orderRef.update({ deviceToken: '' });
  }
}
