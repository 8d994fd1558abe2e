import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installTestBackend, openTestSession } from '@test/backend';
import { watchPageStores } from '@test/pageStores';
import { customerProfile, stubPush } from '@test/fixtures';
import { renderRoute } from '@test/render';
import { stackNames } from '@/core/navigation';
import { setPushMessaging } from '@/device/push';
import type { AddToCartController } from '@/modules/cart/controllers/AddToCartController';
import type { AppScope } from '@/modules/scopes/AppScope';
import type { SessionScope } from '@/modules/scopes/SessionScope';
import { SharedPrefService } from '@/modules/cart/services/SharedPrefService';
import { clearMessageBars } from '@/widgets/messageBar';
import { AddressController } from '@/modules/address/controllers/AddressController';

const push = stubPush(async () => 'device-token');

const profile = customerProfile;

let uid: string;
let cart: AddToCartController;
let app: AppScope;
let session: SessionScope;
let pages: ReturnType<typeof watchPageStores>;

async function signIn(fields: Partial<typeof profile> = {}): Promise<void> {
  uid = (await app.backend.auth.createUserWithEmailAndPassword('asha@example.com', 'secret12')).user!.uid;
  await app.backend.store.setDoc(['users', uid], { ...profile, ...fields });
}

async function addStoredAddress(text: string): Promise<void> {
  const id = app.backend.store.newDocId(['users', uid, 'addresses']);
  await app.backend.store.setDoc(['users', uid, 'addresses', id], {
    addressId: id,
    userId: uid,
    address: text,
  });
}

async function openCart(): Promise<void> {
  // The record as stored now, as a user controller made at this point would read it.
  await app.users.fetchUserData();
  renderRoute('CartView', { below: ['/privacy-policy'], session });
  // Pages may load on demand: wait for the cart's own content.
  await waitFor(() =>
    expect(
      screen.queryByText('Your cart is empty') ?? screen.queryByText('Select Delivery Address'),
    ).toBeTruthy(),
  );
}

async function storedOrders() {
  return (await app.backend.store.query(['orders'])).map((doc) => doc.data());
}

