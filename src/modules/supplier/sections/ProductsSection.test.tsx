/*
 * Drives the products section through its visible labels and buttons on a test backend, then
 * checks the screen and the stored data. Each test starts with open(), which sets the shared
 * backend and app variables that the later checks read. Saving, hiding and deleting are
 * asynchronous, so the tests wait for the resulting text before they go on.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { installTestBackend } from '@test/backend';
import { renderWithProviders } from '@test/render';
import type { LocalBackend } from '@/backend/local';
import type { AppScope } from '@/modules/scopes/AppScope';
import ProductsSection from './ProductsSection';

/**
 * The raw store behind the page; the delete test queries it directly to count the documents left.
 */
let backend: LocalBackend;
/**
 * Gives the product service that customers' pages read, so a test can compare the supplier's list
 * with the catalogue.
 */
let app: AppScope;

/**
 * The parentheses around the assignment are required, since a statement that starts with a brace
 * would be read as a block.
 */
async function open(seed: 'demo' | 'empty' = 'empty') {
  ({ backend, app } = await installTestBackend(seed));
  renderWithProviders(<ProductsSection backend={backend} />);
  await screen.findByText('All products (0)');
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * A string name must match the whole label, so "Delete Jug" does not also find "Delete Jug for
 * good".
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Waits for either outcome, success or refused fields, so the helper serves both kinds of test;
 * the caller then checks which one came. After a refusal the form is still open with its values.
 */
async function addProduct(fields: { name: string; price: string; gift?: boolean; image?: string }) {
  press('Add a product');
  type('Name', fields.name);
  type('Price (Rs.)', fields.price);
  if (fields.image) type('Picture link', fields.image);
  if (fields.gift) fireEvent.press(screen.getByRole('checkbox', { name: 'This is the free gift' }));
  press('Add product');
  await screen.findByText(/^(Added|Check the fields)/);
}

describe('the products section', () => {
  it('adds a product the customer then finds, and shows wrong fields next to them', async () => {
    await open();
    await addProduct({ name: 'Jug', price: '12,50' });
    expect(
      await screen.findByText('Invalid price: "12,50" is not a number of rupees, 0 or more'),
    ).toBeOnTheScreen();
    // A refused save must write nothing, not even a product without a price.
    expect(await app.services.products.getProducts()).toEqual([]);

    // Only the price is typed again; the name "Jug" is still in the draft from the refused
    // attempt.
    type('Price (Rs.)', '99.50');
    type('Category', 'Jugs');
    press('Add product');
    expect(await screen.findByText('Added "Jug"')).toBeOnTheScreen();
    const [jug] = await app.services.products.getProducts();
    // The typed text "99.50" is stored as the number 99.5, and an unticked gift box as false.
    expect(jug).toMatchObject({ name: 'Jug', price: 99.5, category: 'Jugs', isGift: false });
    expect(jug.createdAt).toBeInstanceOf(Date);
    expect(await screen.findByRole('button', { name: 'Edit Jug' })).toBeOnTheScreen();
  });

  it('refuses a second gift next to the gift field, and lets the gift itself be edited', async () => {
    await open();
    await addProduct({ name: 'Glass', price: '0', gift: true });
    await screen.findByText('All products (1)');
    // A price of 0 is valid, so the gift rule alone refuses this one.
    await addProduct({ name: 'Mug', price: '0', gift: true });
    expect(await screen.findByText('"Glass" is the gift already; there is only one gift')).toBeOnTheScreen();
    expect((await app.services.products.getProducts()).map((p) => p.name)).toEqual(['Glass']);

    press('Cancel');
    press('Edit Glass');
    type('Name', 'Crystal glass');
    press('Save changes');
    expect(await screen.findByText('Saved "Crystal glass"')).toBeOnTheScreen();
    await screen.findByRole('button', { name: 'Edit Crystal glass' });
    // Saving the gift again must not count the product as a second gift beside itself.
    expect((await app.services.products.getGiftProduct())?.name).toBe('Crystal glass');
  });

  it('hides a product from the catalogue, marks it, and shows it again', async () => {
    await open();
    await addProduct({ name: 'Jug', price: '90' });
    await screen.findByText('All products (1)');
    press('Hide Jug from customers');
    expect(await screen.findByText('"Jug" is hidden from customers')).toBeOnTheScreen();
    // The search is limited to the product's row by its testID prefix.
    expect(within(screen.getByTestId(/^product-/)).getByText('Hidden')).toBeOnTheScreen();
    // The customer's read leaves the product out, while the supplier's page still lists it.
    expect(await app.services.products.getProducts()).toEqual([]);

    press('Show Jug to customers');
    await screen.findByText('"Jug" is shown again');
    // queryByText gives null where getByText would throw, which lets the test check for absence.
    // The wait covers a badge that goes later than the status text comes.
    await waitFor(() => expect(screen.queryByText('Hidden')).not.toBeOnTheScreen());
    expect((await app.services.products.getProducts()).map((p) => p.name)).toEqual(['Jug']);
  });

  it('deletes only after the second press', async () => {
    await open();
    await addProduct({ name: 'Jug', price: '90' });
    await screen.findByText('All products (1)');
    press('Delete Jug');
    // Keep withdraws the question, so the delete has to be asked for again below before it can be
    // confirmed.
    press('Keep Jug');
    expect(await backend.store.query(['products'])).toHaveLength(1);
    press('Delete Jug');
    press('Delete Jug for good');
    expect(await screen.findByText('Deleted "Jug"')).toBeOnTheScreen();
    await screen.findByText('All products (0)');
    expect(await backend.store.query(['products'])).toHaveLength(0);
  });

  it('previews a Drive sharing link as the direct picture the app loads', async () => {
    await open();
    press('Add a product');
    type('Picture link', 'https://drive.google.com/file/d/abc_123-X/view?usp=sharing');
    const preview = await screen.findByLabelText('Preview of the product picture');
    // The source is searched as JSON text, so the check holds whether the image component receives
    // an object or an array. The id "abc_123-X" moves from the path of the sharing link into the
    // id parameter.
    expect(JSON.stringify(preview.props.source)).toContain(
      '"uri":"https://drive.google.com/uc?export=view&id=abc_123-X"',
    );
  });
});
