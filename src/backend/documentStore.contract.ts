// One behaviour for every document store: the embedded one runs this always, the Firestore
// adapter runs it over the emulator. Each test works in collections of its own, so a shared
// emulator needs no clearing between tests.
import {
  serverTimestamp,
  StoreError,
  Timestamp,
  type DocumentStore,
  type QueryDocument,
} from './documentStore';

let counter = 0;
function freshCollection(): string {
  counter += 1;
  return `c${Date.now().toString(36)}${counter}${Math.random().toString(36).slice(2, 8)}`;
}

async function waitFor<T>(read: () => T | undefined, what: string, timeoutMs = 20_000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() - started > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function asMap(docs: QueryDocument[]): Record<string, unknown> {
  return Object.fromEntries(docs.map((d) => [d.id, d.data()]));
}

async function expectStoreError(promise: Promise<unknown>, code: string): Promise<void> {
  const error = await promise.then(
    () => {
      throw new Error(`expected a StoreError "${code}", but the operation succeeded`);
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(StoreError);
  expect((error as StoreError).code).toBe(code);
}

export function defineDocumentStoreContract(name: string, makeStore: () => Promise<DocumentStore>): void {
  describe(`document store contract: ${name}`, () => {
    let store: DocumentStore;
    let col: string;

    beforeEach(async () => {
      store = await makeStore();
      col = freshCollection();
    });

    it('reads a missing document as not existing, with the id and no data', async () => {
      const snap = await store.getDoc([col, 'nobody']);
      expect(snap.exists).toBe(false);
      expect(snap.id).toBe('nobody');
      expect(snap.data()).toBeUndefined();
    });

    it('keeps every value kind the app stores and gives timestamps back as Timestamp', async () => {
      const created = Timestamp.fromMillis(1_767_000_000_123);
      const data = {
        name: 'Ayesha',
        count: 3,
        price: 99.5,
        isGift: true,
        nothing: null,
        user: { name: 'A', isClaimed: false, nested: { deep: 'yes' } },
        products: [
          { productId: 'p1', quantity: 2 },
          { productId: 'p2', quantity: 1 },
        ],
        tags: ['a', 'b'],
        createdAt: created,
      };
      await store.setDoc([col, 'd1'], data);
      const snap = await store.getDoc([col, 'd1']);
      expect(snap.exists).toBe(true);
      expect(snap.id).toBe('d1');
      const read = snap.data()!;
      expect(read).toEqual({ ...data, createdAt: expect.any(Timestamp) });
      expect((read.createdAt as Timestamp).toMillis()).toBe(created.toMillis());
      expect((read.createdAt as Timestamp).toDate().getTime()).toBe(1_767_000_000_123);
    });

    it('stores a Date as a timestamp', async () => {
      await store.setDoc([col, 'd'], { at: new Date(1_700_000_000_000) });
      const at = (await store.getDoc([col, 'd'])).data()!.at;
      expect(at).toBeInstanceOf(Timestamp);
      expect((at as Timestamp).toMillis()).toBe(1_700_000_000_000);
    });

    it('replaces the whole document on set, keeping exactly the given keys', async () => {
      await store.setDoc([col, 'u'], { name: 'A', email: 'a@x.com', status: 'active' });
      await store.setDoc([col, 'u'], { name: 'B' });
      expect((await store.getDoc([col, 'u'])).data()).toEqual({ name: 'B' });
    });

    it('refuses an undefined value instead of storing it', async () => {
      await expectStoreError(store.setDoc([col, 'u'], { name: undefined }), 'invalid-argument');
      expect((await store.getDoc([col, 'u'])).exists).toBe(false);
    });

    it('updates only the given keys', async () => {
      await store.setDoc([col, 'u'], { name: 'A', isClaimed: false, phone: '1' });
      await store.updateDoc([col, 'u'], { isClaimed: true, phone: '2' });
      expect((await store.getDoc([col, 'u'])).data()).toEqual({ name: 'A', isClaimed: true, phone: '2' });
    });

    it('fails an update of a missing document with "not-found" and creates nothing', async () => {
      await expectStoreError(store.updateDoc([col, 'ghost'], { isClaimed: true }), 'not-found');
      expect((await store.getDoc([col, 'ghost'])).exists).toBe(false);
    });

    it('deletes a document, and deleting a missing one is not an error', async () => {
      await store.setDoc([col, 'a'], { v: 1 });
      await store.deleteDoc([col, 'a']);
      expect((await store.getDoc([col, 'a'])).exists).toBe(false);
      await expect(store.deleteDoc([col, 'a'])).resolves.toBeUndefined();
    });

    it('generates distinct 20-character ids before writing, and add stores under a new id', async () => {
      const ids = new Set(Array.from({ length: 50 }, () => store.newDocId([col])));
      expect(ids.size).toBe(50);
      for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      const preset = store.newDocId([col, 'owner', 'addresses']);
      expect((await store.getDoc([col, 'owner', 'addresses', preset])).exists).toBe(false);

      const added = await store.addDoc([col], { status: 'Pending' });
      expect(added).toMatch(/^[A-Za-z0-9]{20}$/);
      expect((await store.getDoc([col, added])).data()).toEqual({ status: 'Pending' });
    });

    it('does not let callers change stored data through the objects they passed or got back', async () => {
      const input = { list: [{ q: 1 }], map: { a: 1 } };
      await store.setDoc([col, 'm'], input);
      input.list[0].q = 99;
      input.map.a = 99;
      const first = (await store.getDoc([col, 'm'])).data()!;
      (first.list as { q: number }[])[0].q = 42;
      (first.map as { a: number }).a = 42;
      const again = await store.query([col]);
      expect(again[0].data()).toEqual({ list: [{ q: 1 }], map: { a: 1 } });
    });

    it('filters by several equalities joined by AND, by document id without ordering', async () => {
      await store.setDoc([col, 'o3'], { userId: 'u1', status: 'Pending' });
      await store.setDoc([col, 'o1'], { userId: 'u1', status: 'Pending' });
      await store.setDoc([col, 'o2'], { userId: 'u1', status: 'Completed' });
      await store.setDoc([col, 'o4'], { userId: 'u2', status: 'Pending' });
      await store.setDoc([col, 'o5'], { status: 'Pending' });
      const pending = await store.query([col], {
        where: [
          { field: 'userId', equals: 'u1' },
          { field: 'status', equals: 'Pending' },
        ],
      });
      expect(pending.map((d) => d.id)).toEqual(['o1', 'o3']);
      expect(pending[0].data()).toEqual({ userId: 'u1', status: 'Pending' });
      expect((await store.query([col])).map((d) => d.id)).toEqual(['o1', 'o2', 'o3', 'o4', 'o5']);
    });

    it('orders descending, leaving out documents without the field, and applies the limit', async () => {
      const at = (ms: number) => Timestamp.fromMillis(ms);
      await store.setDoc([col, 'old'], { createdAt: at(1_000_000) });
      await store.setDoc([col, 'new'], { createdAt: at(3_000_000) });
      await store.setDoc([col, 'mid'], { createdAt: at(2_000_000) });
      await store.setDoc([col, 'none'], { name: 'no date' });
      const ordered = await store.query([col], { orderByDesc: 'createdAt' });
      expect(ordered.map((d) => d.id)).toEqual(['new', 'mid', 'old']);
      const top = await store.query([col], { orderByDesc: 'createdAt', limit: 2 });
      expect(top.map((d) => d.id)).toEqual(['new', 'mid']);
    });

    it('finds the one gift with a boolean filter and limit 1', async () => {
      await store.setDoc([col, 'a'], { isGift: false });
      await store.setDoc([col, 'b'], { isGift: true });
      await store.setDoc([col, 'c'], { name: 'no flag' });
      const gift = await store.query([col], { where: [{ field: 'isGift', equals: true }], limit: 1 });
      expect(gift.map((d) => d.id)).toEqual(['b']);
      expect(await store.query([col], { where: [{ field: 'isGift', equals: 'true' }] })).toEqual([]);
    });

    it('queries a subcollection without mixing in its parent collection', async () => {
      await store.setDoc([col, 'u1'], { name: 'parent' });
      await store.setDoc([col, 'u1', 'addresses', 'a1'], { address: 'Street 1' });
      await store.setDoc([col, 'u2', 'addresses', 'a2'], { address: 'Street 2' });
      expect(asMap(await store.query([col, 'u1', 'addresses']))).toEqual({ a1: { address: 'Street 1' } });
      expect((await store.query([col])).map((d) => d.id)).toEqual(['u1']);
    });

    it('delivers the whole set on subscription and after every change, own writes included', async () => {
      const path = [col, 'u1', 'addresses'];
      await store.setDoc([...path, 'a1'], { address: 'one' });
      const deliveries: Record<string, unknown>[] = [];
      const stop = store.watch(path, (docs) => deliveries.push(asMap(docs)));
      expect(deliveries).toHaveLength(0);
      await waitFor(() => (deliveries.length >= 1 ? true : undefined), 'the first delivery');
      expect(deliveries[0]).toEqual({ a1: { address: 'one' } });

      const id = store.newDocId(path);
      await store.setDoc([...path, id], { address: 'two', addressId: id });
      await waitFor(() => (deliveries.some((d) => id in d) ? true : undefined), 'the added address');
      expect(deliveries[deliveries.length - 1]).toEqual({
        a1: { address: 'one' },
        [id]: { address: 'two', addressId: id },
      });

      await store.updateDoc([...path, 'a1'], { address: 'one, edited' });
      await waitFor(
        () =>
          (deliveries[deliveries.length - 1].a1 as { address: string }).address === 'one, edited'
            ? true
            : undefined,
        'the edit',
      );
      await store.deleteDoc([...path, 'a1']);
      await waitFor(() => (!('a1' in deliveries[deliveries.length - 1]) ? true : undefined), 'the deletion');
      expect(deliveries[deliveries.length - 1]).toEqual({ [id]: { address: 'two', addressId: id } });

      stop();
      const count = deliveries.length;
      await store.setDoc([...path, 'late'], { address: 'after unsubscribe' });
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(deliveries).toHaveLength(count);
    });

    it('delivers an empty set for an empty collection', async () => {
      const deliveries: QueryDocument[][] = [];
      const stop = store.watch([col, 'x', 'addresses'], (docs) => deliveries.push(docs));
      await waitFor(() => (deliveries.length ? true : undefined), 'the first delivery');
      stop();
      expect(deliveries[0]).toEqual([]);
    });

    it('follows a filtered live query as documents come into and leave the filter', async () => {
      await store.setDoc([col, 'o1'], { userId: 'u1', status: 'Pending' });
      await store.setDoc([col, 'o2'], { userId: 'u2', status: 'Pending' });
      const deliveries: Record<string, unknown>[] = [];
      const stop = store.watch([col], (docs) => deliveries.push(asMap(docs)), undefined, {
        where: [
          { field: 'userId', equals: 'u1' },
          { field: 'status', equals: 'Pending' },
        ],
      });
      await waitFor(() => (deliveries.length ? true : undefined), 'the first delivery');
      expect(Object.keys(deliveries[0])).toEqual(['o1']);
      await store.setDoc([col, 'o3'], { userId: 'u1', status: 'Pending' });
      await waitFor(() => ('o3' in (deliveries.at(-1) ?? {}) ? true : undefined), 'the new match');
      await store.updateDoc([col, 'o1'], { status: 'Completed' });
      await waitFor(() => (!('o1' in (deliveries.at(-1) ?? {})) ? true : undefined), 'the one leaving');
      stop();
      expect(Object.keys(deliveries.at(-1)!)).toEqual(['o3']);
    });

    it('stamps a server time on write and reads it back as a Timestamp near now', async () => {
      const before = Date.now();
      await store.setDoc([col, 't1'], { name: 'stamped', createdAt: serverTimestamp() });
      const data = (await store.getDoc([col, 't1'])).data()!;
      expect(Object.keys(data)).toEqual(expect.arrayContaining(['name', 'createdAt']));
      expect(data.createdAt).toBeInstanceOf(Timestamp);
      // The emulator's clock is this machine's; a minute either way allows for a slow write.
      expect(Math.abs((data.createdAt as Timestamp).toMillis() - before)).toBeLessThan(60_000);
    });

    it.each([
      ['a segment with a slash', ['users', 'a/b']],
      ['an empty segment', ['users', '']],
      ['a dot-dot segment', ['users', '..']],
      ['a collection path', ['users']],
    ])('refuses a document path with %s', async (_what, path) => {
      await expectStoreError(store.getDoc(path), 'invalid-argument');
      await expectStoreError(store.setDoc(path, { a: 1 }), 'invalid-argument');
    });

    it('makes a transaction of reads and writes, all or none, and no two on one stale read', async () => {
      await store.setDoc([col, 'count'], { n: 0 });
      // Ten at once each add one to what they read: none may build on a value another changed.
      const bump = () =>
        store.transact([[col, 'count']], ([count]) => {
          const n = (count.data()?.n as number) + 1;
          return {
            writes: [
              { path: [col, 'count'], data: { n } },
              { path: [col, `at${n}`], data: { n } },
            ],
            value: n,
          };
        });
      const values = await Promise.all(Array.from({ length: 10 }, bump));
      expect([...values].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      expect((await store.getDoc([col, 'count'])).data()).toEqual({ n: 10 });
      expect((await store.query([col])).length).toBe(11);

      const seen = await store.transact(
        [
          [col, 'count'],
          [col, 'none'],
        ],
        ([count, none]) => ({
          writes: [{ path: [col, 'at1'], data: null }],
          value: [count.exists, count.id, none.exists, none.data()],
        }),
      );
      expect(seen).toEqual([true, 'count', false, undefined]);
      expect((await store.getDoc([col, 'at1'])).exists).toBe(false);

      // A decision that throws writes nothing.
      await expect(
        store.transact([[col, 'count']], () => {
          throw new Error('changed my mind');
        }),
      ).rejects.toThrow('changed my mind');
      expect((await store.getDoc([col, 'count'])).data()).toEqual({ n: 10 });
    });

    it('refuses a query on a document path', async () => {
      await expectStoreError(store.query(['users', 'u1']), 'invalid-argument');
    });
  });
}
