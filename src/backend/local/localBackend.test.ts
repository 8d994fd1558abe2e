import AsyncStorage from '@react-native-async-storage/async-storage';

import { defineAccountProviderContract } from '@/backend/accountProvider.contract';
import { defineDocumentStoreContract } from '@/backend/documentStore.contract';
import { Timestamp } from '@/backend/documentStore';
import { keyValueStore } from '@/device/keyValueStore';
import { memoryKeyValueStore } from '@test/keyValueStores';
import { createLocalBackend } from './createLocalBackend';
import { DAMAGED_KEY, LOCAL_BACKEND_KEY } from './database';
import type { LocalAccountProvider } from './LocalAccountProvider';

const quick = { passwordIterations: 1000 };

defineDocumentStoreContract(
  'embedded',
  async () => (await createLocalBackend({ kv: keyValueStore, seed: 'empty' })).store,
);
defineAccountProviderContract(
  'embedded',
  async () => (await createLocalBackend({ kv: keyValueStore, ...quick })).auth,
  async (provider, email) =>
    (provider as LocalAccountProvider).outbox.filter((m) => m.to === email.toLowerCase()).at(-1)?.code ??
    null,
);

/** The stored accounts, as the device keeps them. */
async function storedAccounts(): Promise<Record<string, any>[]> {
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(`${LOCAL_BACKEND_KEY}/account/`));
  return (await AsyncStorage.multiGet(keys)).map(([, value]) => JSON.parse(value!));
}

