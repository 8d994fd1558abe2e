// A newcomer's whole day, in one browser journey at 360 x 690: register, browse, claim the
// gift, fill the cart, add an address, order, see the order arrive and the supplier complete
// it without a refresh, edit the profile, sign out and come back with Google. It runs on the embedded backend, and
// again (E2E_BACKEND=firebase) on a build against the Firebase emulators.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { createFirebaseSupplier } from '../tools/firebaseSupplier.mjs';
import {
  closeBrowser,
  newCustomer,
  openApp,
  PHONE,
  registerThroughUi,
  serveGooglePopupOffline,
  STORED_ORDER_KEYS,
  visible,
  shown,
} from './harness.mjs';

after(closeBrowser);

const onFirebase = process.env.E2E_BACKEND === 'firebase';
const backendName = onFirebase ? 'firebase' : 'embedded';
const catalogue = JSON.parse(
  readFileSync(new URL('../src/backend/demoCatalogue.json', import.meta.url), 'utf8'),
);
const gift = catalogue.products.find((p) => p.isGift === true);
// A price with a fraction, so a shortest form would differ from the two decimals shown.
const product = catalogue.products.find((p) => !p.isGift && !Number.isInteger(p.price));

/** Every amount the customer sees: "Rs. " and two decimals. */
const rupees = (n) => `Rs. ${n.toFixed(2)}`;
// What the customer pays on delivery: the product and the demo delivery fee (it is below
// the amount delivered free).
const toPay = product.price + (product.price >= catalogue.delivery.freeAbove ? 0 : catalogue.delivery.fee);

/** The product's card in the grid. */
function productCard(page, name) {
  return page.getByTestId('product-card').filter({ has: page.getByText(name, { exact: true }) });
}

/** An order's card: the innermost element holding its number and its total. */
function orderCard(page, orderId) {
  return page
    .locator('div')
    .filter({ has: page.getByText(`Order ID #${orderId}`, { exact: true }) })
    .filter({ has: page.getByText(/^Total: /) })
    .last();
}

/** Counts the badge over the cart button; 0 when it is not shown. */
async function badgeCount(page) {
  const badge = visible(page.getByTestId('cart-badge'));
  return (await badge.count()) === 0 ? 0 : Number(await badge.first().innerText());
}

async function waitForBadge(page, expected) {
  const started = Date.now();
  for (;;) {
    const count = await badgeCount(page);
    if (count === expected) return;
    if (Date.now() - started > 10_000) assert.fail(`the cart badge shows ${count}, expected ${expected}`);
    await page.waitForTimeout(100);
  }
}

/**
 * Taps `target` until `expected` shows. The bottom toast slides in over the tab bar, and a
 * tap that lands on it as it arrives is taken by the toast, as it would be on a phone.
 */
async function tapUntil(target, expected, attempts = 3) {
  for (let attempt = 1; ; attempt += 1) {
    await target.click();
    try {
      await expected.waitFor({ timeout: 3_000 });
      return;
    } catch (error) {
      if (attempt >= attempts) throw error;
    }
  }
}

/** Names each step, and on a failure saves a screenshot named after it. */
function stepper(page) {
  let current = 'start';
  const consoleLines = [];
  page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text().slice(0, 300)}`));
  return {
    step(name) {
      current = name;
    },
    async failed(error) {
      const file = join(tmpdir(), `wavrio-journey-${backendName}-${current.replace(/\W+/g, '-')}.png`);
      await page.screenshot({ path: file, fullPage: true }).catch(() => {});
      error.message =
        `${error.message}\n  at step "${current}" on the ${backendName} backend; screenshot: ${file}` +
        `\n  the page's last console lines:\n    ${consoleLines.slice(-15).join('\n    ')}`;
      throw error;
    },
  };
}

/** Signs in with Google through the chooser of the backend the app was built for. */
async function signInWithGoogle(page, context, account) {
  if (!onFirebase) {
    await visible(page.getByText('Google Login', { exact: true })).click();
    await page.getByText('Choose an account', { exact: true }).waitFor();
    await page.getByRole('button', { name: `${account.name} ${account.email}` }).click();
    return;
  }
  // The Auth emulator's own account picker opens in a popup; a new account is added there.
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    visible(page.getByText('Google Login', { exact: true })).click(),
  ]);
  await popup.waitForLoadState('domcontentloaded');
  await popup.getByText('Add new account').click();
  await popup.locator('#email-input').fill(account.email);
  await popup.locator('#display-name-input').fill(account.name);
  await popup.locator('#sign-in').click();
}

