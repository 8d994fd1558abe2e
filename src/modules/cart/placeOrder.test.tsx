import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { installTestBackend, openTestSession } from '@test/backend';
import { cutConnection } from '@test/connection';
import { customerProfile, stubPush, storedOrderKeys } from '@test/fixtures';
import { StoreError, Timestamp, type DocPath, type DocumentData } from '@/backend/documentStore';
import type { SupplierTools } from '@/backend/local';
import { setPushMessaging } from '@/device/push';
import type { AddToCartController } from '@/modules/cart/controllers/AddToCartController';
import { SharedPrefService } from '@/modules/cart/services/SharedPrefService';
import { FeedbackHost as MessageBarHost } from '@/widgets/Feedback';
import { clearMessageBars } from '@/widgets/messageBar';
import { AddressController } from '@/modules/address/controllers/AddressController';
import { orderWaitingText } from '@/modules/orders/services/OrderService';
import type { AppScope } from '@/modules/scopes/AppScope';
import {
  cartTotal,
  generateOrderId,
  noConnectionText,
  PENDING_ORDER_KEY,
  placeOrder,
  previousOrderWaitingText,
} from './placeOrder';
import { keyValueStore } from '@/device/keyValueStore';

let token: () => Promise<string | null>;
const push = stubPush(() => token());

const profile = customerProfile;

let supplier: SupplierTools;
let app: AppScope;
let uid: string;
let cart: AddToCartController;
let addresses: AddressController;

async function fillCart(): Promise<void> {
  await cart.toggleItem('p1', 'Water', '19 litre bottle', 'Big', 'https://example.com/a.png', 150, false);
  await cart.toggleItem('gift', 'Water', 'Free bottle', 'Gift', '', 0, true);
  await cart.updateQuantity('p1', 2);
}

async function place(): Promise<void> {
  await act(async () => {
    await placeOrder(app, cart, addresses);
  });
}

async function storedOrders() {
  return (await app.backend.store.query(['orders'])).map((doc) => doc.data());
}

beforeEach(async () => {
  ({ supplier, app } = await installTestBackend());
  // The placement itself, without delivery settings: slots, fee and minimum have tests of their own.
  await supplier.setDeliverySettings(null);
  token = async () => 'device-token';
  setPushMessaging(push);
  uid = (await app.backend.auth.createUserWithEmailAndPassword('asha@example.com', 'secret12')).user!.uid;
  await app.backend.store.setDoc(['users', uid], profile);
  cart = openTestSession(app).cart;
  // The cart page's own address list, as the page makes it.
  addresses = new AddressController(app.services.addresses);
  addresses.onInit();
  await addresses.addAddress('House 5, Block B');
  await waitFor(() => expect(addresses.selectedAddress).toBe('House 5, Block B'));
  await fillCart();
  render(<MessageBarHost />);
});

afterEach(() => {
  addresses.onClose();
  setPushMessaging(null);
  act(() => clearMessageBars());
});

