/*
 * Checks the quick reader of stored documents against the careful decoder: both must give equal
 * data for good text and the same reason for damaged text. The quick result must also be frozen at
 * every depth. The last group starts a second backend over storage holding an entry under an
 * invalid path, and expects that entry to be moved aside while its neighbours load.
 */
import { Timestamp } from '@/backend/documentStore';
import { memoryKeyValueStore } from '@test/keyValueStores';
import { createLocalBackend } from './createLocalBackend';
import { DAMAGED_KEY, LOCAL_BACKEND_KEY } from './database';
import { decodeDocument, encode, readStoredDocument } from './values';

/**
 * Primitives count as frozen. An empty list or map has no values to visit, so its own freeze
 * decides.
 */
function deepFrozen(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return true;
  return Object.isFrozen(value) && Object.values(value).every(deepFrozen);
}

describe('a stored document read at start-up', () => {
  it.each([
    ['plain fields', { name: 'Bottle', price: 120, isGift: false, note: null }],
    ['a time', { createdAt: new Timestamp(1_767_225_600, 500_000_000) }],
    [
      'times in lists and maps',
      { steps: [{ at: new Timestamp(1, 2) }, 'x', 3], user: { seen: new Timestamp(5, 0) } },
    ],
    ['a map that uses the tag key itself', { box: { __wavrioType: 'timestamp', s: 'not a time' } }],
    ['a tag-keyed map inside a tag-keyed map', { a: { __wavrioType: 'map', v: { __wavrioType: 'x' } } }],
    ['empty lists and maps', { lines: [], extra: {} }],
  ])('with %s reads as the careful decoding does, frozen deep', (_what, data) => {
    // A map that uses the tag key is wrapped here: the box value becomes a map tag with the
    // original under v, so it does not read back as a time.
    const raw = JSON.stringify(encode(data));
    const read = readStoredDocument(raw);
    expect(read).toEqual(decodeDocument(JSON.parse(raw), true));
    expect(read).toEqual(data);
    expect(deepFrozen(read)).toBe(true);
  });

  it('with the key "__proto__" reads as the careful decoding does, never as an own field', () => {
    const inner = '{"a":{"__proto__":1}}';
    // JSON.parse makes "__proto__" an own key, but the decoder's assignment of 1 to it is ignored,
    // so a reads back as an empty map.
    expect(readStoredDocument(inner)).toEqual(decodeDocument(JSON.parse(inner), true));
    expect(Object.hasOwn(readStoredDocument(inner).a as object, '__proto__')).toBe(false);
    // At the top level the assigned value is an object and becomes the prototype of the result,
    // which then no longer passes as a plain map.
    expect(() => readStoredDocument('{"__proto__":{"x":1}}')).toThrow('not a map');
  });

  it.each([
    ['a time without a valid time', '{"at":{"__wavrioType":"timestamp","s":"soon"}}'],
    ['a time deep in a list', '{"a":[1,{"b":{"__wavrioType":"timestamp","s":1,"n":1e9}}]}'],
    ['a tagged map without its payload', '{"user":{"__wavrioType":"map"}}'],
    ['a tag this store never writes', '{"at":{"__wavrioType":"blob","v":1}}'],
    ['a time in place of the document', '{"__wavrioType":"timestamp","s":1,"n":0}'],
    ['a list in place of the document', '[1,2]'],
    ['null', 'null'],
  ])('with %s is refused with the careful decoding reason', (_what, raw) => {
    let careful: unknown;
    try {
      decodeDocument(JSON.parse(raw), true);
    } catch (error) {
      careful = (error as Error).message;
    }
    // Without this check, a decoder that did not throw would leave careful undefined, and toThrow
    // would then accept any error.
    expect(careful).toEqual(expect.any(String));
    expect(() => readStoredDocument(raw)).toThrow(careful as string);
  });

  it.each([
    ['a path of one segment', 'orphan'],
    ['an empty id', 'products/'],
    ['an id of ".."', 'products/..'],
    ['an empty collection segment', 'users//addresses/a1'],
    ['a path of odd length', 'users/u1/addresses'],
  ])('under %s is set aside, and the valid documents of that collection are kept', async (_w, path) => {
    const kv = memoryKeyValueStore();
    const first = await createLocalBackend({ kv, seed: 'empty' });
    await first.store.setDoc(['products', 'p1'], { name: 'Bottle' });
    await first.store.setDoc(['users', 'u1', 'addresses', 'a2'], { address: 'Street 4' });
    const key = `${LOCAL_BACKEND_KEY}/doc/${path}`;
    // Written straight into the storage map, past the store, so that the bad path is first met at
    // the next start.
    kv.items.set(key, '{"name":"Jug"}');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { store } = await createLocalBackend({ kv });
      expect((await store.query(['products'])).map((d) => d.id)).toEqual(['p1']);
      expect((await store.query(['users', 'u1', 'addresses'])).map((d) => d.id)).toEqual(['a2']);
      expect(warn.mock.calls.map(String).join('\n')).toContain(`invalid path "${path}"`);
      expect(kv.items.get(`${DAMAGED_KEY}/doc/${path}`)).toBe('{"name":"Jug"}');
    } finally {
      // Restored even when an expectation fails, so later tests get the real console.warn back.
      warn.mockRestore();
    }
  });
});
