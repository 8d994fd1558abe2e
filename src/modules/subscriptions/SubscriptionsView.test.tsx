/*
 * Drives the recurring deliveries page through its buttons against a test backend holding one
 * stored plan. The tests press a button, wait for the page to redraw from the store's live watch,
 * and check the written document where the screen alone would not prove the change. The setup runs
 * before each test, so a skip or stop in one does not reach the next.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { installTestBackend } from '@test/backend';
import { renderRoute } from '@test/render';
import { addDays, firstDeliveryDate, supplierDay, weekdayOf } from '@/backend/rules/subscriptionRules';
import type { LocalBackend, SupplierTools } from '@/backend/local';
import { deliveryDateText } from './subscriptionText';

let backend: LocalBackend;
let supplier: SupplierTools;
let uid: string;
// Three days on: its order is not due yet whatever the hour.
const weekday = weekdayOf(addDays(supplierDay(new Date()), 3));
/**
 * The rule that dates new plans also gives the expected date here, so the test holds on whatever
 * day it runs.
 */
const next = firstDeliveryDate(weekday, new Date());

beforeEach(async () => {
  ({ backend, supplier } = await installTestBackend('empty'));
  // Only this product is added; the name "Cups" in the notice text has to come from the notice
  // itself.
  await supplier.addProduct({ id: 'big', name: '19 L bottle', price: 250 });
  uid = (await backend.auth.createUserWithEmailAndPassword('asha@example.com', 'secret123')).user!.uid;
  await backend.store.setDoc(['users', uid], { name: 'Asha', email: 'asha@example.com', status: 'active' });
  await backend.store.setDoc(['subscriptions', 's1'], {
    userId: uid,
    products: [{ productId: 'big', quantity: 2 }],
    address: 'House 1',
    weekday,
    window: { from: '09:00', to: '12:00' },
    interval: 2,
    nextDate: next,
    skippedDates: [],
    paused: false,
    stopped: false,
    deviceToken: '',
    notice: { dropped: [{ productId: 'cups', name: 'Cups' }], date: next },
  });
});

/**
 * Reads the document straight from the store, past the page and its model, so a check shows what
 * was really written.
 */
const stored = async () => (await backend.store.getDoc(['subscriptions', 's1'])).data()!;

it('shows the next delivery; a skip moves it on by the interval, and a notice can be dismissed', async () => {
  renderRoute('SubscriptionsView');
  expect(await screen.findByText(`Next delivery: ${deliveryDateText(next)}`)).toBeOnTheScreen();
  expect(screen.getByText('2 × 19 L bottle')).toBeOnTheScreen();
  expect(
    screen.getByText(
      `Cups left the catalogue and was taken out of your delivery of ${deliveryDateText(next)}.`,
    ),
  ).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Skip next' }));
  // The plan's interval is 2 weeks, so one skip moves the date by 2 × 7 = 14 days.
  const after = addDays(next, 14);
  expect(await screen.findByText(`Next delivery: ${deliveryDateText(after)}`)).toBeOnTheScreen();
  expect(await stored()).toMatchObject({ nextDate: after, skippedDates: [next] });

  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByText(/left the catalogue/)).not.toBeOnTheScreen());
  expect((await stored()).notice).toBeNull();
});

it("shows the supplier's reason for a pause, and her own pause and resume", async () => {
  renderRoute('SubscriptionsView');
  fireEvent.press(await screen.findByRole('button', { name: 'Pause' }));
  expect(await screen.findByText('Paused by you')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Skip next' })).not.toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Resume' }));
  // Resuming before the date is due gives the same date back; the pause cost no delivery.
  expect(await screen.findByText(`Next delivery: ${deliveryDateText(next)}`)).toBeOnTheScreen();

  // Written with no button press, so the new text can only arrive through the live watch.
  await backend.store.updateDoc(['subscriptions', 's1'], { supplierPause: { reason: 'Road closed' } });
  expect(await screen.findByText('Paused by the supplier: Road closed')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Skip next' })).not.toBeOnTheScreen();
});

it('stops a plan for good after asking', async () => {
  renderRoute('SubscriptionsView');
  fireEvent.press(await screen.findByRole('button', { name: 'Stop' }));
  const dialog = await screen.findByLabelText('Stop this recurring delivery?');
  // The card has a Stop button too, so the search is limited to the dialog.
  fireEvent.press(within(dialog).getByRole('button', { name: 'Stop' }));
  expect(
    await screen.findByText('No recurring deliveries yet. Open a product and choose “Deliver every week”.'),
  ).toBeOnTheScreen();
  // Stopping keeps the document and sets a flag; the list merely leaves such plans out.
  expect((await stored()).stopped).toBe(true);
});
