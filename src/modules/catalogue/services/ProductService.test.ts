/*
 * Sets out what is expected of a catalogue read ahead: it serves one read, lapses with age and
 * gives way to a new read if it failed. Each test starts the read ahead and only then stores a
 * newer product, so the ids returned tell which read supplied them.
 */
import { installTestBackend } from '@test/backend';
import { productDoc as doc } from '@test/fixtures';
import { setBackend } from '@/backend';
import { type DocumentData } from '@/backend/documentStore';
import { ProductService } from './ProductService';

async function seed(docs: DocumentData[]) {
  const { backend } = await installTestBackend('empty');
  for (const data of docs) await backend.store.setDoc(['products', data.id as string], data);
  return backend;
}

const ids = (products: { id: string }[]) => products.map((p) => p.id);

afterEach(() => {
  jest.restoreAllMocks();
  setBackend(null);
});

describe('ProductService.prefetchProducts', () => {
  it("stands in for the home tab's first read only; later reads read afresh", async () => {
    const backend = await seed([doc('old', 1)]);
    ProductService.prefetchProducts();
    await backend.store.setDoc(['products', 'new'], doc('new', 5));

    expect(ids(await ProductService.getProducts())).toEqual(['old']);
    expect(ids(await ProductService.getProducts())).toEqual(['new', 'old']);
  });

  it('is not used once it is more than a few seconds old', async () => {
    const backend = await seed([doc('old', 1)]);
    const now = Date.now();
    // Freezing the clock stamps the read ahead with exactly `now`, so its age below is set by the
    // test alone.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    ProductService.prefetchProducts();
    await backend.store.setDoc(['products', 'new'], doc('new', 5));
    // 11,000 ms is one second past the 10,000 ms of `EARLY_READ_MS`.
    clock.mockReturnValue(now + 11_000);

    expect(ids(await ProductService.getProducts())).toEqual(['new', 'old']);
  });

  it('leaves a failed read ahead to the home tab, which reads again', async () => {
    const backend = await seed([doc('old', 1)]);
    // Only the first query rejects; later ones reach the real store through the spy.
    const query = jest.spyOn(backend.store, 'query').mockRejectedValueOnce(new Error('offline'));
    ProductService.prefetchProducts();
    await backend.store.setDoc(['products', 'new'], doc('new', 5));

    expect(ids(await ProductService.getProducts())).toEqual(['new', 'old']);
    expect(query).toHaveBeenCalledTimes(2);
  });
});
