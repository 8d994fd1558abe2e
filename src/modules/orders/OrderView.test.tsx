import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { installTestBackend } from '@test/backend';
import { renderWithProviders } from '@test/render';
import { accountProvider, documentStore } from '@/backend';
import type { SupplierTools } from '@/backend/local';
import { locator } from '@/core/locator';
import { PageContext } from '@/core/hooks';
import { LoadingController } from '@/utils/LoadingController';
import { clearMessageBars } from '@/widgets/messageBar';
import { UserController } from '@/modules/auth/controller/UserController';
import { OrderController } from './controller/OrderController';
import { OrderView } from './OrderView';

let supplier: SupplierTools;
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
    <PageContext.Provider value="tab-shell">
      <OrderView />
    </PageContext.Provider>,
  );
  await act(async () => undefined);
}

beforeEach(async () => {
  ({ supplier } = await installTestBackend('empty'));
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  uid = (await accountProvider().createUserWithEmailAndPassword('asha@example.com', 'secret12')).user!.uid;
  await documentStore().setDoc(['users', uid], orderDoc('x', 'x', []).user);
  productId = await supplier.addProduct({
    name: '19 litre bottle',
    category: 'Water',
    price: 150,
    image: '',
  });
  locator.put(new LoadingController());
  const users = locator.put(new UserController());
  await waitFor(() => expect(users.isLoading).toBe(false));
});

afterEach(() => {
  act(() => clearMessageBars());
  jest.restoreAllMocks();
});

describe('OrderView', () => {
  it('lists pending orders with their product lines', async () => {
    await documentStore().addDoc(['orders'], orderDoc('042517', 'Pending', [{ productId, quantity: 2 }]));
    await openOrdersTab();

    expect(await screen.findByText('Order ID #042517')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.getByText('Total: 300.0')).toBeTruthy();
    expect(await screen.findByText('19 litre bottle')).toBeTruthy();
    expect(screen.getByText('Price: Rs. 150.00')).toBeTruthy();
    expect(screen.getByText('Category: Water')).toBeTruthy();
    expect(screen.getByText('Qty: 2')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'In Progress' })).toBeSelected();
  });

  it('marks a line whose product is gone with "(Not found)" and the lookup\'s own message', async () => {
    await documentStore().addDoc(
      ['orders'],
      orderDoc('000007', 'Pending', [{ productId: 'gone', quantity: 1 }], 150.5),
    );
    await openOrdersTab();

    expect(await screen.findByText('Product ID: gone | Qty: 1 (Not found)')).toBeTruthy();
    expect(screen.getByText('Total: 150.5')).toBeTruthy();
    expect(await screen.findByText('Product with ID gone not found')).toBeTruthy();
  });

  it('says "No orders found" with "Retry", and Retry brings a new order in', async () => {
    await openOrdersTab();
    expect(await screen.findByText('No orders found')).toBeTruthy();

    await documentStore().addDoc(['orders'], orderDoc('000123', 'Pending', []));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // While the fetch runs the spinner replaces everything else.
    expect(screen.getByLabelText('Loading orders')).toBeTruthy();
    expect(screen.queryByText('No orders found')).toBeNull();
    expect(await screen.findByText('Order ID #000123')).toBeTruthy();
  });

  it('shows completed orders in the other segment and keeps each list until a refresh', async () => {
    await documentStore().addDoc(['orders'], orderDoc('000001', 'Pending', []));
    await openOrdersTab();
    expect(await screen.findByText('Order ID #000001')).toBeTruthy();

    const [order] = await supplier.listOrders();
    await supplier.setOrderStatus(order.docId, 'Completed');

    fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    expect(await screen.findByText('Order ID #000001')).toBeTruthy();
    // The segment's label and the order's status chip.
    expect(screen.getAllByText('Completed')).toHaveLength(2);

    // Back on "In Progress" the list is the one fetched before, until it is pulled.
    fireEvent.press(screen.getByRole('tab', { name: 'In Progress' }));
    expect(await screen.findByText('Order ID #000001')).toBeTruthy();
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('No orders found')).toBeTruthy();
  });

  it('registers one controller per status, bound to the tab shell page', async () => {
    await openOrdersTab();
    fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    await act(async () => undefined);
    const pending = locator.find(OrderController, 'Pending');
    const completed = locator.find(OrderController, 'Completed');
    expect([pending.status, completed.status]).toEqual(['Pending', 'Completed']);

    act(() => locator.removePage('tab-shell'));
    expect(locator.tryFind(OrderController, 'Pending')).toBeUndefined();
    expect(locator.tryFind(OrderController, 'Completed')).toBeUndefined();
  });
});
