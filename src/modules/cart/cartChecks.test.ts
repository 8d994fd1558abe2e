import type { CartItem } from '@/modules/cart/services/SharedPrefService';
import { cartProblem } from './cartChecks';

const entry = (id: string, { qty = 1, isGift = false } = {}): CartItem => ({
  pro_category: 'Water',
  id,
  name: id,
  price: isGift ? 0 : 150,
  description: '',
  image: '',
  qty,
  isGift,
});

describe('cartProblem', () => {
  it.each<[string, CartItem[], string | null]>([
    ['a product', [entry('p1')], null],
    ['a product and the gift', [entry('p1'), entry('g', { isGift: true })], null],
    [
      'the gift alone',
      [entry('g', { isGift: true })],
      'Add a product to your order: the free gift comes with it',
    ],
    ['15 products', Array.from({ length: 15 }, (_, i) => entry(`p${i}`)), null],
    [
      '16 products',
      Array.from({ length: 16 }, (_, i) => entry(`p${i}`)),
      'An order can hold at most 15 different products',
    ],
    ['999 of one', [entry('p1', { qty: 999 })], null],
    [
      '1000 of one, named',
      [entry('p1'), entry('Big bottle', { qty: 1000 })],
      'An order can hold at most 999 of one product: Big bottle',
    ],
  ])('%s', (_name, items, expected) => {
    expect(cartProblem(items)).toBe(expected);
  });
});
