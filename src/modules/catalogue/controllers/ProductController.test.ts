import { waitFor } from '@testing-library/react-native';

import { installTestBackend } from '@test/backend';
import { productDoc as doc } from '@test/fixtures';
import { setBackend } from '@/backend';
import { type DocumentData } from '@/backend/documentStore';
import { locator } from '@/core/locator';
import { LoadingController } from '@/utils/LoadingController';
import { ProductController } from './ProductController';

async function seed(docs: DocumentData[]) {
  const { backend } = await installTestBackend('empty');
  for (const data of docs) await backend.store.setDoc(['products', data.id as string], data);
  return backend;
}

beforeEach(() => {
  locator.put(new LoadingController(), { page: null });
});

afterEach(() => setBackend(null));

describe('ProductController', () => {
  it('fetches after registration: regular products newest first, gifts kept apart', async () => {
    await seed([doc('old', 1), doc('gift', 9, true), doc('new', 5)]);
    const controller = locator.put(new ProductController());
    expect(controller.isLoading).toBe(true);

    await waitFor(() => expect(controller.isLoading).toBe(false));
    await waitFor(() => expect(controller.giftProduct?.id).toBe('gift'));
    expect(controller.products.map((p) => p.id)).toEqual(['new', 'old']);
    expect(controller.errorMessage).toBe('');
  });

  it('ends with an empty catalogue, no error and no gift for an empty collection', async () => {
    await seed([]);
    const controller = locator.put(new ProductController());
    await waitFor(() => expect(controller.isLoading).toBe(false));
    await controller.fetchGiftProduct();
    expect(controller.products.length).toBe(0);
    expect(controller.errorMessage).toBe('');
    expect(controller.giftProduct).toBeNull();
  });

  it('replaces the list on a new fetch', async () => {
    const backend = await seed([doc('a', 1)]);
    const controller = new ProductController();
    await controller.fetchProducts();
    expect(controller.products.map((p) => p.id)).toEqual(['a']);

    await backend.store.deleteDoc(['products', 'a']);
    await backend.store.setDoc(['products', 'b'], doc('b', 2));
    await backend.store.setDoc(['products', 'c'], doc('c', 3));
    await controller.fetchProducts();
    expect(controller.products.map((p) => p.id)).toEqual(['c', 'b']);
  });

  it('does not fetch when closed before the first frame', async () => {
    await seed([doc('a', 1)]);
    jest.useFakeTimers();
    const fetch = jest.spyOn(ProductController.prototype, 'fetchProducts');
    const controller = locator.put(new ProductController());
    locator.delete(ProductController);
    // The frame the fetch waited for comes and goes.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
    expect(controller.isLoading).toBe(true);
    expect(controller.products.length).toBe(0);
  });
});
