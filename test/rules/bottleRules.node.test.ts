// The rules for returnable bottles on the Firestore emulator: the supplier alone writes the
// bottle records a ledger is derived from; a customer reads her own and asks for a collection;
// an order's bottle keys and a product's deposit keep their shape.
import fs from 'node:fs';
import path from 'node:path';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import type { FirebaseApp } from 'firebase/app';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  terminate,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
if (!emulatorHost) process.stderr.write('\nSKIPPED: bottle rules (no Firestore emulator)\n\n');
const describeWithEmulator = emulatorHost ? describe : describe.skip;

setLogLevel('silent');

const PROJECT_ID = 'demo-wavriopak-bottle-rules';
type Who = 'alice' | 'bob' | 'supplier';
type Row = [name: string, who: Who, run: (db: Firestore) => Promise<unknown>];

const user = (name: string) => ({
  name,
  email: `${name.toLowerCase()}@example.com`,
  status: 'active',
  isClaimed: false,
  phone: '0300',
  address: 'House 1',
});

function order(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    orderId: '123456',
    status: 'Pending',
    userId: 'alice',
    price: 1150,
    user: user('Alice'),
    address: 'House 1',
    deviceToken: '',
    products: [{ productId: 'big', quantity: 1 }],
    createdAt: serverTimestamp(),
    ...extra,
  };
}

const record = (extra: Record<string, unknown> = {}) => ({
  userId: 'alice',
  kind: 'delivery',
  bottles: 1,
  empties: 0,
  deposit: 1000,
  refund: 0,
  recordedAt: serverTimestamp(),
  ...extra,
});

const request = (extra: Record<string, unknown> = {}) => ({
  userId: 'alice',
  empties: 1,
  status: 'open',
  createdAt: serverTimestamp(),
  ...extra,
});

const product = (extra: Record<string, unknown> = {}) => ({
  id: 'big',
  name: '19 L bottle',
  description: '',
  image: '',
  category: 'Refill',
  price: 150,
  isGift: false,
  createdAt: serverTimestamp(),
  ...extra,
});

const allowed: Row[] = [
  [
    'an order with its deposit and bottle counts',
    'alice',
    (db) =>
      addDoc(collection(db, 'orders'), order({ deposit: 1000, returnables: { bottles: 1, empties: 0 } })),
  ],
  [
    'an order without bottle keys, as before',
    'alice',
    (db) => addDoc(collection(db, 'orders'), order({ price: 150 })),
  ],
  [
    'a customer reads her own records',
    'alice',
    (db) => getDocs(query(collection(db, 'bottleRecords'), where('userId', '==', 'alice'))),
  ],
  ['a customer asks for a collection', 'alice', (db) => addDoc(collection(db, 'bottleRequests'), request())],
  [
    'a customer reads her own requests',
    'alice',
    (db) => getDocs(query(collection(db, 'bottleRequests'), where('userId', '==', 'alice'))),
  ],
  [
    'the supplier records a delivery',
    'supplier',
    (db) => setDoc(doc(db, 'bottleRecords', 'order2'), record()),
  ],
  [
    'the supplier records the same delivery again',
    'supplier',
    (db) => setDoc(doc(db, 'bottleRecords', 'order1'), record()),
  ],
  [
    'the supplier records a collection',
    'supplier',
    (db) =>
      setDoc(
        doc(db, 'bottleRecords', 'req1'),
        record({ kind: 'collection', bottles: 0, empties: 1, deposit: 0, refund: 1000 }),
      ),
  ],
  ['the supplier reads every record', 'supplier', (db) => getDocs(collection(db, 'bottleRecords'))],
  [
    'the supplier lists the open requests',
    'supplier',
    (db) => getDocs(query(collection(db, 'bottleRequests'), where('status', '==', 'open'))),
  ],
  [
    'the supplier closes a request',
    'supplier',
    (db) => updateDoc(doc(db, 'bottleRequests', 'req1'), { status: 'done' }),
  ],
  [
    'the supplier marks a product returnable',
    'supplier',
    (db) => setDoc(doc(db, 'products', 'big'), product({ returnable: true, deposit: 1000 })),
  ],
  [
    'the supplier turns it back into an ordinary product',
    'supplier',
    (db) => updateDoc(doc(db, 'products', 'big'), { returnable: false, deposit: 0 }),
  ],
];

