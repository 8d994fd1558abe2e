import { documentStore } from '@/backend';
import { withinDeadline } from '@/core/deadline';
import { errorText } from '@/core/errorText';
import { locator } from '@/core/locator';
import { keyValueStore } from '@/device/keyValueStore';
import { deviceTokenForOrder } from '@/device/push';
import type { AddToCartController } from '@/modules/cart/controllers/AddToCartController';
import { LoadingController } from '@/utils/LoadingController';
import type { CartItem } from '@/modules/cart/services/SharedPrefService';
import { showMessageBar } from '@/widgets/messageBar';
import type { AddressController } from '@/modules/address/controllers/AddressController';
import { UserService } from '@/modules/auth/services/UserService';
import { OrderModel, OrderProduct } from '@/modules/orders/models/OrderModel';
import { ORDER_CONFIRM_MS, OrderService } from '@/modules/orders/services/OrderService';
import { orderInFlight } from '@/modules/orders/services/orderWrite';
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

export const NO_CONNECTION_TEXT = 'No connection: the order was not placed. Your cart is kept.';
export const PREVIOUS_ORDER_WAITING_TEXT = 'Your previous order is still waiting for the connection.';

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
async function orderIdFor(signature: string): Promise<string> {
  try {
    const stored: unknown = JSON.parse((await keyValueStore.getItem(PENDING_ORDER_KEY)) ?? 'null');
    const { id, cart } = (stored ?? {}) as { id?: unknown; cart?: unknown };
    if (typeof id === 'string' && cart === signature) return id;
  } catch {
    // Unreadable: choose anew.
  }
  const id = documentStore().newDocId(['orders']);
  await keyValueStore.setItem(PENDING_ORDER_KEY, JSON.stringify({ id, cart: signature }));
  return id;
}

// The chosen id goes first: a cart still full with its id gone can at worst be ordered again,
// while an id left behind with the cart gone would pass a later identical order off as this one.
function orderConfirmed(cart: AddToCartController): void {
  keyValueStore
    .removeItem(PENDING_ORDER_KEY)
    .then(() => cart.clearAllSavedItems())
    .catch((error: unknown) => console.debug(`>>${errorText(error)}`));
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
  cart: AddToCartController,
  addresses: AddressController,
  { confirmWithinMs = ORDER_CONFIRM_MS }: { confirmWithinMs?: number } = {},
): Promise<void> {
  if (placing || cart.savedItems.length === 0) return;
  placing = true;
  const deadline = Date.now() + confirmWithinMs;
  const loader = locator.find(LoadingController);
  loader.show();
  try {
    const problem = cartProblem(cart.savedItems);
    if (problem !== null) {
      showMessageBar('Error', problem);
      return;
    }
    const address = addresses.selectedAddress;
    if (address === '') {
      showMessageBar('Error', 'Please select a delivery address');
      return;
    }
    const current = UserService.getCurrentUser();
    if (!current) {
      showMessageBar('Error', 'User not logged in');
      return;
    }
    const user = await beforeDeadline(UserService.getUserData(current.uid), deadline);
    if (!user) {
      showMessageBar('Error', 'User data not found');
      return;
    }
    if (user.status === 'block') {
      showMessageBar('Complain', 'You are blocked  😒');
      return;
    }
    // The order may go without a token; it may not keep the customer waiting past the deadline.
    const deviceToken = await beforeDeadline(deviceTokenForOrder(), deadline, { value: '' });
    // The order keeps the entries as they are now, whatever happens to the cart meanwhile.
    const items = [...cart.savedItems];
    const products = items.map((item) => new OrderProduct(String(item.id), item.qty));
    const signature = JSON.stringify([current.uid, address, items.map((i) => [i.id, i.qty, i.price])]);
    const id = await orderIdFor(signature);
    const waiting = orderInFlight();
    if (waiting !== null && waiting !== id) {
      // Two unconfirmed orders could both arrive once the connection returns.
      showMessageBar('Error', PREVIOUS_ORDER_WAITING_TEXT);
      return;
    }
    const order = new OrderModel({
      orderId: generateOrderId(),
      status: 'Pending',
      userId: current.uid,
      user,
      address,
      price: cartTotal(items),
      deviceToken,
      products,
    });
    const stored = await OrderService.createOrder(order, {
      id,
      confirmWithinMs: deadline - Date.now(),
      onLateOutcome: (late) => {
        if (late) orderConfirmed(cart);
      },
    });
    if (stored) orderConfirmed(cart);
  } catch (error) {
    if (error instanceof NoConnection) showMessageBar('Error', NO_CONNECTION_TEXT);
    else showMessageBar('Error', `Failed to place order: ${errorText(error)}`);
  } finally {
    loader.hide();
    placing = false;
  }
}
