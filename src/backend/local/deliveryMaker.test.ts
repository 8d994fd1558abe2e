/*
 * Runs the embedded delivery maker against a local backend and checks what it stores: orders,
 * moved-on plans, notices and slot places. The first two suites install a test backend, seed a
 * customer, two products and a plan, then call makeDeliveries with a fixed moment and read the
 * documents back. The clock is always passed in, so a week passes by giving a later time, and
 * state carries over between runs within a test. Storage is cleared before the tests of those
 * suites. The last suite builds its backends by hand over one shared storage, with a fake lock
 * manager, to let two tabs compete.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import type { DocumentData } from '@/backend/documentStore';
import type { KeyValueStore } from '@/device/keyValueStore';
import { sharedStorage } from '@test/keyValueStores';
import { installTestBackend } from '@test/backend';
import { createLocalBackend, setPushDeliverer, type LocalBackend, type SupplierTools } from './index';

// 2027-01-05 is a Tuesday; its order is made at 18:00 in Karachi the day before (13:00 UTC).
const MAKE_AT = new Date('2027-01-04T13:00:00Z');
/**
 * Spread into the options of the backends that the last suite builds by hand, which creates four
 * in a single test.
 */
const quick = { passwordIterations: 1000 };

/**
 * The defaults agree with each other: nextDate is a Tuesday and weekday is 2, so moving on by one
 * week gives 2027-01-12. `over` is spread last and replaces whole fields, so an overriding
 * products list is not merged with the default one.
 */
function plan(userId: string, over: DocumentData = {}): DocumentData {
  return {
    userId,
    products: [
      { productId: 'water', quantity: 2 },
      { productId: 'cups', quantity: 1 },
    ],
    address: 'House 1',
    weekday: 2,
    window: { from: '09:00', to: '12:00' },
    interval: 1,
    nextDate: '2027-01-05',
    skippedDates: [],
    paused: false,
    stopped: false,
    deviceToken: 'local-token',
    notice: null,
    ...over,
  };
}

const userDoc = {
  name: 'Asha',
  email: 'asha@example.com',
  status: 'active',
  isClaimed: false,
  phone: '0300',
  address: 'House 1',
};

/**
 * Overrides reach only plan s1. Its owner u1 exists as a user document without a signed-in
 * account, so these runs make orders without a push to her. The half in 250.5 makes the line total
 * depend on multiplying before any rounding: two bottles come to 501.
 */
async function seed(backend: LocalBackend, supplier: SupplierTools, over: DocumentData = {}) {
  await supplier.addProduct({ id: 'water', name: '19 L bottle', price: 250.5 });
  await supplier.addProduct({ id: 'cups', name: 'Cups', price: 40 });
  await backend.store.setDoc(['users', 'u1'], userDoc);
  await backend.store.setDoc(['subscriptions', 's1'], plan('u1', over));
}

async function orders(backend: LocalBackend) {
  return (await backend.store.query(['orders'])).map((doc) => ({ id: doc.id, data: doc.data() }));
}

