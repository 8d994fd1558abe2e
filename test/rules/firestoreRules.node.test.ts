// The deployed security rules, exercised on the Firestore emulator: each row is one request
// a customer's client could send, and whether the rules must let it through.
import { createHash } from 'node:crypto';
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
  deleteField,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  terminate,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
if (!emulatorHost) {
  process.stderr.write('\nSKIPPED: security rules (no Firestore emulator)\n\n');
}
const describeWithEmulator = emulatorHost ? describe : describe.skip;

// Every refused request would otherwise print the SDK's stream warning.
setLogLevel('silent');
// Emulator round trips share the machine with other suites running in parallel.

// Its own project id, so clearing data never touches other suites on the same emulator.
const PROJECT_ID = 'demo-wavriopak-rules';

type Who =
  | 'alice'
  | 'bob'
  | 'carol'
  | 'claire'
  | 'dave'
  | 'erin'
  | 'anonymousAlice'
  | 'customAlice'
  | 'googleBob'
  | 'supplier'
  | 'notSupplier'
  | null;
type Row = { name: string; as: Who; run: (db: Firestore) => Promise<unknown> };

// alice, bob: ordinary customers; carol: blocked by the supplier; claire: gift claimed;
// dave: signed in, no user document yet; erin: a new account whose e-mail belonged to a
// deleted, blocked account; anonymousAlice, customAlice: alice's uid through an anonymous or a
// custom-token sign-in; supplier: an account with the supplier claim; notSupplier: one whose
// claim is the text "true"; null: nobody signed in.
function userDoc(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Alice Khan',
    email: 'alice@example.com',
    status: 'active',
    isClaimed: false,
    phone: '03001234567',
    address: 'House 1, Street 2',
    ...overrides,
  };
}

// The user documents as seeded: an order embeds its customer's own.
const seededUsers: Record<string, Record<string, unknown>> = {
  alice: userDoc(),
  bob: userDoc({ name: 'Bob', email: 'bob@example.com' }),
  carol: userDoc({ name: 'Carol', status: 'block' }),
  claire: userDoc({ name: 'Claire', isClaimed: true }),
};

/** An order as the app creates it: the nine keys, the time left to the server. */
function order(userId: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    orderId: '123456',
    status: 'Pending',
    userId,
    price: 350.5,
    user: seededUsers[userId] ?? userDoc(),
    address: 'House 1, Street 2',
    deviceToken: 'token-1',
    products: [{ productId: 'p1', quantity: 2 }],
    createdAt: serverTimestamp(),
    ...overrides,
  };
}

/** An order as stored by an earlier version: the eight keys, no time. */
function storedOrder(userId: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return without(order(userId, overrides), 'createdAt');
}

const lines = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ productId: `p${i + 1}`, quantity: 1 }));

function message(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Alice Khan',
    email: 'alice@example.com',
    message: 'Please deliver before noon.',
    createdAt: Timestamp.now(),
    ...overrides,
  };
}

function without(data: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...data };
  delete copy[key];
  return copy;
}

async function seed(db: Firestore): Promise<void> {
  for (const [uid, data] of Object.entries(seededUsers)) await setDoc(doc(db, 'users', uid), data);
  await setDoc(doc(db, 'users', 'alice', 'addresses', 'home'), {
    addressId: 'home',
    userId: 'alice',
    address: 'House 1, Street 2',
  });
  await setDoc(doc(db, 'users', 'bob', 'addresses', 'work'), {
    addressId: 'work',
    userId: 'bob',
    address: 'Office 9',
  });
  await setDoc(doc(db, 'products', 'p1'), {
    id: 'p1',
    name: '19 L bottle',
    description: 'Mineral water',
    image: '',
    category: 'Bottles',
    price: 250,
    isGift: false,
    createdAt: Timestamp.fromMillis(1_700_000_000_000),
  });
  await setDoc(doc(db, 'products', 'gift'), {
    id: 'gift',
    name: 'Free glass',
    price: 0,
    isGift: true,
    createdAt: Timestamp.fromMillis(1_600_000_000_000),
  });
  await setDoc(doc(db, 'orders', 'aliceOrder'), storedOrder('alice'));
  await setDoc(doc(db, 'orders', 'bobOrder'), storedOrder('bob', { orderId: '654321' }));
  await setDoc(doc(db, 'orders', 'aliceDone'), storedOrder('alice', { status: 'Completed' }));
  await setDoc(doc(db, 'orders', 'aliceCancelled'), storedOrder('alice', { status: 'Cancelled' }));
  await setDoc(doc(db, 'orders', 'carolOrder'), storedOrder('carol'));
  await setDoc(doc(db, 'messages', 'm1'), message({ userId: 'alice' }));
  await setDoc(doc(db, 'orderChecks', 'aliceOrder'), { ok: true, expectedTotal: 500 });
  // What the server kept of a deleted, blocked account with erin's e-mail.
  await setDoc(doc(db, 'accountMarkers', sha256Hex('erin@example.com')), {
    giftClaimed: true,
    blocked: true,
    giftOrder: 'oldOrder',
  });
}

function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

