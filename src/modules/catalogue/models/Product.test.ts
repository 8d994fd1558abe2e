/*
 * Pins down how a stored document becomes a Product and how it is written back. Missing or null
 * fields fall back to defaults, while a present value of the wrong kind throws a TypeError and is
 * not converted. Several cases compare whole products; none sets a deposit, so it stays at 0 on
 * both sides.
 */
import { Timestamp } from '@/backend/documentStore';
import { Product } from './Product';

describe('Product.fromJson', () => {
  it('reads every field', () => {
    const created = new Date(2025, 4, 1, 10, 30);
    const product = Product.fromJson({
      id: 'p1',
      name: 'Bottle',
      description: 'Big one',
      image: 'https://img/p1.png',
      category: 'Refill',
      price: 150,
      isGift: true,
      createdAt: Timestamp.fromDate(created),
    });
    expect(product).toEqual(
      new Product('p1', 'Bottle', 'Big one', 'https://img/p1.png', 'Refill', 150, true, created),
    );
  });

  it.each([
    ['missing', {}],
    [
      'null',
      {
        id: null,
        name: null,
        description: null,
        image: null,
        category: null,
        price: null,
        isGift: null,
        createdAt: null,
      },
    ],
  ])('gives the defaults for %s keys', (_what, data) => {
    // No document key is passed, so the id falls back to the empty default as well.
    expect(Product.fromJson(data)).toEqual(new Product('', '', '', '', '', 0, false, null));
  });

  it('takes the id from the data, and the document key only when the data has none', () => {
    expect(Product.fromJson({ id: 'p1', name: 'Has id' }, 'key1').id).toBe('p1');
    expect(Product.fromJson({ name: 'No id' }, 'key2').id).toBe('key2');
    // A null id is read as empty text, and any empty id gives way to the document key.
    expect(Product.fromJson({ id: null }, 'key3').id).toBe('key3');
  });

  // NaN and the infinities are numbers to `typeof`, so it is the range check that stops them. The
  // upper bound is exclusive: 1e21 itself is refused.
  it.each([
    ['negative', -1],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['-Infinity', Number.NEGATIVE_INFINITY],
    ['1e21, printed in exponent form', 1e21],
  ])('refuses a price that is %s', (_what, price) => {
    expect(() => Product.fromJson({ id: 'p', price })).toThrow(TypeError);
  });

  // Both ends of the accepted range are covered: 0 is a valid price, and 1e20 still prints as 21
  // plain digits.
  it.each([0, 15, 99.95, 1e20])('reads the price %p', (price) => {
    expect(Product.fromJson({ id: 'p', price }).price).toBe(price);
  });

  it.each([
    ['a number under name', { name: 12 }],
    ['a number under id', { id: 7 }],
    ['text under price', { price: '150' }],
    ['text under isGift', { isGift: 'true' }],
    ['text under createdAt', { createdAt: '2025-01-01' }],
    ['a map under category', { category: { a: 1 } }],
  ])('refuses %s', (_what, data) => {
    expect(() => Product.fromJson(data)).toThrow(TypeError);
  });
});

describe('Product.toJson', () => {
  it('gives the keys in order, createdAt as a timestamp or null', () => {
    const created = new Date(2025, 0, 2, 3, 4, 5);
    const json = new Product('p1', 'n', 'd', 'i', 'c', 15, false, created).toJson();
    // `Object.keys` follows insertion order, so this fixes the order of the literal in `toJson`.
    // With a deposit of 0, neither `returnable` nor `deposit` is added.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'description',
      'image',
      'category',
      'price',
      'isGift',
      'createdAt',
    ]);
    expect((json.createdAt as Timestamp).toDate()).toEqual(created);
    expect(new Product('p1', 'n', 'd', 'i', 'c', 15, false, null).toJson().createdAt).toBeNull();
  });

  it('reads back to the same product', () => {
    const product = new Product('p1', 'n', 'd', 'i', 'c', 99.95, true, new Date(2024, 11, 31));
    expect(Product.fromJson(product.toJson())).toEqual(product);
  });
});
