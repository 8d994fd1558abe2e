/*
 * Drives the cart page against a test backend whose delivery settings offer slots, and compares
 * what the customer sees with the order that ends up stored. `openCartWith` writes the settings,
 * the account, an address and one product, puts that product in the cart and only then renders the
 * page. The slots a test expects come from `slotOffers` run over the same settings, so tests speak
 * of the first and second offer and not of fixed dates. The scope variables below are filled anew
 * before each test, and the helpers rely on that.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readDeliverySettings, slotOffers } from '@/backend/rules/deliveryRules';
import type { SupplierTools } from '@/backend/local';
import { setPushMessaging } from '@/device/push';
import { t } from '@/i18n';
import type { AddToCartController } from '@/modules/cart/controllers/AddToCartController';
import { slotDayText } from '@/modules/delivery/models/slotText';
import type { AppScope } from '@/modules/scopes/AppScope';
import type { SessionScope } from '@/modules/scopes/SessionScope';
import { formatRupees } from '@/utils/money';
import { clearMessageBars } from '@/widgets/messageBar';
import { installTestBackend, openTestSession } from '@test/backend';
import { customerProfile, stubPush } from '@test/fixtures';
import { renderRoute } from '@test/render';

const push = stubPush(async () => 'device-token');

let app: AppScope;
let supplier: SupplierTools;
let session: SessionScope;
let cart: AddToCartController;

/** Every day, two windows of one order each; `change` on top. */
function settings(change: Record<string, unknown> = {}) {
  // `change` is spread last and only one level deep: a given `windows` replaces both windows. With
  // a capacity of 1, a single order id is enough to fill a slot.
  return {
    days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'],
    windows: {
      '0900-1200': { from: '09:00', to: '12:00', capacity: 1 },
      '1400-1700': { from: '14:00', to: '17:00', capacity: 1 },
    },
    fee: 50,
    freeAbove: 1000,
    minimumOrder: 0,
    utcOffsetMinutes: 300,
    ...change,
  };
}

/** The slots the cart offers now, earliest first. */
function offers(change: Record<string, unknown> = {}) {
  // Counted from the clock at the moment of the call; pass the same `change` as to `openCartWith`,
  // or the ids may not match the page's.
  return slotOffers(readDeliverySettings(settings(change)), Date.now());
}

const slotLabel = (offer: { date: string; from: string; to: string }) =>
  t('delivery:slotLabel', { day: slotDayText(offer), from: offer.from, to: offer.to });

async function fillSlot(id: string): Promise<void> {
  // Writes only the slot's use record, one id against a capacity of 1. No order document is made,
  // so `storedOrders` still counts just what the cart placed.
  await app.backend.store.setDoc(['slotUse', id], { orders: [`someone-${id}`] });
}

async function storedOrders() {
  return (await app.backend.store.query(['orders'])).map((doc) => doc.data());
}

async function openCartWith(
  price: number,
  change: Record<string, unknown> = {},
  { slotsShown = true } = {},
): Promise<void> {
  // Stored before the page is rendered, so that its first read of the slots already finds them.
  await supplier.setDeliverySettings(settings(change));
  const uid = (await app.backend.auth.createUserWithEmailAndPassword('asha@example.com', 'secret12')).user!
    .uid;
  await app.backend.store.setDoc(['users', uid], customerProfile);
  await app.backend.store.setDoc(['users', uid, 'addresses', 'a1'], {
    addressId: 'a1',
    userId: uid,
    address: 'House 5',
  });
  await app.backend.store.setDoc(['products', 'p1'], {
    id: 'p1',
    name: 'Big bottle',
    description: '',
    image: '',
    category: 'Water',
    price,
    isGift: false,
  });
  // The cart line gets the same price as the stored product, so no price update shifts the total a
  // test expects.
  await cart.toggleItem('p1', 'Water', 'Big bottle', '', '', price, false);
  // Has to come after the user document is written, as it loads that record for the page to use.
  await app.users.fetchUserData();
  renderRoute('CartView', { below: ['/privacy-policy'], session });
  // A test whose slots fail to load has no radios to wait for, so it goes on right after the
  // render.
  if (!slotsShown) return;
  await screen.findByText(t('delivery:slotHeading'));
  await screen.findAllByRole('radio');
}

/**
 * The accessible name goes on after the slot's label, for instance to say that it is full, so only
 * its start is matched.
 */
const radio = (offer: { date: string; from: string; to: string }) =>
  screen.getByRole('radio', { name: new RegExp(`^${slotLabel(offer)}, `) });

beforeEach(async () => {
  ({ app, supplier } = await installTestBackend('empty'));
  setPushMessaging(push);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  session = openTestSession(app);
  cart = session.cart;
  await cart.loadSavedItems();
});

