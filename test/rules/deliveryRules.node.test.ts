// Delivery slots under the deployed rules, on the Firestore emulator: the app's own order write
// (a transaction that takes a place) racing for the last place, and the raw writes a modified
// client could send instead, which the rules must refuse.
import fs from 'node:fs';
import path from 'node:path';
import {
  initializeTestEnvironment,
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import type { FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  getDoc,
  getFirestore,
  serverTimestamp,
  setDoc,
  setLogLevel,
  terminate,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';

import { FirestoreStore } from '@/backend/firebase/FirestoreStore';
import { WEEKDAYS, windowIdFor, slotIdFor, type Weekday } from '@/backend/rules/deliveryRules';
import { SlotFullError, storeOrder } from '@/modules/orders/services/orderWrite';

/**
 * Read once when the module loads, in the form host:port. Without it the suite is skipped and a
 * notice goes to stderr, so a run without an emulator does not look like a passing check of the
 * rules.
 */
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
if (!emulatorHost) process.stderr.write('\nSKIPPED: delivery rules (no Firestore emulator)\n\n');
const describeWithEmulator = emulatorHost ? describe : describe.skip;
setLogLevel('silent');

const PROJECT_ID = 'demo-wavriopak-delivery';
const WINDOW = { from: '09:00', to: '12:00' };
/**
 * Both the key in the settings' windows map and the slot id are built from this one value, so an
 * order's slot and the configured window can be matched.
 */
const WINDOW_ID = windowIdFor(WINDOW.from, WINDOW.to);

/** A date three weeks ahead (so its slot has not begun), and its weekday. */
function futureDay(): { date: string; weekday: Weekday } {
  // 21 days of 86,400,000 ms each, counted from now, so the date stays in the future whenever the
  // suite runs.
  const day = new Date(Date.now() + 21 * 86_400_000);
  // getUTCDay counts from Sunday as 0, while WEEKDAYS is indexed from Monday: Sunday gives (0 + 6)
  // % 7 = 6, Monday gives 0. Date and weekday both come from UTC, so they name the same day.
  return { date: day.toISOString().slice(0, 10), weekday: WEEKDAYS[(day.getUTCDay() + 6) % 7] };
}
const { date, weekday } = futureDay();
const SLOT = { id: slotIdFor(date, WINDOW_ID), date, ...WINDOW };

/**
 * The delivery settings most tests start from. A capacity of 1 makes the first place also the
 * last, which the race below depends on. Overrides replace whole top-level keys, so passing days
 * or windows drops the default value entirely.
 */
function settings(overrides: Record<string, unknown> = {}) {
  return {
    days: [...WEEKDAYS],
    windows: { [WINDOW_ID]: { ...WINDOW, capacity: 1 } },
    fee: 50,
    freeAbove: null,
    minimumOrder: 0,
    utcOffsetMinutes: 300,
    ...overrides,
  };
}

/**
 * Used both for the seeded user document and for the map embedded in an order, so the two are
 * equal field by field.
 */
const user = (uid: string) => ({
  name: uid,
  email: `${uid}@example.com`,
  status: 'active',
  isClaimed: false,
  phone: '0300',
  address: 'House 1',
});

/**
 * A well-formed order with a slot. Overrides are spread last, so a test can spoil one field and
 * leave the rest valid; the refusal can then be put down to that field.
 */
function order(uid: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    orderId: '123456',
    status: 'Pending',
    userId: uid,
    price: 300,
    user: user(uid),
    address: 'House 1',
    deviceToken: '',
    products: [{ productId: 'p1', quantity: 1 }],
    createdAt: serverTimestamp(),
    slot: SLOT,
    deliveryFee: 50,
    ...overrides,
  };
}

type AppModule = typeof import('firebase/app');
function firebaseAppModule(): AppModule {
  const firestoreEntry = require.resolve('@firebase/firestore');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(require.resolve('@firebase/app', { paths: [path.dirname(firestoreEntry)] })) as AppModule;
}

describeWithEmulator('delivery slots under firestore.rules', () => {
  let env: RulesTestEnvironment;
  const { initializeApp, deleteApp } = firebaseAppModule();
  // The body of a skipped describe still runs to collect its tests, so a missing host must not
  // throw here: the empty text splits into an empty host and an undefined port, which no test then
  // uses.
  const [host, port] = (emulatorHost ?? '').split(':');
  let count = 0;
  let clients: { app: FirebaseApp; db: Firestore }[] = [];
  let owner: Firestore;

  function connect(token: string | ({ sub: string } & Record<string, unknown>)): Firestore {
    // The counter gives each client its own app name. Calling initializeApp again with the same
    // name and options returns the existing app, and two customers would then share one sign-in.
    const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'test-key' }, `delivery-${++count}`);
    const db = getFirestore(app);
    // Must come before the first read or write on db, because the SDK refuses to switch to the
    // emulator once the client is in use.
    connectFirestoreEmulator(db, host, Number(port), { mockUserToken: token });
    clients.push({ app, db });
    return db;
  }
  const signIn = { firebase: { sign_in_provider: 'password', identities: {} } };
  const customer = (uid: string) => connect({ sub: uid, email: `${uid}@example.com`, ...signIn });

  beforeAll(async () => {
    env = await initializeTestEnvironment({
      projectId: PROJECT_ID,
      firestore: {
        host,
        port: Number(port),
        rules: fs.readFileSync(path.join(__dirname, '..', '..', 'firestore.rules'), 'utf8'),
      },
    });
  });

  beforeEach(async () => {
    await env.clearFirestore();
    // The owner token bypasses the rules, for seeding and for looking at results. It is connected
    // anew for each test because afterEach closes every client in the list, this one included.
    owner = connect('owner');
    await setDoc(doc(owner, 'settings', 'delivery'), settings());
    for (const uid of ['alice', 'bob', 'carol']) await setDoc(doc(owner, 'users', uid), user(uid));
  });

  afterEach(async () => {
    // The list is emptied before the closing is awaited, so the next test starts with its own
    // list. For each client, Firestore is terminated before its app is deleted.
    const done = clients;
    clients = [];
    await Promise.all(done.map(async ({ app, db }) => (await terminate(db), await deleteApp(app))));
  });

  afterAll(async () => {
    await env?.cleanup();
  });

  it('gives the last place to one of two customers ordering at once; the other is told it is full', async () => {
    const alice = new FirestoreStore(customer('alice'));
    const bob = new FirestoreStore(customer('bob'));
    // Promise.all would reject on the loser's error and hide the other result; allSettled keeps
    // both, so exactly one success and one failure can be asserted.
    const outcomes = await Promise.allSettled([
      storeOrder(alice, 'aliceOrder', order('alice'), SLOT),
      storeOrder(bob, 'bobOrder', order('bob'), SLOT),
    ]);
    const won = outcomes.filter((o) => o.status === 'fulfilled');
    const lost = outcomes.filter((o): o is PromiseRejectedResult => o.status === 'rejected');
    expect(won).toHaveLength(1);
    expect(lost).toHaveLength(1);
    // The loser must get the app's own error for a full slot, not a bare permission error, since
    // the app has to tell her what happened.
    expect(lost[0].reason).toBeInstanceOf(SlotFullError);
    const use = (await getDoc(doc(owner, 'slotUse', SLOT.id))).data();
    expect(use?.orders).toHaveLength(1);
    // Either customer may win, so the winner is read from the slot's list. Her order must exist
    // and the other's must not, which shows that place and order were stored together or not at
    // all.
    const winner = use?.orders[0] as string;
    expect((await getDoc(doc(owner, 'orders', winner))).exists()).toBe(true);
    const loser = winner === 'aliceOrder' ? 'bobOrder' : 'aliceOrder';
    expect((await getDoc(doc(owner, 'orders', loser))).exists()).toBe(false);

    // With a second place the third customer gets in after them, on the same code path.
    await updateDoc(doc(owner, 'settings', 'delivery'), { [`windows.${WINDOW_ID}.capacity`]: 2 });
    await storeOrder(new FirestoreStore(customer('carol')), 'carolOrder', order('carol'), SLOT);
    expect((await getDoc(doc(owner, 'slotUse', SLOT.id))).data()?.orders).toEqual([winner, 'carolOrder']);
  });

  /** An order and its place written together, as the app's transaction writes them. */
  function takePlace(db: Firestore, id: string, data: Record<string, unknown>, orders: string[]) {
    // A batch commits both writes or neither. The rules see them as one request, so each document
    // can be judged against the state the other will have.
    const batch = writeBatch(db);
    batch.set(doc(db, 'slotUse', String((data.slot as { id: string }).id)), { orders });
    batch.set(doc(db, 'orders', id), data);
    return batch.commit();
  }

  it('lets a customer take a free place with her order, read the settings and the slot use', async () => {
    const alice = customer('alice');
    await assertSucceeds(takePlace(alice, 'a1', order('alice'), ['a1']));
    await assertSucceeds(getDoc(doc(alice, 'settings', 'delivery')));
    await assertSucceeds(getDoc(doc(alice, 'slotUse', SLOT.id)));
    // An order from an app without slots still goes through.
    const { slot: _slot, deliveryFee: _fee, ...plain } = order('alice');
    await assertSucceeds(setDoc(doc(alice, 'orders', 'a2'), plain));
  });

  it.each([
    [
      'an order naming a slot without taking a place',
      (db: Firestore) => setDoc(doc(db, 'orders', 'a1'), order('alice')),
    ],
    [
      'a place taken without an order',
      (db: Firestore) => setDoc(doc(db, 'slotUse', SLOT.id), { orders: ['a1'] }),
    ],
    [
      'a place beyond the capacity',
      async (db: Firestore, ownerDb: Firestore) => {
        // The owner fills the single place first. The list of two then exceeds the capacity of 1,
        // although the other order's entry is kept and the new one is properly added.
        await setDoc(doc(ownerDb, 'slotUse', SLOT.id), { orders: ['someone'] });
        return takePlace(db, 'a1', order('alice'), ['someone', 'a1']);
      },
    ],
    [
      "another's place taken away for hers",
      async (db: Firestore, ownerDb: Firestore) => {
        // The list stays at one entry, within the capacity, so counting alone would accept it;
        // what is wrong is that the existing entry has gone.
        await setDoc(doc(ownerDb, 'slotUse', SLOT.id), { orders: ['someone'] });
        return takePlace(db, 'a1', order('alice'), ['a1']);
      },
    ],
    [
      'a place for an order of another customer',
      (db: Firestore) => takePlace(db, 'b1', order('bob'), ['b1']),
    ],
    [
      'a window the supplier does not have',
      (db: Firestore) => {
        // The id agrees with the changed times, so the slot is consistent in itself and fails
        // because the settings hold no such window.
        const slot = { ...SLOT, id: slotIdFor(date, '0800-0900'), from: '08:00', to: '09:00' };
        return takePlace(db, 'a1', order('alice', { slot }), ['a1']);
      },
    ],
    [
      'times not those of the window',
      (db: Firestore) => takePlace(db, 'a1', order('alice', { slot: { ...SLOT, to: '13:00' } }), ['a1']),
    ],
    [
      'a day without delivery',
      async (db: Firestore, ownerDb: Firestore) => {
        // Removes just the weekday of the test date; the other six stay, and the window and its
        // free place are unchanged.
        await setDoc(
          doc(ownerDb, 'settings', 'delivery'),
          settings({ days: WEEKDAYS.filter((d) => d !== weekday) }),
        );
        return takePlace(db, 'a1', order('alice'), ['a1']);
      },
    ],
    [
      'a slot that has begun',
      (db: Firestore) => {
        // One day back, with an id built from that same date. The settings deliver on all
        // weekdays, so the day itself is no ground for refusal.
        const past = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
        const slot = { ...SLOT, id: slotIdFor(past, WINDOW_ID), date: past };
        return takePlace(db, 'a1', order('alice', { slot }), ['a1']);
      },
    ],
    [
      'a negative delivery fee',
      (db: Firestore) => takePlace(db, 'a1', order('alice', { deliveryFee: -50 }), ['a1']),
    ],
    [
      'a slot with a key of its own',
      (db: Firestore) => takePlace(db, 'a1', order('alice', { slot: { ...SLOT, note: 'x' } }), ['a1']),
    ],
    [
      'a customer writing the settings',
      (db: Firestore) => setDoc(doc(db, 'settings', 'delivery'), settings({ fee: 0 })),
    ],
  ])('refuses %s', async (_what, run) => {
    // assertFails passes only on a permission error; another kind of failure makes the test fail.
    // The owner's client is handed over for rows that must prepare data first.
    await assertFails(run(customer('alice'), owner));
  });

  it("lets only the supplier write the settings, and refuses a customer's take-back of a place", async () => {
    const supplier = connect({ sub: 'sup', email: 'sup@example.com', supplier: true, ...signIn });
    await assertSucceeds(setDoc(doc(supplier, 'settings', 'delivery'), settings({ fee: 80 })));
    const alice = customer('alice');
    await assertSucceeds(takePlace(alice, 'a1', order('alice', { deliveryFee: 80 }), ['a1']));
    // The order a1 still exists, so emptying the list would free a place that is in fact used.
    await assertFails(updateDoc(doc(alice, 'slotUse', SLOT.id), { orders: [] }));
  });
});
