// Returnable bottles, a customer beside the supplier's console: her first 19 litre bottle
// carries its deposit, the next one is an exchange without one; the supplier records the
// bottles at completion, then collects her empty on request, and her ledger follows each
// record. Runs on the embedded backend and again (E2E_BACKEND=firebase) against the emulators.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { createFirebaseSupplier } from '../tools/firebaseSupplier.mjs';
import { closeBrowser, expectAccessible, openAsNewCustomer, openPage, PHONE, visible } from './harness.mjs';

// Plays one journey through two pages of a single browser context, the customer's phone-sized app
// and the supplier's wide console, while `supplier` reads the stored orders directly. The demo
// catalogue supplies the bottle, and the expected totals are worked out from it before the test
// starts. Each step builds on the one before: the second order counts as an exchange once the
// first is completed with its bottle recorded, and the collection then takes back the bottle she
// holds. `step` names the current stage, so a failure tells how far the journey came.
after(closeBrowser);

/**
 * Any value other than exactly "firebase", an unset variable included, selects the embedded
 * backend.
 */
const onFirebase = process.env.E2E_BACKEND === 'firebase';
const backendName = onFirebase ? 'firebase' : 'embedded';
const DEMO_SUPPLIER = { email: 'supplier@wavriopak.demo', password: 'supplier-demo-1' };
const catalogue = JSON.parse(
  readFileSync(new URL('../src/backend/demoCatalogue.json', import.meta.url), 'utf8'),
);
/**
 * The first product with a deposit; one without a `deposit` field compares as false and is passed
 * over.
 */
const bottle = catalogue.products.find((p) => p.deposit > 0);
// The demo's delivery fee comes on top of the items below its free-delivery amount.
const feeFor = (items) => (items >= catalogue.delivery.freeAbove ? 0 : catalogue.delivery.fee);
/**
 * The fee is worked out from the price alone, so a deposit cannot lift an order over the
 * free-delivery amount. With a price of 150, a fee of 50 and a deposit of 1000, say, the first
 * order comes to 1200 and the exchange to 200.
 */
const firstTotal = bottle.price + feeFor(bottle.price) + bottle.deposit;
const exchangeTotal = bottle.price + feeFor(bottle.price);

/**
 * An amount as the app shows it, whatever its grouping and spacing ("Rs. 1150.00" or
 * "Rs 1,150.00"): the figures and the paisa are what the journey checks.
 */
function money(amount) {
  // `toFixed(2)` makes sure there are two decimals to split off: 1150 becomes "1150" and "00".
  const [whole, paisa] = amount.toFixed(2).split('.');
  // Puts an optional comma before each group of three digits counted from the right, so "1150"
  // becomes "1,?150" and matches with or without the comma.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',?');
  // The anchors matter: without them the pattern for 150 could also be found inside a longer text
  // around the amount.
  return new RegExp(`^Rs\\.?\\s?${grouped}\\.${paisa}$`);
}

/**
 * Calls `check` at once and then again 150 ms after each answer, and returns the first truthy
 * value, so callers can wait for an order and receive it in one go. The limit is looked at after a
 * failed check, so there is at least one try. An error thrown by `check` ends the wait
 * immediately.
 */
async function until(what, check, limitMs = 20_000) {
  for (const started = Date.now(); ; await new Promise((r) => setTimeout(r, 150))) {
    const value = await check();
    if (value) return value;
    if (Date.now() - started > limitMs) assert.fail(`still waiting for ${what}`);
  }
}

/** The bottle into the cart, the cart open with her address chosen. */
async function cartWithBottle(page, customer) {
  // The second round starts from the profile under the More tab, so the way back to the products
  // belongs here.
  await visible(page.getByRole('tab', { name: 'Home' })).click();
  const card = page.getByTestId('product-card').filter({ has: page.getByText(bottle.name, { exact: true }) });
  await visible(card.getByRole('button', { name: 'Add to Cart' })).click();
  // The button changes its name once the product is in the cart; waiting for that keeps the cart
  // from being opened too early.
  await visible(card.getByRole('button', { name: 'Remove from Cart' })).waitFor();
  await visible(page.getByLabel(/^Cart, /)).click();
  await page.waitForURL(/\/cart$/);
  await visible(page.getByRole('radio', { name: customer.address })).click();
}

async function placeOrder(page) {
  await visible(page.getByRole('button', { name: 'Place Order' })).click();
  await page.getByRole('status').filter({ hasText: 'Order placed successfully' }).waitFor();
  await page.waitForURL(/\/home$/);
}

