/*
 * Runs the bottle deposit from end to end against a local test backend: the cart's quote, the
 * placed order, the server's check of it, the ledger and the profile card. Each test starts from
 * an empty backend with one returnable product, one plain product and a signed-up customer with an
 * address. Supplier records written through the record service change what the customer holds, and
 * the screens are then expected to follow. The file-level variables are filled again before each
 * test, so no test depends on another.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installTestBackend, openTestSession } from '@test/backend';
import { customerProfile, stubPush } from '@test/fixtures';
import { renderRoute, renderWithProviders } from '@test/render';
import { OrderModel } from '@/modules/orders/models/OrderModel';
import type { LocalBackend, SupplierTools } from '@/backend/local';
import { setPushMessaging } from '@/device/push';
import type { AddToCartController } from '@/modules/cart/controllers/AddToCartController';
import type { AppScope } from '@/modules/scopes/AppScope';
import type { SessionScope } from '@/modules/scopes/SessionScope';
import { BottleRecordService } from '@/modules/supplier/services/BottleRecordService';
import { clearMessageBars } from '@/widgets/messageBar';
import { formatRupees } from '@/utils/money';
import { OrderBottles } from './OrderBottles';
import { BottleService } from './services/BottleService';

const push = stubPush(async () => 'device-token');

let app: AppScope;
let backend: LocalBackend;
let supplier: SupplierTools;
let session: SessionScope;
let cart: AddToCartController;
let uid: string;
let records: BottleRecordService;
let bottles: BottleService;

// The order matters: the account gives the uid under which the profile and the address are stored,
// and the session is opened only after both exist. The big bottle costs 150 with a deposit of
// 1000, the small one costs 60 with none; the totals expected below are built from these numbers.
beforeEach(async () => {
  ({ app, supplier, backend } = await installTestBackend('empty'));
  setPushMessaging(push);
  // Keeps debug output out of the test log; afterEach restores the real function.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await supplier.addProduct({ id: 'big', name: '19 L bottle', price: 150, returnable: true, deposit: 1000 });
  await supplier.addProduct({ id: 'small', name: '1.5 L bottle', price: 60 });
  uid = (await app.backend.auth.createUserWithEmailAndPassword('asha@example.com', 'secret12')).user!.uid;
  await app.backend.store.setDoc(['users', uid], customerProfile);
  const id = app.backend.store.newDocId(['users', uid, 'addresses']);
  await app.backend.store.setDoc(['users', uid, 'addresses', id], {
    addressId: id,
    userId: uid,
    address: 'House 5',
  });
  session = openTestSession(app);
  cart = session.cart;
  await cart.loadSavedItems();
  records = new BottleRecordService(app.backend);
  bottles = new BottleService(app.backend);
});

// Undoes what lives outside the backend, namely the push stub, the message bars and the console
// spy, so it doesn't carry over into the next test.
afterEach(() => {
  setPushMessaging(null);
  act(() => clearMessageBars());
  jest.restoreAllMocks();
});

/**
 * The cart must be filled before this is called if the page is to open with lines. The profile is
 * fetched first, and waiting for the address prompt makes sure the page has been drawn before a
 * test looks for something missing.
 */
async function openCart(): Promise<void> {
  await app.users.fetchUserData();
  renderRoute('CartView', { below: ['/privacy-policy'], session });
  await screen.findByText('Select Delivery Address');
}

/**
 * Needs the cart page open and no earlier order in the store, because it waits for exactly one.
 * The address is picked before the button is pressed, and the server is left to settle before its
 * check of the order is read.
 */
async function placeFromCart() {
  fireEvent.press(await screen.findByRole('radio', { name: 'House 5' }));
  fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
  await waitFor(async () => expect(await app.backend.store.query(['orders'])).toHaveLength(1));
  const [doc] = await app.backend.store.query(['orders']);
  await backend.server.settled();
  return { id: doc.id, data: doc.data(), check: await supplier.getOrderCheck(doc.id) };
}

/**
 * A valid supplier record of one bottle delivered against a deposit of 1000, with nothing
 * returned. A test overrides just the fields it is about.
 */
const delivery = (fields: Partial<Parameters<BottleRecordService['record']>[1]> = {}) => ({
  userId: uid,
  kind: 'delivery' as const,
  bottles: 1,
  empties: 0,
  deposit: 1000,
  refund: 0,
  ...fields,
});

