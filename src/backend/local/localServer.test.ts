import AsyncStorage from '@react-native-async-storage/async-storage';

import { serverTimestamp, Timestamp, type DocumentData } from '@/backend/documentStore';
import { keyValueStore } from '@/device/keyValueStore';
import { installTestBackend } from '@test/backend';
import { createLocalBackend, setPushDeliverer, type LocalBackend, type SupplierTools } from './index';
import { markerKey } from './localServer';

let backend: LocalBackend;
let supplier: SupplierTools;

beforeEach(async () => {
  await AsyncStorage.clear();
  ({ backend, supplier } = await installTestBackend('empty'));
  await supplier.addProduct({ id: 'water', name: '19 L', price: 250 });
  await supplier.addProduct({ id: 'gift', name: 'Glass', price: 0, isGift: true });
});

afterEach(() => setPushDeliverer(null));

function userDoc(email: string): DocumentData {
  return { name: 'Asha', email, status: 'active', isClaimed: false, phone: '0300', address: 'House 1' };
}

async function register(email: string): Promise<string> {
  const { user } = await backend.auth.createUserWithDocument!(email, 'secret123', (uid) => ({
    path: ['users', uid],
    data: userDoc(email),
  }));
  await backend.server.settled();
  return user!.uid;
}

async function order(uid: string, products: { productId: string; quantity: number }[], price: number) {
  const user = (await backend.store.getDoc(['users', uid])).data()!;
  const id = await backend.store.addDoc(['orders'], {
    orderId: '123456',
    status: 'Pending',
    userId: uid,
    price,
    user,
    address: 'House 1',
    deviceToken: 'local-token',
    products,
    createdAt: serverTimestamp(),
  });
  await backend.server.settled();
  return id;
}

const check = (id: string) => supplier.getOrderCheck(id);

