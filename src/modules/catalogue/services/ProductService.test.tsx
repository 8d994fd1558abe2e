/*
 * Tests ProductService on an installed test backend, from the read ahead through the full list and
 * the gift to the lookup of one product. `seed` must come first in a test, since it replaces the
 * shared `app`, `backend` and `products`. Console logging is muted and captured in `log`, because
 * skipped documents and failed list reads are reported there. The product page cases also go
 * through `readProduct` and look for its report in a rendered message bar host.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { installTestBackend } from '@test/backend';
import { productDoc } from '@test/fixtures';
import { StoreError, Timestamp, type DocumentData } from '@/backend/documentStore';
import type { LocalBackend } from '@/backend/local';
import { FeedbackHost as MessageBarHost } from '@/widgets/Feedback';
import { clearMessageBars } from '@/widgets/messageBar';
import { readProduct } from '@/modules/home/ProductView';
import type { AppScope } from '@/modules/scopes/AppScope';
import type { ProductService } from './ProductService';

/**
 * `minutes` counts from the start of 2025 in UTC, so a larger number is a newer product; null
 * leaves `createdAt` out altogether. `extra` is spread last, so it can replace a default with a
 * wrongly typed value.
 */
function doc(id: string, minutes: number | null, extra: DocumentData = {}): DocumentData {
  return {
    id,
    name: `Name ${id}`,
    description: '',
    image: '',
    category: 'Water',
    price: 10,
    isGift: false,
    ...(minutes === null ? {} : { createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1, 0, minutes)) }),
    ...extra,
  };
}

let app: AppScope;
let backend: LocalBackend;
let products: ProductService;

/**
 * The record's keys become the document keys, independent of any `id` in the data, which lets a
 * test store documents that have no id.
 */
async function seed(docs: Record<string, DocumentData>): Promise<void> {
  ({ app, backend } = await installTestBackend('empty'));
  products = app.services.products;
  for (const [key, data] of Object.entries(docs)) await backend.store.setDoc(['products', key], data);
}

/**
 * The store answering every query with a failure, as when it cannot be reached. The backend's
 * own warm-up reads, which nobody awaits, meet it too: their failure is theirs to drop.
 */
function queriesFail(message = 'offline'): jest.SpyInstance {
  return jest.spyOn(backend.store, 'query').mockImplementation(() => {
    const failed = Promise.reject(new StoreError('unavailable', message));
    // This marks the rejection as handled for callers that drop the promise; whoever awaits
    // `failed` still gets the error.
    failed.catch(() => undefined);
    return failed;
  });
}

// The message bar host re-renders when a flow reports.
async function inAct<T>(work: () => Promise<T>): Promise<T> {
  // The `!` is needed because TypeScript cannot tell that the callback has assigned the result by
  // the time `act` resolves.
  let result!: T;
  await act(async () => {
    result = await work();
  });
  return result;
}

const ids = (list: { id: string }[]) => list.map((p) => p.id);

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  act(() => clearMessageBars());
});

describe('ProductService.prefetchProducts', () => {
  async function seeded(): Promise<void> {
    await seed({});
    await backend.store.setDoc(['products', 'old'], productDoc('old', 1));
  }

  it("stands in for the home tab's first read only; later reads read afresh", async () => {
    await seeded();
    products.prefetchProducts();
    await backend.store.setDoc(['products', 'new'], productDoc('new', 5));

    expect(ids((await products.takeEarlyRead())!)).toEqual(['old']);
    // Taking the read clears it, so a second call gives null however fresh the first was.
    expect(products.takeEarlyRead()).toBeNull();
    expect(ids(await products.getProducts())).toEqual(['new', 'old']);
  });

  it('is not used once it is more than a few seconds old', async () => {
    await seeded();
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    products.prefetchProducts();
    await backend.store.setDoc(['products', 'new'], productDoc('new', 5));
    clock.mockReturnValue(now + 11_000);

    // At 11,000 ms the read is past the 10,000 ms limit, so it is dropped and the caller has to
    // read for itself.
    expect(products.takeEarlyRead()).toBeNull();
    expect(ids(await products.getProducts())).toEqual(['new', 'old']);
  });

  it('leaves a failed read ahead to the home tab, which reads again', async () => {
    await seeded();
    const query = jest.spyOn(backend.store, 'query').mockRejectedValueOnce(new Error('offline'));
    products.prefetchProducts();
    await backend.store.setDoc(['products', 'new'], productDoc('new', 5));

    // The handler that `prefetchProducts` attaches only keeps the rejection from going unhandled.
    // The stored promise is the original one, so its taker still sees the failure.
    await expect(products.takeEarlyRead()).rejects.toThrow('offline');
    expect(ids(await products.getProducts())).toEqual(['new', 'old']);
    // One query for the read ahead and one for the read that follows its failure.
    expect(query).toHaveBeenCalledTimes(2);
  });
});

