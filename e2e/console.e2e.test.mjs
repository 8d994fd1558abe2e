// The supplier's console beside a customer, in two pages of one browser: each keeps its own
// sign-in; the customer's order reaches the board by itself; the supplier confirms it, sends
// it out and completes it while the customer's orders tab and order page follow each step
// (on Firebase with one recorded push per step); a second order is cancelled with a reason the
// customer reads; a blocked customer is refused at ordering. Runs on the embedded backend and
// again (E2E_BACKEND=firebase) on a build against the emulators.
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { createFirebaseSupplier } from '../tools/firebaseSupplier.mjs';
import { closeBrowser, expectAccessible, openAsNewCustomer, openPage, PHONE, visible } from './harness.mjs';

after(closeBrowser);

const onFirebase = process.env.E2E_BACKEND === 'firebase';
const backendName = onFirebase ? 'firebase' : 'embedded';
// The embedded backend's demo supplier (the settings' defaults, as the README gives them).
const DEMO_SUPPLIER = { email: 'supplier@wavriopak.demo', password: 'supplier-demo-1' };

/** Places an order of the first product to the registration address; gives its six digits. */
async function placeOrder(page, customer) {
  await visible(page.getByRole('tab', { name: 'Home' })).click();
  await visible(page.getByRole('button', { name: 'Add to Cart' }))
    .first()
    .click();
  await visible(page.getByLabel(/^Cart, /)).click();
  await page.waitForURL(/\/cart$/);
  await visible(page.getByRole('radio', { name: customer.address })).click();
  await visible(page.getByRole('button', { name: 'Place Order' })).click();
  await page.getByRole('alert').filter({ hasText: 'Order placed successfully' }).waitFor();
  await page.waitForURL(/\/home$/);
}

