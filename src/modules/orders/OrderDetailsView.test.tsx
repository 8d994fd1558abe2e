import { testApp } from '@test/backend';
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderRoute, shownSession } from '@test/render';
import { Timestamp } from '@/backend/documentStore';
import type { SupplierTools } from '@/backend/local';
import { navigationRef, stackNames } from '@/core/navigation';
import { clearMessageBars } from '@/widgets/messageBar';
import { PASSWORD, profile, resetApp, settle, startApp } from '@test/app';
import { openOrderDetails } from './openOrderDetails';

let supplier: SupplierTools;
let uid: string;
let bottle: string;
let gift: string;

function orderDoc(status: string, products: { productId: string; quantity: number }[]) {
  return {
    orderId: '042517',
    status,
    userId: uid,
    price: 330,
    user: profile,
    address: 'House 5, Block B',
    deviceToken: '',
    products,
    createdAt: Timestamp.fromDate(new Date('2026-12-20T16:05:00')),
  };
}

async function storeOrder(status: string, products = [{ productId: bottle, quantity: 2 }]): Promise<string> {
  return testApp()!.backend.store.addDoc(['orders'], orderDoc(status, products));
}

/** Signs in, opens the tab shell and then the order's page, as a tap on its card does. */
async function openOrder(docId: string): Promise<void> {
  renderRoute('BottomNavBarView');
  await screen.findByText('Shop Products');
  act(() => openOrderDetails(docId));
  await screen.findByText('Order Details');
}

beforeEach(async () => {
  ({ supplier } = await startApp());
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  uid = (await testApp()!.backend.auth.createUserWithEmailAndPassword(profile.email, PASSWORD)).user!.uid;
  await testApp()!.backend.store.setDoc(['users', uid], profile);
  bottle = await supplier.addProduct({ name: '19 litre bottle', category: 'Water', price: 150 });
  gift = await supplier.addProduct({ name: 'Gift bottle', category: 'Water', price: 0, isGift: true });
});

afterEach(async () => {
  act(() => clearMessageBars());
  jest.restoreAllMocks();
  await resetApp();
});

