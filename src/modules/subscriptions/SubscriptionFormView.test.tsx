/*
 * Drives the subscription form through the rendered screens against a local backend, then reads
 * the stored plan back. The setup before each test creates the products, the customer, one
 * address, a completed order and the supplier's delivery settings; the expected amounts below all
 * follow from those prices and limits. One test goes from a past order to a stored plan, the other
 * stays under the minimum order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installTestBackend } from '@test/backend';
import { renderRoute } from '@test/render';
import { firstDeliveryDate } from '@/backend/rules/subscriptionRules';
import type { LocalBackend, SupplierTools } from '@/backend/local';
import { push } from '@/core/navigation';
import { formatRupees } from '@/utils/money';

let backend: LocalBackend;
let supplier: SupplierTools;
let uid: string;

beforeEach(async () => {
  ({ backend, supplier } = await installTestBackend('empty'));
  await supplier.addProduct({ id: 'big', name: '19 L bottle', price: 250 });
  await supplier.addProduct({ id: 'cups', name: 'Cups', price: 40 });
  await supplier.addProduct({ id: 'gift', name: 'Free glass', price: 0, isGift: true });
  // The account comes before the documents below, since the profile, the address and the order are
  // all stored under or with its uid.
  uid = (await backend.auth.createUserWithEmailAndPassword('asha@example.com', 'secret123')).user!.uid;
  await backend.store.setDoc(['users', uid], { name: 'Asha', email: 'asha@example.com', status: 'active' });
  await backend.store.setDoc(['users', uid, 'addresses', 'home'], {
    addressId: 'home',
    userId: uid,
    address: 'House 1',
  });
  // The lines come to 2 × 250 + 40 = 540, above the minimum of 300 but below 1,000, so the fee of
  // 50 applies. The gift line is there to be left out of the plan.
  await backend.store.setDoc(['orders', 'o1'], {
    orderId: '123456',
    status: 'Completed',
    userId: uid,
    price: 540,
    user: { name: 'Asha' },
    address: 'House 1',
    deviceToken: '',
    products: [
      { productId: 'big', quantity: 2 },
      { productId: 'cups', quantity: 1 },
      { productId: 'gift', quantity: 1 },
    ],
  });
  // Tuesdays and Fridays, mornings and afternoons, Rs 50 below Rs 1,000, at least Rs 300.
  await backend.store.setDoc(['settings', 'delivery'], {
    days: ['tue', 'fri'],
    windows: {
      '0900-1200': { from: '09:00', to: '12:00', capacity: 5 },
      '1400-1700': { from: '14:00', to: '17:00', capacity: 5 },
    },
    fee: 50,
    freeAbove: 1000,
    minimumOrder: 300,
    utcOffsetMinutes: 300,
  });
});

it('makes a plan of a past order: its lines without the gift, the supplier’s days and windows, every 2 weeks', async () => {
  renderRoute('SubscriptionsView');
  await screen.findByText(/No recurring deliveries yet/);
  act(() => push('SubscriptionFormView', { orderDocId: 'o1' }));
  expect(await screen.findByText('2 × 19 L bottle')).toBeOnTheScreen();
  expect(screen.getByText('1 × Cups')).toBeOnTheScreen();
  expect(screen.queryByText(/Free glass/)).not.toBeOnTheScreen();
  // Only the delivery days are offered; the amount of each delivery includes the fee.
  expect(screen.queryByText('Monday')).not.toBeOnTheScreen();
  expect(screen.getByText('Tuesday')).toBeOnTheScreen();
  // The reader folds the no-break space in the amount into a plain one.
  const each = formatRupees(590).replace('.', '\\.').replace(/\s/g, '\\s');
  // 540 for the lines plus the fee of 50 gives 590. The dot is escaped because the amount becomes
  // part of a regular expression.
  expect(screen.getByText(new RegExp(`Each delivery: ${each}`))).toBeOnTheScreen();

  // The preselected day depends on the day the test runs, so Friday is pressed to make the stored
  // weekday 5 on any date.
  fireEvent.press(screen.getByText('Friday'));
  fireEvent.press(screen.getByText('14:00 – 17:00'));
  fireEvent.press(screen.getByRole('button', { name: 'Every 2 weeks' }));
  expect(await screen.findByText('House 1')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Start deliveries' }));

  // The press does not wait for the write, so the store is polled until the plan appears.
  await waitFor(async () => expect(await backend.store.query(['subscriptions'])).toHaveLength(1));
  const [stored] = await backend.store.query(['subscriptions']);
  expect(stored.data()).toMatchObject({
    userId: uid,
    products: [
      { productId: 'big', quantity: 2 },
      { productId: 'cups', quantity: 1 },
    ],
    address: 'House 1',
    weekday: 5,
    window: { from: '14:00', to: '17:00' },
    interval: 2,
    paused: false,
    stopped: false,
  });
  expect(firstDeliveryDate(5, new Date())).toBe(stored.data().nextDate);
});

it('refuses a plan under the minimum order, saying how much is missing', async () => {
  renderRoute('SubscriptionsView');
  await screen.findByText(/No recurring deliveries yet/);
  // One pack of cups costs 40, which leaves 300 − 40 = 260 missing; a second pack lowers that to
  // 220.
  act(() => push('SubscriptionFormView', { productId: 'cups' }));
  expect(
    await screen.findByText(`Add ${formatRupees(260)} more to reach the minimum order.`),
  ).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Start deliveries' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'One more of Cups' }));
  expect(
    await screen.findByText(`Add ${formatRupees(220)} more to reach the minimum order.`),
  ).toBeOnTheScreen();
});
