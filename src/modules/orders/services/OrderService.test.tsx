import { installTestBackend } from '@test/backend';
import { StoreError, Timestamp } from '@/backend/documentStore';
import type { AppScope } from '@/modules/scopes/AppScope';
import { AppUser } from '@/modules/auth/models/AppUser';
import { OrderModel, OrderProduct } from '@/modules/orders/models/OrderModel';
import { customerProfile, storedOrderKeys } from '@test/fixtures';

const customer = AppUser.fromJson(customerProfile, 'ignored');

let app: AppScope;

/** Whether the store confirmed the order; a refused write is the failure. */
async function create(order: OrderModel): Promise<boolean | 'failed'> {
  const outcome = await app.services.orders.createOrder(order);
  return outcome.ok ? outcome.value.stored : 'failed';
}

function anOrder(uid: string, status = 'Pending'): OrderModel {
  return new OrderModel({
    orderId: '000042',
    userId: uid,
    status,
    user: customer,
    address: 'House 5',
    price: 300,
    deviceToken: 'token-1',
    products: [new OrderProduct('p1', 2), new OrderProduct('gift', 1)],
  });
}

async function signUp(email = 'asha@example.com'): Promise<string> {
  return (await app.backend.auth.createUserWithEmailAndPassword(email, 'secret12')).user!.uid;
}

async function storedOrders() {
  return (await app.backend.store.query(['orders'])).map((doc) => doc.data());
}

beforeEach(async () => {
  ({ app } = await installTestBackend());
});

describe('OrderService.createOrder', () => {
  it('stores the eight keys and then the time, and reports it stored', async () => {
    const uid = await signUp();

    expect(await create(anOrder(uid))).toBe(true);

    const docs = await storedOrders();
    expect(docs).toHaveLength(1);
    expect(Object.keys(docs[0])).toEqual(storedOrderKeys);
    expect(docs[0]).toEqual({
      orderId: '000042',
      status: 'Pending',
      userId: uid,
      price: 300,
      user: {
        name: 'Asha',
        email: 'asha@example.com',
        status: 'active',
        isClaimed: false,
        phone: '0300',
        address: 'Home',
      },
      address: 'House 5',
      deviceToken: 'token-1',
      products: [
        { productId: 'p1', quantity: 2 },
        { productId: 'gift', quantity: 1 },
      ],
      createdAt: expect.any(Timestamp),
    });
    // The service shows nothing and leaves the busy indicator to its caller's flow.
    expect(app.loader.isLoading).toBe(false);
  });

  it('gives the failure when the store refuses the write, and stores nothing', async () => {
    const uid = await signUp();
    const refused = () => Promise.reject(new StoreError('permission-denied', 'refused'));
    const setDoc = jest.spyOn(app.backend.store, 'setDoc').mockImplementation(refused);
    const addDoc = jest.spyOn(app.backend.store, 'addDoc').mockImplementation(refused);

    expect(await create(anOrder(uid))).toBe('failed');

    setDoc.mockRestore();
    addDoc.mockRestore();
    expect(await storedOrders()).toEqual([]);
  });
});

describe('OrderService.getOrders', () => {
  it("lists only the customer's orders with exactly that status", async () => {
    const other = await signUp('other@example.com');
    await app.services.orders.createOrder(anOrder(other));
    await app.backend.auth.signOut();
    const uid = await signUp();
    await app.services.orders.createOrder(anOrder(uid, 'Pending'));
    await app.services.orders.createOrder(anOrder(uid, 'pending'));
    await app.services.orders.createOrder(anOrder(uid, 'Completed'));

    const pending = await app.services.orders.getOrders('Pending');
    expect(pending.map((o) => [o.userId, o.status])).toEqual([[uid, 'Pending']]);
    expect(pending[0].products.map((p) => p.toJson())).toEqual([
      { productId: 'p1', quantity: 2 },
      { productId: 'gift', quantity: 1 },
    ]);
    expect((await app.services.orders.getOrders('Completed')).map((o) => o.status)).toEqual(['Completed']);
  });

  it.each([
    ['price missing', { price: undefined }],
    ['price as text', { price: 'lots' }],
    ['fractional quantity', { products: [{ productId: 'p1', quantity: 0.5 }] }],
  ])('leaves out only the document with %s, with one log line', async (_name, broken) => {
    const uid = await signUp();
    const good = anOrder(uid).toJson();
    await app.backend.store.addDoc(['orders'], good);
    const badData: Record<string, unknown> = { ...good, orderId: 'bad', ...broken };
    if (badData.price === undefined) delete badData.price;
    const badId = await app.backend.store.addDoc(['orders'], badData);
    await app.backend.store.addDoc(['orders'], { ...good, orderId: '000043' });
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);

    const orders = await app.services.orders.getOrders('Pending');

    expect(orders.map((o) => o.orderId).sort()).toEqual(['000042', '000043']);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(new RegExp(`^>>.*${badId}`));
    log.mockRestore();
  });

  it('shows the document id for an order stored without orderId', async () => {
    const uid = await signUp();
    const { orderId: _dropped, ...rest } = anOrder(uid).toJson();
    const id = await app.backend.store.addDoc(['orders'], rest);
    expect((await app.services.orders.getOrders('Pending')).map((o) => o.orderId)).toEqual([id]);
  });

  it('gives an empty list and one log line without a signed-in user', async () => {
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(app.services.orders.getOrders('Pending')).resolves.toEqual([]);
    expect(log.mock.calls).toEqual([['>>User not logged in']]);
    log.mockRestore();
  });
});

describe('OrderService.cancelOrder', () => {
  it.each(['Completed', 'Cancelled'])('refuses an order that is %s, without a write', async (status) => {
    const uid = await signUp();
    const id = await app.backend.store.addDoc(['orders'], { ...anOrder(uid).toJson(), status });
    const order = OrderModel.fromJson((await app.backend.store.getDoc(['orders', id])).data()!, id);
    await expect(app.services.orders.cancelOrder(order)).rejects.toThrow(
      'This order can no longer be cancelled',
    );
    expect((await app.backend.store.getDoc(['orders', id])).data()?.status).toBe(status);
  });
});
