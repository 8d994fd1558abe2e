import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { RefreshControl, StyleSheet } from 'react-native';

import { installTestBackend, openTestSession, testApp } from '@test/backend';
import { renderWithProviders } from '@test/render';
import { Timestamp } from '@/backend/documentStore';
import type { SupplierTools } from '@/backend/local';
import { clearMessageBars } from '@/widgets/messageBar';
import { colors } from '@/theme';
import { _getStatusColor } from '@/modules/orders/AppOrderWidget';
import { SessionProvider, type SessionScope } from '@/modules/scopes/SessionScope';
import { OrderView } from './OrderView';

let supplier: SupplierTools;
let session: SessionScope;
let uid: string;
let productId: string;

function orderDoc(
  orderId: string,
  status: string,
  products: { productId: string; quantity: number }[],
  price = 300,
) {
  return {
    orderId,
    status,
    userId: uid,
    price,
    user: {
      name: 'Asha',
      email: 'asha@example.com',
      status: 'active',
      isClaimed: false,
      phone: '0300',
      address: 'Home',
    },
    address: 'House 5',
    deviceToken: '',
    products,
  };
}

// The tab as the tab shell shows it: inside the shell's page.
async function openOrdersTab(): Promise<void> {
  renderWithProviders(
    <SessionProvider session={session}>
      <OrderView />
    </SessionProvider>,
  );
  await act(async () => undefined);
}

beforeEach(async () => {
  ({ supplier } = await installTestBackend('empty'));
  session = openTestSession();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  uid = (await testApp()!.backend.auth.createUserWithEmailAndPassword('asha@example.com', 'secret12')).user!
    .uid;
  await testApp()!.backend.store.setDoc(['users', uid], orderDoc('x', 'x', []).user);
  productId = await supplier.addProduct({
    name: '19 litre bottle',
    category: 'Water',
    price: 150,
    image: '',
  });
  const users = testApp()!.users;
  await waitFor(() => expect(users.isLoading).toBe(false));
});

afterEach(() => {
  act(() => clearMessageBars());
  jest.restoreAllMocks();
});