describe('placeOrder', () => {
  it('stores one order for the cart and then empties the cart', async () => {
    await place();

    const orders = await storedOrders();
    expect(orders).toHaveLength(1);
    expect(orders[0]).toEqual({
      orderId: expect.stringMatching(/^\d{6}$/),
      status: 'Pending',
      userId: uid,
      price: 300,
      user: profile,
      address: 'House 5, Block B',
      deviceToken: 'device-token',
      products: [
        { productId: 'p1', quantity: 2 },
        { productId: 'gift', quantity: 1 },
      ],
      createdAt: expect.any(Timestamp),
    });
    // The eight keys of an order, in their order, then the time.
    expect(Object.keys(orders[0])).toEqual(storedOrderKeys);
    expect(screen.getByText('Order placed successfully')).toBeTruthy();
    await waitFor(() => expect(cart.savedItems).toHaveLength(0));
    expect(await SharedPrefService.getItemList()).toEqual([]);
    expect(app.loader.isLoading).toBe(false);
  });

  it('keeps a product another tab added while the order was on its way, and shows it', async () => {
    const { setDoc } = app.backend.store;
    jest.spyOn(app.backend.store, 'setDoc').mockImplementation(async (path, data) => {
      if (path[0] === 'orders') {
        // The other tab adds to the cart this tab's order was taken from.
        const stored = await SharedPrefService.getItemList();
        await SharedPrefService.saveItemList([...stored, { ...stored[0], id: 'p3', name: 'Tap' }]);
      }
      return setDoc.call(app.backend.store, path, data);
    });
    await place();
    expect(await storedOrders()).toHaveLength(1);
    await waitFor(() => expect([...cart.savedIds]).toEqual(['p3']));
    expect((await SharedPrefService.getItemList()).map((item) => item.id)).toEqual(['p3']);
    jest.restoreAllMocks();
  });

  it('says "Failed to place order" when the store refuses the order, and keeps the cart', async () => {
    const refused = () => Promise.reject(new StoreError('permission-denied', 'refused'));
    const { setDoc } = app.backend.store;
    jest
      .spyOn(app.backend.store, 'setDoc')
      .mockImplementation((path, data) =>
        path[0] === 'orders' ? refused() : setDoc.call(app.backend.store, path, data),
      );
    await place();
    expect(await screen.findByText('Failed to place order')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(app.loader.isLoading).toBe(false);
    expect(cart.savedItems).toHaveLength(2);
    jest.restoreAllMocks();
    expect(await storedOrders()).toEqual([]);
  });

  it('uses the record just read from the store, not an older copy', async () => {
    await app.backend.store.updateDoc(['users', uid], { phone: '0311' });
    await place();
    expect((await storedOrders())[0].user).toEqual({ ...profile, phone: '0311' });
  });

  it('stores one order when tapped twice before the first placement ends', async () => {
    await act(async () => {
      await Promise.all([placeOrder(app, cart, addresses), placeOrder(app, cart, addresses)]);
    });
    expect(await storedOrders()).toHaveLength(1);
  });

  it.each<[string, () => Promise<string | null>]>([
    ['the device has none', async () => null],
    ['the token request fails', () => Promise.reject(new Error('Messaging: SERVICE_NOT_AVAILABLE'))],
  ])('stores the order with the token "" when %s', async (_name, given) => {
    token = given;
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await place();
    expect(await storedOrders()).toMatchObject([{ deviceToken: '', status: 'Pending' }]);
    expect(screen.queryByText(/Failed to place order/)).toBeNull();
    expect(cart.savedItems).toEqual([]);
    log.mockRestore();
  });

  type Setup = () => Promise<void>;
  const cases: [string, Setup, string, string][] = [
    [
      'no address chosen',
      async () => addresses.selectAddress(''),
      'Error',
      'Please select a delivery address',
    ],
    ['nobody signed in', () => app.backend.auth.signOut(), 'Error', 'User not logged in'],
    [
      'no customer document',
      () => app.backend.store.deleteDoc(['users', uid]),
      'Error',
      'User data not found',
    ],
    ['a blocked customer', () => supplier.setUserStatus(uid, 'block'), 'Complain', 'You are blocked  😒'],
  ];

  it.each(cases)('with %s shows its message and keeps the cart', async (_name, setup, title, message) => {
    await setup();
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await place();
    log.mockRestore();

    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(await storedOrders()).toEqual([]);
    expect(cart.savedItems.map((item) => [item.id, item.qty])).toEqual([
      ['p1', 2],
      ['gift', 1],
    ]);
    expect(await SharedPrefService.getItemList()).toHaveLength(2);
    expect(app.loader.isLoading).toBe(false);
  });

  it('checks the address before the account', async () => {
    addresses.selectAddress('');
    await app.backend.auth.signOut();
    await place();
    expect(screen.getByText('Please select a delivery address')).toBeTruthy();
    expect(screen.queryByText('User not logged in')).toBeNull();
  });

  it('does not order the free gift on its own, and keeps it in the cart', async () => {
    await cart.toggleItem('p1', 'Water', '19 litre bottle', 'Big', '', 150, false);
    await place();
    expect(screen.getByText('Add a product to your order: the free gift comes with it')).toBeTruthy();
    expect(await storedOrders()).toEqual([]);
    expect(cart.savedItems.map((item) => item.id)).toEqual(['gift']);
    expect(app.loader.isLoading).toBe(false);
  });

  it('stores the total rounded to the paisa: 33.3 x 3 is 99.9', async () => {
    await act(() => cart.clearAllSavedItems());
    await cart.toggleItem('p3', 'Water', 'Odd bottle', '', '', 33.3, false);
    await cart.updateQuantity('p3', 3);
    await place();
    expect((await storedOrders())[0].price).toBe(99.9);
  });

  it('does nothing for an empty cart', async () => {
    await act(() => cart.clearAllSavedItems());
    await place();
    expect(await storedOrders()).toEqual([]);
    expect(screen.queryByText('Error')).toBeNull();
  });
});

const cartShape = () => cart.savedItems.map((item) => [item.id, item.qty]);

describe('placeOrder without a connection', () => {
  const quick = { confirmWithinMs: 300 };

  it('says so within the time, keeps the cart, and places the order once when the connection returns', async () => {
    const outage = cutConnection('orders');
    await act(async () => {
      await placeOrder(app, cart, addresses, quick);
    });
    expect(screen.getByText(orderWaitingText())).toBeTruthy();
    expect(app.loader.isLoading).toBe(false);
    const pendingId = JSON.parse((await keyValueStore.getItem(PENDING_ORDER_KEY))!).id;
    expect(cartShape()).toEqual([
      ['p1', 2],
      ['gift', 1],
    ]);

    // A retry of the same cart waits on the same write instead of sending a second one.
    act(() => clearMessageBars());
    await act(async () => {
      await placeOrder(app, cart, addresses, quick);
    });
    expect(screen.getByText(orderWaitingText())).toBeTruthy();
    expect(outage.held()).toBe(1);

    act(() => clearMessageBars());
    await act(async () => outage.restore());
    await waitFor(() => expect(cart.savedItems).toHaveLength(0));
    expect(await storedOrders()).toHaveLength(1);
    expect(await screen.findByText('Order placed successfully')).toBeTruthy();
    // The order went under the id chosen on the device before the first attempt.
    expect((await app.backend.store.query(['orders'])).map((doc) => doc.id)).toEqual([pendingId]);
    await waitFor(async () => expect(await keyValueStore.getItem(PENDING_ORDER_KEY)).toBeNull());
  });

  it('says so within the time when the delivery settings read goes unanswered', async () => {
    const store = app.backend.store;
    const getDoc = store.getDoc.bind(store);
    // Writes could go through; this read never answers (a stream left silent after an outage).
    const getSpy = jest
      .spyOn(store, 'getDoc')
      .mockImplementation((path: DocPath) =>
        path[0] === 'settings' ? new Promise(() => undefined) : getDoc(path),
      );
    await act(async () => {
      await placeOrder(app, cart, addresses, quick);
    });
    expect(screen.getByText(noConnectionText())).toBeTruthy();
    expect(app.loader.isLoading).toBe(false);
    expect(await storedOrders()).toEqual([]);
    expect(cart.savedItems).toHaveLength(2);
    getSpy.mockRestore();
  });

  it('stores one order when a retry follows a write that was stored but not confirmed', async () => {
    const store = app.backend.store;
    const setDoc = store.setDoc.bind(store);
    const getDoc = store.getDoc.bind(store);
    // The first write reaches the store, then the connection drops before it is confirmed.
    let lost = 1;
    const setSpy = jest
      .spyOn(store, 'setDoc')
      .mockImplementation(async (path: DocPath, data: DocumentData) => {
        await setDoc(path, data);
        if (lost > 0) throw new StoreError('unavailable', 'The connection was lost');
      });
    const getSpy = jest
      .spyOn(store, 'getDoc')
      .mockImplementation((path: DocPath) =>
        path[0] === 'orders' && lost-- > 0
          ? Promise.reject(new StoreError('unavailable', 'The connection was lost'))
          : getDoc(path),
      );
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);

    await place();
    expect(screen.getByText('Failed to place order')).toBeTruthy();
    expect(cart.savedItems).toHaveLength(2);
    await place();

    expect(await storedOrders()).toHaveLength(1);
    await waitFor(() => expect(cart.savedItems).toHaveLength(0));
    setSpy.mockRestore();
    getSpy.mockRestore();
  });

  it('tells the customer when the customer record cannot be read in time', async () => {
    const outage = cutConnection('users');
    await act(async () => {
      await placeOrder(app, cart, addresses, quick);
    });
    expect(screen.getByText(noConnectionText())).toBeTruthy();
    expect(app.loader.isLoading).toBe(false);
    expect(cart.savedItems).toHaveLength(2);
    await act(async () => outage.restore());
    expect(await storedOrders()).toEqual([]);
  });

  it('answers in time when the push token does not come, and sends the order without one', async () => {
    let release: (value: string) => void = () => undefined;
    token = () => new Promise((resolve) => (release = resolve));
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await act(async () => {
      await placeOrder(app, cart, addresses, quick);
    });
    // Done before the push service's own wait for the token has run out.
    expect(debug).not.toHaveBeenCalledWith(expect.stringMatching(/^Push token: none after/));
    expect(app.loader.isLoading).toBe(false);
    await waitFor(() => expect(cart.savedItems).toHaveLength(0));
    const orders = await storedOrders();
    expect(orders).toHaveLength(1);
    expect(orders[0].deviceToken).toBe('');
    release('late-token');
  });

  it('does not send a changed cart while the earlier order still waits', async () => {
    const outage = cutConnection('orders');
    await act(async () => {
      await placeOrder(app, cart, addresses, quick);
    });
    await act(() => cart.updateQuantity('p1', 3));
    act(() => clearMessageBars());
    await act(async () => {
      await placeOrder(app, cart, addresses, quick);
    });
    expect(screen.getByText(previousOrderWaitingText())).toBeTruthy();
    expect(outage.held()).toBe(1);

    await act(async () => outage.restore());
    await waitFor(() => expect(cart.savedItems).toHaveLength(0));
    expect(await storedOrders()).toHaveLength(1);
  });
});

describe('cartTotal', () => {
  it('sums price times quantity', () => {
    const item = (price: number, qty: number) =>
      ({
        pro_category: '',
        id: 'x',
        name: '',
        price,
        description: '',
        image: '',
        qty,
        isGift: false,
      }) as const;
    expect(cartTotal([item(150, 2), item(0, 1)])).toBe(300);
    expect(cartTotal([item(99.5, 3), item(0.25, 1)])).toBeCloseTo(298.75);
    expect(cartTotal([])).toBe(0);
  });
});

describe('generateOrderId', () => {
  it.each([
    [42, '000042'],
    [1_734_567_891_234, '891234'],
    [1_000_000, '000000'],
    [999_999, '999999'],
  ])('at %i ms gives %s', (now, id) => {
    expect(generateOrderId(now)).toBe(id);
  });

  it('repeats after 1,000,000 ms', () => {
    expect(generateOrderId(1_734_567_000_123)).toBe(generateOrderId(1_734_568_000_123));
  });
});