/** The customer's orders tab on "In Progress": the newest order's number. */
async function newestOpenOrder(page, except = []) {
  await visible(page.getByRole('tab', { name: 'Orders' })).click();
  await visible(page.getByRole('tab', { name: 'In Progress' })).click();
  for (const started = Date.now(); ; await page.waitForTimeout(100)) {
    const texts = await visible(page.getByText(/^Order ID #\d{6}$/)).allInnerTexts();
    const fresh = texts.map((t) => t.replace('Order ID #', '')).filter((id) => !except.includes(id));
    if (fresh.length) return fresh[0];
    if (Date.now() - started > 15_000) assert.fail('no new order under "In Progress"');
  }
}

/** The customer's card of an order in the list. */
function customerCard(page, orderId) {
  return page
    .locator('div')
    .filter({ has: page.getByText(`Order ID #${orderId}`, { exact: true }) })
    .filter({ has: page.getByText(/^Total: /) })
    .last();
}

/** The board's card of an order. */
const boardCard = (board, orderId) => board.getByRole('group', { name: `Order #${orderId}`, exact: true });

async function until(what, check, limitMs = 20_000) {
  for (const started = Date.now(); ; await new Promise((r) => setTimeout(r, 150))) {
    const value = await check();
    if (value) return value;
    if (Date.now() - started > limitMs) assert.fail(`still waiting for ${what}`);
  }
}

test(`the supplier's console runs the day beside a customer on the ${backendName} backend`, async () => {
  const app = await openAsNewCustomer({ viewport: PHONE });
  const { page, context, customer } = app;
  const supplier = onFirebase ? createFirebaseSupplier() : app.supplier;
  const { page: board, errors: boardErrors } = await openPage(context, '/supplier');
  await board.setViewportSize({ width: 1280, height: 800 });
  let step = 'start';
  const credentials = onFirebase
    ? { email: `supplier.${process.pid}.${Date.now()}@example.com`, password: 'supplier-1' }
    : DEMO_SUPPLIER;
  if (onFirebase) await supplier.createSupplierAccount(credentials.email, credentials.password);

  try {
    step = 'a customer account is refused at the console';
    await board.getByRole('heading', { name: 'WavrioPak supplier console' }).waitFor({ timeout: 20_000 });
    assert.equal(await board.locator('#static-splash').count(), 0, 'no customer splash on the console');
    await expectAccessible(board, 'the console sign-in');
    await board.getByLabel('E-mail').fill(customer.email);
    await board.getByLabel('Password').fill(customer.password);
    await board.getByRole('button', { name: 'Sign in' }).click();
    await board.getByRole('alert').filter({ hasText: "This account is not the supplier's." }).waitFor();
    // The customer's own tab is still hers.
    await visible(page.getByText(customer.name, { exact: true }))
      .first()
      .waitFor();

    step = 'the supplier signs in, side by side with the customer';
    await board.getByLabel('E-mail').fill(credentials.email);
    await board.getByLabel('Password').fill(credentials.password);
    await board.getByLabel('Password').press('Enter');
    await board.getByRole('tab', { name: /^Pending \(\d+\)$/ }).waitFor({ timeout: 20_000 });
    await board.getByText(credentials.email, { exact: true }).waitFor();
    await expectAccessible(board, 'the order board');
    await page.reload({ waitUntil: 'domcontentloaded' });
    await visible(page.getByText(customer.name, { exact: true }))
      .first()
      .waitFor({ timeout: 20_000 });

    step = 'the order reaches the board by itself, marked new';
    await placeOrder(page, customer);
    const first = await newestOpenOrder(page);
    const card = boardCard(board, first);
    await card.waitFor();
    await card.getByText('New', { exact: true }).waitFor();
    // Other journeys share the emulator and may add orders of their own meanwhile.
    await board.getByText(/^\d+ new orders?\b/).waitFor();
    const stored = (await supplier.listOrders()).find((o) => o.data.orderId === first);
    const token = `journey-${process.pid}-${Date.now()}`;
    if (onFirebase) await supplier.setOrderDeviceToken(stored.docId, token);

    step = "the order's page";
    await card.getByRole('button', { name: `Open order #${first}` }).click();
    await board.getByRole('heading', { name: `Order #${first}` }).waitFor();
    await board.getByText(customer.name, { exact: true }).waitFor();
    const phone = board.getByRole('link', { name: customer.phone });
    assert.equal(await phone.getAttribute('href'), `tel:${customer.phone.replace(/\D/g, '')}`);
    await board.getByRole('link', { name: customer.email }).waitFor();
    await board.getByText(customer.address, { exact: true }).waitFor();
    await board.getByText(/^The total matches today's prices: Rs\s/).waitFor();
    await board.getByText(/^Pending: \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/).waitFor();
    await expectAccessible(board, "an order's page");

    step = 'confirm: one key press, then the undo window, which takes the focus';
    await board.getByRole('button', { name: `Confirm order #${first}` }).focus();
    await board.keyboard.press('Enter');
    const undo = board.getByRole('button', { name: `Undo order #${first}` });
    await undo.waitFor();
    assert.ok(await undo.evaluate((node) => node === document.activeElement), '"Undo" has the focus');
    const openCard = customerCard(page, first);
    await openCard.getByText('Confirmed', { exact: true }).waitFor({ timeout: 20_000 });
    await board.getByText(/^Confirmed: \d/).waitFor();

    step = "the customer's order page follows";
    await openCard.click();
    await visible(page.getByText('Order Details', { exact: true })).waitFor();
    await visible(page.getByText(/^Confirmed: \d/)).waitFor();

    step = 'an undone step leaves the order as it was';
    await board.getByRole('button', { name: `Send out order #${first}` }).click();
    await board.getByRole('button', { name: `Undo order #${first}` }).click();
    await board.getByText('Order #' + first + ' stays "Confirmed"').waitFor();
    await board.getByRole('button', { name: `Send out order #${first}` }).waitFor();

    step = 'send it out and complete it';
    await board.getByRole('button', { name: `Send out order #${first}` }).click();
    await visible(page.getByText(/^Out for delivery: \d/)).waitFor({ timeout: 20_000 });
    await board.getByRole('button', { name: `Complete order #${first}` }).click();
    await visible(page.getByText(/^Completed: \d/)).waitFor({ timeout: 20_000 });
    await visible(page.getByRole('button', { name: 'Order Again' })).waitFor();
    const done = (await supplier.listOrders()).find((o) => o.data.orderId === first);
    assert.equal(done.data.status, 'Completed');
    assert.deepEqual(Object.keys(done.data.statusTimes).sort(), [
      'Completed',
      'Confirmed',
      'Out for delivery',
    ]);
    if (onFirebase) {
      const titles = await until('a push per step', async () => {
        const pushes = await supplier.listPushesTo(token);
        return pushes.length >= 3 ? pushes.map((p) => p.notification.title).sort() : null;
      });
      assert.deepEqual(titles, [
        `Order #${first} is Completed`,
        `Order #${first} is Confirmed`,
        `Order #${first} is Out for delivery`,
      ]);
    }

    step = "the customer's list: nothing left in progress";
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await visible(page.getByText('No orders found', { exact: true })).waitFor();

    step = 'the supplier cancels a second order with a reason';
    await board.getByRole('button', { name: 'Back to the board' }).click();
    await placeOrder(page, customer);
    const second = await newestOpenOrder(page, [first]);
    const secondCard = boardCard(board, second);
    await secondCard.waitFor();
    await secondCard.getByRole('button', { name: `Cancel order #${second}` }).focus();
    await board.keyboard.press('Enter');
    const dialog = board.getByRole('dialog', { name: `Cancel order #${second}` });
    await dialog.waitFor();
    await expectAccessible(board, 'the cancel dialog');
    // The dialog holds the focus: Tab and Shift+Tab go round inside it.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await board.keyboard.press(key);
      assert.ok(
        await dialog.evaluate((node) => node.contains(document.activeElement)),
        `the focus left the dialog on ${key}`,
      );
    }
    await dialog.getByRole('button', { name: 'Cancel order' }).click();
    await dialog.getByText('A cancelled order needs a reason').waitFor();
    const reason = 'The delivery van broke down; we are sorry';
    await dialog.getByLabel('Reason').fill(reason);
    await dialog.getByRole('button', { name: 'Cancel order' }).click();
    await dialog.waitFor({ state: 'detached' });
    await visible(page.getByText('No orders found', { exact: true })).waitFor({ timeout: 20_000 });
    await visible(page.getByRole('tab', { name: 'Completed' })).click();
    await customerCard(page, second).getByText('Cancelled', { exact: true }).click();
    await visible(page.getByText(`Reason given by the supplier: ${reason}`, { exact: true })).waitFor();
    await visible(page.getByRole('button', { name: 'Back' })).click();

    step = 'a blocked customer is refused at ordering';
    await supplier.setUserStatus(done.data.userId, 'block');
    await visible(page.getByRole('tab', { name: 'Home' })).click();
    await visible(page.getByRole('button', { name: 'Add to Cart' }))
      .first()
      .click();
    await visible(page.getByLabel(/^Cart, /)).click();
    await visible(page.getByRole('radio', { name: customer.address })).click();
    await visible(page.getByRole('button', { name: 'Place Order' })).click();
    await page.getByText('You are blocked  😒').waitFor();
    const mine = (await supplier.listOrders()).filter((o) => o.data.userId === done.data.userId);
    assert.equal(mine.length, 2);

    step = 'sign out of the console alone';
    await board.getByRole('button', { name: 'Sign out' }).click();
    await board.getByRole('button', { name: 'Sign in' }).waitFor();
    assert.equal(await visible(page.getByText('Welcome Back', { exact: true })).count(), 0);

    assert.deepEqual([...app.errors, ...boardErrors].map(String), [], 'no uncaught errors in the pages');
  } catch (error) {
    const shot = join(tmpdir(), `wavrio-console-${backendName}-${step.replace(/\W+/g, '-')}`);
    await board.screenshot({ path: `${shot}-board.png` }).catch(() => {});
    await page.screenshot({ path: `${shot}-customer.png` }).catch(() => {});
    error.message = `${error.message}\n  at step "${step}" on the ${backendName} backend; screenshots: ${shot}-*.png`;
    throw error;
  } finally {
    await app.close();
  }
});
