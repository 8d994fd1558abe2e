// A newcomer's whole day, in one browser journey at 360 x 690: register, browse, claim the
// gift, fill the cart, add an address, order, see the order arrive and the supplier complete
// it without a refresh, edit the profile, sign out and come back with Google. It runs on the embedded backend, and
// again (E2E_BACKEND=firebase) on a build against the Firebase emulators. On the embedded backend the same day
// runs a second time on a device set to Urdu, finding everything by the Urdu catalogue's texts.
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
import { texts } from './texts.mjs';

after(closeBrowser);

const onFirebase = process.env.E2E_BACKEND === 'firebase';
const backendName = onFirebase ? 'firebase' : 'embedded';
const catalogue = JSON.parse(
  readFileSync(new URL('../src/backend/demoCatalogue.json', import.meta.url), 'utf8'),
);
const gift = catalogue.products.find((p) => p.isGift === true);
// A price with a fraction, so a shortest form would differ from the two decimals shown.
const product = catalogue.products.find((p) => !p.isGift && !Number.isInteger(p.price));

// What the customer pays on delivery: the product and the demo delivery fee (it is below
// the amount delivered free).
const toPay = product.price + (product.price >= catalogue.delivery.freeAbove ? 0 : catalogue.delivery.fee);
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A catalogue text with one value left open, as a pattern whose group 1 is that value. */
function textPattern(tr, key, name, valuePattern, values = {}) {
  const marker = '\u0000';
  const [before, after] = tr(key, { ...values, [name]: marker }).split(marker);
  return new RegExp(`^${escapeRegExp(before)}(${valuePattern})${escapeRegExp(after)}$`);
}

/** The product's card in the grid. */
function productCard(page, name) {
  return page.getByTestId('product-card').filter({ has: page.getByText(name, { exact: true }) });
}

/** An order's card: the innermost element holding its number and its total. */
function orderCard(page, tr, orderId) {
  return page
    .locator('div')
    .filter({ has: page.getByText(tr('orders:orderId', { id: orderId }), { exact: true }) })
    .filter({ has: page.getByText(textPattern(tr, 'orders:total', 'amount', '.+')) })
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
function stepper(page, language) {
  let current = 'start';
  const consoleLines = [];
  page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text().slice(0, 300)}`));
  return {
    step(name) {
      current = name;
    },
    async failed(error) {
      const file = join(
        tmpdir(),
        `wavrio-journey-${backendName}-${language}-${current.replace(/\W+/g, '-')}.png`,
      );
      await page.screenshot({ path: file, fullPage: true }).catch(() => {});
      error.message =
        `${error.message}\n  at step "${current}" on the ${backendName} backend in ${language}; screenshot: ${file}` +
        `\n  the page's last console lines:\n    ${consoleLines.slice(-15).join('\n    ')}`;
      throw error;
    },
  };
}

/** Signs in with Google through the chooser of the backend the app was built for. */
async function signInWithGoogle(page, context, account, tr) {
  if (!onFirebase) {
    await visible(page.getByText(tr('auth:googleLogin'), { exact: true })).click();
    await page.getByText(tr('common:chooseAccount'), { exact: true }).waitFor();
    await page.getByRole('button', { name: `${account.name} ${account.email}` }).click();
    return;
  }
  // The Auth emulator's own account picker opens in a popup; a new account is added there.
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    visible(page.getByText(tr('auth:googleLogin'), { exact: true })).click(),
  ]);
  await popup.waitForLoadState('domcontentloaded');
  await popup.getByText('Add new account').click();
  await popup.locator('#email-input').fill(account.email);
  await popup.locator('#display-name-input').fill(account.name);
  await popup.locator('#sign-in').click();
}

