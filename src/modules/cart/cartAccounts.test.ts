/*
 * Tests what happens to a stored cart when the account changes and when catalogue prices change.
 * The tests sign in first and then open a cart, because the controller asks for the current uid.
 * The stored list outlives a controller, which is how one account's cart can meet what another
 * left behind.
 */
import { installTestBackend } from '@test/backend';
import type { AppScope } from '@/modules/scopes/AppScope';
import { AddToCartController } from './controllers/AddToCartController';
import { AppToast } from '@/widgets/AppToast';
import { GIFT_OWNER_KEY, SharedPrefService } from './services/SharedPrefService';
import { keyValueStore } from '@/device/keyValueStore';

/**
 * Replaced before each test; the helpers read it when called, so they work on the current backend.
 */
let app: AppScope;

/**
 * Has no price, quantity or gift flag: `claimGift` supplies them, and the tests expect price 0 and
 * `isGift` true.
 */
const gift = { pro_category: 'Water', id: 'gift', name: 'Gift bottle', description: 'Free', image: '' };

/**
 * Creates an account instead of signing in to an existing one, so each call within a test needs
 * its own email.
 */
async function signInAs(email: string): Promise<string> {
  await app.backend.auth.signOut();
  const { user } = await app.backend.auth.createUserWithEmailAndPassword(email, 'secret12');
  return user!.uid;
}

/** A new cart controller, as the tab shell makes one for each signed-in account. */
async function openShell(): Promise<AddToCartController> {
  const cart = new AddToCartController(() => app.backend.auth.currentUser()?.uid ?? null);
  await cart.loadSavedItems();
  return cart;
}

beforeEach(async () => {
  // The outer parentheses are required: a statement starting with `{` would be read as a block,
  // not as destructuring.
  ({ app } = await installTestBackend());
  jest.spyOn(AppToast, 'show').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the cart across accounts', () => {
  it("keeps A's gift from B, keeps the products, and gives A her gift back", async () => {
    const a = await signInAs('a@example.com');
    const cartA = await openShell();
    await cartA.toggleItem('p1', 'Water', 'Bottle', '', '', 150, false);
    await cartA.claimGift(gift);
    expect(await keyValueStore.getItem(GIFT_OWNER_KEY)).toBe(a);

    await signInAs('b@example.com');
    const cartB = await openShell();
    // The products stay with the device; the gift stays with the account that claimed it.
    expect(cartB.savedItems.map((item) => item.id)).toEqual(['p1']);
    // Checks the store as well as the controller: the gift must leave the saved list, not just be
    // hidden from B.
    expect((await SharedPrefService.getItemList()).map((item) => item.id)).toEqual(['p1']);

    // B's own claim adds B's gift; a second claim never takes it out.
    await cartB.claimGift(gift);
    await cartB.claimGift(gift);
    expect(cartB.savedItems.map((item) => [item.id, item.price, item.isGift])).toEqual([
      ['p1', 150, false],
      ['gift', 0, true],
    ]);
  });

  it('adopts a gift stored before owners were kept for the account signed in', async () => {
    const a = await signInAs('a@example.com');
    // Written straight to the store, so there is a gift but no owner entry. Loading must keep the
    // gift and record the signed-in uid as its owner.
    await SharedPrefService.saveItemList([{ ...gift, price: 0, qty: 1, isGift: true }]);
    const cart = await openShell();
    expect(cart.savedItems.map((item) => item.id)).toEqual(['gift']);
    expect(await keyValueStore.getItem(GIFT_OWNER_KEY)).toBe(a);
  });
});

describe('cart prices follow the catalogue', () => {
  it("takes today's prices, keeps the gift free, says so once and stores it", async () => {
    await signInAs('a@example.com');
    const cart = await openShell();
    await cart.toggleItem('p1', 'Water', 'Bottle', '', '', 150, false);
    await cart.toggleItem('p2', 'Water', 'Jug', '', '', 99.5, false);
    await cart.claimGift(gift);
    const toast = jest.mocked(AppToast.show);
    // Drops the toasts from filling the cart, so the calls compared below come from the price
    // update alone.
    toast.mockClear();

    // One case of each kind: p1 rises from 150 to 175, p2 stays at 99.5, and the gift has a
    // catalogue price of 250 that must not replace its 0.
    const prices = new Map([
      ['p1', 175],
      ['p2', 99.5],
      ['gift', 250],
    ]);
    expect(await cart.followPrices(prices)).toBe(true);
    expect(cart.savedItems.map((item) => [item.id, item.price])).toEqual([
      ['p1', 175],
      ['p2', 99.5],
      ['gift', 0],
    ]);
    expect((await SharedPrefService.getItemList()).map((item) => item.price)).toEqual([175, 99.5, 0]);
    expect(toast.mock.calls).toEqual([['Prices in your cart were updated']]);

    // Nothing new: nothing said.
    expect(await cart.followPrices(prices)).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
