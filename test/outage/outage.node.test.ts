// A lost connection on Firebase, played on the emulators: a proxy between the app's Firestore
// client and the emulator is cut while an order, an address and a profile change are saved,
// then restored. Afterwards a second client, straight to the emulator, finds each exactly once.
import fs from 'node:fs';
import path from 'node:path';

import { deleteApp, getApps } from '@firebase/app';
import { inMemoryPersistence } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';

import { type Backend } from '@/backend';
import { createFirebaseBackend } from '@/backend/firebase/createFirebaseBackend';
import { AddressService } from '@/modules/address/services/AddressService';
import { AppUser } from '@/modules/auth/models/AppUser';
import { OrderModel, OrderProduct } from '@/modules/orders/models/OrderModel';
import { settleWithin, storeOrder, orderInFlight } from '@/modules/orders/services/orderWrite';
import { customerProfile } from '@test/fixtures';
import { step, until } from '@test/steps';
import { startTcpProxy, type TcpProxy } from './tcpProxy';

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const config = { apiKey: 'demo-api-key', projectId: 'demo-wavriopak-open' };

if (!firestoreHost || !authHost) {
  console.warn('SKIPPED: the outage test (emulators not running)');
  it.skip('a lost connection on the emulators', () => undefined);
} else {
  // The SDK warns about every dropped stream; that is what this test does on purpose.
  setLogLevel('silent');
  jest.setTimeout(120_000);

  let proxy: TcpProxy;
  let app: Backend;
  let check: Backend;

  beforeAll(async () => {
    proxy = await step('start the proxy', startTcpProxy(firestoreHost));
    app = await step(
      'open the app client',
      createFirebaseBackend({
        config,
        appName: 'outage-app',
        emulators: { firestore: proxy.address, auth: authHost },
        persistence: inMemoryPersistence,
      }),
    );
    check = await step(
      'open the checking client',
      createFirebaseBackend({
        config,
        appName: 'outage-check',
        emulators: { firestore: firestoreHost },
        persistence: inMemoryPersistence,
      }),
    );
  });

  afterAll(async () => {
    await step('close the clients', Promise.all(getApps().map((each) => deleteApp(each))));
    await step('close the proxy', proxy.close());
  });

  const ordersOf = (backend: Backend, uid: string) =>
    backend.store.query(['orders'], { where: [{ field: 'userId', equals: uid }] });

  it('stores one order, the address and the profile change once the connection returns', async () => {
    const email = `outage-${Date.now()}@example.com`;
    const { user } = await step('register', app.auth.createUserWithEmailAndPassword(email, 'secret12'));
    const uid = user!.uid;
    await step('store the user document', app.store.setDoc(['users', uid], { ...customerProfile, email }));
    // The address book's live list: what it showed, and whether each was confirmed.
    const seen: { address: unknown; pending: boolean | undefined }[][] = [];
    const stopWatching = app.store.watch(['users', uid, 'addresses'], (docs) =>
      seen.push(docs.map((doc) => ({ address: doc.data().address, pending: doc.pending }))),
    );

    proxy.cut();
    const id = app.store.newDocId(['orders']);
    const order = {
      orderId: '000042',
      status: 'Pending',
      userId: uid,
      price: 300,
      user: { ...customerProfile, email },
      address: 'House 5',
      deviceToken: '',
      products: [{ productId: 'p1', quantity: 2 }],
    };
    const first = storeOrder(app.store, id, order);
    // The customer taps "Place Order" again: the same write, not a second one.
    const retry = storeOrder(app.store, id, order);
    expect(retry).toBe(first);
    expect(orderInFlight()).toBe(id);

    const addressSaved = new AddressService(app).addAddress('House 5, Block B');
    const profileSaved = app.store.updateDoc(['users', uid], { phone: '0311 7654321' });
    const queued = Promise.all([first, addressSaved, profileSaved]);
    // Shown at once from the device's queue, but marked as not confirmed.
    await until('the address shown from the queue', () => seen.at(-1)?.[0]?.pending === true);
    expect(seen.at(-1)).toEqual([{ address: 'House 5, Block B', pending: true }]);
    // The client has gone for the emulator twice since the writes were queued and been turned
    // away, so they are waiting for the connection rather than not sent yet. (A fixed pause
    // here only lengthened the outage, and with it the client's wait before reconnecting.)
    const triesBefore = proxy.turnedAway;
    await until('the client turned away twice', () => proxy.turnedAway >= triesBefore + 2);
    expect(await settleWithin(queued, 0)).toBe('waiting');
    // Nothing reached the emulator meanwhile.
    expect(await step('look for the order while cut', ordersOf(check, uid))).toEqual([]);

    proxy.restore();
    await step(
      'send the queued writes once restored',
      Promise.all([first, retry, addressSaved, profileSaved]),
    );
    expect(orderInFlight()).toBeNull();
    await until('the address confirmed in the live list', () => seen.at(-1)?.[0]?.pending === false);
    stopWatching();

    const orders = await step('read the orders', ordersOf(check, uid));
    expect(orders.map((doc) => doc.id)).toEqual([id]);
    expect(orders[0].data()).toEqual(order);
    const addresses = await step('read the addresses', check.store.query(['users', uid, 'addresses']));
    expect(addresses.map((doc) => doc.data().address)).toEqual(['House 5, Block B']);
    const stored = await step('read the user document', check.store.getDoc(['users', uid]));
    expect(stored.data()).toMatchObject({ phone: '0311 7654321' });

    // A retry after the confirmation (a second tap, a restart) still leaves one order.
    await step('store the order again', storeOrder(app.store, id, order));
    expect(await step('read the orders again', ordersOf(check, uid))).toHaveLength(1);
  });

  it('keeps one order under the deployed rules when a retry finds the order already stored', async () => {
    // The deployed rules on a project of their own, so the open one above stays open.
    const projectId = 'demo-wavriopak-outage-rules';
    const rules = fs.readFileSync(path.join(__dirname, '../../firestore.rules'), 'utf8');
    const loaded = await step(
      'load the rules',
      fetch(`http://${firestoreHost}/emulator/v1/projects/${projectId}:securityRules`, {
        method: 'PUT',
        body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
      }),
    );
    expect(loaded.ok).toBe(true);
    const guarded = await step(
      'open the guarded client',
      createFirebaseBackend({
        config: { ...config, projectId },
        appName: 'outage-rules',
        emulators: { firestore: firestoreHost, auth: authHost },
        persistence: inMemoryPersistence,
      }),
    );
    const email = `rules-${Date.now()}@example.com`;
    const { user: account } = await step(
      'register',
      guarded.auth.createUserWithEmailAndPassword(email, 'secret12'),
    );
    const uid = account!.uid;
    const user = new AppUser({ ...customerProfile, email, userId: uid });
    await step('store the user document', guarded.store.setDoc(['users', uid], user.toJson()));
    const order = new OrderModel({
      orderId: '000042',
      status: 'Pending',
      userId: uid,
      user,
      address: 'House 5',
      price: 300,
      deviceToken: '',
      products: [new OrderProduct('p1', 2)],
    }).toJson();
    const id = guarded.store.newDocId(['orders']);

    await step('store the order', storeOrder(guarded.store, id, order));
    // A retry after a restart: the rules refuse to overwrite the order, and that is success.
    await step('store the order again', storeOrder(guarded.store, id, order));

    const stored = await step('read the orders', ordersOf(guarded, uid));
    expect(stored.map((doc) => doc.id)).toEqual([id]);
  });
}
