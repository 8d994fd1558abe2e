// Steps the console's journeys share.
import assert from 'node:assert/strict';

import { visible } from './harness.mjs';

// The embedded backend's demo supplier (the settings' defaults, as the README gives them).
export const DEMO_SUPPLIER = { email: 'supplier@wavriopak.demo', password: 'supplier-demo-1' };

/** Places an order of the first product to the registration address; gives its six digits. */
export async function placeOrder(page, customer) {
  await visible(page.getByRole('tab', { name: 'Home' })).click();
  await visible(page.getByRole('button', { name: 'Add to Cart' }))
    .first()
    .click();
  await visible(page.getByLabel(/^Cart, /)).click();
  await page.waitForURL(/\/cart$/);
  await visible(page.getByRole('radio', { name: customer.address })).click();
  await visible(page.getByRole('button', { name: 'Place Order' })).click();
  await page.getByRole('status').filter({ hasText: 'Order placed successfully' }).waitFor();
  await page.waitForURL(/\/home$/);
}

/** The customer's orders tab on "In Progress": the newest order's number. */
export async function newestOpenOrder(page, except = []) {
  await visible(page.getByRole('tab', { name: 'Orders' })).click();
  await visible(page.getByRole('tab', { name: 'In Progress' })).click();
  for (const started = Date.now(); ; await page.waitForTimeout(100)) {
    const texts = await visible(page.getByText(/^Order ID #\d{6}$/)).allInnerTexts();
    const fresh = texts.map((t) => t.replace('Order ID #', '')).filter((id) => !except.includes(id));
    if (fresh.length) return fresh[0];
    if (Date.now() - started > 15_000) assert.fail('no new order under "In Progress"');
  }
}

/** The board's card of an order. */
export const boardCard = (board, orderId) =>
  board.getByRole('group', { name: `Order #${orderId}`, exact: true });

/** Opens a section of the console by its entry in the navigation. */
export async function openSection(board, title) {
  await board
    .getByRole('navigation', { name: 'Console sections' })
    .getByRole('button', { name: title, exact: true })
    .click();
  await board.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 20_000 });
}

/** Signs in to the console page with the given account and waits for the board. */
export async function signInToConsole(board, { email, password }) {
  await board.getByLabel('E-mail').fill(email);
  await board.getByLabel('Password').fill(password);
  await board.getByLabel('Password').press('Enter');
  await board.getByRole('tab', { name: /^Pending \(\d+\)$/ }).waitFor({ timeout: 20_000 });
}
