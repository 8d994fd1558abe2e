/*
 * Tests the cart controller against the key-value store: what it holds in memory, the exact text
 * it saves, the toasts it shows and how often observers are told. Most tests start from
 * `loadedController`, whose load has finished; those using `startTestStore` check the load and the
 * listener that come with registration. Several tests start operations together or make a write
 * fail, to pin down that changes are queued and reach memory only after they are stored.
 */
import { autorun } from 'mobx';
import { waitFor } from '@testing-library/react-native';

import { startTestStore } from '@test/backend';
import { keyValueStore } from '@/device/keyValueStore';
import { AddToCartController, QUANTITY_BURST_MS } from './AddToCartController';
import { AppToast } from '@/widgets/AppToast';
import { CART_KEY } from '../services/SharedPrefService';

/**
 * Spied on without replacing what it does, and created anew for each test, so calls from one test
 * do not count in the next.
 */
let toast: jest.SpyInstance;

beforeEach(() => {
  toast = jest.spyOn(AppToast, 'show');
});

afterEach(() => {
  toast.mockRestore();
});

async function loadedController(): Promise<AddToCartController> {
  // The callback returns null, so these tests run with no account signed in.
  const controller = new AddToCartController(() => null);
  await controller.loadSavedItems();
  return controller;
}

/** How often a region showing the cart would have rebuilt since this call. */
function rebuilds(controller: AddToCartController) {
  // Starts at -1 because `autorun` runs once straight away, which brings it to 0 before any
  // change. The reads of the id set's size, the list's length and its elements are what subscribe
  // it, so replacing an entry counts even when the length stays the same. Changes made in one MobX
  // action count once.
  let count = -1;
  const stop = autorun(() => {
    void controller.savedIds.size;
    void controller.savedItems.length;
    for (const item of controller.savedItems) void item;
    count++;
  });
  return { count: () => count, stop };
}

/**
 * An emptied cart has its key removed instead of being saved as an empty list, so this then gives
 * null.
 */
const storedList = async () => JSON.parse((await keyValueStore.getItem(CART_KEY)) ?? 'null');

/**
 * Goes through `toggleItem`, so a second call with an id already in the cart takes the product out
 * again.
 */
function add(controller: AddToCartController, id: string, price = 150) {
  return controller.toggleItem(id, 'Water', `Name ${id}`, `About ${id}`, `img-${id}`, price, false);
}

