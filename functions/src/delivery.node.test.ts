// The server's side of delivery slots, handlers called directly against the emulators (as in
// functions.node.test.ts): the order check agrees with the rules on fee, minimum and place,
// and a cancelled order gives its place back, once however often the trigger runs.
import functionsTest from 'firebase-functions-test';

import { auth, db } from './admin';
import { orderStatusChanged } from './index';
import { setMessagingClient } from './messaging';
import { checkNewOrder } from './orders';

/**
 * Both addresses are needed, because the order check is given Firestore and Auth together. With
 * either one missing, the whole suite is skipped and not failed.
 */
const ready = Boolean(process.env.FIRESTORE_EMULATOR_HOST && process.env.FIREBASE_AUTH_EMULATOR_HOST);
if (!ready) process.stderr.write('\nSKIPPED: the delivery functions (no Firestore and Auth emulators)\n\n');
const describeOnEmulators = ready ? describe : describe.skip;

// A project of its own: its delivery settings must not reach the other handler tests' orders.
const fft = functionsTest({ projectId: 'demo-wavriopak-delivery-functions' });
/**
 * Goes into the document ids and the e-mail, so a second run on an emulator that still holds old
 * data does not meet its own leftovers.
 */
const run = `${Date.now()}`;
// A slot of a day far ahead.
const date = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
/**
 * The id joins the date and the key of the window in the settings below, "0900-1200"; the two must
 * stay in step.
 */
const morning = { id: `${date}_0900-1200`, date, from: '09:00', to: '12:00' };

/**
 * The base order adds up as 2 × 250 = 500 for the lines plus the fee of 50, so 550. That is below
 * the minimum of 600, which is why rows without a larger basket expect 'under-minimum'.
 */
function orderData(overrides: Record<string, unknown> = {}) {
  return {
    orderId: '123456',
    status: 'Pending',
    userId: `u-${run}`,
    price: 550,
    user: { name: 'Asha', email: `asha-${run}@example.com` },
    address: 'House 1',
    deviceToken: '',
    products: [{ productId: `water-${run}`, quantity: 2 }],
    slot: morning,
    deliveryFee: 50,
    ...overrides,
  };
}

async function check(orderDocId: string) {
  return (await db().collection('orderChecks').doc(orderDocId).get()).data();
}

describeOnEmulators('the delivery functions', () => {
  beforeAll(async () => {
    await db().collection('products').doc(`water-${run}`).set({ price: 250, isGift: false });
    // A capacity of 1 means a single other order fills the window. The offset of 300 minutes puts
    // the shop five hours ahead of UTC.
    await db()
      .collection('settings')
      .doc('delivery')
      .set({
        days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'],
        windows: { '0900-1200': { from: '09:00', to: '12:00', capacity: 1 } },
        fee: 50,
        freeAbove: 1000,
        minimumOrder: 600,
        utcOffsetMinutes: 300,
      });
    setMessagingClient({ send: async () => 'unused' });
  });

  afterAll(() => {
    setMessagingClient(null);
    fft.cleanup();
  });

  // Each row gives the title, an id prefix, the orders listed in the slot, the changes to the base
  // order and the expected codes in their order. The last row has 4 × 250 = 1000, which reaches
  // freeAbove, so a fee of 0 is right.
  it.each([
    [
      'holds its place, states the fee: only the minimum is short',
      'held',
      [`held-${run}`],
      {},
      ['under-minimum'],
    ],
    ['holds no place', 'unplaced', [`other-${run}`], {}, ['under-minimum', 'slot-full']],
    [
      'states no fee',
      'nofee',
      [`nofee-${run}`],
      { deliveryFee: 0, price: 500 },
      ['bad-fee', 'under-minimum'],
    ],
    [
      'is big enough to be free and to pass the minimum',
      'big',
      [`big-${run}`],
      { products: [{ productId: `water-${run}`, quantity: 4 }], price: 1000, deliveryFee: 0 },
      [],
    ],
  ])('an order that %s', async (_what, name, listed, overrides, codes) => {
    // The id decides who holds the place: "held" finds itself in its own list, while "unplaced"
    // finds "other" there and the window already full.
    const id = `${name}-${run}`;
    // set() without merge replaces the list, so no row sees the orders of the row before it.
    await db().collection('slotUse').doc(morning.id).set({ orders: listed });
    await checkNewOrder(db(), auth(), id, { ...orderData(), ...overrides });
    const stored = await check(id);
    expect((stored?.problems as { code: string }[]).map((p) => p.code)).toEqual(codes);
    expect(stored?.ok).toBe(codes.length === 0);
  });

  it('gives a cancelled order its place back, once', async () => {
    const id = `cancelled-${run}`;
    await db()
      .collection('slotUse')
      .doc(morning.id)
      .set({ orders: [`before-${run}`, id] });
    const before = orderData();
    const after = orderData({ status: 'Cancelled' });
    await db().collection('orders').doc(id).set(after);
    const event = {
      id: `event-${id}`,
      time: new Date().toISOString(),
      params: { orderId: id },
      data: { before: { data: () => before }, after: { data: () => after } },
    };
    // The same event is run twice in sequence. The list must lose this order and keep the other
    // one, which shows that the removal goes by order id and not by count.
    await orderStatusChanged.run(event as never);
    await orderStatusChanged.run(event as never);
    expect((await db().collection('slotUse').doc(morning.id).get()).data()?.orders).toEqual([
      `before-${run}`,
    ]);
  });
});
