import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { installTestBackend } from '@test/backend';
import { setBackend } from '@/backend';
import { Timestamp, type DocumentData } from '@/backend/documentStore';
import { locator } from '@/core/locator';
import { LoadingController } from '@/utils/LoadingController';
import { clearMessageBars, MessageBarHost } from '@/widgets/messageBar';
import { ProductService } from './ProductService';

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

async function seed(docs: Record<string, DocumentData>): Promise<void> {
  const { backend } = await installTestBackend('empty');
  for (const [key, data] of Object.entries(docs)) await backend.store.setDoc(['products', key], data);
}

// The message bar host re-renders when a service reports.
async function inAct<T>(work: () => Promise<T>): Promise<T> {
  let result!: T;
  await act(async () => {
    result = await work();
  });
  return result;
}

let loader: LoadingController;
let log: jest.SpyInstance;

beforeEach(() => {
  loader = locator.put(new LoadingController(), { page: null });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  setBackend(null);
  act(() => clearMessageBars());
});

describe('ProductService.getProducts', () => {
  it('gives the products newest first, leaving out those without createdAt', async () => {
    await seed({ a: doc('a', 1), b: doc('b', 3), c: doc('c', null), d: doc('d', 2, { isGift: true }) });
    const products = await ProductService.getProducts();
    expect(products.map((p) => p.id)).toEqual(['b', 'd', 'a']);
    expect(loader.isLoading).toBe(false);
  });

  it('hides only a product with a wrongly typed field, naming its document once', async () => {
    await seed({ a: doc('a', 1), broken: doc('broken', 2, { name: 42 }), c: doc('c', 3) });
    const products = await ProductService.getProducts();
    expect(products.map((p) => p.id)).toEqual(['c', 'a']);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('broken');
  });

  it('passes a failed read on after its log line, with the busy flag off', async () => {
    loader.show();
    await expect(ProductService.getProducts()).rejects.toThrow('The backend is not initialised');
    expect(log).toHaveBeenCalledWith('Error fetching products: The backend is not initialised');
    expect(loader.isLoading).toBe(false);
  });

  it('gives products without an id their document key, so each is its own', async () => {
    const { id: _id, ...noId } = doc('', 1);
    await seed({ k1: noId, k2: { ...noId, createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 2)) } });
    const products = await ProductService.getProducts();
    expect(products.map((p) => p.id)).toEqual(['k2', 'k1']);
  });

  it('hides only the products whose price is no price', async () => {
    await seed({
      ok: doc('ok', 1, { price: 150 }),
      negative: doc('negative', 2, { price: -5 }),
      nan: doc('nan', 3, { price: Number.NaN }),
      huge: doc('huge', 4, { price: 1e21 }),
      text: doc('text', 5, { price: '150' }),
    });
    const products = await ProductService.getProducts();
    expect(products.map((p) => p.id)).toEqual(['ok']);
    expect(log).toHaveBeenCalledTimes(4);
  });
});

describe('ProductService.getGiftProduct', () => {
  it('gives exactly one of several gifts, also one without createdAt', async () => {
    await seed({ z: doc('z', 1), g2: doc('g2', null, { isGift: true }), g3: doc('g3', 5, { isGift: true }) });
    const gift = await ProductService.getGiftProduct();
    expect(gift?.id).toBe('g2');
  });

  it('gives null when there is no gift or the read fails', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await ProductService.getGiftProduct()).toBeNull();
    expect(debug.mock.calls[0][0]).toMatch(/^Error fetching gift product: /);
    await seed({ a: doc('a', 1) });
    expect(await ProductService.getGiftProduct()).toBeNull();
    debug.mockRestore();
  });
});

describe('ProductService.getProductById', () => {
  it('finds a product by its document key', async () => {
    await seed({ key1: doc('key1', 1, { price: 15 }) });
    const product = await ProductService.getProductById('key1');
    expect(product?.name).toBe('Name key1');
    expect(product?.price).toBe(15);
    expect(loader.isLoading).toBe(false);
  });

  it('reports a missing product in a message bar and gives null', async () => {
    await seed({});
    render(<MessageBarHost />);
    expect(await inAct(() => ProductService.getProductById('nope'))).toBeNull();
    expect(await screen.findByText('Product with ID nope not found')).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(loader.isLoading).toBe(false);
  });

  it('refuses an id that would point at another document', async () => {
    await seed({ a: doc('a', 1) });
    render(<MessageBarHost />);
    expect(await inAct(() => ProductService.getProductById('a/../users/x'))).toBeNull();
    expect(await screen.findByText(/^Failed to fetch product: /)).toBeOnTheScreen();
    expect(loader.isLoading).toBe(false);
  });
});
