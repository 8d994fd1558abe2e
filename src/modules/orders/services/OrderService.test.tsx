import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { installTestBackend } from '@test/backend';
import { accountProvider, backend, documentStore, setBackend } from '@/backend';
import { StoreError, Timestamp, type DocumentStore } from '@/backend/documentStore';
import { locator } from '@/core/locator';
import { LoadingController } from '@/utils/LoadingController';
import { clearMessageBars, MessageBarHost } from '@/widgets/messageBar';
import { AppUser } from '@/modules/auth/models/AppUser';
import { OrderModel, OrderProduct } from '@/modules/orders/models/OrderModel';
import { OrderService } from './OrderService';
import { customerProfile, storedOrderKeys } from '@test/fixtures';

const customer = AppUser.fromJson(customerProfile, 'ignored');

async function create(order: OrderModel): Promise<boolean> {
  let stored = false;
  await act(async () => {
    stored = await OrderService.createOrder(order);
  });
  return stored;
}

function anOrder(uid: string, status = 'Pending'): OrderModel {
  return new OrderModel({
    orderId: '000042',
    userId: uid,
    status,
    user: customer,
    address: 'House 5',
    price: 300,
    deviceToken: 'token-1',
    products: [new OrderProduct('p1', 2), new OrderProduct('gift', 1)],
  });
}

async function signUp(email = 'asha@example.com'): Promise<string> {
  return (await accountProvider().createUserWithEmailAndPassword(email, 'secret12')).user!.uid;
}

async function storedOrders() {
  return (await documentStore().query(['orders'])).map((doc) => doc.data());
}

beforeEach(async () => {
  await installTestBackend();
  locator.put(new LoadingController());
});

afterEach(() => act(() => clearMessageBars()));

describe('OrderService.createOrder', () => {
  it('stores the eight keys and then the time, reports success and turns the busy flag off', async () => {
    const uid = await signUp();
    render(<MessageBarHost />);

    expect(await create(anOrder(uid))).toBe(true);

    const docs = await storedOrders();
    expect(docs).toHaveLength(1);
    expect(Object.keys(docs[0])).toEqual(storedOrderKeys);
    expect(docs[0]).toEqual({
      orderId: '000042',
      status: 'Pending',
      userId: uid,
      price: 300,
      user: {
        name: 'Asha',
        email: 'asha@example.com',
        status: 'active',
        isClaimed: false,
        phone: '0300',
        address: 'Home',
      },
      address: 'House 5',
      deviceToken: 'token-1',
      products: [
        { productId: 'p1', quantity: 2 },
        { productId: 'gift', quantity: 1 },
      ],
      createdAt: expect.any(Timestamp),
    });
    expect(await screen.findByText('Order placed successfully')).toBeTruthy();
    expect(screen.getByText('Success')).toBeTruthy();
    expect(locator.find(LoadingController).isLoading).toBe(false);
  });

  it('gives false with "Failed to place order" when the store refuses the write', async () => {
    const uid = await signUp();
    const real = backend();
    const refusing: DocumentStore = Object.assign(Object.create(real.store) as DocumentStore, {
      setDoc: () => Promise.reject(new StoreError('permission-denied', 'refused')),
      addDoc: () => Promise.reject(new StoreError('permission-denied', 'refused')),
    });
    setBackend({ ...real, store: refusing });
    render(<MessageBarHost />);

    expect(await create(anOrder(uid))).toBe(false);

    expect(await screen.findByText('Failed to place order')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(locator.find(LoadingController).isLoading).toBe(false);
    setBackend(real);
    expect(await storedOrders()).toEqual([]);
  });
});

describe('OrderService.getOrders', () => {
  it("lists only the customer's orders with exactly that status", async () => {
    const other = await signUp('other@example.com');
    await OrderService.createOrder(anOrder(other));
    await accountProvider().signOut();
    const uid = await signUp();
    await OrderService.createOrder(anOrder(uid, 'Pending'));
    await OrderService.createOrder(anOrder(uid, 'pending'));
    await OrderService.createOrder(anOrder(uid, 'Completed'));

    const pending = await OrderService.getOrders('Pending');
    expect(pending.map((o) => [o.userId, o.status])).toEqual([[uid, 'Pending']]);
    expect(pending[0].products.map((p) => p.toJson())).toEqual([
      { productId: 'p1', quantity: 2 },
      { productId: 'gift', quantity: 1 },
    ]);
    expect((await OrderService.getOrders('Completed')).map((o) => o.status)).toEqual(['Completed']);
  });

  it.each([
    ['price missing', { price: undefined }],
    ['price as text', { price: 'lots' }],
    ['fractional quantity', { products: [{ productId: 'p1', quantity: 0.5 }] }],
  ])('leaves out only the document with %s, with one log line', async (_name, broken) => {
    const uid = await signUp();
    const good = anOrder(uid).toJson();
    await documentStore().addDoc(['orders'], good);
    const badData: Record<string, unknown> = { ...good, orderId: 'bad', ...broken };
    if (badData.price === undefined) delete badData.price;
    const badId = await documentStore().addDoc(['orders'], badData);
    await documentStore().addDoc(['orders'], { ...good, orderId: '000043' });
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);

    const orders = await OrderService.getOrders('Pending');

    expect(orders.map((o) => o.orderId).sort()).toEqual(['000042', '000043']);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(new RegExp(`^>>.*${badId}`));
    log.mockRestore();
  });

  it('shows the document id for an order stored without orderId', async () => {
    const uid = await signUp();
    const { orderId: _dropped, ...rest } = anOrder(uid).toJson();
    const id = await documentStore().addDoc(['orders'], rest);
    expect((await OrderService.getOrders('Pending')).map((o) => o.orderId)).toEqual([id]);
  });

  it('gives an empty list and one log line without a signed-in user', async () => {
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(OrderService.getOrders('Pending')).resolves.toEqual([]);
    expect(log.mock.calls).toEqual([['>>User not logged in']]);
    log.mockRestore();
  });
});

describe('OrderService.cancelOrder', () => {
  it.each(['Completed', 'Cancelled'])('refuses an order that is %s, without a write', async (status) => {
    const uid = await signUp();
    const id = await documentStore().addDoc(['orders'], { ...anOrder(uid).toJson(), status });
    const order = OrderModel.fromJson((await documentStore().getDoc(['orders', id])).data()!, id);
    await expect(OrderService.cancelOrder(order)).rejects.toThrow('This order can no longer be cancelled');
    expect((await documentStore().getDoc(['orders', id])).data()?.status).toBe(status);
  });
});
