// The rules of recurring deliveries on the Firestore emulator: each row is one request a
// customer's client (or the supplier's console) could send, and whether it must pass.
import fs from 'node:fs';
import path from 'node:path';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  deleteDoc,
  doc,
  getDoc,
  serverTimestamp,
  setDoc,
  setLogLevel,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';

/**
 * Read once, when the module loads, and expected as host and port in one string, such as
 * 'localhost:8080'. When it is unset the suite is skipped rather than failed, so a green run
 * proves nothing about the rules unless the emulator was up.
 */
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
if (!emulatorHost) process.stderr.write('\nSKIPPED: subscription rules (no Firestore emulator)\n\n');
const describeWithEmulator = emulatorHost ? describe : describe.skip;
// The denied rows provoke permission errors on purpose, and the SDK would otherwise log them among
// the test results.
setLogLevel('silent');

const PROJECT_ID = 'demo-wavriopak-rules-subscriptions';

/**
 * Each value doubles as the auth uid in dbFor, so 'alice', 'bob' and 'carol' must match the ids of
 * the seeded user documents and the userId of their plans.
 */
type Who = 'alice' | 'bob' | 'carol' | 'supplier';

const user = (name: string, status = 'active') => ({
  name,
  email: `${name}@example.com`,
  status,
  isClaimed: false,
  phone: '0300',
  address: 'House 1',
});

/** A plan as the app creates it. */
function plan(userId: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and replace whole top-level fields: passing window swaps both
  // from and to. The defaults agree with each other, since 2027-01-05 is a Tuesday and weekday is
  // 2; the update row below likewise pairs 2027-01-08, a Friday, with 5. Keep such pairs in step
  // when changing a date.
  return {
    userId,
    products: [{ productId: 'p1', quantity: 2 }],
    address: 'House 1',
    weekday: 2,
    window: { from: '09:00', to: '12:00' },
    interval: 1,
    nextDate: '2027-01-05',
    skippedDates: [],
    paused: false,
    stopped: false,
    deviceToken: 'token-1',
    notice: null,
    createdAt: serverTimestamp(),
    ...over,
  };
}

/**
 * The request is wrapped in a function so that nothing is sent while the tables are being built;
 * it runs only inside its test, after seeding, with the database handle of the row's user.
 */
type Row = [name: string, who: Who, run: (db: Firestore) => Promise<unknown>];

/**
 * Rows don't build on one another: the data is seeded afresh before each test, so pausing and
 * stopping both start from the same alicePlan. Rules judge an update on the merged document, which
 * is why stopping emptiedPlan matters: its products are still empty after the write, and that must
 * not block her.
 */
const allowed: Row[] = [
  [
    'a customer creates her own plan',
    'alice',
    (db) => setDoc(doc(db, 'subscriptions', 'new'), plan('alice')),
  ],
  ['she reads it', 'alice', (db) => getDoc(doc(db, 'subscriptions', 'alicePlan'))],
  [
    'she skips, changes the day, the window and the interval',
    'alice',
    (db) =>
      updateDoc(doc(db, 'subscriptions', 'alicePlan'), {
        nextDate: '2027-01-08',
        weekday: 5,
        window: { from: '14:00', to: '17:00' },
        interval: 4,
        skippedDates: ['2027-01-05'],
        products: [{ productId: 'p1', quantity: 3 }],
      }),
  ],
  ['she pauses', 'alice', (db) => updateDoc(doc(db, 'subscriptions', 'alicePlan'), { paused: true })],
  ['she stops', 'alice', (db) => updateDoc(doc(db, 'subscriptions', 'alicePlan'), { stopped: true })],
  [
    'she stops a plan the maker emptied',
    'alice',
    (db) => updateDoc(doc(db, 'subscriptions', 'emptiedPlan'), { stopped: true, notice: null }),
  ],
  [
    'she dismisses a notice',
    'alice',
    (db) => updateDoc(doc(db, 'subscriptions', 'alicePlan'), { notice: null }),
  ],
  [
    'the supplier pauses one with a reason',
    'supplier',
    (db) =>
      updateDoc(doc(db, 'subscriptions', 'alicePlan'), {
        supplierPause: { reason: 'Road closed for repairs', at: serverTimestamp() },
      }),
  ],
  [
    'the supplier lifts a pause',
    'supplier',
    (db) => updateDoc(doc(db, 'subscriptions', 'alicePlan'), { supplierPause: null }),
  ],
  ['the supplier reads every plan', 'supplier', (db) => getDoc(doc(db, 'subscriptions', 'bobPlan'))],
];