describe('OrderView', () => {
  it('lists pending orders with their product lines', async () => {
    await testApp()!.backend.store.addDoc(
      ['orders'],
      orderDoc('042517', 'Pending', [{ productId, quantity: 2 }]),
    );
    await openOrdersTab();

    expect(await screen.findByText('Order ID #042517')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.getByText('Total: Rs 300.00')).toBeTruthy();
    expect(screen.getByText('Address: House 5')).toBeTruthy();
    expect(await screen.findByText('19 litre bottle')).toBeTruthy();
    expect(screen.getByText('Price: Rs 150.00')).toBeTruthy();
    expect(screen.getByText('Category: Water')).toBeTruthy();
    expect(screen.getByText('Qty: 2')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'In Progress' })).toBeSelected();
  });

  it('shows the gift line as "Free gift", as the order page does, not at its catalogue price', async () => {
    const giftId = await supplier.addProduct({
      name: 'Glass',
      category: 'Gift',
      price: 250,
      image: '',
      isGift: true,
    });
    await testApp()!.backend.store.addDoc(
      ['orders'],
      orderDoc('042518', 'Pending', [
        { productId, quantity: 1 },
        { productId: giftId, quantity: 1 },
      ]),
    );
    await openOrdersTab();
    expect(await screen.findByText('Glass')).toBeTruthy();
    expect(screen.getByText('Free gift')).toBeTruthy();
    expect(screen.queryByText('Price: Rs 250.00')).toBeNull();
    expect(screen.getByText('Price: Rs 150.00')).toBeTruthy();
  });

  it('marks a line whose product is gone with "(Not found)", quietly', async () => {
    await testApp()!.backend.store.addDoc(
      ['orders'],
      orderDoc('000007', 'Pending', [{ productId: 'gone', quantity: 1 }], 150.5),
    );
    await openOrdersTab();

    expect(await screen.findByText('Product ID: gone | Qty: 1 (Not found)')).toBeTruthy();
    expect(screen.getByText('Total: Rs 150.50')).toBeTruthy();
    // No error bar for a product that has simply left the catalogue.
    expect(screen.queryByText('Product with ID gone not found')).toBeNull();
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('shows when each order was placed, newest first, with older orders without a time last', async () => {
    const at = (iso: string) => Timestamp.fromDate(new Date(iso));
    await testApp()!.backend.store.addDoc(['orders'], orderDoc('000100', 'Pending', []));
    await testApp()!.backend.store.addDoc(['orders'], {
      ...orderDoc('000200', 'Pending', []),
      createdAt: at('2026-03-04T09:05:00'),
    });
    await testApp()!.backend.store.addDoc(['orders'], {
      ...orderDoc('000300', 'Pending', []),
      createdAt: at('2026-12-20T16:45:00'),
    });
    await openOrdersTab();

    await screen.findByText('Order ID #000300');
    expect(screen.getAllByText(/^Order ID #/).map((node) => node.props.children)).toEqual([
      'Order ID #000300',
      'Order ID #000200',
      'Order ID #000100',
    ]);
    expect(screen.getByText('Placed: 20 Dec 2026, 16:45')).toBeTruthy();
    expect(screen.getByText('Placed: 4 Mar 2026, 09:05')).toBeTruthy();
    expect(screen.getAllByText(/^Placed: /)).toHaveLength(2);
  });

  it('reads a failed list out as an alert', async () => {
    await openOrdersTab();
    await screen.findByText('No orders found');
    act(() =>
      runInAction(() => {
        session.orders('Pending').errorMessage = 'Failed to load orders: offline';
      }),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to load orders: offline');
  });

  it('says "No orders found" plainly, not as an error; a new order comes in live', async () => {
    await openOrdersTab();
    const empty = await screen.findByText('No orders found');
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeOnTheScreen();
    expect(StyleSheet.flatten(empty.props.style).color).not.toBe(colors.redText);

    await testApp()!.backend.store.addDoc(['orders'], orderDoc('000123', 'Pending', []));
    expect(await screen.findByText('Order ID #000123')).toBeTruthy();
    expect(screen.queryByText('No orders found')).toBeNull();
  });

  it('moves an order the supplier completes from one segment to the other, live', async () => {
    await testApp()!.backend.store.addDoc(['orders'], orderDoc('000001', 'Pending', []));
    await openOrdersTab();
    expect(await screen.findByText('Order ID #000001')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    expect(await screen.findByText('No orders found')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'In Progress' }));
    expect(await screen.findByText('Order ID #000001')).toBeTruthy();

    const [order] = await supplier.listOrders();
    await supplier.setOrderStatus(order.docId, 'Completed');
    expect(await screen.findByText('No orders found')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    expect(await screen.findByText('Order ID #000001')).toBeTruthy();
    // The segment's label and the order's status chip.
    expect(screen.getAllByText('Completed')).toHaveLength(2);

    // Pulling the list starts its query again and shows the same order.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('Order ID #000001')).toBeTruthy();
  });

  it('lists a cancelled order under "Completed" with a red chip', async () => {
    await testApp()!.backend.store.addDoc(['orders'], orderDoc('000555', 'Cancelled', []));
    await openOrdersTab();
    expect(await screen.findByText('No orders found')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    const chip = await screen.findByText('Cancelled');
    expect(screen.getByText('Order ID #000555')).toBeTruthy();
    expect(chip.parent?.parent?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: _getStatusColor('Cancelled') })]),
    );
    expect(_getStatusColor('Cancelled')).not.toBe(_getStatusColor('Completed'));
  });

  it('lists every order on its way under "In Progress", live, newest first, until it is finished', async () => {
    const { store } = testApp()!.backend;
    const at = (minute: number) => Timestamp.fromDate(new Date(2026, 11, 20, 16, minute));
    const ids: Record<string, string> = {};
    for (const [orderId, status, minute] of [
      ['000001', 'Pending', 1],
      ['000002', 'Confirmed', 3],
      ['000003', 'Out for delivery', 2],
      ['000004', 'Completed', 4],
    ] as const) {
      ids[orderId] = await store.addDoc(['orders'], {
        ...orderDoc(orderId, status, []),
        createdAt: at(minute),
      });
    }
    await openOrdersTab();
    const shown = () => screen.getAllByText(/^Order ID #/).map((node) => node.props.children);
    await waitFor(() =>
      expect(shown()).toEqual(['Order ID #000002', 'Order ID #000003', 'Order ID #000001']),
    );
    expect(screen.getByText('Out for delivery')).toBeOnTheScreen();

    // Each step reaches the open list by itself; a finished order leaves it.
    await act(() => supplier.setOrderStatus(ids['000001'], 'Confirmed'));
    await waitFor(() => expect(screen.getAllByText('Confirmed').length).toBe(2));
    await act(() => supplier.setOrderStatus(ids['000003'], 'Completed'));
    await waitFor(() => expect(shown()).toEqual(['Order ID #000002', 'Order ID #000001']));
    await act(() => supplier.setOrderStatus(ids['000002'], 'Cancelled', 'No stock'));
    await waitFor(() => expect(shown()).toEqual(['Order ID #000001']));
  });

  it('keeps one controller per status in the session, closed with it', async () => {
    await openOrdersTab();
    fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    await act(async () => undefined);
    const pending = session.orders('Pending');
    const completed = session.orders('Completed');
    expect([pending.status, completed.status]).toEqual(['Pending', 'Completed']);
    expect(completed.statuses).toEqual(['Completed', 'Cancelled']);
    expect(pending.statuses).toEqual(['Pending', 'Confirmed', 'Out for delivery']);
    const closes = [jest.spyOn(pending, 'onClose'), jest.spyOn(completed, 'onClose')];

    act(() => session.close());
    expect(closes.map((close) => close.mock.calls.length)).toEqual([1, 1]);
  });
});