describe('ProductService.getProducts', () => {
  it('gives the products newest first, leaving out those without createdAt', async () => {
    await seed({ a: doc('a', 1), b: doc('b', 3), c: doc('c', null), d: doc('d', 2, { isGift: true }) });
    const list = await products.getProducts();
    // Minutes 3, 2 and 1 give this order. The gift `d` is in the list because the service does not
    // separate gifts; ProductController filters them out.
    expect(list.map((p) => p.id)).toEqual(['b', 'd', 'a']);
    // The busy indicator is its caller's to drive.
    expect(app.loader.isLoading).toBe(false);
  });

  it('hides only a product with a wrongly typed field, naming its document once', async () => {
    // The number under `name` makes `Product.fromJson` throw inside the loop, where the catch
    // covers a single document, so `a` and `c` are still built.
    await seed({ a: doc('a', 1), broken: doc('broken', 2, { name: 42 }), c: doc('c', 3) });
    const list = await products.getProducts();
    expect(list.map((p) => p.id)).toEqual(['c', 'a']);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('broken');
  });

  it('passes a failed read on after its log line, leaving the busy flag to its caller', async () => {
    await seed({});
    queriesFail();
    // Raising the flag beforehand makes the last check meaningful: it would be false if
    // `getProducts` hid the indicator on failure.
    app.loader.show();
    await expect(products.getProducts()).rejects.toThrow('offline');
    expect(log).toHaveBeenCalledWith('Error fetching products: offline');
    expect(app.loader.isLoading).toBe(true);
  });

  it('gives products without an id their document key, so each is its own', async () => {
    // Drops the `id` field from the data, so that only the document keys can tell the two products
    // apart.
    const { id: _id, ...noId } = doc('', 1);
    await seed({ k1: noId, k2: { ...noId, createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 2)) } });
    const list = await products.getProducts();
    expect(list.map((p) => p.id)).toEqual(['k2', 'k1']);
  });

  it('hides only the products whose price is no price', async () => {
    await seed({
      ok: doc('ok', 1, { price: 150 }),
      negative: doc('negative', 2, { price: -5 }),
      nan: doc('nan', 3, { price: Number.NaN }),
      huge: doc('huge', 4, { price: 1e21 }),
      text: doc('text', 5, { price: '150' }),
    });
    const list = await products.getProducts();
    expect(list.map((p) => p.id)).toEqual(['ok']);
    // One line for each skipped document: three fail the range check and `text` fails the type
    // check.
    expect(log).toHaveBeenCalledTimes(4);
  });
});

describe('ProductService.getGiftProduct', () => {
  it('gives exactly one of several gifts, also one without createdAt', async () => {
    await seed({ z: doc('z', 1), g2: doc('g2', null, { isGift: true }), g3: doc('g3', 5, { isGift: true }) });
    const gift = await products.getGiftProduct();
    // The gift query filters on `isGift` without ordering by `createdAt`, so a gift lacking that
    // field can still be found. The limit of 1 then leaves `g3` out.
    expect(gift?.id).toBe('g2');
  });

  it('gives null when there is no gift or the read fails', async () => {
    // A failed gift read is reported through `console.debug`, which the shared `log` spy does not
    // cover.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await seed({ a: doc('a', 1) });
    const failing = queriesFail();
    expect(await products.getGiftProduct()).toBeNull();
    expect(debug.mock.calls[0][0]).toMatch(/^Error fetching gift product: /);
    // With the real query back, the next null comes from a collection without a gift, not from a
    // failure.
    failing.mockRestore();
    expect(await products.getGiftProduct()).toBeNull();
  });
});

describe('ProductService.getProductById and the product page read', () => {
  it('finds a product by its document key', async () => {
    await seed({ key1: doc('key1', 1, { price: 15 }) });
    const product = await readProduct(app, 'key1');
    expect(product?.name).toBe('Name key1');
    expect(product?.price).toBe(15);
    expect(app.loader.isLoading).toBe(false);
  });

  it('reports a missing product in a message bar and gives null', async () => {
    await seed({});
    // The service only returns the reason; the wording the user sees comes with the `readProduct`
    // call below.
    expect(await products.getProductById('nope')).toEqual({ ok: false, error: { kind: 'missing' } });
    render(<MessageBarHost />);
    expect(await inAct(() => readProduct(app, 'nope'))).toBeNull();
    expect(await screen.findByText('Product with ID nope not found')).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(app.loader.isLoading).toBe(false);
  });

  it('refuses an id that would point at another document', async () => {
    await seed({ a: doc('a', 1) });
    // `failed` means that the lookup threw; an id that merely matched nothing would give
    // `missing`. The error value itself is left unchecked.
    expect(await products.getProductById('a/../users/x')).toMatchObject({
      ok: false,
      error: { kind: 'failed' },
    });
    render(<MessageBarHost />);
    expect(await inAct(() => readProduct(app, 'a/../users/x'))).toBeNull();
    expect(await screen.findByText(/^Failed to fetch product: /)).toBeOnTheScreen();
    expect(app.loader.isLoading).toBe(false);
  });
});

describe('a product the supplier hid', () => {
  it('leaves the catalogue, the gift and the product page, but still names its order lines', async () => {
    // Only `hidden: true` hides a product, so `again`, with an explicit false, stays in the list
    // just like `shown`, which has no such field.
    await seed({
      shown: doc('shown', 1),
      off: doc('off', 2, { hidden: true }),
      again: doc('again', 3, { hidden: false }),
      gift: doc('gift', 4, { isGift: true, hidden: true }),
    });
    expect(ids(await products.getProducts())).toEqual(['again', 'shown']);
    expect(await products.getGiftProduct()).toBeNull();
    expect(await products.getProductById('off')).toEqual({ ok: false, error: { kind: 'missing' } });
    // `findProduct` leaves out the hidden check that `getProductById` makes, so an old order line
    // can still show the product's name.
    expect((await products.findProduct('off'))?.name).toBe('Name off');
  });
});