/** The day on a device whose language is `language`: the app starts in it. */
async function wholeDay(language) {
  assert.ok(gift && product, 'the demo catalogue has a gift and a product with a fractional price');
  const { tr, rupees, status, rtl } = texts(language);
  const app = await openApp({
    viewport: PHONE,
    prepare: onFirebase ? serveGooglePopupOffline : undefined,
    locale: language === 'ur' ? 'ur-PK' : 'en-US',
  });
  const { page, context, errors } = app;
  const supplier = onFirebase ? createFirebaseSupplier() : app.supplier;
  const customer = newCustomer();
  const edited = { name: `${customer.name} Rahman`, phone: '0321 7654321' };
  const google = onFirebase
    ? { name: 'Bilal Ahmed', email: `bilal.${Date.now()}@example.com` }
    : { name: 'Bilal Ahmed', email: 'bilal.ahmed.demo@gmail.com' };
  const { step, failed } = stepper(page, language);

  try {
    step('register');
    await page.getByText(tr('auth:welcomeBack')).waitFor({ timeout: 20_000 });
    // The page is laid out in the language's direction from the first screen on.
    assert.equal(await page.evaluate(() => document.documentElement.dir), rtl ? 'rtl' : 'ltr');
    assert.equal(await page.evaluate(() => document.documentElement.lang), language);
    await registerThroughUi(page, customer, tr);
    await visible(page.getByText(customer.name, { exact: true }))
      .first()
      .waitFor();
    await visible(page.getByText(customer.address, { exact: true }))
      .first()
      .waitFor();

    step('browse');
    await visible(page.getByText(tr('home:shopProducts'), { exact: true })).waitFor();
    for (const item of catalogue.products.filter((p) => !p.isGift).slice(0, 3)) {
      await productCard(page, item.name).waitFor();
    }
    const card = productCard(page, product.name);
    await card.getByText(rupees(product.price), { exact: true }).waitFor();
    assert.equal(await badgeCount(page), 0);

    step('no orders yet');
    // The orders tab is open before the order exists: the order must come to it by itself.
    await tapUntil(
      visible(page.getByRole('tab', { name: tr('nav:orders') })),
      visible(page.getByText(tr('orders:noOrders'), { exact: true })),
    );
    await visible(page.getByRole('tab', { name: tr('nav:home') })).click();
    await visible(page.getByText(tr('home:shopProducts'), { exact: true })).waitFor();

    step('claim the gift');
    await visible(page.getByText(tr('home:specialGift'), { exact: true })).waitFor();
    await visible(page.getByText(gift.name, { exact: true }))
      .first()
      .waitFor();
    await visible(page.getByRole('button', { name: tr('home:claimGift') })).click();
    await page.getByText(tr('home:specialGift'), { exact: true }).waitFor({ state: 'detached' });
    await waitForBadge(page, 1);

    step('add to cart');
    await card.getByRole('button', { name: tr('home:addToCart') }).click();
    await card.getByRole('button', { name: tr('home:removeFromCart') }).waitFor();
    await visible(page.getByText(tr('cart:itemAdded'), { exact: true })).waitFor();
    await waitForBadge(page, 2);

    step('open the cart');
    await visible(
      page.getByRole('button', { name: tr('common:cartItems', { count: 2 }), exact: true }),
    ).click();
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
    await visible(page.getByRole('button', { name: tr('cart:addUpdateAddress') })).click();
    await visible(page.getByText(tr('address:myAddresses'), { exact: true })).waitFor();
    const address = `Flat 3, Block B, Model Town, Lahore ${Date.now() % 1000}`;
    await visible(page.getByPlaceholder(tr('address:addHint'))).fill(address);
    await visible(page.getByRole('button', { name: tr('address:addAddress') })).click();
    await visible(shown(page, address)).waitFor();
    await visible(page.getByRole('button', { name: tr('common:back') })).click();
    await page.waitForURL(/\/cart$/);
    // The registration address is in the book from the start; choose the new one. The web
    // build carries no checked state on the radio; the order's address below shows the choice.
    await visible(page.getByRole('radio', { name: customer.address })).waitFor();
    await visible(page.getByRole('radio', { name: address })).click();

    step('place the order');
    await visible(page.getByRole('button', { name: tr('cart:placeOrder') })).click();
    await page
      .getByRole('status')
      .filter({ hasText: tr('cart:orderPlaced') })
      .waitFor();
    await page.waitForURL(/\/home$/);
    await visible(page.getByText(tr('cart:cartCleared'), { exact: true })).waitFor();
    await waitForBadge(page, 0);
    await card.getByRole('button', { name: tr('home:addToCart') }).waitFor();

    step('see it in progress without a refresh');
    await tapUntil(
      visible(page.getByRole('tab', { name: tr('nav:orders') })),
      visible(page.getByRole('tab', { name: tr('orders:inProgress') })),
    );
    const orderIdPattern = textPattern(tr, 'orders:orderId', 'id', '\\d{6}');
    const orderIdText = visible(page.getByText(orderIdPattern));
    await orderIdText.waitFor();
    const orderId = (await orderIdText.innerText()).match(orderIdPattern)[1].replace(/[\u2068\u2069]/g, '');
    const pendingCard = orderCard(page, tr, orderId);
    await pendingCard.getByText(tr('orders:total', { amount: rupees(toPay) }), { exact: true }).waitFor();
    await pendingCard.getByText(status('Pending'), { exact: true }).waitFor();
    await pendingCard.getByText(product.name, { exact: true }).waitFor();
    await pendingCard.getByText(gift.name, { exact: true }).waitFor();
    await pendingCard.getByText(tr('orders:address', { address }), { exact: true }).waitFor();
    const placedText = await pendingCard
      .getByText(textPattern(tr, 'orders:placed', 'time', '.+'))
      .innerText();
    // The day, the month's name in the language, the year and the time on a 24-hour clock.
    assert.match(
      placedText,
      language === 'en'
        ? /^Placed: \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/
        : textPattern(tr, 'orders:placed', 'time', '\\d{1,2} [^\\d\\s]+، \\d{4}، \\d{2}:\\d{2}'),
    );
    // The web list offers a visible refresh; it shows the same order again.
    await visible(page.getByRole('button', { name: tr('common:refresh') })).click();
    await orderCard(page, tr, orderId).getByText(status('Pending'), { exact: true }).waitFor();

    step('nothing completed yet');
    await visible(page.getByRole('tab', { name: tr('orders:completed') })).click();
    await visible(page.getByText(tr('orders:noOrders'), { exact: true })).waitFor();
    await visible(page.getByRole('tab', { name: tr('orders:inProgress') })).click();
    await orderCard(page, tr, orderId).waitFor();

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
    await visible(page.getByText(tr('orders:noOrders'), { exact: true })).waitFor({ timeout: 5_000 });
    await visible(page.getByRole('tab', { name: tr('orders:completed') })).click();
    const completedCard = orderCard(page, tr, orderId);
    await completedCard.getByText(status('Completed'), { exact: true }).waitFor();
    await completedCard.getByText(tr('orders:total', { amount: rupees(toPay) }), { exact: true }).waitFor();
    assert.equal(await visible(page.getByText(tr('orders:noOrders'), { exact: true })).count(), 0);

    step('open the order');
    await completedCard.click();
    await visible(page.getByText(tr('orders:orderDetails'), { exact: true })).waitFor();
    await page.waitForURL(/\/order(\?|$)/);
    await visible(page.getByText(tr('orders:orderId', { id: orderId }), { exact: true })).waitFor();
    await visible(page.getByText(tr('orders:address', { address }), { exact: true })).waitFor();
    await visible(page.getByText(placedText, { exact: true })).waitFor();
    await visible(page.getByText(product.name, { exact: true })).waitFor();
    await visible(page.getByText(gift.name, { exact: true })).waitFor();
    await visible(page.getByText(rupees(toPay), { exact: true }))
      .first()
      .waitFor();
    assert.equal(await visible(page.getByRole('button', { name: tr('orders:cancelOrder') })).count(), 0);

    step('order again');
    await visible(page.getByRole('button', { name: tr('orders:orderAgain') })).click();
    await page.waitForURL(/\/cart$/);
    await visible(page.getByText(tr('orders:giftNotAgain'), { exact: true })).waitFor();
    await visible(page.getByText(product.name, { exact: true }))
      .first()
      .waitFor();
    assert.equal(await visible(page.getByText(gift.name, { exact: true })).count(), 0);
    await visible(page.getByRole('radio', { name: address })).click();
    // While a message bar shows, the placement's step back would only close the bar.
    await page.getByText(tr('orders:giftNotAgain')).waitFor({ state: 'detached' });
    await visible(page.getByRole('button', { name: tr('cart:placeOrder') })).click();
    await page
      .getByRole('status')
      .filter({ hasText: tr('cart:orderPlaced') })
      .waitFor();
    // The placement closes the cart, back onto the first order's page.
    await page.waitForURL(/\/order(\?|$)/);
    await visible(page.getByRole('button', { name: tr('common:back') })).click();
    await visible(page.getByRole('tab', { name: tr('orders:inProgress') })).click();

    step('cancel the second order');
    const secondIdText = visible(page.getByText(orderIdPattern));
    await secondIdText.waitFor();
    const secondId = (await secondIdText.innerText()).match(orderIdPattern)[1].replace(/[\u2068\u2069]/g, '');
    await orderCard(page, tr, secondId).click();
    await visible(page.getByText(tr('orders:orderDetails'), { exact: true })).waitFor();
    await visible(page.getByRole('button', { name: tr('orders:cancelOrder') })).click();
    await visible(page.getByText(tr('orders:cancelQuestion'), { exact: true })).waitFor();
    await visible(page.getByRole('button', { name: tr('orders:yesCancel') })).click();
    await visible(page.getByText(status('Cancelled'), { exact: true })).waitFor();
    await visible(page.getByRole('button', { name: tr('orders:orderAgain') })).waitFor();
    assert.equal(await visible(page.getByRole('button', { name: tr('orders:cancelOrder') })).count(), 0);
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
    await visible(page.getByRole('button', { name: tr('common:back') })).click();
    await visible(page.getByText(tr('orders:noOrders'), { exact: true })).waitFor();
    await visible(page.getByRole('tab', { name: tr('orders:completed') })).click();
    await orderCard(page, tr, secondId).getByText(status('Cancelled'), { exact: true }).waitFor();
    await orderCard(page, tr, orderId).getByText(status('Completed'), { exact: true }).waitFor();

    step('edit the profile');
    await visible(page.getByRole('tab', { name: tr('nav:more') })).click();
    await visible(page.getByText(customer.email, { exact: true }))
      .first()
      .waitFor();
    await visible(page.getByRole('button', { name: tr('profile:editProfile') })).click();
    const nameField = visible(page.getByPlaceholder(tr('profile:nameHint')));
    assert.equal(await nameField.inputValue(), customer.name);
    await nameField.fill(edited.name);
    await visible(page.getByPlaceholder(tr('profile:phoneHint'))).fill(edited.phone);
    await visible(page.getByRole('button', { name: tr('profile:saveChanges') })).click();
    await page.getByText(tr('profile:updated'), { exact: true }).waitFor();
    await visible(page.getByText(edited.name, { exact: true }))
      .first()
      .waitFor();
    await visible(page.getByText(edited.phone, { exact: true }))
      .first()
      .waitFor();

    step('sign out');
    await visible(page.getByText(tr('profile:logout'), { exact: true })).click();
    await visible(page.getByText(tr('auth:welcomeBack'), { exact: true })).waitFor();
    assert.equal(await visible(page.getByText(edited.name, { exact: true })).count(), 0);

    step('sign in with Google');
    await signInWithGoogle(page, context, google, tr);
    await visible(page.getByText(google.name, { exact: true }))
      .first()
      .waitFor({ timeout: 20_000 });
    await visible(page.getByText(tr('home:shopProducts'), { exact: true })).waitFor();
    // A newcomer by Google has not claimed the gift yet.
    await visible(page.getByText(tr('home:specialGift'), { exact: true })).waitFor();
    await tapUntil(
      visible(page.getByRole('tab', { name: tr('nav:orders') })),
      visible(page.getByText(tr('orders:noOrders'), { exact: true })),
    );

    assert.deepEqual(errors.map(String), [], 'no uncaught errors in the page');
  } catch (error) {
    await failed(error);
  } finally {
    await app.close();
  }
}

test(`a newcomer's whole day on the ${backendName} backend`, () => wholeDay('en'));

// Once in Urdu: the texts, the direction and the amounts are the app's; the backend is the same.
test(`a newcomer's whole day in Urdu on the ${backendName} backend`, { skip: onFirebase }, () =>
  wholeDay('ur'),
);
