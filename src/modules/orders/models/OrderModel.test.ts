import { AppUser } from '@/modules/auth/models/AppUser';
import { OrderModel, OrderProduct } from './OrderModel';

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

function order(): OrderModel {
  return new OrderModel({
    orderId: '042517',
    userId: 'uid-1',
    status: 'Pending',
    user,
    address: 'House 5, Block B',
    price: 300,
    deviceToken: '',
    products: [new OrderProduct('p1', 2), new OrderProduct('gift', 1)],
  });
}

describe('OrderModel.toJson', () => {
  it('writes exactly the eight keys in the stored order, the user without its id', () => {
    const json = order().toJson();
    expect(Object.keys(json)).toEqual([
      'orderId',
      'status',
      'userId',
      'price',
      'user',
      'address',
      'deviceToken',
      'products',
    ]);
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
    const back = OrderModel.fromJson(
      { ...order().toJson(), user: { ...user.toJson(), userId: 'uid-1' } },
      'doc',
    );
    expect(back.toJson()).toEqual(order().toJson());
    expect(back.user.userId).toBe('uid-1');
    expect(OrderModel.fromJson(order().toJson(), 'doc').user.userId).toBe('');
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
  });

  it('gives missing line keys their defaults', () => {
    const read = OrderModel.fromJson({ price: 1, products: [{}] }, 'd');
    expect(read.products[0].toJson()).toEqual({ productId: '', quantity: 0 });
  });

  it.each([
    ['price missing', {}],
    ['price as text', { price: '300' }],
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
