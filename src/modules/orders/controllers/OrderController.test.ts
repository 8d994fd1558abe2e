import { waitFor } from '@testing-library/react-native';

import { installTestBackend, openTestSession } from '@test/backend';
import type { AppScope } from '@/modules/scopes/AppScope';

let app: AppScope;

function orderDoc(uid: string, orderId: string, status: string) {
  return {
    orderId,
    status,
    userId: uid,
    price: 150,
    user: {
      name: 'Asha',
      email: 'a@example.com',
      status: 'active',
      isClaimed: false,
      phone: '1',
      address: 'x',
    },
    address: 'House 5',
    deviceToken: '',
    products: [{ productId: 'p1', quantity: 1 }],
  };
}

let uid: string;

beforeEach(async () => {
  ({ app } = await installTestBackend());
  uid = (await app.backend.auth.createUserWithEmailAndPassword('asha@example.com', 'secret12')).user!.uid;
});

describe('OrderController', () => {
  it('follows its status live from registration on, and a refresh starts it again', async () => {
    await app.backend.store.addDoc(['orders'], orderDoc(uid, '000001', 'Pending'));
    await app.backend.store.addDoc(['orders'], orderDoc(uid, '000002', 'Completed'));

    const controller = openTestSession().orders('Pending');
    expect(controller.isLoading).toBe(true);
    await waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.orders.map((o) => o.orderId)).toEqual(['000001']);
    expect(controller.errorMessage).toBe('');

    await app.backend.store.addDoc(['orders'], orderDoc(uid, '000003', 'Pending'));
    await waitFor(() => expect(controller.orders).toHaveLength(2));
    // Another customer's order never shows.
    await app.backend.store.addDoc(['orders'], orderDoc('someone-else', '000004', 'Pending'));

    const refreshing = controller.refreshOrders();
    expect(controller.isLoading).toBe(true);
    await refreshing;
    expect(controller.orders.map((o) => o.orderId).sort()).toEqual(['000001', '000003']);
    expect(controller.isLoading).toBe(false);
  });

  it('follows several statuses as one list and stops when removed', async () => {
    const session = openTestSession();
    const controller = session.orders('Completed', ['Completed', 'Cancelled']);
    await waitFor(() => expect(controller.isLoading).toBe(false));
    const id = await app.backend.store.addDoc(['orders'], orderDoc(uid, '000010', 'Pending'));
    await app.backend.store.updateDoc(['orders', id], { status: 'Cancelled' });
    await waitFor(() => expect(controller.orders.map((o) => o.status)).toEqual(['Cancelled']));
    await app.backend.store.addDoc(['orders'], orderDoc(uid, '000011', 'Completed'));
    await waitFor(() => expect(controller.orders).toHaveLength(2));

    session.close();
    await app.backend.store.addDoc(['orders'], orderDoc(uid, '000012', 'Completed'));
    // A new controller has had the change delivered; the removed one no longer listens.
    const next = openTestSession().orders('Completed', ['Completed', 'Cancelled']);
    await waitFor(() => expect(next.orders).toHaveLength(3));
    expect(controller.orders).toHaveLength(2);
  });

  it('takes an empty list for an answer, not an error, and fills it once orders come', async () => {
    const controller = openTestSession().orders('Completed');
    await waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.orders).toHaveLength(0);
    expect(controller.errorMessage).toBe('');

    await app.backend.store.addDoc(['orders'], orderDoc(uid, '000009', 'Completed'));
    await waitFor(() => expect(controller.orders.map((o) => o.orderId)).toEqual(['000009']));
    expect(controller.errorMessage).toBe('');
  });

  it('calls a list that cannot be followed a failure, not an empty list', async () => {
    jest.spyOn(app.services.orders, 'watchOrders').mockImplementation(() => {
      throw new Error('offline');
    });
    const controller = openTestSession().orders('Pending');
    await waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.errorMessage).toBe('Failed to load orders: offline');
  });

  it('keeps one controller per list name in a session', () => {
    const session = openTestSession();
    const first = session.orders('Pending');
    expect(session.orders('Pending')).toBe(first);
    expect(session.orders('Completed')).not.toBe(first);
  });
});
