import { waitFor } from '@testing-library/react-native';

import { installTestBackend } from '@test/backend';
import { accountProvider, documentStore } from '@/backend';
import { locator } from '@/core/locator';
import { OrderController } from './OrderController';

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
  await installTestBackend();
  uid = (await accountProvider().createUserWithEmailAndPassword('asha@example.com', 'secret12')).user!.uid;
});

describe('OrderController', () => {
  it('follows its status live from registration on, and a refresh starts it again', async () => {
    await documentStore().addDoc(['orders'], orderDoc(uid, '000001', 'Pending'));
    await documentStore().addDoc(['orders'], orderDoc(uid, '000002', 'Completed'));

    const controller = locator.put(new OrderController('Pending'), { tag: 'Pending' });
    expect(controller.isLoading).toBe(true);
    await waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.orders.map((o) => o.orderId)).toEqual(['000001']);
    expect(controller.errorMessage).toBe('');

    await documentStore().addDoc(['orders'], orderDoc(uid, '000003', 'Pending'));
    await waitFor(() => expect(controller.orders).toHaveLength(2));
    // Another customer's order never shows.
    await documentStore().addDoc(['orders'], orderDoc('someone-else', '000004', 'Pending'));

    const refreshing = controller.refreshOrders();
    expect(controller.isLoading).toBe(true);
    await refreshing;
    expect(controller.orders.map((o) => o.orderId).sort()).toEqual(['000001', '000003']);
    expect(controller.isLoading).toBe(false);
  });

  it('follows several statuses as one list and stops when removed', async () => {
    const controller = locator.put(new OrderController('Completed', ['Completed', 'Cancelled']), {
      tag: 'Completed',
    });
    await waitFor(() => expect(controller.isLoading).toBe(false));
    const id = await documentStore().addDoc(['orders'], orderDoc(uid, '000010', 'Pending'));
    await documentStore().updateDoc(['orders', id], { status: 'Cancelled' });
    await waitFor(() => expect(controller.orders.map((o) => o.status)).toEqual(['Cancelled']));
    await documentStore().addDoc(['orders'], orderDoc(uid, '000011', 'Completed'));
    await waitFor(() => expect(controller.orders).toHaveLength(2));

    locator.delete(OrderController, 'Completed');
    await documentStore().addDoc(['orders'], orderDoc(uid, '000012', 'Completed'));
    // A new controller has had the change delivered; the removed one no longer listens.
    const next = locator.put(new OrderController('Completed', ['Completed', 'Cancelled']), {
      tag: 'Completed',
    });
    await waitFor(() => expect(next.orders).toHaveLength(3));
    expect(controller.orders).toHaveLength(2);
  });

  it('says "No orders found" when nothing matches, and clears it once orders come', async () => {
    const controller = locator.put(new OrderController('Completed'), { tag: 'Completed' });
    await waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.errorMessage).toBe('No orders found');

    await documentStore().addDoc(['orders'], orderDoc(uid, '000009', 'Completed'));
    await waitFor(() => expect(controller.errorMessage).toBe(''));
    expect(controller.orders.map((o) => o.orderId)).toEqual(['000009']);
  });

  it('keeps one controller per status tag', () => {
    const first = locator.put(new OrderController('Pending'), { tag: 'Pending' });
    expect(locator.put(new OrderController('Pending'), { tag: 'Pending' })).toBe(first);
    expect(locator.put(new OrderController('Completed'), { tag: 'Completed' })).not.toBe(first);
  });
});