describe('AddToCartController', () => {
  it('starts loading the stored cart when registered', async () => {
    await keyValueStore.setItem(
      CART_KEY,
      '[{"pro_category":"c","id":"a","name":"A","price":5.0,"description":"","image":"","qty":2,"isGift":false}]',
    );
    const controller = startTestStore(new AddToCartController(() => null));
    // The load is queued; any later operation runs after it.
    await controller.updateQuantity('a', 2);
    expect([...controller.savedIds]).toEqual(['a']);
    expect(controller.savedItems.map((e) => e.qty)).toEqual([2]);
  });

  it('puts a product in, then takes it out, with toasts, each change told once', async () => {
    const controller = await loadedController();
    const region = rebuilds(controller);

    await add(controller, 'p1');
    expect(controller.savedIds.has('p1')).toBe(true);
    expect(controller.savedItems.slice()).toEqual([
      {
        pro_category: 'Water',
        id: 'p1',
        name: 'Name p1',
        price: 150,
        description: 'About p1',
        image: 'img-p1',
        qty: 1,
        isGift: false,
      },
    ]);
    // Compared as text, not as parsed data: the price is saved as 150.0, whereas plain
    // `JSON.stringify` would write 150.
    expect(await keyValueStore.getItem(CART_KEY)).toBe(
      '[{"pro_category":"Water","id":"p1","name":"Name p1","price":150.0,"description":"About p1","image":"img-p1","qty":1,"isGift":false}]',
    );
    expect(toast).toHaveBeenLastCalledWith('Item added');
    expect(region.count()).toBe(1);

    await controller.updateQuantity('p1', 4);
    await add(controller, 'p1');
    expect(controller.savedIds.size).toBe(0);
    expect(controller.savedItems.length).toBe(0);
    expect(await keyValueStore.getItem(CART_KEY)).toBeNull();
    expect(toast).toHaveBeenLastCalledWith('Item removed');
    // One for adding, one for the new quantity and one for the removal. A removal that changed the
    // ids and the list in separate steps would give 4.
    expect(region.count()).toBe(3);
  });

  it('keeps one entry after a fast double tap on "Add to Cart"', async () => {
    const controller = await loadedController();
    // Both calls start before either has finished. Run as two plain toggles, the second would take
    // the product out again; the pair must end as one add with one toast.
    await Promise.all([add(controller, 'p1'), add(controller, 'p1')]);

    expect(await storedList()).toHaveLength(1);
    expect(controller.savedItems.length).toBe(1);
    expect(toast.mock.calls).toEqual([['Item added']]);
  });

  it('keeps nothing after a fast double tap on "Remove from Cart"', async () => {
    const controller = await loadedController();
    await add(controller, 'p1');
    // The same race from the other side: the product is already in, so the pair must end as one
    // removal. The first toast in the list below belongs to the add before it.
    await Promise.all([add(controller, 'p1'), add(controller, 'p1')]);

    expect(await keyValueStore.getItem(CART_KEY)).toBeNull();
    expect(controller.savedIds.size).toBe(0);
    expect(toast.mock.calls).toEqual([['Item added'], ['Item removed']]);
  });

  it('keeps both products when two different cards are tapped quickly', async () => {
    const controller = await loadedController();
    // Guards against a lost write: if both calls read the empty list before either saved, the
    // later save would hold one product only.
    await Promise.all([add(controller, 'p1'), add(controller, 'p2')]);

    expect((await storedList()).map((e: { id: string }) => e.id)).toEqual(['p1', 'p2']);
    expect(controller.savedItems.map((e) => e.id)).toEqual(['p1', 'p2']);
  });

  // NaN is listed because comparisons with it are false, so a check such as `qty < 1` alone would
  // let it through.
  it.each([0, -1, Number.NaN])('ignores updateQuantity(%p)', async (qty) => {
    const controller = await loadedController();
    await add(controller, 'p1');
    const before = await keyValueStore.getItem(CART_KEY);
    const region = rebuilds(controller);
    toast.mockClear();

    await controller.updateQuantity('p1', qty);
    // An ignored quantity must leave no trace at all: the stored text, the list, the toasts and
    // the observers are each checked.
    expect(await keyValueStore.getItem(CART_KEY)).toBe(before);
    expect(controller.savedItems[0].qty).toBe(1);
    expect(toast).not.toHaveBeenCalled();
    expect(region.count()).toBe(0);
  });

  it('sets a quantity in the store and in place in the list', async () => {
    const controller = await loadedController();
    await add(controller, 'p1');
    await add(controller, 'p2');
    await add(controller, 'p3');

    // The middle of three entries is changed, so a version that removed it and appended it again
    // would fail on the order.
    await controller.updateQuantity('p2', 5);
    expect((await storedList()).map((e: { qty: number }) => e.qty)).toEqual([1, 5, 1]);
    expect(controller.savedItems.map((e) => [e.id, e.qty])).toEqual([
      ['p1', 1],
      ['p2', 5],
      ['p3', 1],
    ]);
    expect(toast).toHaveBeenLastCalledWith('Quantity updated');
  });

  it('announces a burst of quantity changes with one toast, and a later change with another', async () => {
    // The clock is fixed by hand, so the burst does not depend on how fast the test runs.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const controller = await loadedController();
    await add(controller, 'p1');
    toast.mockClear();

    for (let qty = 2; qty <= 6; qty++) {
      // Changes come 300 ms apart: quantity 2 at +600 and quantity 6 at +1800. Only the first of
      // the five may show a toast, yet all five must be applied.
      now.mockReturnValue(1_000_000 + qty * 300);
      await controller.updateQuantity('p1', qty);
    }
    expect(toast.mock.calls).toEqual([['Quantity updated']]);
    expect(controller.savedItems[0].qty).toBe(6);
    expect((await storedList())[0].qty).toBe(6);

    // Exactly the burst length after the last change, so the boundary itself already counts as a
    // new burst.
    now.mockReturnValue(1_000_000 + 6 * 300 + QUANTITY_BURST_MS);
    await controller.updateQuantity('p1', 7);
    expect(toast.mock.calls).toEqual([['Quantity updated'], ['Quantity updated']]);
    // Undone here because the shared `afterEach` restores only the toast spy; the fixed clock
    // would otherwise remain in place.
    now.mockRestore();
  });

  it('empties the cart and removes the stored key', async () => {
    const controller = await loadedController();
    await add(controller, 'p1');
    await add(controller, 'p2');

    await controller.clearAllSavedItems();
    expect(await keyValueStore.getItem(CART_KEY)).toBeNull();
    expect(controller.savedIds.size).toBe(0);
    expect(controller.savedItems.length).toBe(0);
    expect(toast).toHaveBeenLastCalledWith('Cart cleared');
  });

  it('loads entries without qty as 1, without rewriting the store', async () => {
    const fields = '"pro_category":"c","name":"A","description":"","image":"","isGift":false';
    // Covers an absent quantity, a quantity of 3 and a null one, which load as 1, 3 and 1.
    const text = `[{${fields},"id":"a","price":5.0},{${fields},"id":"b","price":2.5,"qty":3},{${fields},"id":"c","price":1.0,"qty":null}]`;
    await keyValueStore.setItem(CART_KEY, text);
    const controller = await loadedController();

    expect([...controller.savedIds]).toEqual(['a', 'b', 'c']);
    expect(controller.savedItems.map((e) => e.qty)).toEqual([1, 3, 1]);
    // The defaults exist in memory only: loading must leave the stored text exactly as it was.
    expect(await keyValueStore.getItem(CART_KEY)).toBe(text);
    expect(toast).not.toHaveBeenCalled();
  });

  it('drops a stored entry with a text qty, so "+" cannot turn 2 into 21', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const fields = '"pro_category":"c","name":"A","price":5.0,"description":"","image":"","isGift":false';
    await keyValueStore.setItem(CART_KEY, `[{${fields},"id":"a","qty":"2"},{${fields},"id":"b","qty":2}]`);
    const controller = await loadedController();
    expect([...controller.savedIds]).toEqual(['b']);

    const entry = controller.savedItems[0];
    // 2 + 1 must be saved as the number 3. The dropped entry also leaves the store here, since the
    // saved list is written from the entries that loaded.
    await controller.updateQuantity('b', entry.qty + 1);
    expect((await storedList()).map((e: { id: string; qty: unknown }) => [e.id, e.qty])).toEqual([['b', 3]]);
    log.mockRestore();
  });

  it('starts empty from an unreadable stored cart and writes a clean list on the next change', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Cut-off JSON that makes parsing throw. The load must log that and carry on with an empty
    // cart instead of rejecting.
    await keyValueStore.setItem(CART_KEY, '{"broken":');
    const controller = await loadedController();
    expect(controller.savedItems.length).toBe(0);
    expect(log).toHaveBeenCalled();

    await add(controller, 'p1', 20);
    expect(await keyValueStore.getItem(CART_KEY)).toBe(
      '[{"pro_category":"Water","id":"p1","name":"Name p1","price":20.0,"description":"About p1","image":"img-p1","qty":1,"isGift":false}]',
    );
    log.mockRestore();
  });

  it('leaves the state alone and shows no toast when the store write fails', async () => {
    const controller = await loadedController();
    // Only the next write fails; later ones reach the store again, which the second add below
    // relies on.
    const write = jest.spyOn(keyValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));

    // The caller must see the failure, and memory must stay as it was. Updating the list before
    // the write would show a product that is not saved.
    await expect(add(controller, 'p1')).rejects.toThrow('disk full');
    expect(controller.savedIds.size).toBe(0);
    expect(controller.savedItems.length).toBe(0);
    expect(toast).not.toHaveBeenCalled();

    // The queue goes on after a failure.
    await add(controller, 'p1');
    expect(controller.savedIds.has('p1')).toBe(true);
    write.mockRestore();
  });
});

