/*
 * These tests pin down how the cart is kept as one JSON text in the key-value store: its exact
 * characters, what a read accepts, and how each change rewrites it. Most of them change the cart
 * through the service's static methods, then compare either the decoded entries or the raw text
 * under the cart's key. Some put a text into the store directly, standing in for another window or
 * an earlier run, so that the service meets content it did not just write. The service's memory of
 * its last written text is static and outlives a single test.
 */
import { keyValueStore } from '@/device/keyValueStore';

import { CART_KEY, encodeCart, SharedPrefService, type CartItem } from './SharedPrefService';

/**
 * `extra` is spread last, so it overrides any default; without it an entry passes every check the
 * service makes on reading.
 */
function entry(id: string, price: number, extra: Partial<CartItem> = {}): CartItem {
  return {
    pro_category: 'Water',
    id,
    name: `Name ${id}`,
    price,
    description: `About ${id}`,
    image: `https://img.example/${id}.png`,
    qty: 1,
    isGift: false,
    ...extra,
  };
}

/**
 * Reads the raw text past the service, so a mistake shared by its encoder and decoder cannot hide.
 */
const stored = () => keyValueStore.getItem(CART_KEY);

describe('SharedPrefService', () => {
  it('writes the cart as compact JSON with fixed key order, real prices and integer quantities', async () => {
    await SharedPrefService.addItem(entry('p1', 150));
    await SharedPrefService.addItem(entry('gift', 0, { isGift: true }));
    await SharedPrefService.addItem(entry('p3', 99.95));
    await SharedPrefService.updateItemQty('p1', 2);

    // Compared as text because parsing would turn both 150.0 and 150 into the same number. Only
    // `price` gets the fraction part: 150 becomes 150.0 and 0 becomes 0.0, while 99.95 and the
    // quantity 2 stay as they are.
    expect(await stored()).toBe(
      '[{"pro_category":"Water","id":"p1","name":"Name p1","price":150.0,"description":"About p1",' +
        '"image":"https://img.example/p1.png","qty":2,"isGift":false},' +
        '{"pro_category":"Water","id":"gift","name":"Name gift","price":0.0,"description":"About gift",' +
        '"image":"https://img.example/gift.png","qty":1,"isGift":true},' +
        '{"pro_category":"Water","id":"p3","name":"Name p3","price":99.95,"description":"About p3",' +
        '"image":"https://img.example/p3.png","qty":1,"isGift":false}]',
    );
  });

  it('keeps the key order even for an entry built in another order', async () => {
    const shuffled = {
      isGift: false,
      qty: 3,
      image: 'i',
      description: 'd',
      price: 20,
      name: 'n',
      id: 'x',
      pro_category: 'c',
    };
    await SharedPrefService.saveItemList([shuffled as CartItem]);
    expect(await stored()).toBe(
      '[{"pro_category":"c","id":"x","name":"n","price":20.0,"description":"d","image":"i","qty":3,"isGift":false}]',
    );
  });

  it('reads back what it wrote, texts with quotes and emoji included', async () => {
    // The encoder joins the object text by hand, so quotes, backslashes and line breaks in values
    // depend on each string being escaped separately.
    const tricky = entry('p"1', 150, { name: 'Bottle "Big" \\ 🎁', description: 'line\nbreak' });
    await SharedPrefService.saveItemList([tricky]);
    const [back] = await SharedPrefService.getItemList();
    expect(back).toEqual(tricky);
    expect(JSON.parse((await stored())!)).toEqual([tricky]);
  });

  // Expects an empty store at the start, although the tests before it saved carts.
  it('gives an empty list when nothing is stored', async () => {
    expect(await SharedPrefService.getItemList()).toEqual([]);
  });

  it('updates only the first of two entries with the same id and removes both', async () => {
    await SharedPrefService.saveItemList([entry('a', 10), entry('b', 20), entry('a', 30)]);

    // The update stops at the first match, whereas the removal below filters out every match.
    await SharedPrefService.updateItemQty('a', 5);
    expect((await SharedPrefService.getItemList()).map((e) => [e.id, e.qty])).toEqual([
      ['a', 5],
      ['b', 1],
      ['a', 1],
    ]);

    await SharedPrefService.removeItem('a');
    expect((await SharedPrefService.getItemList()).map((e) => e.id)).toEqual(['b']);
  });

  it('matches ids exactly, case included', async () => {
    await SharedPrefService.saveItemList([entry('Abc', 10)]);
    // Neither this call nor the next finds a match, yet both still write the list back, so the
    // entry must survive two rewrites.
    await SharedPrefService.removeItem('abc');
    await SharedPrefService.updateItemQty('ABC', 4);
    expect(await SharedPrefService.getItemList()).toEqual([entry('Abc', 10)]);
  });

  it('adds onto what the store holds now, also after another window changed the cart', async () => {
    await SharedPrefService.addItem(entry('a', 10));
    await SharedPrefService.addItem(entry('b', 20.5, { qty: 3 }));
    // The second add only cuts the closing bracket off the stored text and appends its entry;
    // comparing with a full encoding proves that both ways give identical text.
    expect(await stored()).toBe(encodeCart([entry('a', 10), entry('b', 20.5, { qty: 3 })]));

    // Another window writes its cart, one entry of it unusable: the next add starts from
    // that cart, without the bad entry and without this window's last write.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Going past the service leaves its remembered text out of date. The mismatch makes the next
    // add decode the store instead of appending, which drops "d" and turns the price 5 into 5.0.
    await keyValueStore.setItem(CART_KEY, `[${JSON.stringify(entry('c', 5))},{"id":"d","price":"x"}]`);
    await SharedPrefService.addItem(entry('e', 7));
    expect(await stored()).toBe(encodeCart([entry('c', 5), entry('e', 7)]));
    log.mockRestore();

    // A quantity change saves the whole list and renews the remembered text, so the add after it
    // appends to a text that already holds quantity 2.
    await SharedPrefService.updateItemQty('c', 2);
    await SharedPrefService.addItem(entry('f', 1));
    expect(await SharedPrefService.getItemList()).toEqual([
      entry('c', 5, { qty: 2 }),
      entry('e', 7),
      entry('f', 1),
    ]);
  });

  it.each([
    ['as this store writes it', encodeCart([entry('a', 10)])],
    ['with spaces and a whole price', `[ ${JSON.stringify(entry('a', 10))} ]`],
    [
      'in another key order',
      `[${JSON.stringify(Object.fromEntries(Object.entries(entry('a', 10)).reverse()))}]`,
    ],
  ])('after a start, an add writes the whole cart in the stored form from a cart %s', async (_how, text) => {
    await keyValueStore.setItem(CART_KEY, text);
    // This read decides the path of the add: only a text identical to the service's own encoding
    // is adopted as its last write and appended to. The other two cases are decoded and encoded
    // anew.
    const before = await SharedPrefService.getItemList();
    await SharedPrefService.addItem(entry('b', 2));
    expect(await stored()).toBe(encodeCart([...before, entry('b', 2)]));
  });

  it('removes the key instead of storing an empty list', async () => {
    await SharedPrefService.addItem(entry('a', 10));
    await SharedPrefService.removeItem('a');
    // An emptied cart must leave no key, not "[]"; removing the last entry and clearing reach that
    // by separate code.
    expect(await stored()).toBeNull();

    await SharedPrefService.addItem(entry('a', 10));
    await SharedPrefService.clearItemList();
    expect(await stored()).toBeNull();
  });

  // The first text fails to parse, the next two parse to something other than a list, and the last
  // three are lists whose entries are all dropped.
  it.each([
    ['not JSON', '{oops'],
    ['an object', '{"id":"a"}'],
    ['a text', '"cart"'],
    ['a list of numbers', '[1,2]'],
    ['a list holding null', '[null]'],
    ['a list of lists', '[[]]'],
  ])('loads an empty cart from %s, logs it, and the next change writes a clean list', async (_what, text) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await keyValueStore.setItem(CART_KEY, text);

    expect(await SharedPrefService.getItemList()).toEqual([]);
    expect(log).toHaveBeenCalled();
    for (const [line] of log.mock.calls) expect(line).toContain(CART_KEY);

    await SharedPrefService.addItem(entry('a', 10));
    expect(JSON.parse((await stored())!)).toEqual([entry('a', 10)]);
    log.mockRestore();
  });

  // Undefined values vanish when the test stringifies the list, so those cases store an entry
  // without the key. A missing `qty` or `isGift` is not listed because the service accepts it.
  const bad: [string, Record<string, unknown>][] = [
    ['qty as text', { qty: '2' }],
    ['qty 0', { qty: 0 }],
    ['qty 1.5', { qty: 1.5 }],
    ['a negative price', { price: -1 }],
    ['price as text', { price: '150' }],
    ['no price', { price: undefined }],
    ['a number as name', { name: 12 }],
    ['a number as id', { id: 7 }],
    ['no id', { id: undefined }],
    ['no image', { image: undefined }],
    ['isGift as text', { isGift: 'true' }],
  ];

  it.each(bad)('drops an entry with %s, keeps the rest, and logs it', async (_what, fault) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const text = JSON.stringify([
      entry('a', 10),
      { ...entry('bad', 5), ...fault },
      'not an entry',
      entry('c', 2),
    ]);
    await keyValueStore.setItem(CART_KEY, text);

    expect(await SharedPrefService.getItemList()).toEqual([entry('a', 10), entry('c', 2)]);
    // One line for the faulty entry and one for the bare text, numbered by their place in the
    // stored list, counting from 0. The count is checked before the update below, which decodes
    // the same text and logs again.
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0][0]).toContain('entry 1');
    expect(log.mock.calls[1][0]).toContain('entry 2');

    // The next change writes the list without them.
    await SharedPrefService.updateItemQty('c', 4);
    expect(JSON.parse((await stored())!)).toEqual([entry('a', 10), entry('c', 2, { qty: 4 })]);
    log.mockRestore();
  });

  // Encoding does not validate, so these partial entries pass through. The fraction part is added
  // only to a top-level `price` written purely as digits: 2 becomes 2.0, but the 1 inside `tags`
  // and the exponent form 1e+21 stay unchanged.
  it.each([
    [
      'keys of its own after the known ones, in their order',
      { id: 'a', note: 'x', price: 2, tags: ['b', 1], name: 'n' },
      '{"id":"a","name":"n","price":2.0,"note":"x","tags":["b",1]}',
    ],
    [
      'absent values left out, nested ones too',
      { id: 'a', name: undefined, extra: { keep: 1, drop: undefined } },
      '{"id":"a","extra":{"keep":1}}',
    ],
    ['a negative zero price stays real', { price: -0, qty: -0 }, '{"price":-0.0,"qty":0}'],
    [
      'numbers JSON cannot hold become null',
      { price: Number.NaN, qty: Infinity },
      '{"price":null,"qty":null}',
    ],
    ['a huge price keeps its exponent', { price: 1e21 }, '{"price":1e+21}'],
    [
      'texts, flags and null as JSON',
      { name: 'a"b', isGift: true, image: null },
      '{"name":"a\\"b","image":null,"isGift":true}',
    ],
  ])('encodes an entry: %s', (_label, entry, text) => {
    expect(encodeCart([entry])).toBe(`[${text}]`);
  });

  it('gives the same shared instance every time', async () => {
    const first = await SharedPrefService.getInstance();
    expect(await SharedPrefService.getInstance()).toBe(first);
  });
});