describe('the embedded maker of recurring deliveries', () => {
  let backend: LocalBackend;
  let supplier: SupplierTools;

  beforeEach(async () => {
    await AsyncStorage.clear();
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ backend, supplier } = await installTestBackend('empty'));
  });

  // Without this, a deliverer set by one test would still be listening during the next.
  afterEach(() => setPushDeliverer(null));

  it('makes one ordinary order at today’s prices, checked as any order, and nothing on a second run', async () => {
    await seed(backend, supplier);
    const heard: unknown[] = [];
    await backend.auth.createUserWithEmailAndPassword('asha@example.com', 'secret123');
    // Her app is signed in as the plan's owner: the notification is hers.
    const uid = backend.auth.currentUser()!.uid;
    // The maker treats a plan whose owner has no user document as blocked, so the document must
    // exist under the new uid. The plan is then rewritten for that uid, because a push is queued
    // only when the session's user owns the plan.
    await backend.store.setDoc(['users', uid], userDoc);
    await backend.store.setDoc(['subscriptions', 's1'], plan(uid));

    // One minute early, at 12:59 UTC, nothing is due yet. That run must leave the plan unchanged
    // for the next one to find.
    expect(await supplier.makeDeliveries(MAKE_AT.getTime() - 60_000)).toEqual([]);
    expect(await supplier.makeDeliveries(MAKE_AT.toISOString())).toEqual(['s1_2027-01-05']);
    expect(await supplier.makeDeliveries(MAKE_AT.toISOString())).toEqual([]);

    const made = await orders(backend);
    expect(made.map((o) => o.id)).toEqual(['s1_2027-01-05']);
    // 2 × 250.5 + 1 × 40 = 541. No delivery settings are stored here, so neither a fee nor a slot
    // is added.
    expect(made[0].data).toMatchObject({
      status: 'Pending',
      userId: uid,
      price: 541,
      address: 'House 1',
      deviceToken: 'local-token',
      products: [
        { productId: 'water', quantity: 2 },
        { productId: 'cups', quantity: 1 },
      ],
      subscriptionId: 's1',
      deliveryDate: '2027-01-05',
      user: userDoc,
    });
    expect(made[0].data.orderId).toMatch(/^\d{6}$/);
    // Nothing returnable in it: no bottle keys, as the app's cart writes such an order.
    expect(made[0].data).not.toHaveProperty('deposit');
    expect(made[0].data).not.toHaveProperty('returnables');
    expect(await supplier.getOrderCheck('s1_2027-01-05')).toMatchObject({ ok: true, expectedTotal: 541 });
    const after = (await backend.store.getDoc(['subscriptions', 's1'])).data()!;
    expect(after).toMatchObject({ nextDate: '2027-01-12', lastMadeDate: '2027-01-05' });
    // Made before the app's push side was up (as at its start): the notice waits for it, once.
    expect(heard).toEqual([]);
    // The maker does not wait for its pushes before returning, hence the waitFor. The exact
    // one-element array also shows that three runs led to one message.
    setPushDeliverer((message) => heard.push(message));
    await waitFor(() =>
      expect(heard).toEqual([expect.objectContaining({ data: { click_action: 'order:s1_2027-01-05' } })]),
    );
  });

  it('honours a skipped date and makes the one after', async () => {
    // The plan already stands at the 12th, so the run on the eve of the 5th finds nothing due. The
    // next call is at the same hour a week later, the eve of the 12th.
    await seed(backend, supplier, { nextDate: '2027-01-12', skippedDates: ['2027-01-05'] });
    expect(await supplier.makeDeliveries(MAKE_AT.toISOString())).toEqual([]);
    expect(await supplier.makeDeliveries('2027-01-11T13:00:00Z')).toEqual(['s1_2027-01-12']);
  });

  it('makes nothing for a blocked customer, a paused plan or the supplier’s pause', async () => {
    await seed(backend, supplier);
    await backend.store.setDoc(['subscriptions', 's2'], plan('u1', { paused: true }));
    await backend.store.setDoc(
      ['subscriptions', 's3'],
      plan('u1', { supplierPause: { reason: 'Road closed' } }),
    );
    // All three plans belong to u1, so the block alone stops them in the first run.
    await supplier.setUserStatus('u1', 'block');
    expect(await supplier.makeDeliveries(MAKE_AT.toISOString())).toEqual([]);
    expect(await orders(backend)).toEqual([]);
    // The plans move on; unblocked, the next delivery comes.
    expect((await backend.store.getDoc(['subscriptions', 's1'])).data()?.nextDate).toBe('2027-01-12');
    await supplier.setUserStatus('u1', 'active');
    // With the block lifted, this run is the one that shows the two pauses at work: s2 and s3
    // still yield nothing while s1 gets its order.
    expect(await supplier.makeDeliveries('2027-01-11T13:00:00Z')).toEqual(['s1_2027-01-12']);
  });

  it('drops a product that left the catalogue from the delivery and the plan, with a notice', async () => {
    await seed(backend, supplier);
    // Hiding keeps the product document in place, unlike the deletion in the next test, and its
    // name still appears in the notice.
    await backend.store.updateDoc(['products', 'cups'], { hidden: true });
    expect(await supplier.makeDeliveries(MAKE_AT.toISOString())).toEqual(['s1_2027-01-05']);
    const [order] = await orders(backend);
    expect(order.data.products).toEqual([{ productId: 'water', quantity: 2 }]);
    // Only the water line is charged: 2 × 250.5 = 501.
    expect(order.data.price).toBe(501);
    expect(await supplier.getOrderCheck(order.id)).toMatchObject({ ok: true });
    const after = (await backend.store.getDoc(['subscriptions', 's1'])).data()!;
    expect(after.products).toEqual([{ productId: 'water', quantity: 2 }]);
    expect(after.notice).toEqual({ dropped: [{ productId: 'cups', name: 'Cups' }], date: '2027-01-05' });
  });

  it('makes no order when nothing of the plan is left, and says so', async () => {
    await seed(backend, supplier);
    await backend.store.deleteDoc(['products', 'water']);
    await backend.store.deleteDoc(['products', 'cups']);
    // Both lines are dropped, so the maker goes on before it reaches the slot or the order, yet it
    // still saves the emptied product list and the notice.
    expect(await supplier.makeDeliveries(MAKE_AT.toISOString())).toEqual([]);
    const after = (await backend.store.getDoc(['subscriptions', 's1'])).data()!;
    expect(after.products).toEqual([]);
    expect((after.notice as { dropped: unknown[] }).dropped).toHaveLength(2);
  });

  it('charges the deposit on her first returnable bottle and exchanges the next for her empty', async () => {
    await supplier.addProduct({ id: 'big', name: '19 L', price: 150, returnable: true, deposit: 1000 });
    await seed(backend, supplier, { products: [{ productId: 'big', quantity: 1 }] });
    expect(await supplier.makeDeliveries(MAKE_AT.toISOString())).toEqual(['s1_2027-01-05']);
    const first = (await backend.store.getDoc(['orders', 's1_2027-01-05'])).data()!;
    // No bottle record exists yet, so she holds none: 150 for the water plus 1000 deposit is 1150,
    // with no empty to collect.
    expect(first).toMatchObject({ price: 1150, deposit: 1000, returnables: { bottles: 1, empties: 0 } });
    expect(await supplier.getOrderCheck('s1_2027-01-05')).toMatchObject({ ok: true, problems: [] });

    // The supplier records the bottle left with her: the next delivery swaps it for her empty.
    await backend.store.setDoc(['bottleRecords', 's1_2027-01-05'], {
      userId: 'u1',
      kind: 'delivery',
      bottles: 1,
      empties: 0,
      deposit: 1000,
      refund: 0,
    });
    expect(await supplier.makeDeliveries('2027-01-11T13:00:00Z')).toEqual(['s1_2027-01-12']);
    const next = (await backend.store.getDoc(['orders', 's1_2027-01-12'])).data()!;
    // The stored record now counts one bottle as held, so one empty comes back, no deposit is due
    // and the price is the bare 150.
    expect(next).toMatchObject({ price: 150, deposit: 0, returnables: { bottles: 1, empties: 1 } });
    expect(await supplier.getOrderCheck('s1_2027-01-12')).toMatchObject({ ok: true, problems: [] });
  });

  it('catches up after days without a run: today’s delivery only, days gone by left out', async () => {
    await seed(backend, supplier);
    // 05:00 UTC is 10:00 in Karachi on Tuesday the 19th, inside the plan's window. The 5th and the
    // 12th have gone by and get no order, and the plan moves to the 26th.
    expect(await supplier.makeDeliveries('2027-01-19T05:00:00Z')).toEqual(['s1_2027-01-19']);
    expect((await backend.store.getDoc(['subscriptions', 's1'])).data()?.nextDate).toBe('2027-01-26');
  });
});