/**
 * A refusal is only telling if the request is otherwise acceptable. The interval row, for example,
 * is the permitted creation with 1 changed to 3, so nothing else should explain the denial. The id
 * 'x' is never seeded, which makes those setDoc calls creations rather than updates. The
 * supplier's blank reason is a single space, so a check for a non-empty string alone would let it
 * through.
 */
const denied: Row[] = [
  ['a plan in another customer’s name', 'alice', (db) => setDoc(doc(db, 'subscriptions', 'x'), plan('bob'))],
  ['a blocked customer’s new plan', 'carol', (db) => setDoc(doc(db, 'subscriptions', 'x'), plan('carol'))],
  [
    'a new plan carrying the supplier’s pause',
    'alice',
    (db) => setDoc(doc(db, 'subscriptions', 'x'), plan('alice', { supplierPause: { reason: 'mine' } })),
  ],
  [
    'a new plan already paused',
    'alice',
    (db) => setDoc(doc(db, 'subscriptions', 'x'), plan('alice', { paused: true })),
  ],
  ['every 3 weeks', 'alice', (db) => setDoc(doc(db, 'subscriptions', 'x'), plan('alice', { interval: 3 }))],
  [
    'a window ending before it starts',
    'alice',
    (db) => setDoc(doc(db, 'subscriptions', 'x'), plan('alice', { window: { from: '12:00', to: '09:00' } })),
  ],
  ['no lines', 'alice', (db) => setDoc(doc(db, 'subscriptions', 'x'), plan('alice', { products: [] }))],
  [
    'emptying the lines herself',
    'alice',
    (db) => updateDoc(doc(db, 'subscriptions', 'alicePlan'), { products: [] }),
  ],
  ['reading another’s plan', 'alice', (db) => getDoc(doc(db, 'subscriptions', 'bobPlan'))],
  [
    'changing another’s plan',
    'alice',
    (db) => updateDoc(doc(db, 'subscriptions', 'bobPlan'), { paused: true }),
  ],
  [
    'setting the supplier’s pause herself',
    'alice',
    (db) =>
      updateDoc(doc(db, 'subscriptions', 'alicePlan'), {
        supplierPause: { reason: 'x', at: serverTimestamp() },
      }),
  ],
  [
    'lifting the supplier’s pause herself',
    'alice',
    (db) => updateDoc(doc(db, 'subscriptions', 'pausedPlan'), { supplierPause: null }),
  ],
  [
    'writing what the maker keeps',
    'alice',
    (db) => updateDoc(doc(db, 'subscriptions', 'alicePlan'), { lastMadeDate: '2027-01-05' }),
  ],
  [
    'giving the plan away',
    'alice',
    (db) => updateDoc(doc(db, 'subscriptions', 'alicePlan'), { userId: 'bob' }),
  ],
  [
    'restarting a stopped plan',
    'alice',
    (db) => updateDoc(doc(db, 'subscriptions', 'stoppedPlan'), { stopped: false }),
  ],
  [
    'writing a notice of her own',
    'alice',
    (db) => updateDoc(doc(db, 'subscriptions', 'alicePlan'), { notice: { dropped: [], date: '2027-01-12' } }),
  ],
  ['deleting a plan', 'alice', (db) => deleteDoc(doc(db, 'subscriptions', 'alicePlan'))],
  [
    'the supplier pausing without a reason',
    'supplier',
    (db) =>
      updateDoc(doc(db, 'subscriptions', 'alicePlan'), {
        supplierPause: { reason: ' ', at: serverTimestamp() },
      }),
  ],
  [
    'the supplier changing the lines',
    'supplier',
    (db) =>
      updateDoc(doc(db, 'subscriptions', 'alicePlan'), { products: [{ productId: 'p1', quantity: 9 }] }),
  ],
];

