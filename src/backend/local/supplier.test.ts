import { Platform } from 'react-native';

import { Timestamp } from '@/backend/documentStore';
import { installTestBackend } from '@test/backend';
import { installSupplierTools, setPushDeliverer } from './supplier';

async function nextDelivery(watch: (onNext: (ids: string[]) => void) => () => void): Promise<string[]> {
  return new Promise((resolve) => {
    const stop = watch((ids) => {
      stop();
      resolve(ids);
    });
  });
}

describe('supplier tools', () => {
  afterEach(() => setPushDeliverer(null));

  it('adds a product whose id is its key, seen by the catalogue query', async () => {
    const { backend, supplier } = await installTestBackend('empty');
    const id = await supplier.addProduct({
      name: 'Ice Cubes',
      price: 75.5,
      createdAt: '2026-03-01T10:00:00Z',
    });
    const [doc] = await backend.store.query(['products'], { orderByDesc: 'createdAt' });
    expect(doc.id).toBe(id);
    expect(doc.data()).toEqual({
      id,
      name: 'Ice Cubes',
      description: '',
      image: '',
      category: '',
      price: 75.5,
      isGift: false,
      createdAt: Timestamp.fromDate(new Date('2026-03-01T10:00:00Z')),
    });
    await expect(supplier.addProduct({ createdAt: 'yesterday' })).rejects.toThrow('Invalid createdAt');
  });

  it.each([
    ['a price given as text', { name: 'Bottle', price: '150' }, 'Invalid price: "150"'],
    ['a name given as a number', { name: 12345, price: 150 }, 'Invalid name: 12345 is not text'],
    ['a price that is not a number', { name: 'Bottle', price: NaN }, 'Invalid price: NaN'],
    ['a negative price', { name: 'Bottle', price: -5 }, 'Invalid price: -5'],
    ['an endless price', { name: 'Bottle', price: Infinity }, 'Invalid price: Infinity'],
    ['a gift flag given as text', { name: 'Bottle', isGift: 'yes' }, 'Invalid isGift: "yes"'],
    ['a misspelt field', { name: 'Bottle', prize: 150 }, 'Unknown product field "prize"'],
    ['an id with a slash', { id: 'a/b', name: 'Bottle' }, 'Invalid id: "a/b"'],
    ['an id given as a number', { id: 7, name: 'Bottle' }, 'Invalid id: 7'],
  ])('refuses a product with %s, storing nothing', async (_what, fields, message) => {
    const { backend, supplier } = await installTestBackend('empty');
    await expect(supplier.addProduct(fields as never)).rejects.toThrow(message);
    expect(await backend.store.query(['products'])).toEqual([]);
  });

  it('stores a product under the id it is given, and refuses an id that is taken', async () => {
    const { backend, supplier } = await installTestBackend('empty');
    // The README's example.
    const fields = {
      id: 'p-new',
      name: 'Spring water 5 L',
      price: 180,
      category: 'Bottles',
      description: 'Fresh spring water',
      image: 'https://example.com/spring.png',
    };
    expect(await supplier.addProduct(fields)).toBe('p-new');
    const stored = (await backend.store.getDoc(['products', 'p-new'])).data();
    expect(stored).toEqual({ ...fields, isGift: false, createdAt: expect.any(Timestamp) });
    await expect(supplier.addProduct({ id: 'p-new', name: 'Another', price: 1 })).rejects.toThrow(
      'A product with the id "p-new" exists already',
    );
    expect((await backend.store.getDoc(['products', 'p-new'])).data()).toEqual(stored);
  });

  it('keeps at most one gift, even when two are added at once', async () => {
    const { backend, supplier } = await installTestBackend('empty');
    const results = await Promise.allSettled([
      supplier.addProduct({ name: 'Glass', isGift: true }),
      supplier.addProduct({ name: 'Mug', isGift: true }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect(String((results[1] as PromiseRejectedResult).reason)).toContain('is the gift already');
    const gifts = await backend.store.query(['products'], { where: [{ field: 'isGift', equals: true }] });
    expect(gifts.map((d) => d.data().name)).toEqual(['Glass']);
    // Products that are not the gift are still welcome.
    await expect(supplier.addProduct({ name: 'Bottle', price: 150 })).resolves.toEqual(expect.any(String));
  });

  it('refuses an unknown reset kind and keeps everything', async () => {
    const { backend, supplier } = await installTestBackend('demo');
    await backend.store.addDoc(['orders'], { status: 'Pending' });
    const count = (await backend.store.query(['products'])).length;
    await expect(supplier.reset('everything' as never)).rejects.toThrow('Unknown reset kind "everything"');
    expect(await backend.store.query(['products'])).toHaveLength(count);
    expect(await supplier.listOrders()).toHaveLength(1);
  });

  it('moves an order on, and the change is seen by a live query on orders', async () => {
    const { backend, supplier } = await installTestBackend('empty');
    const orderId = await backend.store.addDoc(['orders'], { status: 'Pending', userId: 'u1' });
    expect(await supplier.listOrders()).toEqual([
      { docId: orderId, data: { status: 'Pending', userId: 'u1' } },
    ]);

    const seen: unknown[] = [];
    const stop = backend.store.watch(['orders'], (docs) => seen.push(docs[0]?.data().status));
    await supplier.setOrderStatus(orderId, 'Completed');
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(seen[seen.length - 1]).toBe('Completed');
    await expect(supplier.setOrderStatus('missing', 'Completed')).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it("sets a customer's status and refuses a customer without a document", async () => {
    const { backend, supplier } = await installTestBackend('empty');
    await backend.store.setDoc(['users', 'u1'], { name: 'A', status: 'active' });
    await supplier.setUserStatus('u1', 'block');
    expect((await backend.store.getDoc(['users', 'u1'])).data()).toEqual({ name: 'A', status: 'block' });
    await expect(supplier.setUserStatus('nobody', 'block')).rejects.toMatchObject({ code: 'not-found' });
  });

  it('keeps a push for a tab with the push path until this one has it, then hands it over', async () => {
    const { backend, supplier } = await installTestBackend('empty');
    await supplier.sendPush({ notification: { title: 'Kept' } }, 'background');
    const kept = await backend.store.query(['pushOutbox']);
    expect(kept.map((doc) => [doc.data().message, doc.data().path])).toEqual([
      [{ notification: { title: 'Kept' } }, 'background'],
    ]);
    await expect(supplier.sendPush('not a message', '')).rejects.toThrow('A push message must be an object');
    const delivered: unknown[] = [];
    setPushDeliverer((message, path) => delivered.push([message, path]));
    await supplier.sendPush({ notification: { title: 'Hi' } }, 'foreground');
    expect(delivered).toEqual([[{ notification: { title: 'Hi' } }, 'foreground']]);
  });

  it('resets to the demo catalogue: orders, users and accounts gone, listeners told', async () => {
    const { backend, supplier } = await installTestBackend('empty');
    await backend.auth.createUserWithEmailAndPassword('a@example.com', 'secret123');
    await backend.store.addDoc(['orders'], { status: 'Pending' });
    const states: (string | null)[] = [];
    backend.auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    const delivery = nextDelivery((onNext) =>
      backend.store.watch(['products'], (docs) => docs.length && onNext(docs.map((d) => d.id))),
    );

    await supplier.reset('demo');
    expect((await delivery).length).toBeGreaterThanOrEqual(8);
    expect(await supplier.listOrders()).toEqual([]);
    expect(backend.auth.currentUser()).toBeNull();
    expect(states[states.length - 1]).toBeNull();
    await expect(backend.auth.signInWithEmailAndPassword('a@example.com', 'secret123')).rejects.toMatchObject(
      {
        code: 'auth/invalid-credential',
      },
    );
    await supplier.reset('empty');
    expect(await backend.store.query(['products'])).toEqual([]);
  });

  it('is installed as globalThis.supplier only on the web on the embedded backend', async () => {
    const { backend } = await installTestBackend('empty');
    const os = Platform.OS;
    try {
      expect(installSupplierTools(backend)).toBeNull();
      expect(globalThis.supplier).toBeUndefined();
      Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
      expect(installSupplierTools({ ...backend, kind: 'firebase' })).toBeNull();
      expect(globalThis.supplier).toBeUndefined();
      const tools = installSupplierTools(backend);
      expect(globalThis.supplier).toBe(tools);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      delete globalThis.supplier;
    }
  });
});