describe('returnable bottles in the cart and the order', () => {
  // She holds no bottle yet, so the one returnable bottle is new: 150 + 60 + 1000 = 1210. The same
  // total has to appear on the page, in the stored order and in the server's own calculation.
  it('charges the deposit for her first bottle, in the total, the order and the server check', async () => {
    await cart.toggleItem('big', 'Refill', '19 L bottle', '', '', 150, false);
    await cart.toggleItem('small', 'Bottles', '1.5 L bottle', '', '', 60, false);
    await openCart();
    expect(await screen.findByText('Deposit for 1 new bottle')).toBeTruthy();
    expect(screen.getByText(formatRupees(1000))).toBeTruthy();
    expect(screen.getByText(formatRupees(1210))).toBeTruthy();
    expect(screen.queryByText(/empty bottle/)).toBeNull();

    const order = await placeFromCart();
    expect(order.data).toMatchObject({ price: 1210, deposit: 1000, returnables: { bottles: 1, empties: 0 } });
    expect(order.check).toMatchObject({
      ok: true,
      expectedTotal: 1210,
      bottles: { bottles: 1, empties: 0, deposit: 1000 },
    });
  });

  it('charges nothing for an exchange once the supplier recorded the bottle she holds', async () => {
    // This record makes her hold 1 bottle. The 1 in the cart is then matched by 1 empty, so the
    // deposit is 0 and the total stays at 150.
    await records.record('earlier-order', delivery());
    await cart.toggleItem('big', 'Refill', '19 L bottle', '', '', 150, false);
    await openCart();
    expect(await screen.findByText('1 empty bottle to hand back')).toBeTruthy();
    expect(screen.queryByText(/^Deposit for/)).toBeNull();
    // The line's price and the total, with nothing added.
    expect(screen.getAllByText(formatRupees(150))).toHaveLength(2);

    const order = await placeFromCart();
    expect(order.data).toMatchObject({ price: 150, deposit: 0, returnables: { bottles: 1, empties: 1 } });
    expect(order.check).toMatchObject({ ok: true, problems: [] });
  });

  it('follows a change of the cart: a second bottle beyond the one held is charged', async () => {
    await records.record('earlier-order', delivery());
    await cart.toggleItem('big', 'Refill', '19 L bottle', '', '', 150, false);
    await openCart();
    await screen.findByText('1 empty bottle to hand back');
    // Raises the cart to 2 bottles while she holds 1: one is exchanged and one is charged, which
    // gives 2 × 150 + 1000 = 1300. The page stays open, so this proves that the quote follows the
    // cart live.
    await act(() => cart.updateQuantity('big', 2));
    expect(await screen.findByText('Deposit for 1 new bottle')).toBeTruthy();
    expect(screen.getByText(formatRupees(1300))).toBeTruthy();
  });

  it("shows the order's deposit and empties on her order page, and nothing for an older order", async () => {
    await cart.toggleItem('big', 'Refill', '19 L bottle', '', '', 150, false);
    await openCart();
    await screen.findByText('Deposit for 1 new bottle');
    const placed = await placeFromCart();
    const view = renderWithProviders(<OrderBottles order={OrderModel.fromJson(placed.data, placed.id)} />);
    expect(screen.getByText('Bottle deposit')).toBeTruthy();
    expect(screen.getByText('Returnable bottles: 1, empties to hand back: 0')).toBeTruthy();
    view.unmount();
    // Drops both bottle fields from the stored data to stand for an order placed without them; the
    // component must then draw nothing.
    const { deposit: _d, returnables: _r, ...older } = placed.data;
    renderWithProviders(<OrderBottles order={OrderModel.fromJson(older, placed.id)} />);
    expect(screen.queryByText(/Returnable bottles/)).toBeNull();
  });

  it('leaves a cart without returnable bottles and its order as they were', async () => {
    await cart.toggleItem('small', 'Bottles', '1.5 L bottle', '', '', 60, false);
    await openCart();
    expect(screen.queryByTestId('cart-deposit')).toBeNull();
    const order = await placeFromCart();
    // The fields must be absent altogether, not stored as zero, when the cart has no returnable
    // bottle.
    expect(order.data).not.toHaveProperty('deposit');
    expect(order.data).not.toHaveProperty('returnables');
    expect(order.check).toMatchObject({ ok: true });
  });

  it('flags an order that claims an exchange she has no empty for', async () => {
    // Writes the order straight to the store, because the cart would quote it correctly. With no
    // records she holds 0 bottles, so the claimed empty doesn't count and the server expects 150 +
    // 1000 = 1150 instead of 150.
    const user = (await app.backend.store.getDoc(['users', uid])).data()!;
    const id = await app.backend.store.addDoc(['orders'], {
      orderId: '123456',
      status: 'Pending',
      userId: uid,
      price: 150,
      user,
      address: 'House 5',
      deviceToken: '',
      products: [{ productId: 'big', quantity: 1 }],
      createdAt: new Date(),
      deposit: 0,
      returnables: { bottles: 1, empties: 1 },
    });
    await backend.server.settled();
    const check = await supplier.getOrderCheck(id);
    expect(check).toMatchObject({ ok: false, expectedTotal: 1150 });
    expect((check!.problems as { code: string }[]).map((p) => p.code)).toContain('deposit-mismatch');
  });
});

