import { CommonActions } from '@react-navigation/native';

import { t } from '@/i18n';
import { withinDeadline } from '@/core/deadline';
import { errorText } from '@/core/errorText';
import { back, navigationRef, stackNames, type RootParams } from '@/core/navigation';
import { keyValueStore } from '@/device/keyValueStore';
import { deviceTokenForOrder } from '@/device/push';
import type { AddToCartController } from '@/modules/cart/controllers/AddToCartController';
import type { CartItem } from '@/modules/cart/services/SharedPrefService';
import { showMessageBar } from '@/widgets/messageBar';
import type { AddressController } from '@/modules/address/controllers/AddressController';
import { OrderModel, OrderProduct } from '@/modules/orders/models/OrderModel';
import { ORDER_CONFIRM_MS, orderWaitingText } from '@/modules/orders/services/OrderService';
import { orderInFlight, SlotFullError } from '@/modules/orders/services/orderWrite';
import type { AppScope } from '@/modules/scopes/AppScope';
import { BottleService } from '@/modules/bottles/services/BottleService';
import { CheckoutController } from '@/modules/delivery/controllers/CheckoutController';
import { formatRupees } from '@/utils/money';
import { cartProblem } from './cartChecks';

/** Sum of price times quantity, in cart order. */
export function cartTotal(items: readonly CartItem[]): number {
  let total = 0.0;
  for (const item of items) total += item.price * item.qty;
  return total;
}

/** Six digits from the clock; it repeats every 1,000,000 ms, the store's key is the real identity. */
export function generateOrderId(now: number = Date.now()): string {
  return String(now % 1000000).padStart(6, '0');
}

/** The document id chosen for the cart's order before its first attempt, kept across restarts. */
export const PENDING_ORDER_KEY = 'wavriopak.pendingOrder';

export const noConnectionText = () => t('cart:noConnection');
export const previousOrderWaitingText = () => t('cart:previousWaiting');

class NoConnection extends Error {}

/** `work`, unless the deadline passes first: then `fallback`, or without one a NoConnection. */
function beforeDeadline<T>(work: Promise<T>, deadline: number, fallback?: { value: T }): Promise<T> {
  return withinDeadline(work, deadline - Date.now(), () => {
    if (fallback) return fallback.value;
    throw new NoConnection();
  });
}

/**
 * The order's document id: the one chosen for this very order (same customer, address and
 * lines) by an earlier attempt, even before a restart, or a new one stored before use.
 */
async function orderIdFor(app: AppScope, signature: string): Promise<string> {
  try {
    const stored: unknown = JSON.parse((await keyValueStore.getItem(PENDING_ORDER_KEY)) ?? 'null');
    const { id, cart } = (stored ?? {}) as { id?: unknown; cart?: unknown };
    if (typeof id === 'string' && cart === signature) return id;
  } catch {
    // Unreadable: choose anew.
  }
  const id = app.backend.store.newDocId(['orders']);
  await keyValueStore.setItem(PENDING_ORDER_KEY, JSON.stringify({ id, cart: signature }));
  return id;
}

// The chosen id goes first: a cart still full with its id gone can at worst be ordered again,
// while an id left behind with the cart gone would pass a later identical order off as this one.
// Only the ordered entries leave the cart: another tab may have added a product meanwhile.
function orderConfirmed(cart: AddToCartController, ordered: readonly CartItem[]): void {
  keyValueStore
    .removeItem(PENDING_ORDER_KEY)
    .then(() => cart.removeOrdered(ordered))
    .catch((error: unknown) => console.debug(`>>${errorText(error)}`));
}

/**
 * Closes the cart after its order was stored. A cart opened by "Order Again" sits on the old
 * order's page: the new order's page takes that page's place, so the customer sees what was
 * just placed rather than what was ordered before.
 */
function leaveCartForOrder(orderDocId: string): void {
  const names = stackNames();
  if (!navigationRef.isReady() || names.at(-1) !== 'CartView' || names.at(-2) !== 'OrderDetailsView') {
    back();
    return;
  }
  const params: RootParams['OrderDetailsView'] = { orderDocId };
  navigationRef.dispatch((state) => {
    const routes = [
      ...state.routes.slice(0, -2),
      { name: 'OrderDetailsView', params, key: `order-${orderDocId}` },
    ];
    return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
  });
}

/** The delivery as the cart page would preselect it, for a placement without that page. */
async function earliestSlot(app: AppScope): Promise<CheckoutController> {
  const checkout = new CheckoutController(app.services.delivery);
  await checkout.load();
  return checkout;
}

/**
 * Why the delivery refuses this order, or null: lines under the minimum (saying how much is
 * missing), no slot chosen, or one that has begun meanwhile.
 */
export function deliveryRefusal(delivery: CheckoutController, linesTotal: number): string | null {
  if (delivery.state !== 'ready') return t('delivery:slotsFailed');
  const missing = delivery.shortfallFor(linesTotal);
  if (missing > 0) {
    return t('delivery:underMinimum', {
      missing: formatRupees(missing),
      minimum: formatRupees(delivery.settings?.minimumOrder ?? 0),
    });
  }
  if (!delivery.needsSlot) return null;
  const slot = delivery.selectedSlot;
  if (!slot) return t(delivery.offers.length === 0 ? 'delivery:noSlots' : 'delivery:chooseSlot');
  if (slot.full) return t('delivery:slotFull');
  if (delivery.hasStarted(slot)) {
    void delivery.load();
    return t('delivery:slotStarted');
  }
  return null;
}