const allowed: Row[] = [
  // users/{uid}
  {
    name: 'a customer reads her own user document',
    as: 'alice',
    run: (db) => getDoc(doc(db, 'users', 'alice')),
  },
  {
    name: 'registration writes the six keys, active and unclaimed',
    as: 'dave',
    run: (db) => setDoc(doc(db, 'users', 'dave'), userDoc({ name: 'Dave', email: 'dave@example.com' })),
  },
  {
    name: 'a first Google sign-in writes empty phone and address',
    as: 'dave',
    run: (db) => setDoc(doc(db, 'users', 'dave'), userDoc({ phone: '', address: '' })),
  },
  {
    name: 'the profile edit updates name, email, phone and address',
    as: 'alice',
    run: (db) =>
      updateDoc(doc(db, 'users', 'alice'), {
        name: 'Alice K.',
        email: 'ak@example.com',
        phone: '0311',
        address: 'Flat 3\nBlock B',
      }),
  },
  {
    name: 'claiming the gift sets isClaimed to true',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'users', 'alice'), { isClaimed: true }),
  },
  {
    name: 'a customer who claimed the gift still edits her profile',
    as: 'claire',
    run: (db) => updateDoc(doc(db, 'users', 'claire'), { name: 'Claire B.' }),
  },
  {
    name: 'a blocked customer still edits her profile',
    as: 'carol',
    run: (db) => updateDoc(doc(db, 'users', 'carol'), { phone: '0322' }),
  },

  // users/{uid}/addresses
  {
    name: 'a customer lists her own addresses',
    as: 'alice',
    run: (db) => getDocs(collection(db, 'users', 'alice', 'addresses')),
  },
  {
    name: 'a customer adds an address under a generated id',
    as: 'alice',
    run: (db) => {
      const ref = doc(collection(db, 'users', 'alice', 'addresses'));
      return setDoc(ref, { addressId: ref.id, userId: 'alice', address: 'Shop 4, Main Road' });
    },
  },
  {
    name: 'a customer adds an address with the time it was added',
    as: 'alice',
    run: (db) => {
      const ref = doc(collection(db, 'users', 'alice', 'addresses'));
      return setDoc(ref, {
        addressId: ref.id,
        userId: 'alice',
        address: 'Shop 4, Main Road',
        createdAt: serverTimestamp(),
      });
    },
  },
  {
    name: 'an address of 500 characters',
    as: 'alice',
    run: (db) => {
      const ref = doc(collection(db, 'users', 'alice', 'addresses'));
      return setDoc(ref, { addressId: ref.id, userId: 'alice', address: 'a'.repeat(500) });
    },
  },
  {
    name: 'a customer edits the text of her address',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'users', 'alice', 'addresses', 'home'), { address: 'House 7' }),
  },
  {
    name: 'a customer deletes her address',
    as: 'alice',
    run: (db) => deleteDoc(doc(db, 'users', 'alice', 'addresses', 'home')),
  },

  // products
  {
    name: 'a customer reads the catalogue newest first',
    as: 'alice',
    run: (db) => getDocs(query(collection(db, 'products'), orderBy('createdAt', 'desc'))),
  },
  {
    name: 'a customer reads the gift product',
    as: 'alice',
    run: (db) => getDocs(query(collection(db, 'products'), where('isGift', '==', true), limit(1))),
  },
  { name: 'a customer reads one product by key', as: 'bob', run: (db) => getDoc(doc(db, 'products', 'p1')) },

  // orders
  {
    name: 'a customer places an order',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice')),
  },
  {
    name: 'an order with a whole-number total and no push token',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { price: 500, deviceToken: '' })),
  },
  {
    name: 'an order of 15 lines, the most there may be',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { products: lines(15) })),
  },
  {
    // The limit of what rules can know: the total is the customer's claim, and only the
    // supplier's tools, recomputing it from the lines, can catch this one.
    name: 'an order at price 0.01 for 100 bottles',
    as: 'alice',
    run: (db) =>
      addDoc(
        collection(db, 'orders'),
        order('alice', { price: 0.01, products: [{ productId: 'p1', quantity: 100 }] }),
      ),
  },
  {
    name: 'an order under a key the device chose',
    as: 'alice',
    run: (db) => setDoc(doc(db, 'orders', 'deviceChosenKey1'), order('alice')),
  },
  {
    name: 'a customer cancels her own pending order',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'orders', 'aliceOrder'), { status: 'Cancelled' }),
  },
  {
    name: 'a blocked customer still cancels her pending order',
    as: 'carol',
    run: async (db) => {
      await assertSucceeds(getDocs(query(collection(db, 'orders'), where('userId', '==', 'carol'))));
      return updateDoc(doc(db, 'orders', 'carolOrder'), { status: 'Cancelled' });
    },
  },
  {
    name: 'a customer follows all her orders live by her id alone (the order page)',
    as: 'alice',
    run: (db) => getDocs(query(collection(db, 'orders'), where('userId', '==', 'alice'))),
  },
  {
    name: 'a customer signed in with Google places an order',
    as: 'googleBob',
    run: (db) => addDoc(collection(db, 'orders'), order('bob')),
  },
  {
    name: 'a customer with the gift claimed places an order',
    as: 'claire',
    run: (db) => addDoc(collection(db, 'orders'), order('claire')),
  },
  {
    name: 'a customer lists her pending orders',
    as: 'alice',
    run: (db) =>
      getDocs(
        query(collection(db, 'orders'), where('userId', '==', 'alice'), where('status', '==', 'Pending')),
      ),
  },
  {
    name: 'a customer lists her completed orders',
    as: 'bob',
    run: (db) =>
      getDocs(
        query(collection(db, 'orders'), where('userId', '==', 'bob'), where('status', '==', 'Completed')),
      ),
  },
  {
    name: 'a customer reads one of her orders',
    as: 'alice',
    run: (db) => getDoc(doc(db, 'orders', 'aliceOrder')),
  },

  // the supplier
  { name: 'the supplier lists every order', as: 'supplier', run: (db) => getDocs(collection(db, 'orders')) },
  {
    name: 'the supplier lists every customer',
    as: 'supplier',
    run: (db) => getDocs(collection(db, 'users')),
  },
  {
    name: "the supplier reads a customer's addresses",
    as: 'supplier',
    run: (db) => getDocs(collection(db, 'users', 'alice', 'addresses')),
  },
  {
    name: 'the supplier lists the messages',
    as: 'supplier',
    run: (db) => getDocs(collection(db, 'messages')),
  },
  {
    name: "the supplier reads the server's check of an order",
    as: 'supplier',
    run: (db) => getDoc(doc(db, 'orderChecks', 'aliceOrder')),
  },
  {
    name: 'the supplier confirms a pending order',
    as: 'supplier',
    run: (db) => updateDoc(doc(db, 'orders', 'aliceOrder'), { status: 'Confirmed' }),
  },
  {
    name: 'the supplier sends a pending order out for delivery',
    as: 'supplier',
    run: (db) => updateDoc(doc(db, 'orders', 'aliceOrder'), { status: 'Out for delivery' }),
  },
  {
    name: 'the supplier completes a pending order on the spot',
    as: 'supplier',
    run: (db) => updateDoc(doc(db, 'orders', 'aliceOrder'), { status: 'Completed' }),
  },
  {
    name: 'the supplier cancels an order with a reason',
    as: 'supplier',
    run: (db) =>
      updateDoc(doc(db, 'orders', 'aliceOrder'), { status: 'Cancelled', cancelReason: 'No one at home' }),
  },
  {
    name: 'the supplier adds a product',
    as: 'supplier',
    run: (db) => setDoc(doc(db, 'products', 'p9'), { id: 'p9', name: 'Jug', price: 90, isGift: false }),
  },
  {
    name: 'the supplier changes a price',
    as: 'supplier',
    run: (db) => updateDoc(doc(db, 'products', 'p1'), { price: 260 }),
  },
  {
    name: 'the supplier blocks a customer',
    as: 'supplier',
    run: (db) => updateDoc(doc(db, 'users', 'alice'), { status: 'block' }),
  },
  {
    name: 'the supplier hides a product',
    as: 'supplier',
    run: (db) => updateDoc(doc(db, 'products', 'p1'), { hidden: true }),
  },
  {
    name: 'the supplier deletes a product',
    as: 'supplier',
    run: (db) => deleteDoc(doc(db, 'products', 'p1')),
  },
  {
    name: 'the supplier marks a message read',
    as: 'supplier',
    run: (db) => updateDoc(doc(db, 'messages', 'm1'), { readAt: serverTimestamp() }),
  },
  {
    name: 'the supplier unblocks a customer',
    as: 'supplier',
    run: (db) => updateDoc(doc(db, 'users', 'carol'), { status: 'active' }),
  },
  {
    name: 'a Google customer without phone and address edits her name',
    as: 'dave',
    run: async (db) => {
      await setDoc(doc(db, 'users', 'dave'), userDoc({ name: 'Dave', phone: '', address: '' }));
      return updateDoc(doc(db, 'users', 'dave'), { name: 'Dave B.', phone: '' });
    },
  },
  {
    name: 'a new account of a blocked e-mail may still register',
    as: 'erin',
    run: (db) => setDoc(doc(db, 'users', 'erin'), userDoc({ name: 'Erin', email: 'erin@example.com' })),
  },

  // messages
  {
    name: 'a signed-in customer sends a contact message naming herself',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'messages'), message({ userId: 'alice' })),
  },
  {
    name: 'a visitor sends a contact message without a sender',
    as: null,
    run: (db) => addDoc(collection(db, 'messages'), message()),
  },
  {
    name: 'a message at the size limits',
    as: 'bob',
    run: (db) =>
      addDoc(
        collection(db, 'messages'),
        message({
          name: 'n'.repeat(100),
          email: `${'e'.repeat(64)}@${'d'.repeat(63)}.${'d'.repeat(63)}.${'d'.repeat(57)}.pk`,
          message: 'm'.repeat(2000),
        }),
      ),
  },
  {
    name: 'a message from a phone whose clock is two minutes off',
    as: null,
    run: (db) =>
      addDoc(collection(db, 'messages'), message({ createdAt: Timestamp.fromMillis(Date.now() - 120_000) })),
  },
  {
    name: 'a message from an address with plus addressing and a punycode domain',
    as: null,
    run: (db) => addDoc(collection(db, 'messages'), message({ email: 'ali+water@xn--mgbh0fb.xn--kgbechtv' })),
  },
];