describeWithEmulator('the rules of recurring deliveries', () => {
  let env: RulesTestEnvironment;
  // The body of a skipped describe still runs to collect its tests, so this line must survive a
  // missing host: the fallback splits into one empty string and leaves port undefined.
  const [host, port] = (emulatorHost ?? '').split(':');

  // Must be called from within a test or hook, because env is assigned only in beforeAll. The cast
  // changes the type alone, letting the modular functions such as doc and setDoc accept the
  // handle.
  function dbFor(who: Who): Firestore {
    // The claim is all that marks the supplier, for whom no user document is seeded; customers
    // carry no such claim.
    const claims = who === 'supplier' ? { supplier: true } : {};
    return env
      .authenticatedContext(who, {
        email: `${who}@example.com`,
        ...claims,
        firebase: { sign_in_provider: 'password' },
      })
      .firestore() as unknown as Firestore;
  }

  // The environment is built once and shared. It loads firestore.rules from two directories above
  // this one, so the tests exercise the project's own rules file and not a copy.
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

  // If initialisation failed, env is still undefined; the optional call keeps a second error from
  // hiding the first.
  afterAll(() => env?.cleanup());

  // Clearing comes before seeding so that documents created by an earlier row, such as 'new', are
  // gone and changed ones return to their starting state.
  beforeEach(async () => {
    await env.clearFirestore();
    // Seeding bypasses the rules because several of these states, such as an emptied plan or one
    // with a supplier's pause, are ones a customer's client is refused when it tries to write
    // them.
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      await setDoc(doc(db, 'users', 'alice'), user('alice'));
      await setDoc(doc(db, 'users', 'bob'), user('bob'));
      await setDoc(doc(db, 'users', 'carol'), user('carol', 'block'));
      const stored = (userId: string, over: Record<string, unknown> = {}) =>
        plan(userId, { createdAt: new Date(), ...over });
      // The notice is set so that dismissing it is a real change; with plan's default of null,
      // that update would alter nothing.
      await setDoc(
        doc(db, 'subscriptions', 'alicePlan'),
        stored('alice', { notice: { dropped: [], date: '2027-01-05' } }),
      );
      await setDoc(doc(db, 'subscriptions', 'bobPlan'), stored('bob'));
      await setDoc(
        doc(db, 'subscriptions', 'emptiedPlan'),
        stored('alice', {
          products: [],
          notice: { dropped: [{ productId: 'p1', name: '' }], date: '2027-01-05' },
        }),
      );
      await setDoc(doc(db, 'subscriptions', 'stoppedPlan'), stored('alice', { stopped: true }));
      // Here supplierPause really holds a value, so the customer's attempt to set it to null
      // changes the field and puts the refusal to the test.
      await setDoc(
        doc(db, 'subscriptions', 'pausedPlan'),
        stored('alice', { supplierPause: { reason: 'Road closed' } }),
      );
    });
  });

  // Only the row's name fills the %s in the title. The handle is made here, not in the table,
  // since env does not exist when the table is evaluated.
  test.each(allowed)('allows: %s', async (_, who, run) => {
    await assertSucceeds(run(dbFor(who)));
  });

  // assertFails passes when the request is rejected for lack of permission; a request that
  // succeeds makes the test fail.
  test.each(denied)('refuses: %s', async (_, who, run) => {
    await assertFails(run(dbFor(who)));
  });
});