/** A tab's storage whose every call waits a turn first, so two tabs' work interleaves as it may in a browser. */
function yielding(kv: KeyValueStore): KeyValueStore {
  return new Proxy(kv, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      // onChangedElsewhere is handed over unwrapped, since a wrapped method returns a promise in
      // place of its own result.
      if (typeof value !== 'function' || name === 'onChangedElsewhere') return value;
      return async (...args: unknown[]) => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        // The method is applied to the real store, so calls it makes on itself through `this` do
        // not pass the proxy and wait again.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

describe('recurring deliveries under the delivery settings', () => {
  let backend: LocalBackend;
  let supplier: SupplierTools;
  // Tuesdays, two windows of one place each; a fee of 50 below 1,000 of lines.
  const settings = {
    days: ['tue'],
    windows: {
      '0900-1200': { from: '09:00', to: '12:00', capacity: 1 },
      '1200-1500': { from: '12:00', to: '15:00', capacity: 1 },
    },
    fee: 50,
    freeAbove: 1000,
    minimumOrder: 0,
    utcOffsetMinutes: 300,
  };

  beforeEach(async () => {
    await AsyncStorage.clear();
    ({ backend, supplier } = await installTestBackend('empty'));
    await seed(backend, supplier);
    // Three equal plans now compete for two places. The maker goes through ids in sorted order, so
    // s1 is served first, then s2, and s3 finds both windows full.
    await backend.store.setDoc(['settings', 'delivery'], settings);
    await backend.store.setDoc(['subscriptions', 's2'], plan('u1'));
    await backend.store.setDoc(['subscriptions', 's3'], plan('u1'));
  });

  it('takes a place in its own window, or the next with room, charges the fee, and passes the check', async () => {
    expect(await supplier.makeDeliveries(MAKE_AT.toISOString())).toEqual(['s1_2027-01-05', 's2_2027-01-05']);
    const byId = new Map((await orders(backend)).map((o) => [o.id, o.data]));
    // The lines total 541, below the 1000 that would waive the fee, so 541 + 50 = 591.
    expect(byId.get('s1_2027-01-05')).toMatchObject({
      slot: { id: '2027-01-05_0900-1200', date: '2027-01-05', from: '09:00', to: '12:00' },
      deliveryFee: 50,
      price: 591,
    });
    expect(byId.get('s2_2027-01-05')?.slot).toMatchObject({ id: '2027-01-05_1200-1500' });
    for (const id of byId.keys()) expect(await supplier.getOrderCheck(id)).toMatchObject({ ok: true });
    expect((await backend.store.getDoc(['slotUse', '2027-01-05_0900-1200'])).data()).toEqual({
      orders: ['s1_2027-01-05'],
    });
    // No window had room for the third: not made, and she is told.
    expect((await backend.store.getDoc(['subscriptions', 's3'])).data()?.notice).toMatchObject({
      date: '2027-01-05',
      unplaced: true,
    });
    // The unplaced plan moved on past the 5th as well, so a repeated run does not try it again.
    expect(await supplier.makeDeliveries(MAKE_AT.toISOString())).toEqual([]);
  });
});

describe('two tabs opening at once', () => {
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  beforeEach(() => {
    // The browser's Web Locks, for the tabs of one origin: one holder at a time per name.
    const queues = new Map<string, Promise<unknown>>();
    const locks = {
      request<T>(name: string, work: () => Promise<T>): Promise<T> {
        const before = queues.get(name) ?? Promise.resolve();
        // Passing `work` for both outcomes starts the next holder whether the one before succeeded
        // or failed.
        const run = before.then(work, work);
        // The queue keeps a version that cannot reject, while the caller gets `run` itself and so
        // still sees the error. Queues are kept per name, so a lock taken inside another one of a
        // different name does not wait for its own holder.
        queues.set(
          name,
          run.catch(() => undefined),
        );
        return run;
      },
    };
    // It must stay configurable, or the teardown could not put the saved descriptor back.
    Object.defineProperty(globalThis, 'navigator', {
      value: { ...globalThis.navigator, locks },
      configurable: true,
    });
  });

  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  });

  it('make each delivery once between them, and each plan moves on once', async () => {
    const storage = sharedStorage();
    const first = await createLocalBackend({ kv: storage.window(), seed: 'empty', ...quick });
    await first.store.setDoc(['products', 'water'], { id: 'water', name: '19 L', price: 250 });
    await first.store.setDoc(['products', 'cups'], { id: 'cups', name: 'Cups', price: 40 });
    await first.store.setDoc(['users', 'u1'], userDoc);
    for (const id of ['s1', 's2', 's3']) await first.store.setDoc(['subscriptions', id], plan('u1'));

    // Opened without a seed option, over the same storage, so both tabs start from the documents
    // the first backend wrote.
    const one = await createLocalBackend({ kv: yielding(storage.window()), ...quick });
    const two = await createLocalBackend({ kv: yielding(storage.window()), ...quick });
    const [a, b] = await Promise.all([one.makeDeliveries(MAKE_AT), two.makeDeliveries(MAKE_AT)]);
    // Which tab makes which order is not fixed, so the results are joined and sorted. A delivery
    // made twice would show as a fourth entry.
    expect([...a, ...b].map((d) => d.orderDocId).sort()).toEqual([
      's1_2027-01-05',
      's2_2027-01-05',
      's3_2027-01-05',
    ]);
    // A fresh backend reads what was stored, not what either tab holds in memory.
    const later = await createLocalBackend({ kv: storage.window(), ...quick });
    expect((await later.store.query(['orders'])).map((d) => d.id)).toEqual([
      's1_2027-01-05',
      's2_2027-01-05',
      's3_2027-01-05',
    ]);
    for (const id of ['s1', 's2', 's3']) {
      // Had both tabs moved a plan on, it would stand at 2027-01-19.
      expect((await later.store.getDoc(['subscriptions', id])).data()?.nextDate).toBe('2027-01-12');
    }
  });
});