// Set from the first tap until the placement ends. The busy flag alone is not enough: it is
// one app-wide flag that any other operation may clear, and it only disables the button
// after the next render, so a quick second tap could otherwise start a second order.
let placing = false;

/**
 * Checks, in order, the chosen address, the signed-in account, the customer's document and
 * the block, then stores one order for the cart and empties the cart once it is stored.
 * Within `confirmWithinMs` of the tap the customer learns the outcome, or that it is not
 * confirmed yet; the cart stays until the order is stored.
 */
export async function placeOrder(
  app: AppScope,
  cart: AddToCartController,
  addresses: AddressController,
  {
    confirmWithinMs = ORDER_CONFIRM_MS,
    checkout,
  }: {
    confirmWithinMs?: number;
    /** The page's delivery choice; without one, the earliest open slot is taken. */
    checkout?: CheckoutController;
  } = {},
): Promise<void> {
  if (placing || cart.savedItems.length === 0) return;
  placing = true;
  const deadline = Date.now() + confirmWithinMs;
  const { loader } = app;
  const users = app.services.users;
  loader.show();
  try {
    const problem = cartProblem(cart.savedItems);
    if (problem !== null) {
      showMessageBar(t('common:error'), problem);
      return;
    }
    // Reads are held to the deadline too: after an outage a read can go unanswered while
    // writes flow again, and the tap would then wait without a word.
    const delivery = checkout ?? (await beforeDeadline(earliestSlot(app), deadline));
    // Tapped before the slots arrived, or after they failed to load (a lost connection that
    // has come back): read them now rather than refuse.
    if (delivery.state !== 'ready') await beforeDeadline(delivery.load(), deadline);
    const linesTotal = cartTotal(cart.savedItems);
    const refusal = deliveryRefusal(delivery, linesTotal);
    if (refusal !== null) {
      showMessageBar(t('common:error'), refusal);
      return;
    }
    const address = addresses.selectedAddress;
    if (address === '') {
      showMessageBar(t('common:error'), t('cart:selectAddressFirst'));
      return;
    }
    const current = users.getCurrentUser();
    if (!current) {
      showMessageBar(t('common:error'), t('cart:notLoggedIn'));
      return;
    }
    const user = await beforeDeadline(users.getUserData(current.uid), deadline);
    if (!user) {
      showMessageBar(t('common:error'), t('cart:userDataMissing'));
      return;
    }
    if (user.status === 'block') {
      showMessageBar(t('cart:complain'), t('cart:blocked'));
      return;
    }
    // The order may go without a token; it may not keep the customer waiting past the deadline.
    const deviceToken = await beforeDeadline(deviceTokenForOrder(), deadline, { value: '' });
    // The order keeps the entries as they are now, whatever happens to the cart meanwhile.
    const items = [...cart.savedItems];
    const products = items.map((item) => new OrderProduct(String(item.id), item.qty));
    const signature = JSON.stringify([current.uid, address, items.map((i) => [i.id, i.qty, i.price])]);
    // Deposits are quoted afresh from her bottles and the catalogue, as the server checks them.
    const bottles = await beforeDeadline(
      new BottleService(app.backend).quote(current.uid, products),
      deadline,
    );
    const id = await orderIdFor(app, signature);
    const waiting = orderInFlight();
    if (waiting !== null && waiting !== id) {
      // Two unconfirmed orders could both arrive once the connection returns.
      showMessageBar(t('common:error'), previousOrderWaitingText());
      return;
    }
    const lines = cartTotal(items);
    const deliveryFee = delivery.feeFor(lines);
    const order = new OrderModel({
      orderId: generateOrderId(),
      status: 'Pending',
      userId: current.uid,
      user,
      address,
      // What the supplier collects on delivery.
      price: lines + deliveryFee + bottles.deposit,
      deviceToken,
      products,
      deposit: bottles.deposit,
      returnables: { bottles: bottles.bottles, empties: bottles.empties },
      slot: delivery.needsSlot ? delivery.selectedSlot : null,
      deliveryFee,
    });
    const written = await app.services.orders.createOrder(order, {
      id,
      confirmWithinMs: deadline - Date.now(),
    });
    if (!written.ok) {
      if (written.error instanceof SlotFullError) {
        showMessageBar(t('common:error'), t('delivery:slotFull'));
        void delivery.load();
      } else {
        showMessageBar(t('common:error'), t('cart:orderFailed'));
      }
      return;
    }
    if (written.value.stored) {
      // Leave the cart first: while a message bar shows, back only closes the bar.
      leaveCartForOrder(id);
      showMessageBar(t('common:success'), t('cart:orderPlaced'), { tone: 'news' });
      orderConfirmed(cart, items);
      return;
    }
    // Not confirmed in time: the write goes on, and its late outcome is told when it comes.
    showMessageBar(t('common:error'), orderWaitingText());
    void written.value.late?.then((stored) => {
      if (stored) {
        showMessageBar(t('common:success'), t('cart:orderPlaced'), { tone: 'news' });
        orderConfirmed(cart, items);
      } else {
        showMessageBar(t('common:error'), t('cart:orderFailed'));
      }
    });
  } catch (error) {
    if (error instanceof NoConnection) showMessageBar(t('common:error'), noConnectionText());
    else showMessageBar(t('common:error'), t('cart:orderFailedBecause', { reason: errorText(error) }));
  } finally {
    loader.hide();
    placing = false;
  }
}
