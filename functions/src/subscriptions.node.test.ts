// The recurring deliveries' maker against the Firestore and Auth emulators: its scheduled
// handler called directly (the scheduler has no emulator here), and its work at chosen times.
// A project of its own that no trigger of the Functions emulator watches; the order check is
// called as its trigger would call it.
import functionsTest from 'firebase-functions-test';

import { addDays, supplierDay, weekdayOf } from '../../src/backend/rules/subscriptionRules';
import { auth, db } from './admin';
import { makeDeliveries } from './index';
import { setMessagingClient, type MessagingClient, type PushMessage } from './messaging';
import { checkNewOrder } from './orders';
import { makeDueDeliveries } from './subscriptions';

/**
 * Both hosts have to be set. With just one emulator running the whole suite is skipped, since the
 * maker reads plans from Firestore and looks up e-mails through Auth in the same pass.
 */
const ready = Boolean(process.env.FIRESTORE_EMULATOR_HOST && process.env.FIREBASE_AUTH_EMULATOR_HOST);
if (!ready) process.stderr.write('\nSKIPPED: the recurring deliveries (no Firestore and Auth emulators)\n\n');
const describeOnEmulators = ready ? describe : describe.skip;

// A project of its own: the delivery settings written here must not reach other suites' orders.
const fft = functionsTest({ projectId: 'demo-wavriopak-subscriptions' });
/**
 * Goes into the ids of the users, plans and products, so data left in the emulator by an earlier
 * run is not mistaken for this run's.
 */
const run = `${Date.now()}`;
// 2027-01-05 is a Tuesday; its order is made at 18:00 in Karachi the day before (13:00 UTC).
const MAKE_AT = new Date('2027-01-04T13:00:00Z');

/**
 * The caller holds the same array that send pushes into, so a test can read `sent` after the maker
 * has returned. The count is taken after the push, so the first id is sent/1.
 */
function recorder(): { sent: PushMessage[]; client: MessagingClient } {
  const sent: PushMessage[] = [];
  return {
    sent,
    client: {
      async send(message) {
        sent.push(message);
        return `sent/${sent.length}`;
      },
    },
  };
}

/**
 * `over` is spread last and replaces whole fields: a test that passes `products` gets just its own
 * lines, not these two as well. Weekday 2 and nextDate have to agree, and 2027-01-05 is a Tuesday.
 */
function plan(userId: string, over: Record<string, unknown> = {}) {
  return {
    userId,
    products: [
      { productId: `water-${run}`, quantity: 2 },
      { productId: `cups-${run}`, quantity: 1 },
    ],
    address: 'House 1',
    weekday: 2,
    window: { from: '09:00', to: '12:00' },
    interval: 1,
    nextDate: '2027-01-05',
    skippedDates: [],
    paused: false,
    stopped: false,
    deviceToken: `tok-${run}`,
    notice: null,
    ...over,
  };
}

/**
 * The maker copies the whole user document into the order, so the first test compares the order's
 * `user` with this same object.
 */
const user = (name: string, status = 'active') => ({
  name,
  email: `${name.toLowerCase()}-${run}@example.com`,
  status,
  isClaimed: false,
  phone: '0300',
  address: 'House 1',
});

/**
 * No Auth account is created for the uid. The maker's e-mail lookup therefore ends in
 * user-not-found and falls back to the e-mail in the user document, which then keys the account's
 * marker.
 */
async function setUp(key: string, over: Record<string, unknown> = {}, status = 'active') {
  const uid = `u-${key}-${run}`;
  await db().collection('users').doc(uid).set(user(key, status));
  const id = `s-${key}-${run}`;
  await db().collection('subscriptions').doc(id).set(plan(uid, over));
  return { uid, id };
}

/**
 * A maker run handles each due plan in the project, including those other tests left behind, so a
 * test looks only at the deliveries of its own plan.
 */
const mine = (made: { subscriptionId: string; orderDocId: string }[], id: string) =>
  made.filter((m) => m.subscriptionId === id).map((m) => m.orderDocId);