test(`a newcomer's whole day on the ${backendName} backend`, async () => {
  assert.ok(gift && product, 'the demo catalogue has a gift and a product with a fractional price');
  const app = await openApp({ viewport: PHONE, prepare: onFirebase ? serveGooglePopupOffline : undefined });
  const { page, context, errors } = app;
  const supplier = onFirebase ? createFirebaseSupplier() : app.supplier;
  const customer = newCustomer();
  const edited = { name: `${customer.name} Rahman`, phone: '0321 7654321' };
  const google = onFirebase
    ? { name: 'Bilal Ahmed', email: `bilal.${Date.now()}@example.com` }
    : { name: 'Bilal Ahmed', email: 'bilal.ahmed.demo@gmail.com' };
  const { step, failed } = stepper(page);

  try {
    step('register');
    await page.getByText('Welcome Back').waitFor({ timeout: 20_000 });
    await registerThroughUi(page, customer);
    await visible(page.getByText(customer.name, { exact: true }))
      .first()
      .waitFor();
    await visible(page.getByText(customer.address, { exact: true }))
      .first()
      .waitFor();

    step('browse');
    await visible(page.getByText('Shop Products', { exact: true })).waitFor();
    for (const item of catalogue.products.filter((p) => !p.isGift).slice(0, 3)) {
      await productCard(page, item.name).waitFor();
    }
    const card = productCard(page, product.name);
    await card.getByText(rupees(product.price), { exact: true }).waitFor();
    assert.equal(await badgeCount(page), 0);

    step('no orders yet');
    // The orders tab is open before the order exists: the order must come to it by itself.
    await tapUntil(
      visible(page.getByRole('tab', { name: 'Orders' })),
      visible(page.getByText('No orders found', { exact: true })),
    );
    await visible(page.getByRole('tab', { name: 'Home' })).click();
    await visible(page.getByText('Shop Products', { exact: true })).waitFor();

    step('claim the gift');
    await visible(page.getByText('Special Gift', { exact: true })).waitFor();
    await visible(page.getByText(gift.name, { exact: true }))
      .first()
      .waitFor();
    await visible(page.getByRole('button', { name: 'Claim Gift' })).click();
    await page.getByText('Special Gift', { exact: true }).waitFor({ state: 'detached' });
    await waitForBadge(page, 1);

    step('add to cart');
    await card.getByRole('button', { name: 'Add to Cart' }).click();
    await card.getByRole('button', { name: 'Remove from Cart' }).waitFor();
    await visible(page.getByText('Item added', { exact: true })).waitFor();
    await waitForBadge(page, 2);

    step('open the cart');
    await visible(page.getByRole('button', { name: /^Cart, / })).click();
    await page.waitForURL(/\/cart$/);
    await visible(page.getByText(product.name, { exact: true }))
      .first()
      .waitFor();
    await visible(page.getByText(gift.name, { exact: true }))
      .first()
      .waitFor();
    // The gift goes in free: the total is the product alone.
    await visible(page.getByText(rupees(product.price), { exact: true }))
      .first()
      .waitFor();
    await visible(page.getByText(rupees(0), { exact: true }))
      .first()
      .waitFor();

    step('add an address');
    await visible(page.getByRole('button', { name: 'Add/Update Address' })).click();
    await visible(page.getByText('My Addresses', { exact: true })).waitFor();
    const address = `Flat 3, Block B, Model Town, Lahore ${Date.now() % 1000}`;
    await visible(page.getByPlaceholder('Enter your delivery address')).fill(address);
    await visible(page.getByRole('button', { name: 'Add Address' })).click();
    await visible(shown(page, address)).waitFor();
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await page.waitForURL(/\/cart$/);
    // The registration address is in the book from the start; choose the new one. The web
    // build carries no checked state on the radio; the order's address below shows the choice.
    await visible(page.getByRole('radio', { name: customer.address })).waitFor();
    await visible(page.getByRole('radio', { name: address })).click();

    step('place the order');
    await visible(page.getByRole('button', { name: 'Place Order' })).click();
    await page.getByRole('alert').filter({ hasText: 'Order placed successfully' }).waitFor();
    await page.waitForURL(/\/home$/);
    await visible(page.getByText('Cart cleared', { exact: true })).waitFor();
    await waitForBadge(page, 0);
    await card.getByRole('button', { name: 'Add to Cart' }).waitFor();

    step('see it in progress without a refresh');
    await tapUntil(
      visible(page.getByRole('tab', { name: 'Orders' })),
      visible(page.getByRole('tab', { name: 'In Progress' })),
    );
    const orderIdText = visible(page.getByText(/^Order ID #\d{6}$/));
    await orderIdText.waitFor();
    const orderId = (await orderIdText.innerText()).replace('Order ID #', '');
    const pendingCard = orderCard(page, orderId);
    await pendingCard.getByText(`Total: ${rupees(toPay)}`, { exact: true }).waitFor();
    await pendingCard.getByText('Pending', { exact: true }).waitFor();
    await pendingCard.getByText(product.name, { exact: true }).waitFor();
    await pendingCard.getByText(gift.name, { exact: true }).waitFor();
    await pendingCard.getByText(`Address: ${address}`, { exact: true }).waitFor();
    const placedText = await pendingCard.getByText(/^Placed: /).innerText();
    assert.match(placedText, /^Placed: \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/);
    // The web list offers a visible refresh; it shows the same order again.
    await visible(page.getByRole('button', { name: 'Refresh' })).click();
    await orderCard(page, orderId).getByText('Pending', { exact: true }).waitFor();

    step('nothing completed yet');
    await visible(page.getByRole('tab', { name: 'Completed' })).click();
    await visible(page.getByText('No orders found', { exact: true })).waitFor();
    await visible(page.getByRole('tab', { name: 'In Progress' })).click();
    await orderCard(page, orderId).waitFor();

    step('the supplier completes the order');
    const orders = (await supplier.listOrders()).filter((o) => o.data.user?.email === customer.email);
    assert.equal(orders.length, 1, 'the supplier sees exactly one order of this customer');
    const [order] = orders;
    assert.equal(order.data.orderId, orderId);
    assert.equal(order.data.status, 'Pending');
    assert.equal(order.data.address, address);
    assert.equal(order.data.price, toPay);
    // The emulator's answer gives a Date; the embedded store's Timestamp arrives as its fields.
    const created = order.data.createdAt;
    const createdMs = created instanceof Date ? created.getTime() : created?.seconds * 1000;
    assert.ok(Number.isFinite(createdMs), 'the order carries the time it was stored');
    assert.ok(Math.abs(createdMs - Date.now()) < 10 * 60_000, 'a time of today');
    // The demo settings offer slots: the order adds its slot and fee to the nine keys.
    const orderKeys = [...STORED_ORDER_KEYS, 'slot', 'deliveryFee'];
    if (!onFirebase) {
      // The embedded store keeps the keys as written (the emulator's REST answer sorts them).
      assert.deepEqual(Object.keys(order.data), orderKeys);
    } else {
      assert.deepEqual(Object.keys(order.data).sort(), [...orderKeys].sort());
    }
    assert.deepEqual([...order.data.products].map((p) => p.productId).sort(), [gift.key, product.key].sort());
    if (onFirebase) {
      // The emulator's own query by customer finds the same single order.
      const ofCustomer = await supplier.listOrdersOf(order.data.userId);
      assert.deepEqual(
        ofCustomer.map((o) => o.docId),
        [order.docId],
      );
    }
    await supplier.setOrderStatus(order.docId, 'Completed');

    step('see it leave "In Progress" and arrive under "Completed" without a refresh');
    await visible(page.getByText('No orders found', { exact: true })).waitFor({ timeout: 5_000 });
    await visible(page.getByRole('tab', { name: 'Completed' })).click();
    const completedCard = orderCard(page, orderId);
    await completedCard.getByText('Completed', { exact: true }).waitFor();
    await completedCard.getByText(`Total: ${rupees(toPay)}`, { exact: true }).waitFor();
    assert.equal(await visible(page.getByText('No orders found', { exact: true })).count(), 0);

    step('open the order');
    await completedCard.click();
    await visible(page.getByText('Order Details', { exact: true })).waitFor();
    await page.waitForURL(/\/order(\?|$)/);
    await visible(page.getByText(`Order ID #${orderId}`, { exact: true })).waitFor();
    await visible(page.getByText(`Address: ${address}`, { exact: true })).waitFor();
    await visible(page.getByText(placedText, { exact: true })).waitFor();
    await visible(page.getByText(product.name, { exact: true })).waitFor();
    await visible(page.getByText(gift.name, { exact: true })).waitFor();
    await visible(page.getByText(rupees(toPay), { exact: true }))
      .first()
      .waitFor();
    assert.equal(await visible(page.getByRole('button', { name: 'Cancel Order' })).count(), 0);

    step('order again');
    await visible(page.getByRole('button', { name: 'Order Again' })).click();
    await page.waitForURL(/\/cart$/);
    await visible(page.getByText('The free gift is not added again', { exact: true })).waitFor();
    await visible(page.getByText(product.name, { exact: true }))
      .first()
      .waitFor();
    assert.equal(await visible(page.getByText(gift.name, { exact: true })).count(), 0);
    await visible(page.getByRole('radio', { name: address })).click();
    // While a message bar shows, the placement's step back would only close the bar.
    await page.getByText('The free gift is not added again').waitFor({ state: 'detached' });
    await visible(page.getByRole('button', { name: 'Place Order' })).click();
    await page.getByRole('alert').filter({ hasText: 'Order placed successfully' }).waitFor();
    // The placement closes the cart, back onto the first order's page.
    await page.waitForURL(/\/order(\?|$)/);
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await visible(page.getByRole('tab', { name: 'In Progress' })).click();

    step('cancel the second order');
    const secondIdText = visible(page.getByText(/^Order ID #\d{6}$/));
    await secondIdText.waitFor();
    const secondId = (await secondIdText.innerText()).replace('Order ID #', '');
    await orderCard(page, secondId).click();
    await visible(page.getByText('Order Details', { exact: true })).waitFor();
    await visible(page.getByRole('button', { name: 'Cancel Order' })).click();
    await visible(page.getByText('Do you want to cancel this order?', { exact: true })).waitFor();
    await visible(page.getByRole('button', { name: 'Yes, Cancel' })).click();
    await visible(page.getByText('Cancelled', { exact: true })).waitFor();
    await visible(page.getByRole('button', { name: 'Order Again' })).waitFor();
    assert.equal(await visible(page.getByRole('button', { name: 'Cancel Order' })).count(), 0);
    // The page shows the change at once; the store has it once the write arrives.
    for (let started = Date.now(); ; await page.waitForTimeout(200)) {
      const stored = (await supplier.listOrders()).filter((o) => o.data.orderId === secondId);
      if (stored.length === 1 && stored[0].data.status === 'Cancelled') break;
      if (Date.now() - started > 10_000) {
        assert.fail(
          `the store holds ${JSON.stringify(stored.map((o) => o.data.status))}, expected ["Cancelled"]`,
        );
      }
    }

    step('both finished orders under "Completed"');
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await visible(page.getByText('No orders found', { exact: true })).waitFor();
    await visible(page.getByRole('tab', { name: 'Completed' })).click();
    await orderCard(page, secondId).getByText('Cancelled', { exact: true }).waitFor();
    await orderCard(page, orderId).getByText('Completed', { exact: true }).waitFor();

    step('edit the profile');
    await visible(page.getByRole('tab', { name: 'More' })).click();
    await visible(page.getByText(customer.email, { exact: true }))
      .first()
      .waitFor();
    await visible(page.getByRole('button', { name: 'Edit Profile' })).click();
    const nameField = visible(page.getByPlaceholder('Enter your name'));
    assert.equal(await nameField.inputValue(), customer.name);
    await nameField.fill(edited.name);
    await visible(page.getByPlaceholder('Enter your phone number')).fill(edited.phone);
    await visible(page.getByRole('button', { name: 'Save Changes' })).click();
    await page.getByText('Profile updated successfully', { exact: true }).waitFor();
    await visible(page.getByText(edited.name, { exact: true }))
      .first()
      .waitFor();
    await visible(page.getByText(edited.phone, { exact: true }))
      .first()
      .waitFor();

    step('sign out');
    await visible(page.getByText('Logout', { exact: true })).click();
    await visible(page.getByText('Welcome Back', { exact: true })).waitFor();
    assert.equal(await visible(page.getByText(edited.name, { exact: true })).count(), 0);

    step('sign in with Google');
    await signInWithGoogle(page, context, google);
    await visible(page.getByText(google.name, { exact: true }))
      .first()
      .waitFor({ timeout: 20_000 });
    await visible(page.getByText('Shop Products', { exact: true })).waitFor();
    // A newcomer by Google has not claimed the gift yet.
    await visible(page.getByText('Special Gift', { exact: true })).waitFor();
    await tapUntil(
      visible(page.getByRole('tab', { name: 'Orders' })),
      visible(page.getByText('No orders found', { exact: true })),
    );

    assert.deepEqual(errors.map(String), [], 'no uncaught errors in the page');
  } catch (error) {
    await failed(error);
  } finally {
    await app.close();
  }
});