describe('the bottle ledger', () => {
  it('follows the records; a record written twice counts once; a collection closes the request', async () => {
    await records.record('order-1', delivery({ bottles: 2, deposit: 2000 }));
    // The same order id again must not add up: she holds 2 bottles, not 4, and has paid 2000, not
    // 4000.
    await records.record('order-1', delivery({ bottles: 2, deposit: 2000 }));
    expect(await bottles.ledger(uid)).toMatchObject({ bottlesHeld: 2, depositPaid: 2000 });

    const requestId = await bottles.requestCollection(uid, 1);
    const [request] = (await app.backend.store.query(['bottleRequests'])).map((doc) => ({
      id: doc.id,
      userId: doc.data().userId as string,
      empties: doc.data().empties as number,
      status: doc.data().status as string,
    }));
    expect(request).toEqual({ id: requestId, userId: uid, empties: 1, status: 'open' });
    const collected = { bottles: 0, empties: 1, deposit: 0, refund: 1000 };
    // Recorded twice on purpose, like the delivery. One empty comes back just once, leaving 2 - 1
    // = 1 bottle and 2000 - 1000 = 1000 of deposit held.
    await records.recordCollection(request, collected);
    await records.recordCollection(request, collected);
    expect(await bottles.ledger(uid)).toEqual({
      bottlesHeld: 1,
      bottlesDelivered: 2,
      emptiesReturned: 1,
      depositPaid: 2000,
      depositReturned: 1000,
      depositHeld: 1000,
    });
    expect((await app.backend.store.getDoc(['bottleRequests', requestId])).data()?.status).toBe('done');
  });

  it('refuses a record that is not one before the store', async () => {
    // The negative count must be rejected before anything is written, which the empty collection
    // on the next line confirms.
    await expect(records.record('order-1', delivery({ bottles: -1 }))).rejects.toThrow('Bottles delivered');
    expect(await app.backend.store.query(['bottleRecords'])).toHaveLength(0);
  });

  it('shows on her profile, and she asks for her empties to be collected', async () => {
    await records.record('order-1', delivery({ bottles: 2, deposit: 2000 }));
    await app.users.fetchUserData();
    renderRoute('ProfileView');
    expect(await screen.findByText('My bottles')).toBeTruthy();
    expect(screen.getByText('Bottles with you')).toBeTruthy();
    // Two of the card's amounts are 2000 at this point, the deposit paid and the deposit held,
    // since nothing has been returned.
    expect(screen.getAllByText(formatRupees(2000))).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Ask to collect my empties' }));
    // She holds 2 bottles, so 3 is out of range: the form shows the allowed range and no request
    // is stored.
    fireEvent.changeText(screen.getByLabelText('Empties to collect'), '3');
    fireEvent.press(screen.getByRole('button', { name: 'Send request' }));
    expect(await screen.findByText('Enter a number from 1 to 2')).toBeTruthy();
    expect(await app.backend.store.query(['bottleRequests'])).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Empties to collect'), '2');
    fireEvent.press(screen.getByRole('button', { name: 'Send request' }));
    expect(
      await screen.findByText(
        'Collection asked for 2 empty bottles; the deposit comes back when they are collected.',
      ),
    ).toBeTruthy();
    const stored = (await app.backend.store.query(['bottleRequests'])).map((doc) => doc.data());
    expect(stored).toEqual([expect.objectContaining({ userId: uid, empties: 2, status: 'open' })]);
    // While a request is open the card offers no second one.
    expect(screen.queryByRole('button', { name: 'Ask to collect my empties' })).toBeNull();

    // The supplier records the collection: the card follows.
    const [doc] = await app.backend.store.query(['bottleRequests']);
    await act(() =>
      records.recordCollection(
        { id: doc.id, userId: uid, empties: 2, status: 'open' },
        { bottles: 0, empties: 2, deposit: 0, refund: 2000 },
      ),
    );
    // The deposit held drops to nothing; paid and returned are 2,000 each.
    await waitFor(() => expect(screen.getByText(formatRupees(0))).toBeOnTheScreen());
    expect(screen.getAllByText(formatRupees(2000))).toHaveLength(2);
    expect(screen.queryByText(/Collection asked for/)).toBeNull();
  });

  it('shows no bottle card to a customer who never had a returnable bottle', async () => {
    await app.users.fetchUserData();
    renderRoute('ProfileView');
    // Waits for the page and one of its ordinary fields first; otherwise the card could seem
    // missing just because the profile had not been drawn yet.
    await screen.findByTestId('profile');
    await screen.findByText('Phone');
    expect(screen.queryByText('My bottles')).toBeNull();
  });
});
