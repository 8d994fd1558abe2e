// The store that fetches its SDK on first use, over the embedded store standing in for
// Firestore: the whole store contract, then what the deferral itself must keep.
import { defineDocumentStoreContract } from '@/backend/documentStore.contract';
import { StoreError, type DocumentStore, type QueryDocument } from '@/backend/documentStore';
import { createLocalBackend } from '@/backend/local';
import { memoryKeyValueStore } from '@test/keyValueStores';
import { LazyStore } from './LazyStore';

async function embeddedStore(): Promise<DocumentStore> {
  return (await createLocalBackend({ kv: memoryKeyValueStore(), seed: 'empty' })).store;
}

defineDocumentStoreContract('loaded on first use', async () => new LazyStore(embeddedStore));

/** A load that waits until the test lets it finish (or fail). */
function heldLoad() {
  let finish!: (outcome: DocumentStore | Error) => void;
  const open = jest.fn(
    () =>
      new Promise<DocumentStore>((resolve, reject) => {
        finish = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
      }),
  );
  return { open, finish: (outcome: DocumentStore | Error) => finish(outcome) };
}

async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; !condition(); turn += 1) {
    if (turn > 1000) throw new Error('The condition never held');
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('a store loaded on first use', () => {
  it('loads nothing until the first call, ids included; the calls made meanwhile load once, in order', async () => {
    const { open, finish } = heldLoad();
    const store = new LazyStore(open);
    const id = store.newDocId(['orders']);
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(() => store.newDocId(['orders', id])).toThrow(StoreError);
    expect(open).not.toHaveBeenCalled();

    const inner = await embeddedStore();
    const calls: string[] = [];
    for (const method of ['setDoc', 'getDoc', 'query'] as const) {
      const real = inner[method].bind(inner) as (...args: unknown[]) => Promise<unknown>;
      jest.spyOn(inner, method).mockImplementation(((...args: unknown[]) => {
        calls.push(method);
        return real(...args);
      }) as never);
    }
    const written = store.setDoc(['orders', id], { status: 'Pending' });
    const read = store.getDoc(['orders', id]);
    const listed = store.query(['orders']);
    expect(open).toHaveBeenCalledTimes(1);
    finish(inner);
    await Promise.all([written, read, listed]);
    expect(calls).toEqual(['setDoc', 'getDoc', 'query']);
    expect((await store.getDoc(['orders', id])).data()).toEqual({ status: 'Pending' });
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('gives a live query its unsubscribe at once; one stopped before the load never starts', async () => {
    const { open, finish } = heldLoad();
    const store = new LazyStore(open);
    const inner = await embeddedStore();
    const watch = jest.spyOn(inner, 'watch');
    const stoppedEarly = jest.fn();
    const stop = store.watch(['orders'], stoppedEarly);
    const seen: QueryDocument[][] = [];
    const stopKept = store.watch(['orders'], (docs) => seen.push(docs));
    expect(typeof stop).toBe('function');
    stop();

    finish(inner);
    await until(() => seen.length > 0);
    await store.setDoc(['orders', 'a'], { status: 'Pending' });
    await until(() => seen.some((docs) => docs.length === 1));
    stopKept();
    expect(watch).toHaveBeenCalledTimes(1);
    expect(stoppedEarly).not.toHaveBeenCalled();
  });

  it('fails what waits for a load that fails, with "unavailable", and tries again on the next call', async () => {
    const { open, finish } = heldLoad();
    const store = new LazyStore(open);
    const errors: StoreError[] = [];
    const stop = store.watch(
      ['orders'],
      () => undefined,
      (error) => errors.push(error),
    );
    const read = store.getDoc(['orders', 'a']);
    finish(new TypeError('Failed to fetch the script'));

    await expect(read).rejects.toMatchObject({ name: 'StoreError', code: 'unavailable' });
    await until(() => errors.length > 0);
    expect(errors).toEqual([expect.objectContaining({ code: 'unavailable' })]);
    expect(errors[0]?.message).toContain('Failed to fetch the script');
    stop();

    const retried = store.getDoc(['orders', 'a']);
    expect(open).toHaveBeenCalledTimes(2);
    finish(await embeddedStore());
    expect((await retried).exists).toBe(false);
  });

  it('passes on the store’s own failures as they are', async () => {
    const store = new LazyStore(embeddedStore);
    await expect(store.updateDoc(['orders', 'ghost'], { status: 'Cancelled' })).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});