/** Her ledger's value for `label` on the profile: the line after the label in the card. */
async function ledgerValue(page, label) {
  // Reads the card as rendered text, one trimmed line per entry with blank lines dropped, which
  // relies on a label and its value standing on separate lines.
  const card = visible(page.getByRole('region', { name: 'My bottles' }));
  await card.waitFor({ timeout: 20_000 });
  const lines = (await card.innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  return lines[lines.indexOf(label) + 1] ?? '';
}

/**
 * Reads the card afresh on each try, since the ledger catches up with the supplier's record a
 * while after it is made. The patterns passed in are anchored, so /^1$/ does not accept "10".
 */
async function ledgerShows(page, label, pattern) {
  await until(`"${label}" to show ${pattern}`, async () => pattern.test(await ledgerValue(page, label)));
}

test(`a deposit for the first bottle, none for the exchange, and the ledger on the ${backendName} backend`, async () => {
  assert.ok(bottle, 'the demo catalogue has a returnable bottle');
  const app = await openAsNewCustomer({ viewport: PHONE });
  const { page, context, customer } = app;
  const supplier = onFirebase ? createFirebaseSupplier() : app.supplier;
  const { page: board, errors: boardErrors } = await openPage(context, '/supplier');
  await board.setViewportSize({ width: 1280, height: 800 });
  // The process id and the time make the address new for each run, so a repeated run against the
  // same emulators does not meet an account that already exists.
  const credentials = onFirebase
    ? { email: `supplier.bottles.${process.pid}.${Date.now()}@example.com`, password: 'supplier-1' }
    : DEMO_SUPPLIER;
  if (onFirebase) await supplier.createSupplierAccount(credentials.email, credentials.password);
  let step = 'start';
  try {
    step = 'the first bottle: the cart shows its deposit in the total';
    await cartWithBottle(page, customer);
    await visible(page.getByText('Deposit for 1 new bottle', { exact: true })).waitFor();
    await visible(page.getByText(money(bottle.deposit))).waitFor();
    await visible(page.getByText(money(firstTotal))).waitFor();
    // A count does not wait, so it comes after the deposit and total have appeared and the cart is
    // known to be drawn.
    assert.equal(await visible(page.getByText(/empty bottles? to hand back/)).count(), 0);
    await expectAccessible(page, 'the cart with a deposit');
    await placeOrder(page);
    // The supplier's list is not limited to her, so the order is picked out by her address and by
    // the bottle as its first product.
    const first = await until('the first order', async () =>
      (await supplier.listOrders()).find(
        (o) =>
          o.data.userId &&
          o.data.address === customer.address &&
          o.data.products?.[0]?.productId === bottle.key,
      ),
    );
    // The stored price includes the deposit, which is also kept in a field of its own.
    assert.equal(first.data.price, firstTotal);
    assert.equal(first.data.deposit, bottle.deposit);
    assert.deepEqual(first.data.returnables, { bottles: 1, empties: 0 });

    step = 'the supplier signs in and completes it, recording the bottle';
    await board.getByLabel('E-mail').fill(credentials.email);
    await board.getByLabel('Password').fill(credentials.password);
    await board.getByLabel('Password').press('Enter');
    const orderId = first.data.orderId;
    const card = board.getByRole('group', { name: `Order #${orderId}`, exact: true });
    await card.waitFor({ timeout: 20_000 });
    await card.getByRole('button', { name: `Open order #${orderId}` }).click();
    await board.getByText(/^Returnable bottles: 1 to deliver, 0 empties to collect, deposit /).waitFor();
    await board.getByText(/^The total matches today's prices: /).waitFor({ timeout: 20_000 });
    // Each status must have reached the stored order before the next button is pressed. Completing
    // is left out of the loop because it opens a dialog instead of changing the status straight
    // away.
    for (const [action, status] of [
      ['Confirm', 'Confirmed'],
      ['Send out', 'Out for delivery'],
    ]) {
      await board.getByRole('button', { name: `${action} order #${orderId}` }).click();
      await until(
        `"${status}"`,
        async () =>
          (await supplier.listOrders()).find((o) => o.docId === first.docId)?.data.status === status,
      );
    }
    await board.getByRole('button', { name: `Complete order #${orderId}` }).click();
    const dialog = board.getByRole('dialog', { name: `Complete order #${orderId}` });
    await dialog.waitFor();
    // The dialog comes filled in from the order: one bottle out, no empties back, the deposit due.
    // `Number` makes "1000" and "1000.00" compare alike.
    assert.equal(await dialog.getByLabel('Bottles delivered').inputValue(), '1');
    assert.equal(await dialog.getByLabel('Empties collected').inputValue(), '0');
    assert.equal(Number(await dialog.getByLabel('Deposit collected (Rs.)').inputValue()), bottle.deposit);
    await expectAccessible(board, 'the bottle dialog');
    // A value that is no number must bring up the message and leave the dialog open, so that the
    // corrected 0 can be sent from the same form.
    await dialog.getByLabel('Empties collected').fill('x');
    await dialog.getByRole('button', { name: 'Record and complete' }).click();
    await dialog.getByText('Enter a whole number of empties, 0 or more').waitFor();
    await dialog.getByLabel('Empties collected').fill('0');
    await dialog.getByRole('button', { name: 'Record and complete' }).click();
    await dialog.waitFor({ state: 'detached' });
    await until(
      '"Completed"',
      async () =>
        (await supplier.listOrders()).find((o) => o.docId === first.docId)?.data.status === 'Completed',
      30_000,
    );

    step = 'her ledger: one bottle, its deposit';
    await visible(page.getByRole('tab', { name: 'More' })).click();
    await ledgerShows(page, 'Bottles with you', /^1$/);
    await ledgerShows(page, 'Deposit held', money(bottle.deposit));
    await expectAccessible(page, 'the profile with bottles');

    step = 'the next bottle is an exchange: no deposit';
    await cartWithBottle(page, customer);
    await visible(page.getByText('1 empty bottle to hand back', { exact: true })).waitFor();
    assert.equal(await visible(page.getByText(/^Deposit for/)).count(), 0);
    // Counting allows the amount to stand in several places; `waitFor` on a locator with more than
    // one match would throw.
    await until(
      'the total without a deposit',
      async () => (await visible(page.getByText(money(exchangeTotal))).count()) >= 1,
    );
    await placeOrder(page);
    // The first order has 0 empties, so asking for 1 cannot find it again; the user id keeps other
    // customers' exchanges out.
    const second = await until('the second order', async () =>
      (await supplier.listOrders()).find(
        (o) => o.data.returnables?.empties === 1 && o.data.userId === first.data.userId,
      ),
    );
    assert.equal(second.data.price, exchangeTotal);
    assert.equal(second.data.deposit, 0);
    assert.deepEqual(second.data.returnables, { bottles: 1, empties: 1 });

    step = 'she asks for her empty to be collected';
    await visible(page.getByRole('tab', { name: 'More' })).click();
    await visible(page.getByRole('button', { name: 'Ask to collect my empties' })).click();
    await visible(page.getByLabel('Empties to collect')).fill('1');
    await visible(page.getByRole('button', { name: 'Send request' })).click();
    await visible(
      page.getByText('Collection asked for 1 empty bottle; the deposit comes back when it is collected.', {
        exact: true,
      }),
    ).waitFor({ timeout: 20_000 });

    step = 'the supplier records the empty collected and the deposit paid back';
    await board
      .getByRole('navigation', { name: 'Console sections' })
      .getByRole('button', { name: 'Bottles' })
      .click();
    // The request appears under her name without the console being reloaded, hence the longer
    // wait.
    const request = board.getByRole('group', { name: `Collection for ${customer.name}` });
    await request.waitFor({ timeout: 20_000 });
    await expectAccessible(board, 'the bottles section');
    await request.getByRole('button', { name: `Record collection for ${customer.name}` }).click();
    const collection = board.getByRole('dialog', { name: `Collection for ${customer.name}` });
    await collection.waitFor();
    // Filled in from her request for one empty, with the whole deposit of that bottle to pay back.
    assert.equal(await collection.getByLabel('Empties collected').inputValue(), '1');
    assert.equal(Number(await collection.getByLabel('Deposit returned (Rs.)').inputValue()), bottle.deposit);
    await collection.getByRole('button', { name: 'Record collection' }).click();
    await collection.waitFor({ state: 'detached' });
    // The dialog closing shows that the form is done; the request leaving the list shows that the
    // collection was recorded.
    await request.waitFor({ state: 'detached', timeout: 20_000 });

    step = 'her ledger follows: no bottle, the deposit returned';
    // The record moves one bottle and its deposit across the ledger: with her 1 to 0, returned to
    // 1, and the held amount down to Rs. 0.00.
    await ledgerShows(page, 'Bottles with you', /^0$/);
    await ledgerShows(page, 'Empties returned', /^1$/);
    await ledgerShows(page, 'Deposit returned', money(bottle.deposit));
    await ledgerShows(page, 'Deposit held', money(0));
    // With no bottle left there is nothing to ask for, so the button goes; the waits above make
    // sure the new ledger is already on screen.
    assert.equal(await visible(page.getByRole('button', { name: 'Ask to collect my empties' })).count(), 0);

    // Errors gathered on both pages are turned into strings, so a failure prints their messages.
    assert.deepEqual([...app.errors, ...boardErrors].map(String), [], 'no uncaught errors in the pages');
  } catch (error) {
    // Runs of characters unfit for a file name become one dash: "her ledger: one bottle" gives
    // "her-ledger-one-bottle".
    const shot = join(tmpdir(), `wavrio-bottles-${backendName}-${step.replace(/\W+/g, '-')}`);
    // A screenshot that fails is ignored, so it cannot take the place of the error being reported.
    await board.screenshot({ path: `${shot}-board.png` }).catch(() => {});
    await page.screenshot({ path: `${shot}-customer.png` }).catch(() => {});
    // The message is extended on the same error object, which keeps its original stack.
    error.message = `${error.message}\n  at step "${step}" on the ${backendName} backend; screenshots: ${shot}-*.png`;
    throw error;
  } finally {
    await app.close();
  }
});