beforeEach(async () => {
  ({ app } = await installTestBackend('empty'));
  pages = watchPageStores();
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

describe('CartView', () => {
  it("shows and orders today's catalogue price, not the price of the day it was added", async () => {
    await signIn();
    await addStoredAddress('House 5');
    await app.backend.store.setDoc(['products', 'p1'], {
      id: 'p1',
      name: 'Big bottle',
      description: '',
      image: '',
      category: 'Water',
      price: 175,
      isGift: false,
    });
    await cart.toggleItem('p1', 'Water', 'Big bottle', '', '', 150, false);
    await openCart();
    expect(await screen.findByText('Prices in your cart were updated')).toBeTruthy();
    expect(screen.getAllByText('Rs 175.00')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
    await waitFor(async () => expect(await storedOrders()).toHaveLength(1));
    expect((await storedOrders())[0].price).toBe(175);
  });

  it('shows only "Your cart is empty" for an empty cart', async () => {
    await signIn();
    await openCart();
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(screen.queryByText('Select Delivery Address')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Place Order' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add/Update Address' })).toBeNull();
  });

  it('lists the entries with their prices, the two-decimal total and quantity rules', async () => {
    await signIn();
    await cart.toggleItem('p1', 'Water', 'Big bottle', '19 litres', '', 150, false);
    await cart.toggleItem('g1', 'Water', 'Gift bottle', 'Free', '', 0, true);
    await cart.toggleItem('p2', 'Water', 'Small bottle', '1.5 litres', '', 99.5, false);
    await openCart();

    // Entries and the total alike: "Rs", the amount and two decimals.
    expect(screen.getByText('Rs 150.00')).toBeTruthy();
    expect(screen.getByText('Rs 99.50')).toBeTruthy();
    expect(screen.getByText('Rs 0.00')).toBeTruthy();
    expect(screen.getByText('Rs 249.50')).toBeTruthy();

    // Minus at 1 leaves the entry alone.
    fireEvent.press(screen.getByRole('button', { name: 'Decrease quantity of Big bottle' }));
    await act(async () => undefined);
    expect((await SharedPrefService.getItemList()).find((i) => i.id === 'p1')?.qty).toBe(1);

    expect(screen.getByRole('button', { name: 'Increase quantity of Gift bottle' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity of Big bottle' }));
    await waitFor(() => expect(screen.getByText('Rs 399.50')).toBeTruthy());
    expect((await SharedPrefService.getItemList()).find((i) => i.id === 'p1')?.qty).toBe(2);

    fireEvent.press(screen.getByRole('button', { name: 'Decrease quantity of Big bottle' }));
    await waitFor(() => expect(screen.getByText('Rs 249.50')).toBeTruthy());

    fireEvent.press(screen.getByRole('button', { name: 'Remove Small bottle' }));
    await waitFor(() => expect(screen.queryByText('Small bottle')).not.toBeOnTheScreen());
    // The entry's price and the total.
    expect(screen.getAllByText('Rs 150.00')).toHaveLength(2);
    expect((await SharedPrefService.getItemList()).map((i) => i.id)).toEqual(['p1', 'g1']);
  });

  it('asks for an address when none is saved, and selects the first delivered one', async () => {
    await signIn();
    await cart.toggleItem('p1', 'Water', 'Big bottle', '', '', 150, false);
    await openCart();
    expect(screen.getByText('No saved addresses. Please add one.')).toBeTruthy();

    await act(async () => {
      await addStoredAddress('North Road 1');
      await addStoredAddress('South Road 2');
    });
    await waitFor(() => expect(screen.getByText('South Road 2')).toBeTruthy());
    const addresses = pages.live(AddressController)!;
    expect(addresses.selectedAddress).toBe('North Road 1');

    fireEvent.press(screen.getByText('South Road 2'));
    expect(addresses.selectedAddress).toBe('South Road 2');
    expect(screen.getByRole('radio', { name: 'South Road 2' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'North Road 1' })).not.toBeChecked();
  });

  it.each([
    ['phone', { phone: '' }],
    ['address', { address: '' }],
  ])('offers "Complete Profile" instead of ordering when the profile %s is empty', async (_field, fields) => {
    await signIn(fields);
    await cart.toggleItem('p1', 'Water', 'Big bottle', '', '', 150, false);
    await addStoredAddress('North Road 1');
    await openCart();

    expect(screen.queryByRole('button', { name: 'Place Order' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Complete Profile' }));
    await waitFor(() => expect(stackNames()).toEqual(['/privacy-policy', 'CartView', 'ProfileView']));
  });

  it('places the order, closes the cart and empties it', async () => {
    await signIn();
    await cart.toggleItem('p1', 'Water', 'Big bottle', '', '', 150, false);
    await cart.updateQuantity('p1', 2);
    await cart.toggleItem('g1', 'Water', 'Gift bottle', '', '', 0, true);
    await addStoredAddress('North Road 1');
    await openCart();
    await waitFor(() => expect(screen.getByRole('radio', { name: 'North Road 1' })).toBeChecked());

    fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
    await waitFor(() => expect(stackNames()).toEqual(['/privacy-policy']));
    expect(await screen.findByText('Order placed successfully')).toBeTruthy();
    // The address controller belonged to the cart page and went with it.
    expect(pages.live(AddressController)).toBeUndefined();
    await waitFor(() => expect(cart.savedItems).toHaveLength(0));

    const orders = await storedOrders();
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({
      status: 'Pending',
      userId: uid,
      price: 300,
      address: 'North Road 1',
      deviceToken: 'device-token',
      products: [
        { productId: 'p1', quantity: 2 },
        { productId: 'g1', quantity: 1 },
      ],
    });
    expect(app.loader.isLoading).toBe(false);
  });

  it('stores one order for two quick taps', async () => {
    await signIn();
    await cart.toggleItem('p1', 'Water', 'Big bottle', '', '', 150, false);
    await addStoredAddress('North Road 1');
    await openCart();
    await waitFor(() => expect(screen.getByRole('radio', { name: 'North Road 1' })).toBeChecked());

    const button = screen.getByRole('button', { name: 'Place Order' });
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(cart.savedItems).toHaveLength(0));
    expect(await storedOrders()).toHaveLength(1);
  });

  it('shows the busy button without a label while the busy flag is on', async () => {
    await signIn();
    await cart.toggleItem('p1', 'Water', 'Big bottle', '', '', 150, false);
    await openCart();

    act(() => app.loader.show());
    expect(screen.queryByText('Place Order')).toBeNull();
    const buttons = screen.getAllByRole('button');
    expect(buttons[buttons.length - 1]).toBeDisabled();

    act(() => app.loader.hide());
    expect(screen.getByRole('button', { name: 'Place Order' })).toBeEnabled();
  });

  it('reports a missing address and keeps the cart', async () => {
    await signIn();
    await cart.toggleItem('p1', 'Water', 'Big bottle', '', '', 150, false);
    await openCart();

    fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
    expect(await screen.findByText('Please select a delivery address')).toBeTruthy();
    expect(screen.getByText('Big bottle')).toBeTruthy();
    expect(await storedOrders()).toEqual([]);
    expect(app.loader.isLoading).toBe(false);
  });

  it('keeps the address controller while the address book is open on top', async () => {
    await signIn();
    await cart.toggleItem('p1', 'Water', 'Big bottle', '', '', 150, false);
    await addStoredAddress('North Road 1');
    await addStoredAddress('South Road 2');
    await openCart();
    await waitFor(() => expect(screen.getByText('South Road 2')).toBeTruthy());
    fireEvent.press(screen.getByText('South Road 2'));
    const addresses = pages.live(AddressController)!;

    fireEvent.press(screen.getByRole('button', { name: 'Add/Update Address' }));
    await waitFor(() => expect(stackNames()).toEqual(['/privacy-policy', 'CartView', 'AddAddressView']));
    expect(await screen.findByText('My Addresses')).toBeTruthy();
    // The address book keeps a list of its own; the cart page's, with its choice, stays open.
    expect(pages.all(AddressController)).toHaveLength(2);
    expect(pages.all(AddressController)[0]).toBe(addresses);
    expect(pages.live(AddressController)).not.toBe(addresses);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(stackNames()).toEqual(['/privacy-policy', 'CartView']));
    expect(pages.live(AddressController)).toBe(addresses);
    expect(addresses.selectedAddress).toBe('South Road 2');
  });
});
