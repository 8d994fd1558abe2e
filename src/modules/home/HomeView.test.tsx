// The gesture handler's native module is not there under Jest; its own setup stands in.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction, spy } from 'mobx';
import React from 'react';
import { Platform, RefreshControl } from 'react-native';

import { installTestBackend, openTestSession } from '@test/backend';
import { OnePage, renderWithProviders } from '@test/render';
import { StoreError } from '@/backend/documentStore';
import { LOCAL_BACKEND_KEY, type LocalBackend, type SupplierTools } from '@/backend/local';
import { keyValueStore } from '@/device/keyValueStore';
import { CART_KEY } from '@/modules/cart/services/SharedPrefService';
import { AppUser } from '@/modules/auth/models/AppUser';
import { ProductController } from '@/modules/catalogue/controllers/ProductController';
import { Product } from '@/modules/catalogue/models/Product';
import { cardPriceText, easeOut, enlargeScale } from './homeFormat';
import { HomeView } from './HomeView';
import { registerUser } from '@/modules/auth/authFlows';
import type { AppScope } from '@/modules/scopes/AppScope';
import { SessionProvider, type SessionScope } from '@/modules/scopes/SessionScope';

/**
 * These four are set again before each test and shared by the helpers below. The next-start test
 * also replaces the session partway through, so helpers must read the variable when called, not
 * keep a copy.
 */
let backend: LocalBackend;
let app: AppScope;
let session: SessionScope;
let supplier: SupplierTools;

/**
 * Lets a query match elements hidden from accessibility too, so a carousel slide is found whether
 * or not it is the one currently exposed.
 */
const hidden = { includeHiddenElements: true };

/**
 * A new object per call, differing only in isClaimed. The default is a customer who still gets the
 * gift offer.
 */
function customer(isClaimed = false): AppUser {
  return new AppUser({
    userId: 'u1',
    name: 'Ayesha',
    email: 'ayesha@example.com',
    status: 'active',
    isClaimed,
    phone: '0300 1234567',
    address: 'Lahore',
  });
}

/** Lets promises already settled run their callbacks (the clock is fake here). */
async function flush() {
  await act(async () => undefined);
}

// The page's catalogue and gift reads, so a test can wait for both to have finished.
let reads: Promise<void>[] = [];

/** Products a minute apart, the first one the newest. */
async function addProducts(count: number, fields: { price?: number } = {}) {
  // With the default price, Product 1 costs 100 and Product 3 costs 102 and is two minutes older.
  // The price falls back with ??, so an explicit 0 would be kept.
  for (let i = 0; i < count; i++) {
    await supplier.addProduct({
      name: `Product ${i + 1}`,
      description: `About ${i + 1}`,
      category: 'Water',
      price: fields.price ?? 100 + i,
      createdAt: Date.UTC(2025, 0, 1, 0, 0, 0) - i * 60_000,
    });
  }
}

/**
 * The price is not zero, so the claim test can show that the cart entry does not take it over. The
 * result is the new product's id.
 */
async function addGift(price = 250) {
  return supplier.addProduct({
    name: 'Free Bottle',
    description: 'On us',
    category: 'Gift',
    price,
    isGift: true,
  });
}

/** Holds `user` in the user controller (null: nobody) and shows the home page. */
async function renderHome(user: AppUser | null = customer()) {
  const users = app.users;
  // Let the sign-in state's first report (nobody) land before holding a user.
  await flush();
  // One action for both fields, so observers see the user and the end of loading together. This
  // user exists in memory only; tests that record a claim need renderHomeRegistered, which stores
  // a document.
  runInAction(() => {
    users.user = user;
    users.isLoading = false;
  });
  renderWithProviders(
    <OnePage>
      <SessionProvider session={session}>
        <HomeView />
      </SessionProvider>
    </OnePage>,
  );
  // Without this wait a test would find the loading spinner instead of the page.
  await catalogueShown();
  return users;
}

/** Waits for the catalogue fetch started after the first frame, and the gift read beside it. */
async function catalogueShown() {
  // One load pushes two promises, from fetchProducts and fetchGiftProduct. The count must be
  // exactly two, so anything left over from an earlier load would make this wait fail.
  await waitFor(() => expect(reads).toHaveLength(2));
  // Awaited inside act so that the state changes made by the reads are rendered before the test
  // looks at the screen.
  await act(() => Promise.all(reads));
  // Emptied so that the next call waits for the next load, as after a refresh.
  reads = [];
}