describe('embedded backend', () => {
  it('seeds the demo catalogue on a first start: about ten products, one gift, ids equal to keys', async () => {
    const { store } = await createLocalBackend({ kv: keyValueStore });
    const products = await store.query(['products'], { orderByDesc: 'createdAt' });
    expect(products.length).toBeGreaterThanOrEqual(8);
    for (const doc of products) {
      const data = doc.data();
      expect(data.id).toBe(doc.id);
      expect(data.createdAt).toBeInstanceOf(Timestamp);
      expect(typeof data.price).toBe('number');
      expect(data.image).toEqual(expect.any(String));
      expect(data.image).not.toBe('');
    }
    const gifts = products.filter((d) => d.data().isGift === true);
    expect(gifts).toHaveLength(1);
    const prices = products.map((d) => d.data().price as number);
    expect(prices.some((p) => !Number.isInteger(p))).toBe(true);
  });

  it('starts empty when asked to', async () => {
    const { store } = await createLocalBackend({ kv: keyValueStore, seed: 'empty' });
    expect(await store.query(['products'])).toEqual([]);
  });

  it('keeps documents, accounts and the signed-in session across a restart', async () => {
    const first = await createLocalBackend({ kv: keyValueStore, ...quick });
    const { user } = await first.auth.createUserWithEmailAndPassword('asha@example.com', 'secret123');
    const at = Timestamp.fromMillis(1_767_225_600_500);
    await first.store.setDoc(['users', user!.uid], { name: 'Asha', at, nested: { list: [{ when: at }] } });
    await first.store.deleteDoc(['products', 'dispenser']);

    const second = await createLocalBackend({ kv: keyValueStore, ...quick });
    expect(second.auth.currentUser()).toEqual(user);
    const data = (await second.store.getDoc(['users', user!.uid])).data()!;
    expect((data.at as Timestamp).toMillis()).toBe(at.toMillis());
    expect(((data.nested as { list: { when: Timestamp }[] }).list[0].when as Timestamp).toMillis()).toBe(
      at.toMillis(),
    );
    // An earlier run's deletion is not undone by seeding again.
    expect((await second.store.getDoc(['products', 'dispenser'])).exists).toBe(false);
    await second.auth.signOut();
    expect((await second.auth.signInWithEmailAndPassword('asha@example.com', 'secret123')).user?.uid).toBe(
      user!.uid,
    );
  });

  it('keeps keys of its own, never the cart key, and stores no password in the clear', async () => {
    const backend = await createLocalBackend({ kv: keyValueStore, ...quick });
    await backend.auth.createUserWithEmailAndPassword('plain@example.com', 'VerySecret!42');
    const keys = await AsyncStorage.getAllKeys();
    expect(keys.every((key) => key.startsWith(`${LOCAL_BACKEND_KEY}/`))).toBe(true);
    const raw = (await AsyncStorage.multiGet(keys)).map(([, value]) => value).join('\n');
    expect(raw).not.toContain('VerySecret!42');
    const [stored] = await storedAccounts();
    expect(stored.password).toMatchObject({ algorithm: 'pbkdf2-sha256', iterations: 1000 });
    expect(stored.password.salt).toMatch(/^[0-9a-f]{32}$/);
  });

  it('salts each account: one password gives two different hashes', async () => {
    const backend = await createLocalBackend({ kv: keyValueStore, ...quick });
    await backend.auth.createUserWithEmailAndPassword('one@example.com', 'samePass1');
    await backend.auth.createUserWithEmailAndPassword('two@example.com', 'samePass1');
    const [a, b] = await storedAccounts();
    expect(a.password.hash).not.toBe(b.password.hash);
  });

  it('keeps a map that uses the stored form’s tag key as plain data', async () => {
    const first = await createLocalBackend({ kv: keyValueStore, seed: 'empty' });
    const tricky = { __wavrioType: 'timestamp', s: 1, n: 2 };
    await first.store.setDoc(['things', 't'], { tricky });
    const second = await createLocalBackend({ kv: keyValueStore });
    expect((await second.store.getDoc(['things', 't'])).data()).toEqual({ tricky });
  });

  it('moves an unreadable stored record aside instead of overwriting it', async () => {
    await AsyncStorage.setItem(LOCAL_BACKEND_KEY, '{not json');
    const backend = await createLocalBackend({ kv: keyValueStore });
    expect(await AsyncStorage.getItem(DAMAGED_KEY)).toBe('{not json');
    expect((await backend.store.query(['products'])).length).toBeGreaterThan(0);
  });

  it('reports a failed save as a failure of the write', async () => {
    const kv = memoryKeyValueStore();
    const { store } = await createLocalBackend({ kv, seed: 'empty' });
    kv.broken = true;
    await expect(store.setDoc(['users', 'u'], { name: 'A' })).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('lands the latest state last when saves overlap', async () => {
    const kv = memoryKeyValueStore();
    const { store } = await createLocalBackend({ kv, seed: 'empty' });
    await Promise.all(Array.from({ length: 5 }, (_, i) => store.setDoc(['n', 'x'], { i })));
    const again = await createLocalBackend({ kv });
    expect((await again.store.getDoc(['n', 'x'])).data()).toEqual({ i: 4 });
  });

  it('lets only one of two simultaneous registrations of an address succeed', async () => {
    const { auth } = await createLocalBackend({ kv: keyValueStore, ...quick });
    const results = await Promise.allSettled([
      auth.createUserWithEmailAndPassword('race@example.com', 'secret123'),
      auth.createUserWithEmailAndPassword('race@example.com', 'secret456'),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
  });

  it('coalesces changes made in one turn into one delivery of the final set', async () => {
    const { store } = await createLocalBackend({ kv: keyValueStore, seed: 'empty' });
    const deliveries: string[][] = [];
    store.watch(['users', 'u', 'addresses'], (docs) => deliveries.push(docs.map((d) => d.id)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await Promise.all([
      store.setDoc(['users', 'u', 'addresses', 'a'], { v: 1 }),
      store.setDoc(['users', 'u', 'addresses', 'b'], { v: 2 }),
      // A change elsewhere does not wake this listener.
      store.setDoc(['users', 'other', 'addresses', 'c'], { v: 3 }),
    ]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(deliveries).toEqual([[], ['a', 'b']]);
  });

  it('hands out what it read back from storage read-only too, deep, and as it was written', async () => {
    const kv = memoryKeyValueStore();
    const first = await createLocalBackend({ kv, seed: 'empty' });
    const at = new Timestamp(1_767_000_000, 5);
    const written = { name: 'Asha', lines: [{ id: 'p1', at }], tags: { vip: true } };
    await first.store.setDoc(['orders', 'o1'], written);

    const { store } = await createLocalBackend({ kv });
    const read = (await store.getDoc(['orders', 'o1'])).data()!;
    expect(read).toEqual(written);
    const lines = read.lines as { id: string; at: Timestamp }[];
    expect(lines[0].at).toBeInstanceOf(Timestamp);
    const parts = [read, lines, lines[0], lines[0].at, read.tags];
    expect(parts.map((part) => Object.isFrozen(part))).toEqual(parts.map(() => true));
  });

  it('hands out its data read-only, so a reader cannot change what is stored', async () => {
    const { store } = await createLocalBackend({ kv: keyValueStore, seed: 'empty' });
    await store.setDoc(['users', 'u1'], { name: 'Asha', tags: { vip: true } });
    // Strict code gets a TypeError, sloppy code a silent no-op; either way nothing changes.
    const tryToChange = (change: () => void) => {
      try {
        change();
      } catch {
        // refused
      }
    };
    const read = (await store.getDoc(['users', 'u1'])).data()!;
    tryToChange(() => ((read as { name: string }).name = 'Changed'));
    tryToChange(() => ((read.tags as { vip: boolean }).vip = false));
    const [listed] = await store.query(['users']);
    tryToChange(() => ((listed.data() as { name: string }).name = 'Changed'));
    expect(Object.isFrozen(read) && Object.isFrozen(read.tags)).toBe(true);
    expect((await store.getDoc(['users', 'u1'])).data()).toEqual({ name: 'Asha', tags: { vip: true } });
    // Updates still work: they build a new value.
    await store.updateDoc(['users', 'u1'], { name: 'Asha Rao' });
    expect((await store.getDoc(['users', 'u1'])).data()).toEqual({ name: 'Asha Rao', tags: { vip: true } });
  });

  it('orders by a dotted field path and filters on one', async () => {
    const { store } = await createLocalBackend({ kv: keyValueStore, seed: 'empty' });
    await store.setDoc(['orders', 'a'], { user: { name: 'A' }, n: 1 });
    await store.setDoc(['orders', 'b'], { user: { name: 'B' }, n: 2 });
    const found = await store.query(['orders'], { where: [{ field: 'user.name', equals: 'B' }] });
    expect(found.map((d) => d.id)).toEqual(['b']);
  });
});

describe('demo picture links after an app update', () => {
  it.each([
    ['an exported link with an old hash', '/assets/assets/products/bottle-6l.0123456789abcdef.png', true],
    ['a dev server link', '/assets/?unstable_path=.%2Fassets%2Fproducts%2Fbottle-6l.png&platform=web', true],
    ['a link the supplier set', 'https://drive.google.com/file/d/abc/view', false],
    ['another product’s picture', '/assets/assets/products/bottle-6l-extra.png', false],
  ])('%s (%s): refreshed %s', async (_what, stored, refreshed) => {
    const first = await createLocalBackend({ kv: keyValueStore });
    await first.store.updateDoc(['products', 'bottle-6l'], { image: stored });
    const second = await createLocalBackend({ kv: keyValueStore });
    const image = (await second.store.getDoc(['products', 'bottle-6l'])).data()!.image;
    const current = (await createLocalBackend({ kv: memoryKeyValueStore(), seed: 'demo' })).store;
    const shipped = (await current.getDoc(['products', 'bottle-6l'])).data()!.image;
    expect(image).toBe(refreshed ? shipped : stored);
  });
});

describe('sign-in state stream', () => {
  it('reports the present state and then the sign-in, each once', async () => {
    const { auth } = await createLocalBackend({ kv: keyValueStore, ...quick });
    const seen: (string | null)[] = [];
    const signingIn = auth.signInWithGoogleCredential({
      idToken: JSON.stringify({ sub: 'g1', email: 'early@example.com', name: 'Early' }),
      accessToken: null,
    });
    auth.onAuthStateChanged((user) => seen.push(user?.email ?? null));
    await signingIn;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([null, 'early@example.com']);
  });
});
