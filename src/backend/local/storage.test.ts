import type { DocumentStore, QueryDocument } from '@/backend/documentStore';
import { Timestamp } from '@/backend/documentStore';
import { memoryKeyValueStore } from '@test/keyValueStores';
import { createLocalBackend } from './createLocalBackend';
import { DAMAGED_KEY, LOCAL_BACKEND_KEY } from './database';

const quick = { passwordIterations: 1000 };
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Everything a watcher of the collection was handed, as lists of ids. */
function deliveries(store: DocumentStore, collection: string[]): string[][] {
  const seen: string[][] = [];
  store.watch(collection, (docs: QueryDocument[]) => seen.push(docs.map((d) => d.id)));
  return seen;
}

async function quietly<T>(run: () => Promise<T>): Promise<T> {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    return await run();
  } finally {
    warn.mockRestore();
  }
}

describe('a write is applied only once it is saved', () => {
  it.each([
    ['an added order', (s: DocumentStore) => s.addDoc(['orders'], { status: 'Pending' })],
    ['a set', (s: DocumentStore) => s.setDoc(['orders', 'o1'], { status: 'Completed' })],
    ['an update', (s: DocumentStore) => s.updateDoc(['orders', 'o1'], { status: 'Completed' })],
    ['a deletion', (s: DocumentStore) => s.deleteDoc(['orders', 'o1'])],
  ])('%s whose save fails changes nothing, now or after a restart', async (_what, change) => {
    const kv = memoryKeyValueStore();
    const { store } = await createLocalBackend({ kv, seed: 'empty' });
    await store.setDoc(['orders', 'o1'], { status: 'Pending' });
    const seen = deliveries(store, ['orders']);
    await turn();

    kv.broken = true;
    await quietly(() => expect(change(store)).rejects.toMatchObject({ code: 'unavailable' }));
    kv.broken = false;
    await turn();
    const before = [{ id: 'o1', status: 'Pending' }];
    const now = async (s: DocumentStore) =>
      (await s.query(['orders'])).map((d) => ({ id: d.id, ...d.data() }));
    expect(await now(store)).toEqual(before);
    expect(seen).toEqual([['o1']]);

    // The next successful save does not carry the failed change along.
    await store.setDoc(['users', 'u1'], { name: 'A' });
    const again = await createLocalBackend({ kv });
    expect(await now(again.store)).toEqual(before);
  });

  it('a failed save during a browser batch puts back the keys that had landed', async () => {
    const kv = memoryKeyValueStore();
    const { store } = await createLocalBackend({ kv, seed: 'empty' });
    await store.setDoc(['users', 'u1'], { name: 'A' });
    const stored = new Map(kv.items);
    // Room for the first key of the batch only.
    kv.quota = kv.used() + 10;
    // Two writes in one turn are saved as one batch.
    const results = await Promise.allSettled([
      store.setDoc(['users', 'u1'], { name: 'B' }),
      store.setDoc(['users', 'u2'], { name: 'C' }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(kv.items).toEqual(stored);
  });

  it('a registration whose save fails leaves no account, no session, and a second try succeeds', async () => {
    const kv = memoryKeyValueStore();
    const { auth } = await createLocalBackend({ kv, ...quick });
    const states: (string | null)[] = [];
    auth.onAuthStateChanged((user) => states.push(user?.email ?? null));
    await turn();

    kv.broken = true;
    await expect(auth.createUserWithEmailAndPassword('asha@example.com', 'secret123')).rejects.toMatchObject({
      code: 'unavailable',
    });
    kv.broken = false;
    expect(auth.currentUser()).toBeNull();
    expect(states).toEqual([null]);
    const restarted = await createLocalBackend({ kv, ...quick });
    await expect(
      restarted.auth.signInWithEmailAndPassword('asha@example.com', 'secret123'),
    ).rejects.toMatchObject({ code: 'auth/invalid-credential' });

    const { user } = await auth.createUserWithEmailAndPassword('asha@example.com', 'secret123');
    expect(auth.currentUser()?.uid).toBe(user?.uid);
    expect(states).toEqual([null, 'asha@example.com']);
  });

  it('a sign-in or sign-out whose save fails keeps the session it had', async () => {
    const kv = memoryKeyValueStore();
    const { auth } = await createLocalBackend({ kv, ...quick });
    const { user } = await auth.createUserWithEmailAndPassword('asha@example.com', 'secret123');
    kv.broken = true;
    await expect(auth.signOut()).rejects.toMatchObject({ code: 'unavailable' });
    kv.broken = false;
    expect(auth.currentUser()?.uid).toBe(user?.uid);
    await auth.signOut();
    kv.broken = true;
    await expect(auth.signInWithEmailAndPassword('asha@example.com', 'secret123')).rejects.toMatchObject({
      code: 'unavailable',
    });
    kv.broken = false;
    expect(auth.currentUser()).toBeNull();
    expect((await createLocalBackend({ kv, ...quick })).auth.currentUser()).toBeNull();
  });

  it('a reset whose save fails keeps every document and account', async () => {
    const kv = memoryKeyValueStore();
    const backend = await createLocalBackend({ kv, ...quick });
    await backend.auth.createUserWithEmailAndPassword('asha@example.com', 'secret123');
    const count = (await backend.store.query(['products'])).length;
    kv.broken = true;
    await expect(backend.reset('empty')).rejects.toMatchObject({ code: 'unavailable' });
    kv.broken = false;
    expect(await backend.store.query(['products'])).toHaveLength(count);
    expect(backend.auth.currentUser()?.email).toBe('asha@example.com');
  });
});

describe('the stored form', () => {
  it('keeps one value per document, and a save writes only what changed', async () => {
    const kv = memoryKeyValueStore();
    const { store } = await createLocalBackend({ kv, seed: 'empty' });
    const description = 'x'.repeat(500);
    for (let i = 0; i < 300; i++) {
      void store.setDoc(['products', `p${i}`], { name: `Product ${i}`, description });
    }
    await store.setDoc(['orders', 'o1'], { status: 'Pending' });
    const largest = Math.max(...[...kv.items.values()].map((value) => value.length));
    expect(largest).toBeLessThan(1000);

    kv.writes.length = 0;
    await store.updateDoc(['orders', 'o1'], { status: 'Completed' });
    expect(kv.writes).toEqual([[`${LOCAL_BACKEND_KEY}/doc/orders/o1`]]);
  });

  it('reads the one-value record of earlier versions once, and keeps its data in the new form', async () => {
    const kv = memoryKeyValueStore();
    const old = {
      version: 1,
      docs: {
        'products/p1': { id: 'p1', name: 'Bottle', price: 150 },
        'users/u1': { name: 'Asha', at: { __wavrioType: 'timestamp', s: 1_767_225_600, n: 500_000_000 } },
        'users/u1/addresses/a1': { address: 'Street 1' },
      },
      accounts: [
        { uid: 'u1', email: 'asha@example.com', displayName: null, phoneNumber: null, googleSub: 'g1' },
      ],
      session: 'u1',
    };
    kv.items.set(LOCAL_BACKEND_KEY, JSON.stringify(old));

    const first = await createLocalBackend({ kv });
    expect(kv.items.has(LOCAL_BACKEND_KEY)).toBe(false);
    for (const backend of [first, await createLocalBackend({ kv })]) {
      expect(backend.auth.currentUser()?.uid).toBe('u1');
      expect((await backend.store.query(['products'])).map((d) => d.id)).toEqual(['p1']);
      const user = (await backend.store.getDoc(['users', 'u1'])).data()!;
      expect((user.at as Timestamp).toMillis()).toBe(1_767_225_600_500);
      expect((await backend.store.query(['users', 'u1', 'addresses'])).map((d) => d.id)).toEqual(['a1']);
    }
  });

  it('keeps the one-value record where it is while the new form cannot be stored', async () => {
    const kv = memoryKeyValueStore();
    const old = { version: 1, docs: { 'products/p1': { name: 'Bottle' } }, accounts: [], session: null };
    kv.items.set(LOCAL_BACKEND_KEY, JSON.stringify(old));
    kv.broken = true;
    const first = await quietly(() => createLocalBackend({ kv }));
    kv.broken = false;
    expect((await first.store.query(['products'])).map((d) => d.id)).toEqual(['p1']);
    expect(kv.items.get(LOCAL_BACKEND_KEY)).toBe(JSON.stringify(old));
    // The next write stores the migration along with itself.
    await first.store.setDoc(['products', 'p2'], { name: 'Dispenser' });
    expect(kv.items.has(LOCAL_BACKEND_KEY)).toBe(false);
    const again = await createLocalBackend({ kv });
    expect((await again.store.query(['products'])).map((d) => d.id)).toEqual(['p1', 'p2']);
  });
});

describe('a damaged stored record', () => {
  const account = {
    uid: 'u1',
    email: 'asha@example.com',
    displayName: null,
    phoneNumber: null,
    googleSub: 'g1',
  };
  const good = { 'products/p1': { name: 'Bottle', price: 150 }, 'users/u1': { name: 'Asha' } };

  // Each record keeps p1, u1 and the session, and adds one damaged part named in the log.
  it.each([
    ['a document that is null', { docs: { ...good, 'products/p2': null } }, 'products/p2'],
    ['a document that is a list', { docs: { ...good, 'products/p2': [1, 2] } }, 'products/p2'],
    [
      'a timestamp without its payload',
      { docs: { ...good, 'orders/o1': { createdAt: { __wavrioType: 'timestamp' } } } },
      'orders/o1',
    ],
    [
      'a tagged map without its payload',
      { docs: { ...good, 'orders/o1': { user: { __wavrioType: 'map' } } } },
      'orders/o1',
    ],
    [
      'an unknown tag',
      { docs: { ...good, 'orders/o1': { at: { __wavrioType: 'blob', v: 1 } } } },
      'orders/o1',
    ],
    [
      'a document under a path with an empty segment',
      { docs: { ...good, 'products//x': {} } },
      'products//x',
    ],
    ['a null account entry', { accounts: [account, null] }, 'account 1'],
    ['an account without a uid', { accounts: [account, { email: 'b@example.com' }] }, 'account 1'],
    [
      'an account whose password record is broken',
      { accounts: [account, { uid: 'u2', email: 'b@example.com', password: { algorithm: 'md5' } }] },
      'account 1',
    ],
  ])('with %s: that part is set aside and named, the rest is kept', async (_what, damage, named) => {
    const kv = memoryKeyValueStore();
    const record = { version: 1, docs: good, accounts: [account], session: 'u1', ...damage };
    const raw = JSON.stringify(record);
    kv.items.set(LOCAL_BACKEND_KEY, raw);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { store, auth } = await createLocalBackend({ kv });
      expect((await store.getDoc(['products', 'p1'])).data()).toEqual({ name: 'Bottle', price: 150 });
      expect((await store.getDoc(['users', 'u1'])).exists).toBe(true);
      expect(auth.currentUser()?.uid).toBe('u1');
      expect(warn.mock.calls.map(String).join('\n')).toContain(named);
      expect(kv.items.get(DAMAGED_KEY)).toBe(raw);
    } finally {
      warn.mockRestore();
    }
  });

  it.each([
    ['a version this app does not know', JSON.stringify({ version: 7, docs: good })],
    ['no version', JSON.stringify({ docs: good })],
    ['a list instead of a record', '[]'],
    ['text that is not JSON', '{"docs": '],
  ])('with %s: it is set aside whole and the app starts as on a first run', async (_what, raw) => {
    const kv = memoryKeyValueStore();
    kv.items.set(LOCAL_BACKEND_KEY, raw);
    const { store } = await quietly(() => createLocalBackend({ kv }));
    expect(kv.items.get(DAMAGED_KEY)).toBe(raw);
    expect((await store.query(['products'])).length).toBeGreaterThan(5);
  });

  it.each([
    ['a document', 'doc/products/p2', 'null', 'products/p2'],
    ['a document', 'doc/orders/o1', '{"at":{"__wavrioType":"timestamp","s":"soon"}}', 'orders/o1'],
    ['a document', 'doc/products/p3', '{not json', 'products/p3'],
    ['an account', 'account/u2', 'null', 'u2'],
    ['an account', 'account/u3', JSON.stringify({ ...account, uid: 'u1' }), 'u3'],
    ['the session', 'session', '42', 'session'],
  ])('in the present form, %s at "%s" is set aside and named, the rest kept', async (_w, key, raw, named) => {
    const kv = memoryKeyValueStore();
    const first = await createLocalBackend({ kv, seed: 'empty' });
    await first.store.setDoc(['products', 'p1'], { name: 'Bottle' });
    kv.items.set(`${LOCAL_BACKEND_KEY}/${key}`, raw);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { store } = await createLocalBackend({ kv });
      expect((await store.query(['products'])).map((d) => d.id)).toEqual(['p1']);
      expect(warn.mock.calls.map(String).join('\n')).toContain(named);
      expect(kv.items.has(`${LOCAL_BACKEND_KEY}/${key}`)).toBe(false);
      expect(kv.items.get(`${DAMAGED_KEY}/${key}`)).toBe(raw);
    } finally {
      warn.mockRestore();
    }
  });

  it.each([
    ['not JSON', '{"vers'],
    ['without a version', '{}'],
    ['null', 'null'],
    ['a version of the wrong kind', '{"version":"2"}'],
  ])(
    'with a damaged header (%s): the header is rebuilt, the account, session and documents kept',
    async (_w, raw) => {
      const kv = memoryKeyValueStore();
      const first = await createLocalBackend({ kv, seed: 'empty', ...quick });
      const { user } = await first.auth.createUserWithEmailAndPassword('asha@example.com', 'secret123');
      await first.store.setDoc(['orders', 'o1'], { status: 'Pending', userId: user!.uid });
      kv.items.set(`${LOCAL_BACKEND_KEY}/header`, raw);

      const again = await quietly(() => createLocalBackend({ kv, ...quick }));
      expect(again.auth.currentUser()?.uid).toBe(user!.uid);
      expect((await again.store.getDoc(['orders', 'o1'])).data()).toEqual({
        status: 'Pending',
        userId: user!.uid,
      });
      expect(kv.items.get(`${DAMAGED_KEY}/header`)).toBe(raw);
      // The next save writes a sound header, and a start after it reads everything as before.
      await again.store.setDoc(['orders', 'o2'], { status: 'Pending', userId: user!.uid });
      expect(kv.items.get(`${LOCAL_BACKEND_KEY}/header`)).toBe(JSON.stringify({ version: 2 }));
      const third = await createLocalBackend({ kv, ...quick });
      expect(third.auth.currentUser()?.uid).toBe(user!.uid);
      expect((await third.store.query(['orders'])).map((d) => d.id).sort()).toEqual(['o1', 'o2']);
    },
  );

  it('with a header of a form this app cannot read: everything is set aside, the app starts', async () => {
    const kv = memoryKeyValueStore();
    const first = await createLocalBackend({ kv, seed: 'empty' });
    await first.store.setDoc(['products', 'p1'], { name: 'Bottle' });
    kv.items.set(`${LOCAL_BACKEND_KEY}/header`, JSON.stringify({ version: 99 }));
    const { store } = await quietly(() => createLocalBackend({ kv }));
    expect((await store.query(['products'])).length).toBeGreaterThan(5);
    expect(kv.items.get(`${DAMAGED_KEY}/doc/products/p1`)).toBe('{"name":"Bottle"}');
  });
});