const denied: Row[] = [
  // another customer's data, or nobody signed in
  {
    name: 'nobody signed in reads a user document',
    as: null,
    run: (db) => getDoc(doc(db, 'users', 'alice')),
  },
  {
    name: "a customer reads another customer's document",
    as: 'bob',
    run: (db) => getDoc(doc(db, 'users', 'alice')),
  },
  { name: 'a customer lists all users', as: 'alice', run: (db) => getDocs(collection(db, 'users')) },
  {
    name: "a customer edits another customer's profile",
    as: 'bob',
    run: (db) => updateDoc(doc(db, 'users', 'alice'), { address: 'Somewhere else' }),
  },
  {
    name: 'a customer creates the document of another account',
    as: 'bob',
    run: (db) => setDoc(doc(db, 'users', 'dave'), userDoc()),
  },
  {
    name: "a customer lists another customer's addresses",
    as: 'bob',
    run: (db) => getDocs(collection(db, 'users', 'alice', 'addresses')),
  },
  {
    name: "a customer adds an address to another customer's book",
    as: 'bob',
    run: (db) =>
      setDoc(doc(db, 'users', 'alice', 'addresses', 'x1'), {
        addressId: 'x1',
        userId: 'alice',
        address: 'Trap',
      }),
  },
  {
    name: "a customer edits another customer's address",
    as: 'bob',
    run: (db) => updateDoc(doc(db, 'users', 'alice', 'addresses', 'home'), { address: 'Trap' }),
  },
  {
    name: "a customer deletes another customer's address",
    as: 'bob',
    run: (db) => deleteDoc(doc(db, 'users', 'alice', 'addresses', 'home')),
  },
  {
    name: "a customer reads another customer's order",
    as: 'bob',
    run: (db) => getDoc(doc(db, 'orders', 'aliceOrder')),
  },
  {
    name: "a customer queries another customer's orders",
    as: 'bob',
    run: (db) =>
      getDocs(
        query(collection(db, 'orders'), where('userId', '==', 'alice'), where('status', '==', 'Pending')),
      ),
  },
  {
    name: 'a customer queries every order',
    as: 'alice',
    run: (db) => getDocs(query(collection(db, 'orders'), where('status', '==', 'Pending'))),
  },

  // the user document's shape on creation
  {
    name: 'registration with status other than active',
    as: 'dave',
    run: (db) => setDoc(doc(db, 'users', 'dave'), userDoc({ status: 'admin' })),
  },
  {
    name: 'registration with the gift already claimed',
    as: 'dave',
    run: (db) => setDoc(doc(db, 'users', 'dave'), userDoc({ isClaimed: true })),
  },
  {
    name: 'registration with the user id stored inside',
    as: 'dave',
    run: (db) => setDoc(doc(db, 'users', 'dave'), userDoc({ userId: 'dave' })),
  },
  {
    name: 'registration with a device token stored inside',
    as: 'dave',
    run: (db) => setDoc(doc(db, 'users', 'dave'), userDoc({ deviceToken: 'tok' })),
  },
  {
    name: 'registration without a phone key',
    as: 'dave',
    run: (db) => setDoc(doc(db, 'users', 'dave'), without(userDoc(), 'phone')),
  },
  {
    name: 'registration with a number as the phone',
    as: 'dave',
    run: (db) => setDoc(doc(db, 'users', 'dave'), userDoc({ phone: 3001234567 })),
  },
  {
    name: 'registration with a name of 101 characters',
    as: 'dave',
    run: (db) => setDoc(doc(db, 'users', 'dave'), userDoc({ name: 'n'.repeat(101) })),
  },
  {
    name: 'registration with an e-mail of 255 characters',
    as: 'dave',
    run: (db) => setDoc(doc(db, 'users', 'dave'), userDoc({ email: `${'e'.repeat(243)}@example.com` })),
  },
  {
    name: 'registration with a phone of 33 characters',
    as: 'dave',
    run: (db) => setDoc(doc(db, 'users', 'dave'), userDoc({ phone: '0'.repeat(33) })),
  },
  {
    name: 'registration with an address of 501 characters',
    as: 'dave',
    run: (db) => setDoc(doc(db, 'users', 'dave'), userDoc({ address: 'a'.repeat(501) })),
  },
  {
    name: 'a profile edit to a name of 101 characters',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'users', 'alice'), { name: 'n'.repeat(101) }),
  },
  {
    name: 'a profile edit to an address of a megabyte',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'users', 'alice'), { address: 'a'.repeat(1_000_000) }),
  },
  {
    name: 'registration with isClaimed as text',
    as: 'dave',
    run: (db) => setDoc(doc(db, 'users', 'dave'), userDoc({ isClaimed: 'false' })),
  },

  // status, gift flag and deletion of the user document
  {
    name: 'a blocked customer unblocks herself',
    as: 'carol',
    run: (db) => updateDoc(doc(db, 'users', 'carol'), { status: 'active' }),
  },
  {
    name: 'a blocked customer overwrites her document as a fresh registration',
    as: 'carol',
    run: (db) => setDoc(doc(db, 'users', 'carol'), userDoc({ name: 'Carol' })),
  },
  {
    name: 'a blocked customer removes her status key',
    as: 'carol',
    run: (db) => updateDoc(doc(db, 'users', 'carol'), { status: deleteField() }),
  },
  {
    name: 'a customer changes her own status',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'users', 'alice'), { status: 'vip' }),
  },
  {
    name: 'a customer resets her claimed gift',
    as: 'claire',
    run: (db) => updateDoc(doc(db, 'users', 'claire'), { isClaimed: false }),
  },
  {
    name: 'a customer removes her claimed flag',
    as: 'claire',
    run: (db) => updateDoc(doc(db, 'users', 'claire'), { isClaimed: deleteField() }),
  },
  {
    name: 'a customer overwrites her claimed document with an unclaimed one',
    as: 'claire',
    run: (db) => setDoc(doc(db, 'users', 'claire'), userDoc({ name: 'Claire' })),
  },
  {
    name: 'a customer adds a key to her user document',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'users', 'alice'), { deviceToken: 'tok' }),
  },
  {
    name: 'a customer stores a number as her phone',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'users', 'alice'), { phone: 300 }),
  },

  // address shape
  {
    name: 'an address whose addressId is not its document id',
    as: 'alice',
    run: (db) =>
      setDoc(doc(db, 'users', 'alice', 'addresses', 'a1'), {
        addressId: 'a2',
        userId: 'alice',
        address: 'X',
      }),
  },
  {
    name: 'an address naming another owner',
    as: 'alice',
    run: (db) =>
      setDoc(doc(db, 'users', 'alice', 'addresses', 'a1'), { addressId: 'a1', userId: 'bob', address: 'X' }),
  },
  {
    name: 'an address dated by the client, not the server',
    as: 'alice',
    run: (db) => {
      const ref = doc(collection(db, 'users', 'alice', 'addresses'));
      return setDoc(ref, {
        addressId: ref.id,
        userId: 'alice',
        address: 'House 5',
        createdAt: Timestamp.fromMillis(1_600_000_000_000),
      });
    },
  },
  {
    name: 'an address with an extra key',
    as: 'alice',
    run: (db) =>
      setDoc(doc(db, 'users', 'alice', 'addresses', 'a1'), {
        addressId: 'a1',
        userId: 'alice',
        address: 'X',
        isDefault: true,
      }),
  },
  {
    name: 'an address without its text',
    as: 'alice',
    run: (db) => setDoc(doc(db, 'users', 'alice', 'addresses', 'a1'), { addressId: 'a1', userId: 'alice' }),
  },
  {
    name: 'an address whose text is a number',
    as: 'alice',
    run: (db) =>
      setDoc(doc(db, 'users', 'alice', 'addresses', 'a1'), { addressId: 'a1', userId: 'alice', address: 42 }),
  },
  {
    name: 'an address of empty text',
    as: 'alice',
    run: (db) =>
      setDoc(doc(db, 'users', 'alice', 'addresses', 'a1'), { addressId: 'a1', userId: 'alice', address: '' }),
  },
  {
    name: 'an address of 501 characters',
    as: 'alice',
    run: (db) =>
      setDoc(doc(db, 'users', 'alice', 'addresses', 'a1'), {
        addressId: 'a1',
        userId: 'alice',
        address: 'a'.repeat(501),
      }),
  },
  {
    name: 'an address edited to empty text',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'users', 'alice', 'addresses', 'home'), { address: '' }),
  },
  {
    name: 'an address edited to 501 characters',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'users', 'alice', 'addresses', 'home'), { address: 'a'.repeat(501) }),
  },
  {
    name: 'an address edit that moves it to another owner',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'users', 'alice', 'addresses', 'home'), { userId: 'bob' }),
  },

  // products are the supplier's
  {
    name: 'nobody signed in reads the catalogue',
    as: null,
    run: (db) => getDocs(collection(db, 'products')),
  },
  {
    name: 'a customer adds a product',
    as: 'alice',
    run: (db) => setDoc(doc(db, 'products', 'p2'), { id: 'p2', name: 'Fake', price: 1, isGift: false }),
  },
  {
    name: 'a customer changes a price',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'products', 'p1'), { price: 1 }),
  },
  {
    name: 'a customer turns a product into a gift',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'products', 'p1'), { isGift: true }),
  },
  { name: 'a customer deletes a product', as: 'alice', run: (db) => deleteDoc(doc(db, 'products', 'p1')) },
  {
    name: 'a customer unhides a product',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'products', 'p1'), { hidden: false }),
  },

  // marking messages read is the supplier's alone, and only that
  {
    name: 'a customer marks a message read',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'messages', 'm1'), { readAt: serverTimestamp() }),
  },
  {
    name: 'nobody signed in marks a message read',
    as: null,
    run: (db) => updateDoc(doc(db, 'messages', 'm1'), { readAt: serverTimestamp() }),
  },
  {
    name: 'the supplier rewrites a message while marking it read',
    as: 'supplier',
    run: (db) => updateDoc(doc(db, 'messages', 'm1'), { readAt: serverTimestamp(), message: 'Changed' }),
  },
  {
    name: 'the supplier marks a message read at a time of her choosing',
    as: 'supplier',
    run: (db) => updateDoc(doc(db, 'messages', 'm1'), { readAt: Timestamp.fromMillis(1_000) }),
  },
  {
    name: 'the supplier moves the time a read message was read',
    as: 'supplier',
    run: async (db) => {
      await updateDoc(doc(db, 'messages', 'm1'), { readAt: serverTimestamp() });
      return updateDoc(doc(db, 'messages', 'm1'), { readAt: serverTimestamp() });
    },
  },
  {
    name: 'the supplier deletes a message',
    as: 'supplier',
    run: (db) => deleteDoc(doc(db, 'messages', 'm1')),
  },

  // forged and malformed orders
  {
    name: 'an order placed in the name of another customer',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('bob')),
  },
  {
    name: 'an order created as already completed',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { status: 'Completed' })),
  },
  {
    name: 'an order with a lower-case status',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { status: 'pending' })),
  },
  {
    name: 'an order whose price is text',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { price: '350.5' })),
  },
  {
    name: 'an order without a device token key',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), without(order('alice'), 'deviceToken')),
  },
  {
    name: 'an order without a price',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), without(order('alice'), 'price')),
  },
  {
    name: 'an order without its time',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), without(order('alice'), 'createdAt')),
  },
  {
    name: 'an order with a time of its own choosing',
    as: 'alice',
    run: (db) =>
      addDoc(
        collection(db, 'orders'),
        order('alice', { createdAt: Timestamp.fromMillis(1_600_000_000_000) }),
      ),
  },
  {
    name: 'an order with a tenth key',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { discount: 100 })),
  },
  {
    name: 'an order at price 0 for 100 bottles',
    as: 'alice',
    run: (db) =>
      addDoc(
        collection(db, 'orders'),
        order('alice', { price: 0, products: [{ productId: 'p1', quantity: 100 }] }),
      ),
  },
  {
    name: 'an order at price -5000',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { price: -5000 })),
  },
  {
    name: 'an order at price NaN',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { price: NaN })),
  },
  {
    name: 'an order at price Infinity',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { price: Infinity })),
  },
  {
    name: 'an order line of quantity -5',
    as: 'alice',
    run: (db) =>
      addDoc(collection(db, 'orders'), order('alice', { products: [{ productId: 'p1', quantity: -5 }] })),
  },
  {
    name: 'an order line of quantity 0',
    as: 'alice',
    run: (db) =>
      addDoc(collection(db, 'orders'), order('alice', { products: [{ productId: 'p1', quantity: 0 }] })),
  },
  {
    name: 'an order line of quantity 1000',
    as: 'alice',
    run: (db) =>
      addDoc(collection(db, 'orders'), order('alice', { products: [{ productId: 'p1', quantity: 1000 }] })),
  },
  {
    name: 'an order line of a fractional quantity',
    as: 'alice',
    run: (db) =>
      addDoc(collection(db, 'orders'), order('alice', { products: [{ productId: 'p1', quantity: 1.5 }] })),
  },
  {
    name: 'an order with products: []',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { products: [] })),
  },
  {
    name: 'an order of 16 lines',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { products: lines(16) })),
  },
  {
    name: 'an order of only the free gift, total 0',
    as: 'alice',
    run: (db) =>
      addDoc(
        collection(db, 'orders'),
        order('alice', { price: 0, products: [{ productId: 'gift', quantity: 1 }] }),
      ),
  },
  {
    name: 'an order whose lines are not maps',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { products: ['p1', 2] })),
  },
  {
    name: 'an order whose 15th line is not a map',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { products: [...lines(14), 'p15'] })),
  },
  {
    name: 'an order whose 15th line has a negative quantity',
    as: 'alice',
    run: (db) =>
      addDoc(
        collection(db, 'orders'),
        order('alice', { products: [...lines(14), { productId: 'p15', quantity: -5 }] }),
      ),
  },
  {
    name: 'an order line with an extra key',
    as: 'alice',
    run: (db) =>
      addDoc(
        collection(db, 'orders'),
        order('alice', { products: [{ productId: 'p1', quantity: 1, price: 0 }] }),
      ),
  },
  {
    name: 'an order line without a quantity',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { products: [{ productId: 'p1' }] })),
  },
  {
    name: 'an order line with an empty product id',
    as: 'alice',
    run: (db) =>
      addDoc(collection(db, 'orders'), order('alice', { products: [{ productId: '', quantity: 1 }] })),
  },
  {
    name: 'an order line with a product id of 129 characters',
    as: 'alice',
    run: (db) =>
      addDoc(
        collection(db, 'orders'),
        order('alice', { products: [{ productId: 'p'.repeat(129), quantity: 1 }] }),
      ),
  },
  {
    name: "an order embedding another customer's user map",
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { user: seededUsers.bob })),
  },
  {
    name: 'an order embedding a made-up user map',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { user: userDoc({ name: 'Someone' }) })),
  },
  {
    name: 'an order with an empty address',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { address: '' })),
  },
  {
    name: 'an order with an address of 501 characters',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { address: 'a'.repeat(501) })),
  },
  {
    name: 'an order with a device token of 4,097 characters',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { deviceToken: 't'.repeat(4097) })),
  },
  {
    name: 'an order of a megabyte',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { address: 'a'.repeat(1_000_000) })),
  },
  {
    name: 'an order with an empty order number',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { orderId: '' })),
  },
  {
    name: 'an anonymous sign-in with her uid places an order',
    as: 'anonymousAlice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice')),
  },
  {
    name: 'an anonymous sign-in with her uid reads her document',
    as: 'anonymousAlice',
    run: (db) => getDoc(doc(db, 'users', 'alice')),
  },
  {
    name: 'a custom-token sign-in with her uid lists her orders',
    as: 'customAlice',
    run: (db) => getDocs(query(collection(db, 'orders'), where('userId', '==', 'alice'))),
  },
  {
    name: 'an anonymous sign-in reads the catalogue',
    as: 'anonymousAlice',
    run: (db) => getDocs(collection(db, 'products')),
  },
  {
    name: 'an order whose products are not a list',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { products: 'p1' })),
  },
  {
    name: 'an order whose user is not a map',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { user: 'alice' })),
  },
  {
    name: 'a blocked customer places an order',
    as: 'carol',
    run: (db) => addDoc(collection(db, 'orders'), order('carol', { user: userDoc({ status: 'active' }) })),
  },
  {
    name: 'a customer without a user document places an order',
    as: 'dave',
    run: (db) => addDoc(collection(db, 'orders'), order('dave')),
  },
  {
    name: 'nobody signed in places an order',
    as: null,
    run: (db) => addDoc(collection(db, 'orders'), order('')),
  },
  {
    name: 'a customer completes her own order',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'orders', 'aliceOrder'), { status: 'Completed' }),
  },
  {
    name: 'a customer cancels a completed order',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'orders', 'aliceDone'), { status: 'Cancelled' }),
  },
  {
    name: 'a customer takes back a cancellation',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'orders', 'aliceCancelled'), { status: 'Pending' }),
  },
  {
    name: "a customer cancels another customer's order",
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'orders', 'bobOrder'), { status: 'Cancelled' }),
  },
  {
    name: 'a customer cancels and changes the price in one write',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'orders', 'aliceOrder'), { status: 'Cancelled', price: 0 }),
  },
  {
    name: 'a cancellation in lower case',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'orders', 'aliceOrder'), { status: 'cancelled' }),
  },
  {
    name: 'an anonymous sign-in with her uid cancels her order',
    as: 'anonymousAlice',
    run: (db) => updateDoc(doc(db, 'orders', 'aliceOrder'), { status: 'Cancelled' }),
  },
  {
    name: 'a customer lowers the price of her own order',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'orders', 'aliceOrder'), { price: 1 }),
  },
  {
    name: 'a customer deletes her own order',
    as: 'alice',
    run: (db) => deleteDoc(doc(db, 'orders', 'aliceOrder')),
  },

  // anything else
  {
    name: 'a customer writes to a collection the app does not use',
    as: 'alice',
    run: (db) => setDoc(doc(db, 'settings', 'app'), { open: true }),
  },

  // deleting an account runs on the server; delete-and-re-create would reset the gift and the block
  {
    name: 'a customer deletes her own user document',
    as: 'alice',
    run: (db) => deleteDoc(doc(db, 'users', 'alice')),
  },
  {
    name: 'a blocked customer deletes her user document to register afresh',
    as: 'carol',
    run: (db) => deleteDoc(doc(db, 'users', 'carol')),
  },
  {
    name: 'a customer who had the gift deletes her user document to claim it again',
    as: 'claire',
    run: (db) => deleteDoc(doc(db, 'users', 'claire')),
  },
  {
    name: 'a new account of a deleted, blocked e-mail places an order',
    as: 'erin',
    run: async (db) => {
      await setDoc(doc(db, 'users', 'erin'), userDoc({ name: 'Erin', email: 'erin@example.com' }));
      return addDoc(
        collection(db, 'orders'),
        order('erin', { user: userDoc({ name: 'Erin', email: 'erin@example.com' }) }),
      );
    },
  },
  {
    name: 'a customer reads what the server keeps of a deleted account',
    as: 'erin',
    run: (db) => getDoc(doc(db, 'accountMarkers', sha256Hex('erin@example.com'))),
  },
  {
    name: "a customer clears the server's marker of her e-mail",
    as: 'erin',
    run: (db) => deleteDoc(doc(db, 'accountMarkers', sha256Hex('erin@example.com'))),
  },
  {
    name: "a customer writes a marker for another customer's e-mail",
    as: 'alice',
    run: (db) => setDoc(doc(db, 'accountMarkers', sha256Hex('bob@example.com')), { blocked: true }),
  },

  // the lows: contact fields stay filled, totals are amounts of rupees
  {
    name: 'a customer empties her name',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'users', 'alice'), { name: '' }),
  },
  {
    name: 'a customer empties her phone',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'users', 'alice'), { phone: '' }),
  },
  {
    name: 'a customer sets her address to spaces',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'users', 'alice'), { address: '   ' }),
  },
  {
    name: 'a customer strips name, e-mail, phone and address at once',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'users', 'alice'), { name: '', email: '', phone: '', address: '' }),
  },
  {
    name: 'a customer removes her phone key',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'users', 'alice'), { phone: deleteField() }),
  },
  {
    name: 'an order at price 1e-300',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { price: 1e-300 })),
  },
  {
    name: 'an order at price 0.009',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'orders'), order('alice', { price: 0.009 })),
  },

  // the server's own records
  {
    name: "a customer reads the server's check of her order",
    as: 'alice',
    run: (db) => getDoc(doc(db, 'orderChecks', 'aliceOrder')),
  },
  {
    name: 'a customer writes a check for her order',
    as: 'alice',
    run: (db) => setDoc(doc(db, 'orderChecks', 'aliceOrder'), { ok: true }),
  },
  {
    name: 'the supplier writes a check',
    as: 'supplier',
    run: (db) => setDoc(doc(db, 'orderChecks', 'aliceOrder'), { ok: true }),
  },
  {
    name: 'a customer writes the status times of her order',
    as: 'alice',
    run: (db) =>
      updateDoc(doc(db, 'orders', 'aliceOrder'), { status: 'Cancelled', statusTimes: { Cancelled: 1 } }),
  },

  // the supplier's role
  {
    name: 'a claim of "true" as text is not the supplier',
    as: 'notSupplier',
    run: (db) => getDocs(collection(db, 'orders')),
  },
  {
    name: 'a customer lists the users as if the supplier',
    as: 'alice',
    run: (db) => getDocs(collection(db, 'users')),
  },
  {
    name: 'the supplier takes a completed order back to pending',
    as: 'supplier',
    run: (db) => updateDoc(doc(db, 'orders', 'aliceDone'), { status: 'Pending' }),
  },
  {
    name: 'the supplier moves a confirmed order back',
    as: 'supplier',
    run: async (db) => {
      await updateDoc(doc(db, 'orders', 'aliceOrder'), { status: 'Confirmed' });
      return updateDoc(doc(db, 'orders', 'aliceOrder'), { status: 'Pending' });
    },
  },
  {
    name: 'the supplier reopens a cancelled order',
    as: 'supplier',
    run: (db) => updateDoc(doc(db, 'orders', 'aliceCancelled'), { status: 'Confirmed' }),
  },
  {
    name: 'the supplier cancels without a reason',
    as: 'supplier',
    run: (db) => updateDoc(doc(db, 'orders', 'aliceOrder'), { status: 'Cancelled' }),
  },
  {
    name: 'the supplier cancels with a blank reason',
    as: 'supplier',
    run: (db) => updateDoc(doc(db, 'orders', 'aliceOrder'), { status: 'Cancelled', cancelReason: '  ' }),
  },
  {
    name: 'the supplier gives a reason without cancelling',
    as: 'supplier',
    run: (db) => updateDoc(doc(db, 'orders', 'aliceOrder'), { status: 'Confirmed', cancelReason: 'x' }),
  },
  {
    name: 'the supplier sets an unknown status',
    as: 'supplier',
    run: (db) => updateDoc(doc(db, 'orders', 'aliceOrder'), { status: 'Lost' }),
  },
  {
    name: "the supplier changes an order's total",
    as: 'supplier',
    run: (db) => updateDoc(doc(db, 'orders', 'aliceOrder'), { status: 'Confirmed', price: 1 }),
  },
  {
    name: 'the supplier deletes an order',
    as: 'supplier',
    run: (db) => deleteDoc(doc(db, 'orders', 'aliceOrder')),
  },
  {
    name: "the supplier edits a customer's name",
    as: 'supplier',
    run: (db) => updateDoc(doc(db, 'users', 'alice'), { name: 'Someone' }),
  },
  {
    name: "the supplier sets a customer's status to something else",
    as: 'supplier',
    run: (db) => updateDoc(doc(db, 'users', 'alice'), { status: 'admin' }),
  },
  {
    name: "the supplier deletes a customer's document",
    as: 'supplier',
    run: (db) => deleteDoc(doc(db, 'users', 'alice')),
  },

  // deleting an account
  {
    name: "a customer deletes another customer's user document",
    as: 'bob',
    run: (db) => deleteDoc(doc(db, 'users', 'alice')),
  },
  {
    name: 'nobody signed in deletes a user document',
    as: null,
    run: (db) => deleteDoc(doc(db, 'users', 'alice')),
  },

  // messages
  {
    name: 'a message naming another customer as sender',
    as: 'bob',
    run: (db) => addDoc(collection(db, 'messages'), message({ userId: 'alice' })),
  },
  {
    name: 'a visitor names a sender',
    as: null,
    run: (db) => addDoc(collection(db, 'messages'), message({ userId: 'alice' })),
  },
  {
    name: 'a message over 2000 characters',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'messages'), message({ message: 'm'.repeat(2001) })),
  },
  {
    name: 'a name over 100 characters',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'messages'), message({ name: 'n'.repeat(101) })),
  },
  {
    name: 'a message with an extra key',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'messages'), message({ status: 'read' })),
  },
  {
    name: 'a message without its time',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'messages'), without(message(), 'createdAt')),
  },
  {
    name: 'a message whose text is not text',
    as: 'alice',
    run: (db) => addDoc(collection(db, 'messages'), message({ message: 42 })),
  },
  {
    name: 'a message dated 1970',
    as: null,
    run: (db) => addDoc(collection(db, 'messages'), message({ createdAt: Timestamp.fromMillis(0) })),
  },
  {
    name: 'a message dated 9999',
    as: null,
    run: (db) =>
      addDoc(collection(db, 'messages'), message({ createdAt: Timestamp.fromDate(new Date('9999-12-31')) })),
  },
  {
    name: 'a message with an empty name',
    as: null,
    run: (db) => addDoc(collection(db, 'messages'), message({ name: '' })),
  },
  {
    name: 'a message of spaces only',
    as: null,
    run: (db) => addDoc(collection(db, 'messages'), message({ message: '   ' })),
  },
  {
    name: 'a message with an empty e-mail',
    as: null,
    run: (db) => addDoc(collection(db, 'messages'), message({ email: '' })),
  },
  {
    name: 'a message whose e-mail is not an address',
    as: null,
    run: (db) => addDoc(collection(db, 'messages'), message({ email: 'not an address' })),
  },
  {
    name: 'a message whose e-mail has a space after it',
    as: null,
    run: (db) => addDoc(collection(db, 'messages'), message({ email: 'alice@example.com ' })),
  },
  { name: 'a customer lists the messages', as: 'alice', run: (db) => getDocs(collection(db, 'messages')) },
  {
    name: 'a customer reads a message',
    as: 'alice',
    run: (db) => getDoc(doc(db, 'messages', 'm1')),
  },
  {
    name: 'a customer changes a message',
    as: 'alice',
    run: (db) => updateDoc(doc(db, 'messages', 'm1'), { message: 'Changed' }),
  },
  {
    name: 'a customer deletes a message',
    as: 'alice',
    run: (db) => deleteDoc(doc(db, 'messages', 'm1')),
  },
];

