/*
 * Checks that the plan and day of a recurring delivery are read from a stored order but not
 * written back. Both are optional: an absent key or a value that is not a string reads as an empty
 * string instead of failing the order.
 */
import { OrderModel } from './OrderModel';

// An order the recurring deliveries' maker made carries its plan and day; the app never writes them.
const stored = {
  orderId: '123456',
  status: 'Pending',
  userId: 'u1',
  price: 541,
  user: { name: 'Asha' },
  address: 'House 1',
  deviceToken: '',
  products: [{ productId: 'big', quantity: 2 }],
};

it.each([
  ['a delivery’s order', { subscriptionId: 's1', deliveryDate: '2027-01-05' }, 's1', '2027-01-05'],
  ['an ordinary order', {}, '', ''],
  ['values that are not text', { subscriptionId: 7, deliveryDate: null }, '', ''],
])('reads %s', (_, extra, subscriptionId, deliveryDate) => {
  const order = OrderModel.fromJson({ ...stored, ...extra }, 'o1');
  expect(order.subscriptionId).toBe(subscriptionId);
  expect(order.deliveryDate).toBe(deliveryDate);
  expect(Object.keys(order.toJson())).not.toContain('subscriptionId');
  expect(Object.keys(order.toJson())).not.toContain('deliveryDate');
});
