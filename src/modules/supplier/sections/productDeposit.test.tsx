/*
 * Follows a product's deposit from the supplier's form to the stored document and back. One test
 * takes a returnable bottle through two refusals, a save and a change back to an ordinary product;
 * the other adds an ordinary product. Both start from an empty store with the section already
 * rendered.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { installTestBackend } from '@test/backend';
import { renderWithProviders } from '@test/render';
import type { LocalBackend } from '@/backend/local';
import ProductsSection from './ProductsSection';

let backend: LocalBackend;

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Must equal the checkbox's accessible name in full, as the role queries match a string exactly.
 */
const returnable = 'Returnable bottle (the customer pays a deposit and hands the empty back)';
const stored = async (id: string) => (await backend.store.getDoc(['products', id])).data();

// The backend has to exist before the render that receives it. Waiting for the zero count ensures
// the first reading of the products has arrived before a test presses anything.
beforeEach(async () => {
  ({ backend } = await installTestBackend('empty'));
  renderWithProviders(<ProductsSection backend={backend} />);
  await screen.findByText('All products (0)');
});

describe("the product form's deposit", () => {
  // An empty deposit stays text and is refused as not a number; "0" becomes a number within the
  // range, then fails the separate rule for returnable bottles.
  it('asks a returnable bottle for its deposit next to the field, then stores both', async () => {
    press('Add a product');
    type('Name', '19 L bottle');
    type('Price (Rs.)', '150');
    expect(screen.queryByLabelText('Deposit per bottle (Rs.)')).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: returnable }));
    press('Add product');
    expect(
      await screen.findByText('Invalid deposit: "" is not a number of rupees from 0 to 1000000'),
    ).toBeOnTheScreen();
    type('Deposit per bottle (Rs.)', '0');
    press('Add product');
    expect(await screen.findByText('A returnable bottle needs a deposit of more than 0')).toBeOnTheScreen();
    // Neither refusal may have written anything.
    expect((await backend.store.query(['products'])).length).toBe(0);

    type('Deposit per bottle (Rs.)', '1000');
    press('Add product');
    expect(await screen.findByText('Added "19 L bottle"')).toBeOnTheScreen();
    const [doc] = await backend.store.query(['products']);
    expect(doc.data()).toMatchObject({ price: 150, returnable: true, deposit: 1000 });
    expect(await screen.findByText(/^Returnable · deposit /)).toBeOnTheScreen();

    // Made an ordinary product again, it carries no deposit.
    press('Edit 19 L bottle');
    expect(screen.getByLabelText('Deposit per bottle (Rs.)').props.value).toBe('1000');
    // Unticking is enough: saving sends a deposit of 0 whatever the draft's text still holds.
    fireEvent.press(screen.getByRole('checkbox', { name: returnable }));
    press('Save changes');
    expect(await screen.findByText('Saved "19 L bottle"')).toBeOnTheScreen();
    // An update writes both keys explicitly, so the old 1000 is overwritten.
    expect(await stored(doc.id)).toMatchObject({ returnable: false, deposit: 0 });
  });

  it('adds an ordinary product without the bottle keys', async () => {
    press('Add a product');
    type('Name', 'Jug');
    type('Price (Rs.)', '60');
    press('Add product');
    expect(await screen.findByText('Added "Jug"')).toBeOnTheScreen();
    const [doc] = await backend.store.query(['products']);
    // Checks for absence, not for false or 0: adding a product stores these keys only when it is
    // returnable.
    expect(doc.data()).not.toHaveProperty('returnable');
    expect(doc.data()).not.toHaveProperty('deposit');
  });
});
