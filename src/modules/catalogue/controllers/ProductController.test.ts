/*
 * Drives ProductController against a test backend whose `products` collection each test fills for
 * itself. `seed` has to run first, because it sets the shared `app` that both `made` and
 * `openTestSession` are given. Tests that open a session leave the start of the fetch to it, while
 * those using `made` call the fetch methods directly and so wait for no frame.
 */
import { waitFor } from '@testing-library/react-native';

import { installTestBackend, openTestSession } from '@test/backend';
import { productDoc as doc } from '@test/fixtures';
import { type DocumentData } from '@/backend/documentStore';
import type { AppScope } from '@/modules/scopes/AppScope';
import { ProductController } from './ProductController';

let app: AppScope;

/**
 * Each document is stored under its own `id`, so the key and the field agree. The backend is
 * returned so that a test can change the collection between two reads.
 */
async function seed(docs: DocumentData[]) {
  const installed = await installTestBackend('empty');
  app = installed.app;
  for (const data of docs) await installed.backend.store.setDoc(['products', data.id as string], data);
  return installed.backend;
}

/** A catalogue as the home tab's session makes it. */
const made = () => new ProductController(app.services.products, app.loader);

describe('ProductController', () => {
  it('fetches after registration: regular products newest first, gifts kept apart', async () => {
    await seed([doc('old', 1), doc('gift', 9, true), doc('new', 5)]);
    const controller = openTestSession(app).catalogue;
    expect(controller.isLoading).toBe(true);

    await waitFor(() => expect(controller.isLoading).toBe(false));
    // The gift comes from a read of its own that never touches `isLoading`, so it needs its own
    // wait.
    await waitFor(() => expect(controller.giftProduct?.id).toBe('gift'));
    expect(controller.products.map((p) => p.id)).toEqual(['new', 'old']);
    expect(controller.errorMessage).toBe('');
  });

  it('ends with an empty catalogue, no error and no gift for an empty collection', async () => {
    await seed([]);
    const controller = openTestSession(app).catalogue;
    await waitFor(() => expect(controller.isLoading).toBe(false));
    // `giftProduct` starts as null, so awaiting a gift read here makes the null below the result
    // of a read, not just the initial value.
    await controller.fetchGiftProduct();
    expect(controller.products.length).toBe(0);
    expect(controller.errorMessage).toBe('');
    expect(controller.giftProduct).toBeNull();
  });

  it('replaces the list on a new fetch', async () => {
    const backend = await seed([doc('a', 1)]);
    const controller = made();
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
    // The fake timers must be in place before the session opens, so that the frame it requests is
    // held until the test runs it.
    jest.useFakeTimers();
    const fetch = jest.spyOn(ProductController.prototype, 'fetchProducts');
    const session = openTestSession(app);
    const controller = session.catalogue;
    session.close();
    // The frame the fetch waited for comes and goes.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
    // Only the end of `fetchProducts` clears the flag, so it keeps its initial true.
    expect(controller.isLoading).toBe(true);
    expect(controller.products.length).toBe(0);
  });

  it('takes the read ahead behind the splash for its first fetch, without the busy indicator', async () => {
    const backend = await seed([doc('old', 1)]);
    app.services.products.prefetchProducts();
    // Written after the read ahead began, so a first list without `new` shows that the early read
    // was used.
    await backend.store.setDoc(['products', 'new'], doc('new', 5));
    const shows = jest.spyOn(app.loader, 'show');

    const controller = made();
    await controller.fetchProducts();
    expect(controller.products.map((p) => p.id)).toEqual(['old']);
    expect(shows).not.toHaveBeenCalled();

    await controller.fetchProducts();
    expect(controller.products.map((p) => p.id)).toEqual(['new', 'old']);
    expect(shows).toHaveBeenCalledTimes(1);
    expect(app.loader.isLoading).toBe(false);
  });
});
