import { waitFor } from '@testing-library/react-native';

import { StoreError } from '@/backend/documentStore';
import { slotIdFor, slotOffers, readDeliverySettings } from '@/backend/rules/deliveryRules';
import { SlotFullError, storeOrder } from '@/modules/orders/services/orderWrite';
import { sharedStorage } from '@test/keyValueStores';
import { createLocalBackend } from './createLocalBackend';

// Two tabs of one browser share one storage but each keeps the documents in memory: a place
// is taken under the browser's lock every tab's transactions take. Jest has no Web Locks, so
// the test puts in a stand-in with their rule: one holder per name, the others in turn.
function installLocks(): () => void {
  const queues = new Map<string, Promise<unknown>>();
  const locks = {
    request<T>(name: string, work: () => Promise<T>): Promise<T> {
      const before = queues.get(name) ?? Promise.resolve();
      const run = before.then(work, work);
      queues.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
  const nav = globalThis.navigator as { locks?: unknown } | undefined;
  const had = nav?.locks;
  if (nav) nav.locks = locks;
  else (globalThis as { navigator?: unknown }).navigator = { locks };
  return () => {
    if (nav) nav.locks = had;
    else delete (globalThis as { navigator?: unknown }).navigator;
  };
}

let restoreLocks: () => void;
beforeEach(() => {
  restoreLocks = installLocks();
});
afterEach(() => restoreLocks());

const quick = { passwordIterations: 1000 };

async function twoTabs() {
  const storage = sharedStorage();
  const open = () => createLocalBackend({ kv: storage.window(), ...quick });
  return { one: await open(), two: await open(), open };
}

/** The first slot the demo settings open, with its window taking `capacity` orders. */
async function slotWithCapacity(backend: Awaited<ReturnType<typeof createLocalBackend>>, capacity: number) {
  const stored = (await backend.store.getDoc(['settings', 'delivery'])).data()!;
  const windows = Object.fromEntries(
    Object.entries(stored.windows as Record<string, object>).map(([id, w]) => [id, { ...w, capacity }]),
  );
  await backend.store.setDoc(['settings', 'delivery'], { ...stored, windows });
  const offer = slotOffers(readDeliverySettings({ ...stored, windows }), Date.now())[0];
  return { id: offer.id, date: offer.date, from: offer.from, to: offer.to };
}

function order(uid: string, slot: object): Record<string, unknown> {
  return {
    orderId: '123456',
    status: 'Pending',
    userId: uid,
    price: 200,
    user: {
      name: uid,
      email: `${uid}@example.com`,
      status: 'active',
      isClaimed: false,
      phone: '1',
      address: 'A',
    },
    address: 'A',
    deviceToken: '',
    products: [{ productId: 'bottle-19l', quantity: 1 }],
    createdAt: new Date(),
    slot,
    deliveryFee: 50,
  };
}

describe('the last place of a slot on the embedded backend', () => {
  it('goes to one of two tabs ordering at once; the other is told the slot is full', async () => {
    const { one, two, open } = await twoTabs();
    const slot = await slotWithCapacity(one, 1);
    // The second tab has not even heard of the settings change yet when both order.
    const outcomes = await Promise.allSettled([
      storeOrder(one.store, 'orderOne', order('asha', slot), slot),
      storeOrder(two.store, 'orderTwo', order('bilal', slot), slot),
    ]);
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    const lost = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected')!;
    expect(lost.reason).toBeInstanceOf(SlotFullError);

    const later = await open();
    const listed = (await later.store.getDoc(['slotUse', slot.id])).data()?.orders as string[];
    expect(listed).toHaveLength(1);
    const orders = await later.store.query(['orders']);
    expect(orders.map((o) => o.id)).toEqual(listed);
  });

  it('is given back when its order is cancelled, and then taken by the next customer', async () => {
    const { one, two } = await twoTabs();
    const slot = await slotWithCapacity(one, 1);
    await storeOrder(one.store, 'first', order('asha', slot), slot);
    await expect(storeOrder(two.store, 'second', order('bilal', slot), slot)).rejects.toBeInstanceOf(
      SlotFullError,
    );

    await one.store.updateDoc(['orders', 'first'], { status: 'Cancelled' });
    await one.server.settled();
    await waitFor(async () =>
      expect((await two.store.getDoc(['slotUse', slot.id])).data()?.orders).toEqual([]),
    );
    await storeOrder(two.store, 'third', order('bilal', slot), slot);
    await waitFor(async () =>
      expect((await one.store.getDoc(['slotUse', slot.id])).data()?.orders).toEqual(['third']),
    );
  });

  it.each([
    [
      'an order in a slot it holds no place in',
      (slot: { id: string }) => [['orders', 'x'], order('asha', slot)],
    ],
    [
      'a slot listing more orders than it takes',
      (slot: { id: string }) => [['slotUse', slot.id], { orders: ['a', 'b'] }],
    ],
    [
      'a slot of a window the supplier does not have',
      (slot: { id: string }) => [
        ['slotUse', slotIdFor(slot.id.split('_')[0], '0600-0700')],
        { orders: ['a'] },
      ],
    ],
  ])('refuses %s, as the rules do', async (_what, write) => {
    const { one } = await twoTabs();
    const slot = await slotWithCapacity(one, 1);
    const [path, data] = write(slot) as [string[], Record<string, unknown>];
    const error = await one.store.setDoc(path, data).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreError);
    expect((error as StoreError).code).toBe('permission-denied');
    expect((await one.store.getDoc(path)).exists).toBe(false);
  });

  it("records the server's delivery findings in the order's check", async () => {
    const { one } = await twoTabs();
    const slot = await slotWithCapacity(one, 1);
    // Rs 150 of lines pay Rs 50 delivery: 200 to collect. A fee of 0 stated is caught.
    await storeOrder(one.store, 'right', order('asha', slot), slot);
    await one.server.settled();
    expect((await one.store.getDoc(['orderChecks', 'right'])).data()).toMatchObject({
      ok: true,
      expectedTotal: 200,
    });

    const other = await slotWithCapacity(one, 2);
    await storeOrder(one.store, 'wrong', { ...order('asha', other), deliveryFee: 0, price: 150 }, other);
    await one.server.settled();
    const check = (await one.store.getDoc(['orderChecks', 'wrong'])).data()!;
    expect(check.ok).toBe(false);
    expect((check.problems as { code: string }[]).map((p) => p.code)).toEqual(['bad-fee']);
  });
});
