import { ServerTimestamp, Timestamp } from '@/backend/documentStore';
import { AppUser } from '@/modules/auth/models/AppUser';
import { compareNewestFirst, OrderModel, OrderProduct, type OrderFields } from './OrderModel';
import { storedOrderKeys } from '@test/fixtures';

const user = AppUser.fromJson(
  {
    name: 'Asha',
    email: 'asha@example.com',
    status: 'active',
    isClaimed: true,
    phone: '0300',
    address: 'Street 1',
  },
  'uid-1',
);

function order(extra: Partial<OrderFields> = {}): OrderModel {
  return new OrderModel({
    orderId: '042517',
    userId: 'uid-1',
    status: 'Pending',
    user,
    address: 'House 5, Block B',
    price: 300,
    deviceToken: '',
    products: [new OrderProduct('p1', 2), new OrderProduct('gift', 1)],
    ...extra,
  });
}

describe('OrderModel.toJson', () => {
  it('writes the eight keys of an order in their order, then the time; the user without its id', () => {
    const json = order().toJson();
    expect(Object.keys(json)).toEqual(storedOrderKeys);
    // A new order asks the store for its own time.
    expect(json.createdAt).toBeInstanceOf(ServerTimestamp);
    expect(Object.keys(json.user)).toEqual(['name', 'email', 'status', 'isClaimed', 'phone', 'address']);
    expect(json.user).not.toHaveProperty('userId');
    expect(json.products).toEqual([
      { productId: 'p1', quantity: 2 },
      { productId: 'gift', quantity: 1 },
    ]);
    expect(json.products.map((line) => Object.keys(line))).toEqual([
      ['productId', 'quantity'],
      ['productId', 'quantity'],
    ]);
  });

  it('reads back what it writes, with the nested user id taken from the map', () => {
    const createdAt = Timestamp.fromMillis(1_797_785_453_404);
    const stored = order({ createdAt });
    const back = OrderModel.fromJson(
      { ...stored.toJson(), user: { ...user.toJson(), userId: 'uid-1' } },
      'doc',
    );
    expect(back.toJson()).toEqual(stored.toJson());
    expect(back.createdAt).toEqual(createdAt);
    expect(back.docId).toBe('doc');
    expect(back.user.userId).toBe('uid-1');
    expect(OrderModel.fromJson(stored.toJson(), 'doc').user.userId).toBe('');
  });

  it.each([
    [33.3 * 3, 99.9],
    [0.1 + 0.2, 0.3],
    [1.005, 1.01],
    [300, 300],
  ])('stores the total %p rounded to the paisa as %p', (price, stored) => {
    expect(order({ price }).toJson().price).toBe(stored);
  });
});

describe('OrderModel.fromJson', () => {
  it('fills the defaults for missing or null keys', () => {
    const read = OrderModel.fromJson({ price: 12, status: null, user: null }, 'doc-id');
    expect(read.orderId).toBe('doc-id');
    expect(read.userId).toBe('');
    expect(read.status).toBe('pending');
    expect(read.user.toJson()).toEqual({
      name: '',
      email: '',
      status: 'active',
      isClaimed: false,
      phone: '',
      address: '',
    });
    expect(read.address).toBe('');
    expect(read.deviceToken).toBe('');
    expect(read.products).toEqual([]);
    expect(read.price).toBe(12);
    // Orders stored before times were kept.
    expect(read.createdAt).toBeNull();
  });

  it('sorts newest first, orders without a time last', () => {
    const at = (ms: number | null, docId: string) =>
      OrderModel.fromJson({ price: 1, createdAt: ms === null ? null : Timestamp.fromMillis(ms) }, docId);
    const sorted = [at(null, 'b'), at(1000, 'c'), at(null, 'a'), at(5000, 'd')].sort(compareNewestFirst);
    expect(sorted.map((o) => o.docId)).toEqual(['d', 'c', 'a', 'b']);
  });

  it('gives missing line keys their defaults', () => {
    const read = OrderModel.fromJson({ price: 1, products: [{}] }, 'd');
    expect(read.products[0].toJson()).toEqual({ productId: '', quantity: 0 });
  });

  it.each([
    ['price missing', {}],
    ['price as text', { price: '300' }],
    ['price NaN', { price: NaN }],
    ['price Infinity', { price: Infinity }],
    ['time as text', { price: 1, createdAt: '2026-12-20' }],
    ['fractional quantity', { price: 1, products: [{ productId: 'p', quantity: 1.5 }] }],
    ['quantity as text', { price: 1, products: [{ productId: 'p', quantity: '2' }] }],
    ['number under a text key', { price: 1, address: 42 }],
    ['products not a list', { price: 1, products: 'p1' }],
    ['user not a map', { price: 1, user: 'Asha' }],
    ['wrong type inside the user', { price: 1, user: { phone: 300 } }],
  ])('refuses a document with %s', (_name, data) => {
    expect(() => OrderModel.fromJson(data, 'd')).toThrow(TypeError);
  });
});

describe("an order's slot and delivery fee", () => {
  const slot = { id: '2027-01-06_0900-1200', date: '2027-01-06', from: '09:00', to: '12:00' };

  it('are written after the nine keys, the slot with exactly its four keys, and read back', () => {
    // An offer from the checkout carries more than the order keeps.
    const offer = { ...slot, windowId: '0900-1200', capacity: 10, used: 3, full: false };
    const json = order({ slot: offer, deliveryFee: 50, price: 350 }).toJson();
    expect(Object.keys(json)).toEqual([...storedOrderKeys, 'slot', 'deliveryFee']);
    expect(json.slot).toEqual(slot);
    const back = OrderModel.fromJson({ ...json, createdAt: Timestamp.fromMillis(0) }, 'doc1');
    expect(back.slot).toEqual(slot);
    expect(back.deliveryFee).toBe(50);
    expect(back.price).toBe(350);
  });

  it.each([
    ['an older order without them', {}],
    [
      'a slot that is not one',
      { slot: { id: 'tomorrow', date: 'tomorrow', from: '9', to: '12' }, deliveryFee: 'fifty' },
    ],
    ['a slot whose key names another day', { slot: { ...slot, id: '2027-01-07_0900-1200' } }],
  ])('read as none for %s', (_what, extra) => {
    const json = { ...order().toJson(), createdAt: Timestamp.fromMillis(0), ...extra };
    const read = OrderModel.fromJson(json, 'doc1');
    expect(read.slot).toBeNull();
    expect(read.deliveryFee).toBe(0);
    expect(Object.keys(read.toJson())).toEqual(storedOrderKeys);
  });
});
