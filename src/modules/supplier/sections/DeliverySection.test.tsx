/*
 * Tests the delivery section by filling in its form and comparing what is then stored. open()
 * renders it on a backend with or without saved settings, `type` fills a field by its label, and
 * stored() reads the settings document back. The cases cover a successful edit, a refused save
 * that leaves the document as it was, and a first save from the draft.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { readDeliverySettings } from '@/backend/rules/deliveryRules';
import { installTestBackend } from '@test/backend';
import { renderWithProviders } from '@test/render';
import DeliverySection from './DeliverySection';

/**
 * Replaces the field's whole text, as changeText hands over the complete new value and not single
 * keystrokes.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

async function open(seed: 'demo' | 'empty') {
  const { backend } = await installTestBackend(seed);
  renderWithProviders(<DeliverySection backend={backend} />);
  // Both seeds show a first window: the stored one for 'demo', the first draft's for 'empty'.
  await screen.findByLabelText('Window 1 from');
  return backend;
}

/**
 * Goes through the rules' own reader, so the tests compare settings as the rules understand them
 * and not the raw document.
 */
const stored = async (backend: Awaited<ReturnType<typeof open>>) =>
  readDeliverySettings((await backend.store.getDoc(['settings', 'delivery'])).data());

describe('the delivery section', () => {
  it('edits the stored settings: a day off, a window added, the fee, free above and the minimum', async () => {
    const backend = await open('demo');
    // The third window ends at 18:00 and the added one starts there; the save succeeds, so windows
    // may touch without overlapping.
    expect(screen.getByLabelText('Window 3 to').props.value).toBe('18:00');
    // Saturday is ticked in the demo settings, so this press takes it out and leaves Monday to
    // Friday.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Saturday' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add a window' }));
    type('Window 4 from', '18:00');
    type('Window 4 to', '20:00');
    type('Window 4 orders', '4');
    type('Delivery fee (Rs)', '80');
    type('Free delivery from (Rs, optional)', '');
    type('Minimum order (Rs)', '300');
    fireEvent.press(screen.getByRole('button', { name: 'Save delivery settings' }));
    expect(await screen.findByText('Delivery settings saved')).toBeOnTheScreen();

    const settings = await stored(backend);
    expect(settings?.days).toEqual(['mon', 'tue', 'wed', 'thu', 'fri']);
    // The id is made from the two times without their colons, 18:00 and 20:00 giving 1800-2000,
    // and the typed '4' is stored as a number.
    expect(settings?.windows.at(-1)).toEqual({ id: '1800-2000', from: '18:00', to: '20:00', capacity: 4 });
    expect(settings).toMatchObject({ fee: 80, freeAbove: null, minimumOrder: 300 });
  });

  it('shows what is wrong next to the fields and saves nothing', async () => {
    const backend = await open('demo');
    const before = await stored(backend);
    // The earlier start makes window 2 overlap a neighbour. Both windows of the pair carry the
    // message, which is why two are expected below.
    type('Window 2 from', '11:00');
    type('Window 3 orders', '0');
    type('Delivery fee (Rs)', 'free');
    type('Free delivery from (Rs, optional)', '0');
    fireEvent.press(screen.getByRole('button', { name: 'Save delivery settings' }));
    expect(await screen.findByText('Not saved: see the fields marked below')).toBeOnTheScreen();
    expect(screen.getAllByText('Windows may not overlap')).toHaveLength(2);
    expect(screen.getByText('Orders per window: a whole number from 1 to 500')).toBeOnTheScreen();
    expect(screen.getByText('The fee is an amount from 0')).toBeOnTheScreen();
    expect(screen.getByText('Free above an amount greater than 0, or leave it empty')).toBeOnTheScreen();
    expect(await stored(backend)).toEqual(before);

    // Mending a field takes its message away.
    type('Delivery fee (Rs)', '60');
    // The message goes without another press on save, so the problems follow the edits.
    await waitFor(() => expect(screen.queryByText('The fee is an amount from 0')).not.toBeOnTheScreen());
  });

  it('starts a supplier without settings from a first draft, saying customers order without slots until saved', async () => {
    const backend = await open('empty');
    expect(screen.getByText(/No delivery settings are saved yet/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Save delivery settings' }));
    expect(await screen.findByText('Delivery settings saved')).toBeOnTheScreen();
    // Nothing was typed, so this is the first draft itself: one window from 09:00 to 12:00 taking
    // 10 orders.
    expect((await stored(backend))?.windows).toEqual([
      { id: '0900-1200', from: '09:00', to: '12:00', capacity: 10 },
    ]);
    expect(screen.queryByText(/No delivery settings are saved yet/)).not.toBeOnTheScreen();
  });
});
