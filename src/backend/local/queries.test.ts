import { waitFor } from '@testing-library/react-native';

import { Timestamp, type DocumentStore, type QueryDocument } from '@/backend/documentStore';
import { memoryKeyValueStore, sharedStorage } from '@test/keyValueStores';
import { createLocalBackend } from './createLocalBackend';

// Queries read from orders and indexes the store keeps between reads; these check that every
// kind of change reaches them and that no caller can change what the next one reads.

const at = (minutes: number) => Timestamp.fromMillis(Date.UTC(2026, 0, 1) + minutes * 60_000);
const ids = (docs: QueryDocument[]) => docs.map((d) => d.id);

function catalogueReads(store: DocumentStore) {
  return Promise.all([
    store.query(['products'], { orderByDesc: 'createdAt' }).then(ids),
    store.query(['products'], { where: [{ field: 'isGift', equals: true }], limit: 1 }).then(ids),
    store.query(['products']).then(ids),
  ]);
}

describe('the embedded store’s kept orders and indexes', () => {
  it('follow every change: a set, an update, a delete and a reset', async () => {
    const backend = await createLocalBackend({ kv: memoryKeyValueStore(), seed: 'empty' });
    const { store } = backend;
    await store.setDoc(['products', 'a'], { createdAt: at(1), isGift: false });
    await store.setDoc(['products', 'b'], { createdAt: at(2), isGift: true });
    await store.setDoc(['products', 'c'], { createdAt: at(3), isGift: false });
    expect(await catalogueReads(store)).toEqual([['c', 'b', 'a'], ['b'], ['a', 'b', 'c']]);

    await store.setDoc(['products', 'd'], { createdAt: at(4), isGift: false });
    expect(await catalogueReads(store)).toEqual([['d', 'c', 'b', 'a'], ['b'], ['a', 'b', 'c', 'd']]);

    await store.updateDoc(['products', 'd'], { createdAt: at(0) });
    await store.updateDoc(['products', 'b'], { isGift: false });
    await store.updateDoc(['products', 'c'], { isGift: true });
    expect(await catalogueReads(store)).toEqual([['c', 'b', 'a', 'd'], ['c'], ['a', 'b', 'c', 'd']]);

    await store.deleteDoc(['products', 'c']);
    expect(await catalogueReads(store)).toEqual([['b', 'a', 'd'], [], ['a', 'b', 'd']]);

    await backend.reset('empty');
    expect(await catalogueReads(store)).toEqual([[], [], []]);
  });

  it('follow what another tab of the browser writes', async () => {
    const storage = sharedStorage();
    const one = await createLocalBackend({ kv: storage.window(), seed: 'empty' });
    const two = await createLocalBackend({ kv: storage.window(), seed: 'empty' });
    await one.store.setDoc(['products', 'a'], { createdAt: at(1), isGift: true });
    await waitFor(async () => expect(await catalogueReads(two.store)).toEqual([['a'], ['a'], ['a']]));

    await one.store.setDoc(['products', 'b'], { createdAt: at(2), isGift: false });
    await one.store.updateDoc(['products', 'a'], { isGift: false });
    await waitFor(async () => expect(await catalogueReads(two.store)).toEqual([['b', 'a'], [], ['a', 'b']]));

    await one.store.deleteDoc(['products', 'b']);
    await waitFor(async () => expect(await catalogueReads(two.store)).toEqual([['a'], [], ['a']]));
  });

  it('hand each reader a result of its own, which it cannot turn into the next reader’s', async () => {
    const { store } = await createLocalBackend({ kv: memoryKeyValueStore(), seed: 'empty' });
    for (const [id, minutes] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const) {
      await store.setDoc(['products', id], { createdAt: at(minutes), isGift: id === 'b' });
    }
    const delivered: QueryDocument[][] = [];
    const stop = store.watch(['products'], (docs) => delivered.push(docs));
    await waitFor(() => expect(delivered).toHaveLength(1));
    const results = [
      await store.query(['products'], { orderByDesc: 'createdAt' }),
      await store.query(['products'], { where: [{ field: 'isGift', equals: true }] }),
      await store.query(['products']),
      delivered[0],
    ];
    for (const result of results) {
      result.reverse();
      result.push(result[0]);
      try {
        (result[0] as { id: string }).id = 'changed';
      } catch {
        // refused (strict code); sloppy code changes nothing either
      }
      result.splice(0, 1);
    }
    expect(await catalogueReads(store)).toEqual([['c', 'b', 'a'], ['b'], ['a', 'b', 'c']]);
    const again: QueryDocument[][] = [];
    store.watch(['products'], (docs) => again.push(docs));
    await waitFor(() => expect(again).toHaveLength(1));
    expect(ids(again[0])).toEqual(['a', 'b', 'c']);
    stop();
  });

  it.each([
    [
      'times alone, down to the nanosecond, ties by document id descending',
      {
        a: new Timestamp(10, 5),
        b: new Timestamp(10, 7),
        c: new Timestamp(9, 999_999_999),
        d: new Timestamp(10, 5),
      },
      ['b', 'd', 'a', 'c'],
    ],
    [
      'times among values of other kinds, which order by kind',
      { t: new Timestamp(1, 0), n: 5, s: 'x', f: true, z: null, u: new Timestamp(0, 1) },
      ['s', 't', 'u', 'n', 'f', 'z'],
    ],
  ])('newest first by a field holding %s', async (_what, values, expected) => {
    const { store } = await createLocalBackend({ kv: memoryKeyValueStore(), seed: 'empty' });
    for (const [id, createdAt] of Object.entries(values)) await store.setDoc(['things', id], { createdAt });
    await store.setDoc(['things', 'none'], { name: 'no time' });
    expect(ids(await store.query(['things'], { orderByDesc: 'createdAt' }))).toEqual(expected);
  });

  it.each([
    ['the number 1', 1, ['one']],
    ['the text "1"', '1', ['text']],
    ['null (not a missing field)', null, ['null']],
    ['false (not 0)', false, ['false']],
    ['0', 0, ['zero']],
    ['-0, which equals 0', -0, ['zero']],
    ['true', true, ['true']],
    ['NaN, which equals nothing', NaN, []],
    ['a map', { x: 1 }, ['map']],
    ['a list', [1], ['list']],
    ['a timestamp', at(5), ['time']],
  ])('an equality filter on %s matches only the same value', async (_what, value, expected) => {
    const { store } = await createLocalBackend({ kv: memoryKeyValueStore(), seed: 'empty' });
    const values: Record<string, unknown> = {
      one: 1,
      text: '1',
      null: null,
      false: false,
      zero: 0,
      true: true,
      nan: NaN,
      map: { x: 1 },
      list: [1],
      time: at(5),
    };
    for (const [id, v] of Object.entries(values)) await store.setDoc(['things', id], { v, other: id });
    await store.setDoc(['things', 'missing'], { other: 'missing' });
    const where = [{ field: 'v', equals: value }];
    expect(ids(await store.query(['things'], { where }))).toEqual(expected);
    // Together with a second filter, on the field read through its path as well.
    const both = (other: string) => [...where, { field: 'other', equals: other }];
    const first = expected[0] ?? 'one';
    expect(ids(await store.query(['things'], { where: both(first) }))).toEqual(expected.slice(0, 1));
    expect(ids(await store.query(['things'], { where: both('nobody') }))).toEqual([]);
  });
});