// The clients are built on the modular SDK with a mock token per customer, which is what the
// test environment's own contexts do through the compat layer. Firestore registers itself with
// the @firebase/app copy it resolves, so the apps are made with that same copy.
type AppModule = typeof import('firebase/app');
function firebaseAppModule(): AppModule {
  const firestoreEntry = require.resolve('@firebase/firestore');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(require.resolve('@firebase/app', { paths: [path.dirname(firestoreEntry)] })) as AppModule;
}

describeWithEmulator('firestore.rules', () => {
  let env: RulesTestEnvironment;
  const { initializeApp, deleteApp } = firebaseAppModule();
  const [host, port] = (emulatorHost ?? '').split(':');
  let appCount = 0;
  let owner: { app: FirebaseApp; db: Firestore };
  // Customers' clients live for one test: the SDK backs off after refused writes, and that
  // wait must not spill into the next row.
  let customers = new Map<string, { app: FirebaseApp; db: Firestore }>();

  function connect(token: string | { sub: string } | null): { app: FirebaseApp; db: Firestore } {
    const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'test-key' }, `rules-${++appCount}`);
    const db = getFirestore(app);
    connectFirestoreEmulator(db, host, Number(port), token === null ? {} : { mockUserToken: token });
    return { app, db };
  }

  async function close(client: { app: FirebaseApp; db: Firestore }): Promise<void> {
    await terminate(client.db);
    await deleteApp(client.app);
  }

  // What the Auth service puts in a customer's token: the uid and the way she signed in.
  function tokenFor(who: Exclude<Who, null>) {
    const ways: Partial<Record<Exclude<Who, null>, [string, string]>> = {
      anonymousAlice: ['alice', 'anonymous'],
      customAlice: ['alice', 'custom'],
      googleBob: ['bob', 'google.com'],
    };
    const [sub, provider] = ways[who] ?? [who, 'password'];
    const claims: Record<string, unknown> = {};
    if (who === 'supplier') claims.supplier = true;
    if (who === 'notSupplier') claims.supplier = 'true';
    return {
      sub,
      email: `${sub}@example.com`,
      ...claims,
      firebase: { sign_in_provider: provider, identities: {} },
    };
  }

  function dbFor(who: Who): Firestore {
    const key = who ?? 'nobody';
    let client = customers.get(key);
    if (!client) {
      client = connect(who === null ? null : tokenFor(who));
      customers.set(key, client);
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
    if (owner) await close(owner);
    await env?.cleanup();
  });

  beforeEach(async () => {
    await env.clearFirestore();
    // "owner" is the emulator's token that bypasses the rules, for seeding.
    owner ??= connect('owner');
    await seed(owner.db);
  });

  afterEach(async () => {
    const done = [...customers.values()];
    customers = new Map();
    await Promise.all(done.map(close));
  });

  describe('allows', () => {
    test.each(allowed)('$name', async ({ as, run }) => {
      await assertSucceeds(run(dbFor(as)));
    });
  });

  describe('refuses', () => {
    test.each(denied)('$name', async ({ as, run }) => {
      await assertFails(run(dbFor(as)));
    });
  });

  // Allowed writes must land as sent, and a refused one must leave the data untouched.
  test('a refused self-unblock leaves the block in place', async () => {
    const carol = dbFor('carol');
    await assertFails(updateDoc(doc(carol, 'users', 'carol'), { status: 'active' }));
    const snap = await getDoc(doc(carol, 'users', 'carol'));
    expect(snap.data()?.status).toBe('block');
  });

  test('deleting and re-creating her document resets neither the block nor the claimed gift', async () => {
    const carol = dbFor('carol');
    await assertFails(deleteDoc(doc(carol, 'users', 'carol')));
    await assertFails(setDoc(doc(carol, 'users', 'carol'), userDoc({ name: 'Carol' })));
    expect((await getDoc(doc(carol, 'users', 'carol'))).data()?.status).toBe('block');
    await assertFails(
      addDoc(collection(carol, 'orders'), order('carol', { user: userDoc({ name: 'Carol' }) })),
    );

    const claire = dbFor('claire');
    await assertFails(deleteDoc(doc(claire, 'users', 'claire')));
    await assertFails(updateDoc(doc(claire, 'users', 'claire'), { isClaimed: false }));
    expect((await getDoc(doc(claire, 'users', 'claire'))).data()?.isClaimed).toBe(true);
  });

  test('a customer sees only her own orders in the orders tab query', async () => {
    const alice = dbFor('alice');
    await addDoc(collection(alice, 'orders'), order('alice', { orderId: '111111' }));
    // aliceOrder (seeded, no time) and the new one; not her completed or cancelled ones.
    const result = await getDocs(
      query(collection(alice, 'orders'), where('userId', '==', 'alice'), where('status', '==', 'Pending')),
    );
    expect(result.docs.map((d) => d.data().orderId).sort()).toEqual(['111111', '123456']);
    expect(result.docs.every((d) => d.data().userId === 'alice')).toBe(true);
  });

  test('a new order is stamped with the server time, and a cancel changes only its status', async () => {
    const alice = dbFor('alice');
    const before = Date.now();
    const ref = await addDoc(collection(alice, 'orders'), order('alice'));
    const stored = (await getDoc(ref)).data()!;
    expect(stored.createdAt).toBeInstanceOf(Timestamp);
    expect(Math.abs((stored.createdAt as Timestamp).toMillis() - before)).toBeLessThan(60_000);
    await updateDoc(ref, { status: 'Cancelled' });
    expect((await getDoc(ref)).data()).toEqual({ ...stored, status: 'Cancelled' });
    // Once cancelled it stays so.
    await assertFails(updateDoc(ref, { status: 'Pending' }));
  });

  test('a claimed gift stays claimed after a profile edit', async () => {
    const claire = dbFor('claire');
    await updateDoc(doc(claire, 'users', 'claire'), { name: 'Claire B.', address: 'New' });
    const snap = await getDoc(doc(claire, 'users', 'claire'));
    expect(snap.data()).toEqual(userDoc({ name: 'Claire B.', address: 'New', isClaimed: true }));
  });
});