describe('OrderDetailsView', () => {
  it('opens from the card and shows lines, total, address, time and status', async () => {
    await storeOrder('Pending', [
      { productId: bottle, quantity: 2 },
      { productId: gift, quantity: 1 },
      { productId: 'gone', quantity: 1 },
    ]);
    renderRoute('BottomNavBarView');
    await screen.findByText('Shop Products');
    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    fireEvent.press(await screen.findByText('Order ID #042517'));
    await screen.findByText('Order Details');
    expect(stackNames()).toEqual(['BottomNavBarView', 'OrderDetailsView']);

    expect(screen.getByText('Placed: 20 Dec 2026, 16:05')).toBeOnTheScreen();
    expect(screen.getByText('Address: House 5, Block B')).toBeOnTheScreen();
    expect(screen.getByText('Rs 330.00')).toBeOnTheScreen();
    expect(await screen.findByText('19 litre bottle')).toBeOnTheScreen();
    expect(screen.getByText('Qty: 2')).toBeOnTheScreen();
    expect(screen.getByText('Price today: Rs 150.00')).toBeOnTheScreen();
    expect(screen.getByText('Gift bottle')).toBeOnTheScreen();
    expect(screen.getByText('Free gift')).toBeOnTheScreen();
    // A product that has left the catalogue is named quietly: no error bar.
    expect(screen.getByText('Product ID: gone (Not found)')).toBeOnTheScreen();
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel Order' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Order Again' })).toBeNull();
  });

  it('cancels a pending order after a confirmation, and then only offers to order again', async () => {
    const docId = await storeOrder('Pending');
    await openOrder(docId);

    fireEvent.press(await screen.findByRole('button', { name: 'Cancel Order' }));
    fireEvent.press(await screen.findByText('Keep Order'));
    await waitFor(() =>
      expect(screen.queryByText('Do you want to cancel this order?')).not.toBeOnTheScreen(),
    );
    expect((await testApp()!.backend.store.getDoc(['orders', docId])).data()?.status).toBe('Pending');

    fireEvent.press(screen.getByRole('button', { name: 'Cancel Order' }));
    fireEvent.press(await screen.findByText('Yes, Cancel'));
    expect(await screen.findByText('Cancelled')).toBeOnTheScreen();
    expect(await screen.findByText('Order cancelled')).toBeOnTheScreen();
    // The customer's write changes the status alone; the backend then records when it changed.
    const { statusTimes: _time, ...stored } = (
      await testApp()!.backend.store.getDoc(['orders', docId])
    ).data()!;
    expect(stored).toEqual({ ...orderDoc('Pending', stored.products as never), status: 'Cancelled' });
    expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Order Again' })).toBeOnTheScreen();
  });

  it('keeps "Order Again", arriving where "Cancel Order" was, inactive for a moment after the cancel', async () => {
    const docId = await storeOrder('Pending');
    await openOrder(docId);
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel Order' }));
    fireEvent.press(await screen.findByText('Yes, Cancel'));
    expect(await screen.findByText('Cancelled')).toBeOnTheScreen();
    // The finger that cancelled, coming down again, orders nothing.
    const again = screen.getByRole('button', { name: 'Order Again' });
    expect(again).toBeDisabled();
    fireEvent.press(again);
    await settle();
    expect(stackNames().at(-1)).toBe('OrderDetailsView');
    expect(shownSession()!.cart.savedItems).toHaveLength(0);
    // Then it takes taps as usual.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Order Again' })).toBeEnabled());
    expect(shownSession()!.cart.savedItems).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Order Again' }));
    await waitFor(() => expect(stackNames().at(-1)).toBe('CartView'));
  });

  it('follows the supplier live: a completed order can no longer be cancelled', async () => {
    const docId = await storeOrder('Pending');
    await openOrder(docId);
    await screen.findByRole('button', { name: 'Cancel Order' });
    // The store reports the change to the page's listener within this act.
    await act(() => supplier.setOrderStatus(docId, 'Completed'));
    expect(await screen.findByRole('button', { name: 'Order Again' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();
    // Straight from "Pending" to "Completed": the page reads as it always did, with no stages.
    expect((await testApp()!.backend.store.getDoc(['orders', docId])).data()?.statusTimes).toHaveProperty(
      'Completed',
    );
    expect(screen.queryByText('Progress')).toBeNull();
  });

  it("shows the stages passed with their times, live, and the supplier's reason for a cancel", async () => {
    const docId = await storeOrder('Pending');
    await openOrder(docId);
    await screen.findByRole('button', { name: 'Cancel Order' });
    expect(screen.queryByText('Progress')).toBeNull();

    await act(() => supplier.setOrderStatus(docId, 'Confirmed'));
    expect(await screen.findByText('Progress')).toBeOnTheScreen();
    expect(screen.getByText('Pending: 20 Dec 2026, 16:05')).toBeOnTheScreen();
    expect(screen.getByText(/^Confirmed: \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/)).toBeOnTheScreen();
    // Only a pending order is the customer's to cancel.
    expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();

    await act(() => supplier.setOrderStatus(docId, 'Out for delivery'));
    expect(await screen.findByText(/^Out for delivery: \d/)).toBeOnTheScreen();
    await act(() => supplier.setOrderStatus(docId, 'Cancelled', 'Road closed by the flood'));
    expect(
      await screen.findByText('Reason given by the supplier: Road closed by the flood'),
    ).toBeOnTheScreen();
    expect(screen.getByText(/^Cancelled: \d/)).toBeOnTheScreen();
    expect(screen.getAllByText(/^(Pending|Confirmed|Out for delivery|Completed|Cancelled): /)).toHaveLength(
      4,
    );
    expect(screen.getByRole('button', { name: 'Order Again' })).toBeOnTheScreen();
  });

  it("orders again at today's prices, skipping the gift and what has left the catalogue", async () => {
    const docId = await storeOrder('Completed', [
      { productId: bottle, quantity: 3 },
      { productId: gift, quantity: 1 },
      { productId: 'gone', quantity: 1 },
    ]);
    await testApp()!.backend.store.updateDoc(['products', bottle], { price: 175 });
    await openOrder(docId);

    fireEvent.press(await screen.findByRole('button', { name: 'Order Again' }));
    await waitFor(() => expect(stackNames().at(-1)).toBe('CartView'));
    const cart = shownSession()!.cart;
    expect(cart.savedItems.map((item) => [item.id, item.price, item.qty, item.isGift])).toEqual([
      [bottle, 175, 3, false],
    ]);
    expect(
      await screen.findByText('No longer available: Product ID gone. The free gift is not added again'),
    ).toBeOnTheScreen();
  });

  it('goes to the new order, not the old one, after "Order Again" and "Place Order"', async () => {
    const docId = await storeOrder('Completed', [{ productId: bottle, quantity: 2 }]);
    await testApp()!.backend.store.setDoc(['users', uid, 'addresses', 'a1'], {
      addressId: 'a1',
      userId: uid,
      address: 'House 5, Block B',
    });
    await openOrder(docId);
    fireEvent.press(await screen.findByRole('button', { name: 'Order Again' }));
    await waitFor(() => expect(stackNames().at(-1)).toBe('CartView'));
    await screen.findByText('House 5, Block B');
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Place Order' })));

    await waitFor(() => expect(stackNames()).toEqual(['BottomNavBarView', 'OrderDetailsView']));
    const placed = (await testApp()!.backend.store.query(['orders']))
      .map((doc) => doc.id)
      .filter((id) => id !== docId);
    expect(placed).toHaveLength(1);
    const shown = navigationRef.getRootState()!.routes.at(-1)!.params as { orderDocId: string };
    expect(shown.orderDocId).toBe(placed[0]);
    expect(await screen.findByRole('button', { name: 'Cancel Order' })).toBeOnTheScreen();
    expect(await screen.findByText('Order placed successfully')).toBeOnTheScreen();
  });

  it("says so for an order that is not the customer's", async () => {
    const docId = await testApp()!.backend.store.addDoc(['orders'], {
      ...orderDoc('Pending', []),
      userId: 'someone',
    });
    await openOrder(docId);
    expect(await screen.findByText('Order not found')).toBeOnTheScreen();
    await settle();
    expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();
  });
});