describe('the embedded server', () => {
  it('checks each new order against today’s catalogue, one gift per account', async () => {
    const uid = await register('asha@example.com');
    const first = await order(
      uid,
      [
        { productId: 'water', quantity: 2 },
        { productId: 'gift', quantity: 1 },
      ],
      500,
    );
    expect(await check(first)).toMatchObject({ ok: true, takesGift: true, expectedTotal: 500 });
    const second = await order(
      uid,
      [
        { productId: 'water', quantity: 1 },
        { productId: 'gift', quantity: 1 },
      ],
      250,
    );
    expect(await check(second)).toMatchObject({
      ok: false,
      problems: [expect.objectContaining({ code: 'second-gift' })],
    });
    const cheap = await order(uid, [{ productId: 'water', quantity: 100 }], 0.01);
    expect(await check(cheap)).toMatchObject({
      ok: false,
      problems: [expect.objectContaining({ code: 'price-mismatch' })],
    });
  });

  it('deletes an account but keeps its orders, and a new account of the e-mail starts claimed and blocked', async () => {
    const uid = await register('bina@example.com');
    await backend.store.updateDoc(['users', uid], { isClaimed: true });
    await backend.store.addDoc(['users', uid, 'addresses'], { address: 'House 1' });
    const placed = await order(
      uid,
      [
        { productId: 'water', quantity: 1 },
        { productId: 'gift', quantity: 1 },
      ],
      250,
    );
    await supplier.setUserStatus(uid, 'block');
    await backend.server.settled();

    await expect(backend.auth.deleteAccount('wrong-password')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await backend.auth.deleteAccount('secret123');
    expect(backend.auth.currentUser()).toBeNull();
    expect((await backend.store.getDoc(['users', uid])).exists).toBe(false);
    expect(await backend.store.query(['users', uid, 'addresses'])).toEqual([]);
    expect((await backend.store.getDoc(['orders', placed])).exists).toBe(true);
    const marker = await backend.store.getDoc(['accountMarkers', await markerKey('bina@example.com', uid)]);
    expect(marker.data()).toEqual({ giftClaimed: true, blocked: true, giftOrder: placed });

    const again = await register('bina@example.com');
    expect(again).not.toBe(uid);
    expect((await backend.store.getDoc(['users', again])).data()).toMatchObject({
      isClaimed: true,
      status: 'block',
    });
    const crafted = await order(
      again,
      [
        { productId: 'water', quantity: 1 },
        { productId: 'gift', quantity: 1 },
      ],
      250,
    );
    expect(await check(crafted)).toMatchObject({
      problems: [expect.objectContaining({ code: 'second-gift' })],
    });
  });

  it('moves orders only along the allowed steps, recording each time and telling the customer', async () => {
    const pushes: unknown[] = [];
    setPushDeliverer((message) => pushes.push(message));
    const uid = await register('chand@example.com');
    const id = await order(uid, [{ productId: 'water', quantity: 1 }], 250);

    await supplier.setOrderStatus(id, 'Confirmed');
    await expect(supplier.setOrderStatus(id, 'Pending')).rejects.toThrow(
      'An order in "Confirmed" cannot become "Pending"; it can become "Out for delivery", "Completed", "Cancelled"',
    );
    await expect(supplier.setOrderStatus(id, 'Cancelled')).rejects.toThrow(
      'A cancelled order needs a reason',
    );
    await supplier.setOrderStatus(id, 'Cancelled', ' Nobody at home ');
    await expect(supplier.setOrderStatus(id, 'Completed')).rejects.toThrow('it is final');

    const stored = (await backend.store.getDoc(['orders', id])).data()!;
    expect(stored.status).toBe('Cancelled');
    expect(stored.cancelReason).toBe('Nobody at home');
    expect(Object.keys(stored.statusTimes as object)).toEqual(['Confirmed', 'Cancelled']);
    expect((stored.statusTimes as Record<string, unknown>).Confirmed).toBeInstanceOf(Timestamp);
    expect(pushes).toEqual([
      {
        notification: { title: 'Order #123456 is Confirmed', body: 'Tap to see your order.' },
        data: { click_action: `order:${id}` },
      },
      {
        notification: { title: 'Order #123456 is Cancelled', body: 'Tap to see your order.' },
        data: { click_action: `order:${id}` },
      },
    ]);
  });

  it('keeps three contact messages of a sender a minute, refuses malformed ones, and dates them itself', async () => {
    const before = Date.now();
    const send = (message: string, email = 'visitor@example.com') =>
      backend.store.addDoc(['messages'], {
        name: 'Visitor',
        email,
        message,
        createdAt: Timestamp.fromMillis(0),
      });
    for (let i = 0; i < 5; i += 1) await send(`Message ${i}`);
    await send('Not an address', 'visitor@');
    await backend.server.settled();
    const kept = await supplier.listMessages();
    // Messages judged in one go share their time, so the listing may give them in any order.
    expect(kept.map((m) => m.data.message).sort()).toEqual(['Message 0', 'Message 1', 'Message 2']);
    for (const m of kept) expect((m.data.createdAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(before);
  });

  it('keeps the first 20 addresses of a customer', async () => {
    const uid = await register('dina@example.com');
    for (let i = 0; i < 22; i += 1) {
      await backend.store.addDoc(['users', uid, 'addresses'], { address: `Street ${i}` });
      await backend.server.settled();
    }
    const book = await backend.store.query(['users', uid, 'addresses']);
    expect(book.map((a) => a.data().address).sort()).toHaveLength(20);
    expect(book.map((a) => a.data().address)).not.toContain('Street 21');
  });

  it('makes the demo supplier on a first start, whom it tells apart from customers', async () => {
    await AsyncStorage.clear();
    const withSupplier = await createLocalBackend({
      kv: keyValueStore,
      seed: 'empty',
      passwordIterations: 1000,
      demoSupplier: { email: 'Supplier@Example.com', password: 'supplier-pass' },
    });
    await withSupplier.auth.signInWithEmailAndPassword('supplier@example.com', 'supplier-pass');
    expect(await withSupplier.auth.isSupplier()).toBe(true);
    await withSupplier.auth.signOut();
    await withSupplier.auth.createUserWithEmailAndPassword('eve@example.com', 'secret123');
    expect(await withSupplier.auth.isSupplier()).toBe(false);
  });
});