const denied: Row[] = [
  [
    'a customer writes a record of her own',
    'alice',
    (db) => setDoc(doc(db, 'bottleRecords', 'mine'), record()),
  ],
  [
    'a customer changes her record',
    'alice',
    (db) => updateDoc(doc(db, 'bottleRecords', 'order1'), { empties: 1 }),
  ],
  ['a customer deletes her record', 'alice', (db) => deleteDoc(doc(db, 'bottleRecords', 'order1'))],
  [
    "a customer reads another's records",
    'bob',
    (db) => getDocs(query(collection(db, 'bottleRecords'), where('userId', '==', 'alice'))),
  ],
  ['a customer lists every record', 'bob', (db) => getDocs(collection(db, 'bottleRecords'))],
  ['a customer asks in another name', 'bob', (db) => addDoc(collection(db, 'bottleRequests'), request())],
  [
    'a request already done',
    'alice',
    (db) => addDoc(collection(db, 'bottleRequests'), request({ status: 'done' })),
  ],
  [
    'a request for no empties',
    'alice',
    (db) => addDoc(collection(db, 'bottleRequests'), request({ empties: 0 })),
  ],
  [
    'a request with a deposit of her choosing',
    'alice',
    (db) => addDoc(collection(db, 'bottleRequests'), request({ refund: 5000 })),
  ],
  [
    'a customer closes her own request',
    'alice',
    (db) => updateDoc(doc(db, 'bottleRequests', 'req1'), { status: 'done' }),
  ],
  ["a customer reads another's request", 'bob', (db) => getDoc(doc(db, 'bottleRequests', 'req1'))],
  [
    'a record without its time',
    'supplier',
    (db) => setDoc(doc(db, 'bottleRecords', 'o3'), { ...record(), recordedAt: null }),
  ],
  [
    'a record of half a bottle',
    'supplier',
    (db) => setDoc(doc(db, 'bottleRecords', 'o3'), record({ bottles: 0.5 })),
  ],
  [
    'a record of a negative deposit',
    'supplier',
    (db) => setDoc(doc(db, 'bottleRecords', 'o3'), record({ deposit: -1 })),
  ],
  [
    'a record of another kind',
    'supplier',
    (db) => setDoc(doc(db, 'bottleRecords', 'o3'), record({ kind: 'gift' })),
  ],
  [
    'a record with a key of its own',
    'supplier',
    (db) => setDoc(doc(db, 'bottleRecords', 'o3'), record({ note: 'x' })),
  ],
  ['the supplier deletes a record', 'supplier', (db) => deleteDoc(doc(db, 'bottleRecords', 'order1'))],
  [
    'an order with more empties than bottles',
    'alice',
    (db) => addDoc(collection(db, 'orders'), order({ deposit: 0, returnables: { bottles: 1, empties: 2 } })),
  ],
  [
    'an order with a negative deposit',
    'alice',
    (db) =>
      addDoc(collection(db, 'orders'), order({ deposit: -1000, returnables: { bottles: 1, empties: 0 } })),
  ],
  [
    'an order with bottle counts of another shape',
    'alice',
    (db) => addDoc(collection(db, 'orders'), order({ returnables: { bottles: 1 } })),
  ],
  [
    'an order with a key of its own',
    'alice',
    (db) => addDoc(collection(db, 'orders'), order({ bottlesHeld: 5 })),
  ],
  [
    'a returnable product without a deposit',
    'supplier',
    (db) => setDoc(doc(db, 'products', 'big'), product({ returnable: true })),
  ],
  [
    'a deposit on a product that is not returnable',
    'supplier',
    (db) => setDoc(doc(db, 'products', 'big'), product({ deposit: 500 })),
  ],
  [
    'the gift as a returnable bottle',
    'supplier',
    (db) => setDoc(doc(db, 'products', 'big'), product({ isGift: true, returnable: true, deposit: 10 })),
  ],
];

type AppModule = typeof import('firebase/app');
function firebaseAppModule(): AppModule {
  const firestoreEntry = require.resolve('@firebase/firestore');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(require.resolve('@firebase/app', { paths: [path.dirname(firestoreEntry)] })) as AppModule;
}

describeWithEmulator('firestore.rules for bottles', () => {
  let env: RulesTestEnvironment;
  const { initializeApp, deleteApp } = firebaseAppModule();
  const [host, port] = (emulatorHost ?? '').split(':');
  let count = 0;
  let owner: { app: FirebaseApp; db: Firestore };
  let clients = new Map<string, { app: FirebaseApp; db: Firestore }>();

  function connect(token: string | Record<string, unknown>) {
    const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'test-key' }, `bottle-rules-${++count}`);
    const db = getFirestore(app);
    connectFirestoreEmulator(db, host, Number(port), { mockUserToken: token as never });
    return { app, db };
  }

  function dbFor(who: Who): Firestore {
    let client = clients.get(who);
    if (!client) {
      client = connect({
        sub: who,
        email: `${who}@example.com`,
        ...(who === 'supplier' ? { supplier: true } : {}),
        firebase: { sign_in_provider: 'password', identities: {} },
      });
      clients.set(who, client);
    }
    return client.db;
  }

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

  afterAll(async () => {
    if (owner) {
      await terminate(owner.db);
      await deleteApp(owner.app);
    }
    await env?.cleanup();
  });

  beforeEach(async () => {
    await env.clearFirestore();
    owner ??= connect('owner');
    await setDoc(doc(owner.db, 'users', 'alice'), user('Alice'));
    await setDoc(doc(owner.db, 'users', 'bob'), user('Bob'));
    await setDoc(doc(owner.db, 'products', 'big'), {
      ...product({ returnable: true, deposit: 1000 }),
      createdAt: new Date(),
    });
    await setDoc(doc(owner.db, 'bottleRecords', 'order1'), { ...record(), recordedAt: new Date() });
    await setDoc(doc(owner.db, 'bottleRequests', 'req1'), { ...request(), createdAt: new Date() });
  });

  afterEach(async () => {
    const done = [...clients.values()];
    clients = new Map();
    await Promise.all(done.map(async (c) => (await terminate(c.db), await deleteApp(c.app))));
  });

  test.each(allowed)('allows: %s', async (_name, who, run) => {
    await assertSucceeds(run(dbFor(who)));
  });

  test.each(denied)('refuses: %s', async (_name, who, run) => {
    await assertFails(run(dbFor(who)));
  });

  test('a refused customer write leaves her ledger as the supplier recorded it', async () => {
    const alice = dbFor('alice');
    await assertFails(setDoc(doc(alice, 'bottleRecords', 'order1'), record({ bottles: 0, empties: 5 })));
    expect((await getDoc(doc(alice, 'bottleRecords', 'order1'))).data()).toMatchObject({
      bottles: 1,
      empties: 0,
    });
  });
});