/** A real account and document, signed in, for the claim: the record is written back. */
async function renderHomeRegistered() {
  const users = app.users;
  await registerUser(app, 'secret123', customer());
  // The user record reaches the controller separately from the registration call, so the page is
  // rendered once the name is there.
  await waitFor(() => expect(users.user?.name).toBe('Ayesha'));
  renderWithProviders(
    <OnePage>
      <SessionProvider session={session}>
        <HomeView />
      </SessionProvider>
    </OnePage>,
  );
  await catalogueShown();
  return users;
}

afterEach(() => {
  // Takes the spies off the ProductController prototype and also puts back Platform.OS, which one
  // test replaces with "web".
  jest.restoreAllMocks();
  reads = [];
  jest.useRealTimers();
});

/**
 * An absent key reads as an empty cart, so callers can count entries without a null check.
 */
const storedCart = async () => JSON.parse((await keyValueStore.getItem(CART_KEY)) ?? '[]');

beforeEach(async () => {
  // A fake clock keeps the carousel from advancing on its own while a test looks at it.
  jest.useFakeTimers();
  for (const name of ['fetchProducts', 'fetchGiftProduct'] as const) {
    // Taken before spyOn replaces the method, so the wrapper below calls the real read and not
    // itself.
    const read = ProductController.prototype[name];
    // Spying on the prototype covers every controller, including the one in the session a test
    // opens later. It has to be a plain function, since an arrow function would not receive the
    // controller as this.
    jest.spyOn(ProductController.prototype, name).mockImplementation(function (this: ProductController) {
      const done = read.call(this);
      reads.push(done);
      // Hands the page the same promise that the test waits for, so the read behaves as it would
      // without the spy.
      return done;
    });
  }
  ({ backend, supplier, app } = await installTestBackend('empty'));
  session = openTestSession(app);
});