describe('a cart changed in another tab', () => {
  it("takes the other tab's additions and its emptying, and stops listening once closed", async () => {
    // Collects the controller's callbacks so the test can play the other tab, and shows at the end
    // whether they were taken away.
    const listeners = new Set<(key: string | null) => void>();
    jest.spyOn(keyValueStore, 'onChangedElsewhere').mockImplementation((listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    });
    // The store is changed before the listeners are told, because the notice carries a key and no
    // content. A null key means everything was cleared, as in the browser's storage events.
    const otherTab = async (text: string | null, key: string | null = CART_KEY) => {
      if (text === null) await keyValueStore.removeItem(CART_KEY);
      else await keyValueStore.setItem(CART_KEY, text);
      for (const listener of listeners) listener(key);
    };
    const controller = startTestStore(new AddToCartController(() => null));
    await add(controller, 'p1');
    // A notice returns no promise to await, so the test polls until the controller has caught up.
    await waitFor(() => expect([...controller.savedIds]).toEqual(['p1']));

    const both = await storedList();
    // A copy of the first entry under a new id gives the list another tab would have saved after
    // adding a product.
    both.push({ ...both[0], id: 'p2', name: 'Name p2' });
    await otherTab(JSON.stringify(both));
    await waitFor(() => expect([...controller.savedIds]).toEqual(['p1', 'p2']));
    expect(controller.savedItems.map((item) => item.id)).toEqual(['p1', 'p2']);

    // The other tab placed the order and emptied the cart; a key it cleared with everything counts too.
    await otherTab(null);
    await waitFor(() => expect(controller.savedIds.size).toBe(0));
    expect(controller.savedItems).toHaveLength(0);
    // Sent with a null key, this must trigger a reload too: the cart goes from 0 entries back to
    // 2.
    await otherTab(JSON.stringify(both), null);
    await waitFor(() => expect(controller.savedIds.size).toBe(2));

    // Closing must call the function that `onChangedElsewhere` returned; otherwise the controller
    // would go on reacting to other tabs.
    controller.onClose();
    expect(listeners.size).toBe(0);
  });
});
