/*
 * Drives the subscriptions section against a test backend seeded with one product and two
 * customers, whose plans differ in when the next delivery falls. The single test reads both lists,
 * then pauses and lifts Bilal's plan through the card's own controls. Each press is checked in the
 * stored document, since the write finishes after the press returns.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { installTestBackend } from '@test/backend';
import { renderWithProviders } from '@test/render';
import { addDays, supplierDay, weekdayOf } from '@/backend/rules/subscriptionRules';
import type { LocalBackend } from '@/backend/local';
import { Subscription } from '@/modules/subscriptions/models/Subscription';
import SubscriptionsSection from './SubscriptionsSection';

let backend: LocalBackend;

/**
 * `weekday` is derived from `nextDate` so the two agree, and `over` is spread last so a test can
 * replace any field.
 */
function plan(userId: string, nextDate: string, over: Record<string, unknown> = {}) {
  return {
    userId,
    products: [{ productId: 'big', quantity: 2 }],
    address: `House of ${userId}`,
    weekday: weekdayOf(nextDate),
    window: { from: '09:00', to: '12:00' },
    interval: 1,
    nextDate,
    skippedDates: [],
    paused: false,
    stopped: false,
    deviceToken: '',
    notice: null,
    ...over,
  };
}

beforeEach(async () => {
  ({ backend } = await installTestBackend('empty'));
  await backend.store.setDoc(['products', 'big'], { id: 'big', name: '19 L bottle', price: 250 });
  await backend.store.setDoc(['users', 'asha'], {
    name: 'Asha',
    email: 'asha@example.com',
    status: 'active',
  });
  await backend.store.setDoc(['users', 'bilal'], {
    name: 'Bilal',
    email: 'bilal@example.com',
    status: 'active',
  });
  // Counted from the clock of the run, because a fixed date would soon stop being tomorrow.
  const tomorrow = addDays(supplierDay(new Date()), 1);
  // Asha's delivery of tomorrow is ordered already; Bilal's next one is weeks away.
  await backend.store.setDoc(
    ['subscriptions', 'sa'],
    plan('asha', addDays(tomorrow, 7), { lastMadeDate: tomorrow, weekday: weekdayOf(tomorrow) }),
  );
  // 21 days is three whole weeks, so Bilal's weekday equals tomorrow's; a list chosen by weekday
  // alone would show him and fail the test.
  await backend.store.setDoc(['subscriptions', 'sb'], plan('bilal', addDays(tomorrow, 21)));
});

it("lists tomorrow's deliveries and every subscription, and pauses one with the reason its customer reads", async () => {
  renderWithProviders(<SubscriptionsSection backend={backend} />);
  // The label holds the name rather than the id `asha`, so finding it also waits for the names to
  // be read.
  const tomorrow = await screen.findByLabelText('Tomorrow: Asha');
  expect(within(tomorrow).getByText('2 × 19 L bottle')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Tomorrow: Bilal')).not.toBeOnTheScreen();
  expect(screen.getByLabelText('Subscription of Bilal')).toBeOnTheScreen();

  const pause = screen.getByRole('button', { name: 'Pause Bilal' });
  expect(pause).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Reason to pause Bilal'), 'No access to the street this month');
  fireEvent.press(screen.getByRole('button', { name: 'Pause Bilal' }));
  await waitFor(async () => {
    const stored = (await backend.store.getDoc(['subscriptions', 'sb'])).data()!;
    expect(Subscription.fromJson(stored, 'sb').supplierPauseReason).toBe(
      'No access to the street this month',
    );
  });
  expect(await screen.findByText('Paused by you: No access to the street this month')).toBeOnTheScreen();

  // Lifting stores an explicit null: `toBeNull` would fail on a missing key.
  fireEvent.press(screen.getByRole('button', { name: 'Lift the pause of Bilal' }));
  await waitFor(async () =>
    expect((await backend.store.getDoc(['subscriptions', 'sb'])).data()?.supplierPause).toBeNull(),
  );
});