describe('HomeView', () => {
  it('shows the newest three products on the carousel and every product in the grid', async () => {
    await addProducts(4);
    await renderHome();

    expect(screen.getByText('Featured Products')).toBeOnTheScreen();
    expect(screen.getByText('Shop Products')).toBeOnTheScreen();
    // Searches inside the carousel, because the same names are also on the grid's cards.
    const carousel = screen.getByTestId('featured-carousel');
    for (const name of ['Product 1', 'Product 2', 'Product 3']) {
      expect(within(carousel).getByText(name, hidden)).toBeTruthy();
    }
    expect(within(carousel).queryByText('Product 4', hidden)).toBeNull();
    // The pattern matches "page-dot" and "page-dot-active" alike, so this counts all the dots and
    // the next line the active one.
    expect(screen.getAllByTestId(/^page-dot/)).toHaveLength(3);
    expect(screen.getAllByTestId('page-dot-active')).toHaveLength(1);
    // Each card outside the cart shows this label once, so the count is the number of cards in the
    // grid.
    expect(screen.getAllByText('Add to Cart')).toHaveLength(4);
    // The grid keeps the newest-first order.
    expect(screen.getAllByText(/^About \d$/).map((t) => t.props.children)).toEqual([
      'About 1',
      'About 2',
      'About 3',
      'About 4',
    ]);
  });

  it('shows one placeholder slide, no dots and an empty grid without products; the gift still shows', async () => {
    await addGift();
    await renderHome();

    // An empty product list still gives the carousel one slide of kind "empty", and this is its
    // text.
    expect(screen.getByText('No featured products available', hidden)).toBeTruthy();
    expect(screen.queryAllByTestId(/^page-dot/)).toHaveLength(0);
    expect(screen.queryByText('Add to Cart')).toBeNull();
    expect(screen.getByText('Special Gift')).toBeOnTheScreen();
    expect(screen.getByText('🎁 Free Gift Just for You!')).toBeOnTheScreen();
  });

  it('gives two products two slides and two dots, and leaves the gift out of both', async () => {
    await addProducts(2);
    await addGift();
    await renderHome();

    expect(screen.getAllByTestId(/^page-dot/)).toHaveLength(2);
    expect(within(screen.getByTestId('featured-carousel')).queryByText('Free Bottle', hidden)).toBeNull();
    expect(screen.getAllByText('Add to Cart')).toHaveLength(2);
  });

  it('moves the active dot when the carousel reports a new slide', async () => {
    await addProducts(3);
    await renderHome();
    // The index counts from zero, so 2 is the third dot. It is set on the controller directly,
    // with no swipe to simulate.
    act(() => session.catalogue.setCarouselIndex(2));
    const dots = screen.getAllByTestId(/^page-dot/);
    expect(dots.map((d) => d.props.testID)).toEqual(['page-dot', 'page-dot', 'page-dot-active']);
  });

  it('shows only the spinner while the catalogue loads', async () => {
    await addProducts(1);
    // Rendered by hand, because renderHome returns only after the load and the spinner would be
    // gone.
    renderWithProviders(
      <OnePage>
        <SessionProvider session={session}>
          <HomeView />
        </SessionProvider>
      </OnePage>,
    );
    expect(screen.getByLabelText('Loading products')).toBeOnTheScreen();
    expect(screen.queryByText('Featured Products')).toBeNull();
    await catalogueShown();
    expect(screen.getByText('Featured Products')).toBeOnTheScreen();
  });

  it('reads the catalogue again when the page is pulled down', async () => {
    await addProducts(1);
    await renderHome();
    expect(screen.queryByText('Later Product')).not.toBeOnTheScreen();
    await supplier.addProduct({ name: 'Later Product', category: 'Water', price: 90 });
    expect(screen.queryByRole('button', { name: 'Refresh' })).not.toBeOnTheScreen();
    // There is no native pull gesture to perform under Jest, so the handler is called as the
    // refresh control would call it.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await catalogueShown();
    expect((await screen.findAllByText('Later Product', hidden)).length).toBeGreaterThan(0);
  });

  it('offers "Refresh" on the web, which reads the catalogue again', async () => {
    await addProducts(1);
    // Replaced before rendering, so the page is on the web from its first frame. afterEach puts
    // the value back.
    jest.replaceProperty(Platform, 'OS', 'web');
    await renderHome();
    await supplier.addProduct({ name: 'Later Product', category: 'Water', price: 90 });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await catalogueShown();
    expect((await screen.findAllByText('Later Product', hidden)).length).toBeGreaterThan(0);
  });

  it('shows the error with "Retry", which fetches again', async () => {
    await renderHome();
    const controller = session.catalogue;
    act(() =>
      runInAction(() => {
        // The message is set by hand to test the error view alone; the next test lets a real read
        // fail.
        controller.errorMessage = 'Failed to load products: offline';
      }),
    );
    // Read out as it appears, not only shown.
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to load products: offline');
    expect(screen.queryByText('Featured Products')).toBeNull();

    // Stored before the press, so that the new fetch has a product to show in place of the error.
    await addProducts(1);
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Add to Cart')).toBeOnTheScreen();
    expect(screen.getAllByText('Product 1', hidden).length).toBeGreaterThan(0);
    expect(controller.errorMessage).toBe('');
  });

  it('shows a failed catalogue read with "Retry" instead of an empty shop', async () => {
    await addProducts(2);
    let offline = true;
    // Bound before the spy is installed, so it still reaches the real store once offline is
    // switched to false.
    const query = backend.store.query.bind(backend.store);
    jest.spyOn(backend.store, 'query').mockImplementation((...args) => {
      if (!offline) return query(...args);
      const failed = Promise.reject(new StoreError('unavailable', 'The service is currently unavailable.'));
      // The backend's own warm-up reads, which nobody awaits, meet the outage too.
      failed.catch(() => undefined);
      return failed;
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    // This waits for the reads with Promise.all although the store is failing, so it relies on the
    // controller turning the failure into a message and not rejecting.
    await renderHome();
    expect(
      screen.getByText('Failed to load products: The service is currently unavailable.'),
    ).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('Error fetching products: The service is currently unavailable.');

    offline = false;
    fireEvent.press(screen.getByText('Retry'));
    expect((await screen.findAllByText('Add to Cart')).length).toBeGreaterThan(0);
    expect(screen.queryByText(/^Failed to load products/)).toBeNull();
    log.mockRestore();
  });

  // Two digits are written even for 0, and a third is rounded: 12.345 gives 12.35. The space is a
  // no-break one, and toBe compares exactly, so a plain space would fail here.
  it.each([
    [150, 'Rs\u00a0150.00'],
    [99.95, 'Rs\u00a099.95'],
    [0, 'Rs\u00a00.00'],
    [12.345, 'Rs\u00a012.35'],
  ])('writes the price %p as %p', (price, text) => {
    expect(cardPriceText(price)).toBe(text);
  });

  it('shows the card price with two digits after the point', async () => {
    await addProducts(1, { price: 99.95 });
    await renderHome();
    // A plain space matches the no-break one here, because text queries collapse any whitespace to
    // a single space by default.
    expect(screen.getByText('Rs 99.95')).toBeOnTheScreen();
  });

  it('flips a card between "Add to Cart" and "Remove from Cart" and keeps the store in step', async () => {
    await addProducts(2);
    await renderHome();
    const [first] = screen.getAllByText('Add to Cart');

    fireEvent.press(first);
    expect(await screen.findAllByText('Remove from Cart')).toHaveLength(1);
    expect(screen.getAllByText('Add to Cart')).toHaveLength(1);
    const [entry] = await storedCart();
    // The price is 100 because the first product gets 100 + 0. toMatchObject ignores the fields
    // that are not listed.
    expect(entry).toMatchObject({
      name: 'Product 1',
      price: 100,
      qty: 1,
      isGift: false,
      pro_category: 'Water',
    });

    // Raised to 4 first, so the test shows that removing takes out the whole entry and not one
    // unit.
    await act(() => session.cart.updateQuantity(entry.id, 4));
    fireEvent.press(screen.getByText('Remove from Cart'));
    await waitFor(() => expect(screen.getAllByText('Add to Cart').length).toBe(2));
    // Read directly, not through storedCart, which would give an empty list both for a missing key
    // and for a stored "[]". The key itself must be gone.
    expect(await keyValueStore.getItem(CART_KEY)).toBeNull();
  });

  it('re-renders only the toggled card', async () => {
    await addProducts(6);
    await renderHome();
    let cardRenders = 0;
    // MobX reports each run of a reaction to the spy, and an observer component's reaction carries
    // the component's name. Six cards are shown and one is pressed, so the expected count is 1.
    const stop = spy((event) => {
      if (event.type === 'reaction' && event.name.includes('ProductCard')) cardRenders += 1;
    });
    fireEvent.press(screen.getAllByText('Add to Cart')[2]);
    expect(await screen.findByText('Remove from Cart')).toBeOnTheScreen();
    stop();
    expect(cardRenders).toBe(1);
  });

  it('keeps one entry after a fast double tap on a card', async () => {
    await addProducts(1);
    await renderHome();
    const button = screen.getByText('Add to Cart');
    fireEvent.press(button);
    // Both presses go to the same element with no wait between them. The second must neither add
    // another entry nor take the first one out again.
    fireEvent.press(button);
    expect(await screen.findByText('Remove from Cart')).toBeOnTheScreen();
    // Lets late cart writes land before the stored list is counted.
    await flush();
    expect(await storedCart()).toHaveLength(1);
  });

  it('mounts only the visible cards of a long catalogue', async () => {
    await renderHome();
    const controller = session.catalogue;
    // Built in memory and put straight into the controller, bypassing the store. The negative
    // seconds roll the date back, so Bulk 0 is the newest and Bulk 999 the oldest.
    const many = Array.from(
      { length: 1000 },
      (_, i) => new Product(`p${i}`, `Bulk ${i}`, '', '', 'Water', 10, false, new Date(2025, 0, 1, 0, 0, -i)),
    );
    act(() => runInAction(() => controller.products.replace(many)));

    expect(screen.getAllByText('Bulk 0', hidden).length).toBeGreaterThan(0);
    const mounted = screen.getAllByText('Add to Cart').length;
    expect(mounted).toBeGreaterThan(0);
    // A loose limit: how many cards the list mounts depends on its window, but it must be far
    // below 1000.
    expect(mounted).toBeLessThan(50);
  });
});

describe('the gift section', () => {
  it.each([
    { who: 'a user who has claimed', isClaimed: true, shown: false },
    { who: 'a user who has not claimed', isClaimed: false, shown: true },
    { who: 'no user record', isClaimed: null, shown: true },
  ])('with $who, the offer shows: $shown', async ({ isClaimed, shown }) => {
    await addProducts(1);
    await addGift();
    // null is passed on as it is, because the default customer applies to undefined only. That
    // gives the case with nobody held.
    await renderHome(isClaimed === null ? null : customer(isClaimed));
    expect(screen.queryByText('Special Gift') !== null).toBe(shown);
  });

  it('claims the gift at price 0.0, records it and removes the section, also on the next start', async () => {
    await addGift(250);
    const users = await renderHomeRegistered();

    fireEvent.press(screen.getByText('Claim Gift'));
    await waitFor(() => expect(screen.queryByText('Special Gift')).not.toBeOnTheScreen());

    // Matched as raw text, since parsing would turn 0.0 into 0 and lose the written form. The end
    // of the pattern also requires the gift to be the last entry, with quantity 1.
    expect(await keyValueStore.getItem(CART_KEY)).toMatch(/"price":0\.0,.*"qty":1,"isGift":true\}\]$/);
    const uid = users.user!.userId;
    // Read from the store and not from the controller, to show that the claim was recorded and not
    // just held in memory.
    expect((await backend.store.getDoc(['users', uid])).data()?.isClaimed).toBe(true);

    // Taking the gift out of the cart does not bring the offer back.
    await act(() => session.cart.clearAllSavedItems());
    expect(screen.queryByText('Special Gift')).toBeNull();

    // Next start: the record is read again from the store, the catalogue fetched anew.
    screen.unmount();
    // The old session is closed before a new one is opened on the same app. The stored data stays,
    // as it would across a restart.
    session.close();
    session = openTestSession(app);
    await users.fetchUserData();
    renderWithProviders(
      <OnePage>
        <SessionProvider session={session}>
          <HomeView />
        </SessionProvider>
      </OnePage>,
    );
    await catalogueShown();
    // The offer would also be missing while no gift was loaded. Waiting for the gift makes sure
    // that the claimed record is what hides it.
    await waitFor(() => expect(session.catalogue.giftProduct).not.toBeNull());
    expect(screen.queryByText('Special Gift')).toBeNull();
  });

  it('ignores a second "Claim Gift" press while the first claim is being recorded', async () => {
    const giftId = await addGift();
    const users = await renderHomeRegistered();
    const cart = session.cart;

    // Hold back the backend's writes, so the claim is still being recorded after the gift
    // is in the cart.
    let release!: () => void;
    // The promise runs its callback at once, so release is already set when the test calls it
    // further down.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const write = keyValueStore.multiSet;
    const held = jest.spyOn(keyValueStore, 'multiSet').mockImplementation(async (pairs) => {
      // Holds back just the writes under the backend's key. The cart's own writes pass, so the
      // gift can reach the cart while the account record waits.
      if (pairs.some(([key]) => key.startsWith(LOCAL_BACKEND_KEY))) await gate;
      return write(pairs);
    });

    fireEvent.press(screen.getByText('Claim Gift'));
    // At this point the first claim has finished its cart step and is held at the second, which is
    // when the next press has to be ignored.
    await waitFor(() => expect(cart.savedIds.has(giftId)).toBe(true));
    fireEvent.press(screen.getByText('Claim Gift'));
    await flush();
    release();
    // Shows that the first claim still completes after the gate opens, so the ignored press did
    // not disturb it.
    await waitFor(() => expect(users.user?.isClaimed).toBe(true));
    await flush();
    held.mockRestore();

    expect((await storedCart()).map((e: { id: string }) => e.id)).toEqual([giftId]);
    expect(cart.savedIds.has(giftId)).toBe(true);
  });

  it('keeps the offer and the gift in the cart when recording the claim fails', async () => {
    await addGift();
    const users = await renderHomeRegistered();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The document is gone, so the claim's update is refused.
    await backend.store.deleteDoc(['users', users.user!.userId]);

    fireEvent.press(screen.getByText('Claim Gift'));
    // Compares just the start of the line, because the rest depends on the store's error. Seeing
    // it means the failed update has been handled.
    await waitFor(() =>
      expect(log.mock.calls.some(([line]) => String(line).startsWith('Error updating isClaimed: '))).toBe(
        true,
      ),
    );
    await flush();
    // The gift is put in the cart before the claim is recorded, so it stays there when the
    // recording fails, and the unclaimed account still gets the offer.
    expect(screen.getByText('Special Gift')).toBeOnTheScreen();
    expect(await storedCart()).toHaveLength(1);
    log.mockRestore();
  });
});

describe('the carousel scale', () => {
  // The expected values follow 1 - 0.3 × distance, put through easeOut: distance 0.5 gives 0.85
  // and distance 1 gives 0.7. The sign makes no difference. At distance 4 the line would reach
  // -0.2, and the result has to be 0, not negative.
  it.each([
    [0, 1],
    [1, easeOut(0.7)],
    [-1, easeOut(0.7)],
    [0.5, easeOut(0.85)],
    [4, 0],
  ])('at distance %p is %p', (distance, scale) => {
    expect(enlargeScale(distance)).toBeCloseTo(scale, 6);
  });

  it('follows the ease-out curve: above the straight line, ending at 0 and 1', () => {
    // toBe and not toBeCloseTo: both ends must be exact, so that a centred slide has its full
    // size.
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    // cubic-bezier(0, 0, 0.58, 1) at x = 0.5 is about 0.6846.
    expect(easeOut(0.5)).toBeCloseTo(0.6846, 3);
    // The curve lifts values between the ends, so a neighbouring slide is drawn somewhat larger
    // than 0.7 of full size.
    expect(easeOut(0.7)).toBeGreaterThan(0.7);
  });
});