describeOnEmulators('the recurring deliveries’ maker', () => {
  beforeAll(async () => {
    await db()
      .collection('products')
      .doc(`water-${run}`)
      .set({ name: '19 L bottle', price: 250.5, isGift: false });
    await db().collection('products').doc(`cups-${run}`).set({ name: 'Cups', price: 40, isGift: false });
    await db()
      .collection('products')
      .doc(`big-${run}`)
      .set({ name: '19 L', price: 150, isGift: false, returnable: true, deposit: 1000 });
  });

  // The client put in place lives in a module variable of messaging.ts and would otherwise carry
  // over into the next test.
  afterEach(() => setMessagingClient(null));
  afterAll(() => fft.cleanup());

  it('makes one checked order and one push per delivery, and nothing on a rerun', async () => {
    const { uid, id } = await setUp('asha');
    const { sent, client } = recorder();
    // One second before 18:00 in Karachi. The query already reads the plan, because its bound is
    // the supplier's day plus one, 2027-01-05; it is the hour that still holds the order back.
    expect(
      mine(await makeDueDeliveries(db(), auth(), client, new Date(MAKE_AT.getTime() - 1000)), id),
    ).toEqual([]);
    const first = await makeDueDeliveries(db(), auth(), client, MAKE_AT);
    // The first run moved nextDate to 2027-01-12, past this query's bound of 2027-01-05, so the
    // plan is not even read again.
    const again = await makeDueDeliveries(db(), auth(), client, MAKE_AT);
    const orderDocId = `${id}_2027-01-05`;
    expect(mine(first, id)).toEqual([orderDocId]);
    expect(mine(again, id)).toEqual([]);

    // The price is 2 × 250.5 + 40 = 541, with no fee because no delivery settings are stored at
    // this point.
    const order = (await db().collection('orders').doc(orderDocId).get()).data()!;
    expect(order).toMatchObject({
      status: 'Pending',
      userId: uid,
      price: 541,
      address: 'House 1',
      products: plan(uid).products,
      subscriptionId: id,
      deliveryDate: '2027-01-05',
      user: user('asha'),
    });
    // Looked up by plan rather than by key, so a second order under some other id would show up
    // too.
    expect((await db().collection('orders').where('subscriptionId', '==', id).get()).size).toBe(1);
    // Nothing returnable in it: no bottle keys, as the app's cart writes such an order.
    expect(order).not.toHaveProperty('deposit');
    expect(order).not.toHaveProperty('returnables');
    // The same check as any order.
    await checkNewOrder(db(), auth(), orderDocId, order);
    expect((await db().collection('orderChecks').doc(orderDocId).get()).data()).toMatchObject({
      ok: true,
      expectedTotal: 541,
    });
    // The recorder served all three runs, so a single match also shows that the rerun sent
    // nothing.
    expect(sent.filter((p) => p.data.click_action === `order:${orderDocId}`)).toEqual([
      expect.objectContaining({ token: `tok-${run}` }),
    ]);
    expect((await db().collection('subscriptions').doc(id).get()).data()).toMatchObject({
      nextDate: '2027-01-12',
      lastMadeDate: '2027-01-05',
    });
  });

  it('makes one order of two runs at once', async () => {
    const { id } = await setUp('bina');
    const { client } = recorder();
    // Both runs may read the plan as due before either writes. The transaction reads plan and
    // order again, so the one that commits second sees the plan moved on and returns nothing.
    // Either may win, hence the joined lists below.
    const [a, b] = await Promise.all([
      makeDueDeliveries(db(), auth(), client, MAKE_AT),
      makeDueDeliveries(db(), auth(), client, MAKE_AT),
    ]);
    expect([...mine(a, id), ...mine(b, id)]).toEqual([`${id}_2027-01-05`]);
  });

  it('honours a skip, stops for a blocked customer, and drops a product that left the catalogue', async () => {
    // With nextDate 2027-01-12 the plan lies beyond the first run's bound of 2027-01-05; the run
    // of 11 January, whose bound is the 12th, picks it up.
    const skipper = await setUp('sana', { nextDate: '2027-01-12', skippedDates: ['2027-01-05'] });
    const blocked = await setUp('rida', {}, 'block');
    const dropping = await setUp('hina', {
      products: [
        { productId: `water-${run}`, quantity: 1 },
        { productId: `gone-${run}`, quantity: 1 },
      ],
    });
    const { client } = recorder();
    const made = await makeDueDeliveries(db(), auth(), client, MAKE_AT);
    expect(mine(made, skipper.id)).toEqual([]);
    expect(mine(made, blocked.id)).toEqual([]);
    expect(mine(made, dropping.id)).toEqual([`${dropping.id}_2027-01-05`]);
    expect((await db().collection('orders').doc(`${blocked.id}_2027-01-05`).get()).exists).toBe(false);
    const order = (await db().collection('orders').doc(`${dropping.id}_2027-01-05`).get()).data()!;
    expect(order.products).toEqual([{ productId: `water-${run}`, quantity: 1 }]);
    expect(order.price).toBe(250.5);
    // The dropped line leaves the plan as well as the order, so the next delivery starts from the
    // shorter list. The name is empty because the product has no document to take one from.
    expect((await db().collection('subscriptions').doc(dropping.id).get()).data()).toMatchObject({
      products: [{ productId: `water-${run}`, quantity: 1 }],
      notice: { dropped: [{ productId: `gone-${run}`, name: '' }], date: '2027-01-05' },
    });
    const later = await makeDueDeliveries(db(), auth(), client, new Date('2027-01-11T13:00:00Z'));
    expect(mine(later, skipper.id)).toEqual([`${skipper.id}_2027-01-12`]);
  });

  it('charges the deposit on her first returnable bottle and exchanges the next for her empty', async () => {
    const { uid, id } = await setUp('lubna', { products: [{ productId: `big-${run}`, quantity: 1 }] });
    const { client } = recorder();
    // Runs the order check by hand on the stored order, then reads the result, since no trigger
    // does so in this project.
    const orderAt = async (date: string) => {
      const orderDocId = `${id}_${date}`;
      const order = (await db().collection('orders').doc(orderDocId).get()).data()!;
      await checkNewOrder(db(), auth(), orderDocId, order);
      return { order, check: (await db().collection('orderChecks').doc(orderDocId).get()).data() };
    };
    expect(mine(await makeDueDeliveries(db(), auth(), client, MAKE_AT), id)).toEqual([`${id}_2027-01-05`]);
    const first = await orderAt('2027-01-05');
    // No bottle records yet, so she holds none: 150 for the water plus the 1000 deposit makes
    // 1150.
    expect(first.order).toMatchObject({
      price: 1150,
      deposit: 1000,
      returnables: { bottles: 1, empties: 0 },
    });
    expect(first.check).toMatchObject({ ok: true, problems: [] });

    // The supplier records the bottle left with her: the next delivery swaps it for her empty.
    await db()
      .collection('bottleRecords')
      .doc(`${id}_2027-01-05`)
      .set({ userId: uid, kind: 'delivery', bottles: 1, empties: 0, deposit: 1000, refund: 0 });
    // The record above brings her bottles held to 1, which covers the one bottle ordered: one
    // empty comes back, no deposit is due and the price is 150 alone.
    const later = await makeDueDeliveries(db(), auth(), client, new Date('2027-01-11T13:00:00Z'));
    expect(mine(later, id)).toEqual([`${id}_2027-01-12`]);
    const next = await orderAt('2027-01-12');
    expect(next.order).toMatchObject({ price: 150, deposit: 0, returnables: { bottles: 1, empties: 1 } });
    expect(next.check).toMatchObject({ ok: true, problems: [] });
  });

  it('runs as scheduled: the handler makes today’s due delivery once', async () => {
    const today = supplierDay(new Date());
    const { id } = await setUp('zara', { nextDate: today, weekday: weekdayOf(today) });
    const { sent, client } = recorder();
    // The scheduled handler takes no client as an argument but asks messagingClient for one, so
    // the recorder has to be in place before it runs.
    setMessagingClient(client);
    // The handler ignores its event and takes the time from the clock, which is why the plan is
    // dated today.
    const event = { scheduleTime: new Date().toISOString(), jobName: 'makeDeliveries' };
    await makeDeliveries.run(event as never);
    await makeDeliveries.run(event as never);
    const orders = await db().collection('orders').where('subscriptionId', '==', id).get();
    expect(orders.docs.map((d) => d.id)).toEqual([`${id}_${today}`]);
    expect(sent.filter((p) => p.data.click_action === `order:${id}_${today}`)).toHaveLength(1);
    expect((await db().collection('subscriptions').doc(id).get()).get('nextDate')).toBe(addDays(today, 7));
  });

  it('takes a place in a delivery slot under the settings, with the fee, and passes the order check', async () => {
    const settings = db().collection('settings').doc('delivery');
    // The fee applies because the goods come to 541, below freeAbove. The offset of 300 minutes is
    // Karachi's five hours.
    await settings.set({
      days: ['wed'],
      windows: { '0900-1200': { from: '09:00', to: '12:00', capacity: 1 } },
      fee: 50,
      freeAbove: 1000,
      minimumOrder: 0,
      utcOffsetMinutes: 300,
    });
    try {
      const first = await setUp('nida', { nextDate: '2027-02-03', weekday: 3 });
      const second = await setUp('mona', { nextDate: '2027-02-03', weekday: 3 });
      const { client } = recorder();
      // Wednesdays only: this file's earlier Tuesday plans due by then find no delivery day.
      const now = new Date('2027-02-02T13:00:00Z');
      const made = await makeDueDeliveries(db(), auth(), client, now);
      // Plans are made one after another, each in its own transaction, so the second reads the
      // slot use the first has written. Which of the two comes first does not matter here.
      const placed = [...mine(made, first.id), ...mine(made, second.id)];
      // One place: one of the two is made, the other is told no window had room.
      expect(placed).toHaveLength(1);
      const order = (await db().collection('orders').doc(placed[0]).get()).data()!;
      // Goods of 541 plus the fee of 50 give 591.
      expect(order).toMatchObject({
        slot: { id: '2027-02-03_0900-1200', date: '2027-02-03', from: '09:00', to: '12:00' },
        deliveryFee: 50,
        price: 591,
      });
      expect((await db().collection('slotUse').doc('2027-02-03_0900-1200').get()).data()).toEqual({
        orders: placed,
      });
      // The slot's single place is already taken by this very order when the check runs, and that
      // must not count against it.
      await checkNewOrder(db(), auth(), placed[0], order);
      expect((await db().collection('orderChecks').doc(placed[0]).get()).data()).toMatchObject({ ok: true });
      const other = placed[0].startsWith(first.id) ? second.id : first.id;
      expect((await db().collection('subscriptions').doc(other).get()).get('notice')).toMatchObject({
        unplaced: true,
      });
      // A plan's date moves on whether its order was made or found no room, so a rerun does not
      // try the same day again.
      expect(mine(await makeDueDeliveries(db(), auth(), client, now), first.id)).toEqual([]);
    } finally {
      // The settings apply to each plan in the project, so they are removed even when an
      // expectation above fails.
      await settings.delete();
    }
  });
});
