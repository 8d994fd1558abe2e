import { errorText } from '@/core/errorText';
import { locator } from '@/core/locator';
import { deviceTokenForOrder } from '@/device/push';
import type { AddToCartController } from '@/utils/AddToCartController';
import { LoadingController } from '@/utils/LoadingController';
import type { CartItem } from '@/utils/SharedPrefService';
import { showMessageBar } from '@/widgets/messageBar';
import type { AddressController } from '@/modules/address/controller/AddressController';
import { UserService } from '@/modules/auth/service/UserService';
import { OrderModel, OrderProduct } from '@/modules/orders/models/OrderModel';
import { OrderService } from '@/modules/orders/service/OrderService';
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

// Set from the first tap until the placement ends. The busy flag alone is not enough: it is
// one app-wide flag that any other operation may clear, and it only disables the button
// after the next render, so a quick second tap could otherwise start a second order.
let placing = false;

/**
 * Checks, in order, the chosen address, the signed-in account, the customer's document and
 * the block, then stores one order for the cart and empties the cart once it is stored.
 */
export async function placeOrder(cart: AddToCartController, addresses: AddressController): Promise<void> {
  if (placing || cart.savedItems.length === 0) return;
  placing = true;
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
    const user = await UserService.getUserData(current.uid);
    if (!user) {
      showMessageBar('Error', 'User data not found');
      return;
    }
    if (user.status === 'block') {
      showMessageBar('Complain', 'You are blocked  😒');
      return;
    }
    const deviceToken = await deviceTokenForOrder();
    // The order keeps the entries as they are now, whatever happens to the cart meanwhile.
    const items = [...cart.savedItems];
    const products = items.map((item) => new OrderProduct(String(item.id), item.qty));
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
    const stored = await OrderService.createOrder(order);
    if (stored) {
      cart.clearAllSavedItems().catch((error: unknown) => console.debug(`>>${errorText(error)}`));
    }
  } catch (error) {
    showMessageBar('Error', `Failed to place order: ${errorText(error)}`);
  } finally {
    loader.hide();
    placing = false;
  }
}