afterEach(() => {
  setPushMessaging(null);
  act(() => clearMessageBars());
  jest.restoreAllMocks();
});

describe('checkout with delivery slots', () => {
  it('preselects the earliest open slot past a full one, and orders it with the fee in the total', async () => {
    const [first, second] = offers();
    await supplier.setDeliverySettings(settings());
    await fillSlot(first.id);
    await openCartWith(175);

    expect(radio(first).props.accessibilityState).toMatchObject({ disabled: true, checked: false });
    expect(radio(first).props.accessibilityLabel).toContain(t('delivery:full'));
    await waitFor(() => expect(radio(second).props.accessibilityState).toMatchObject({ checked: true }));
    // A full slot cannot be chosen.
    fireEvent.press(radio(first));
    expect(radio(second).props.accessibilityState.checked).toBe(true);

    // 175 is under the free limit of 1000, so the fee applies: 175 + 50 = 225.
    expect(screen.getByText(formatRupees(50))).toBeTruthy();
    expect(screen.getByText(formatRupees(225))).toBeTruthy();
    expect(screen.getByText(t('delivery:freeAbove', { amount: formatRupees(1000) }))).toBeTruthy();
    expect(screen.getByText(t('delivery:cashOnDelivery', { amount: formatRupees(225) }))).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
    await waitFor(async () => expect(await storedOrders()).toHaveLength(1));
    const [order] = await storedOrders();
    expect(order).toMatchObject({
      price: 225,
      deliveryFee: 50,
      slot: { id: second.id, date: second.date, from: second.from, to: second.to },
    });
    // The order took its place in the slot: this record did not exist before, and now lists one
    // id.
    expect((await app.backend.store.getDoc(['slotUse', second.id])).data()?.orders).toHaveLength(1);
  });

  it('delivers free from "free above", the total then being the items alone', async () => {
    // Exactly at the limit, which shows that "free above" includes the amount itself: fee 0, total
    // 1000.
    await openCartWith(1000);
    expect(screen.getByText(t('delivery:feeFree'))).toBeTruthy();
    expect(screen.getByText(t('delivery:freeApplied', { amount: formatRupees(1000) }))).toBeTruthy();
    expect(screen.getByText(t('delivery:cashOnDelivery', { amount: formatRupees(1000) }))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
    await waitFor(async () => expect(await storedOrders()).toHaveLength(1));
    expect((await storedOrders())[0]).toMatchObject({ price: 1000, deliveryFee: 0 });
  });

  it('refuses an order under the minimum, saying how much is missing, and stores nothing', async () => {
    await openCartWith(175, { minimumOrder: 500 });
    // The missing part is counted on the items without the fee: 500 - 175 = 325, where counting
    // the fee of 50 would give 275.
    const refusal = t('delivery:underMinimum', { missing: formatRupees(325), minimum: formatRupees(500) });
    expect(screen.getByText(refusal)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
    // One is the notice already on the page, the other comes from the press.
    expect(await screen.findAllByText(refusal)).toHaveLength(2);
    expect(await storedOrders()).toEqual([]);
  });

  it('says so when the chosen slot filled up meanwhile, shows it full and moves to the next', async () => {
    const [first, second] = offers();
    await openCartWith(175);
    // The page must have chosen the slot while it was open. Filled any earlier, it could load as
    // full, and the second slot would be chosen without the order ever being refused.
    await waitFor(() => expect(radio(first).props.accessibilityState.checked).toBe(true));
    // Another customer takes the last place while this cart is open.
    await fillSlot(first.id);

    fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
    expect(await screen.findByText(t('delivery:slotFull'))).toBeTruthy();
    expect(await storedOrders()).toEqual([]);
    await waitFor(() => expect(radio(first).props.accessibilityState).toMatchObject({ disabled: true }));
    expect(radio(second).props.accessibilityState.checked).toBe(true);
  });

  it('reads the slots again at "Place Order" when they failed to load (a lost connection), then orders', async () => {
    const [first] = offers();
    // The first read fails, as it does offline; the next ones answer.
    jest
      .spyOn(app.services.delivery, 'readSettings')
      .mockRejectedValueOnce(new Error('the client is offline'));
    // The spy has to be in place before this call renders the page: the read on opening uses up
    // the single rejection, and later reads reach the real method.
    await openCartWith(175, {}, { slotsShown: false });
    expect(await screen.findByText(new RegExp(t('delivery:slotsFailed')))).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
    await waitFor(async () => expect(await storedOrders()).toHaveLength(1));
    const [order] = await storedOrders();
    // No slot could be chosen before the press, so the one tap both read the slots and took the
    // earliest.
    expect(order.slot).toMatchObject({ id: first.id });
    expect(screen.queryByText(t('delivery:slotsFailed'))).toBeNull();
  });
});
