// The day's journey with a finger at 360 x 690, every submit double-tapped (the second tap
// 30 to 250 ms after the first, as an impatient thumb does): each press acts once and the
// second tap lands on nothing the first one put under the finger.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, test } from 'node:test';

import { closeBrowser, newCustomer, openApp, PHONE, visible, shown } from './harness.mjs';

after(closeBrowser);

const catalogue = JSON.parse(
  readFileSync(new URL('../src/backend/demoCatalogue.json', import.meta.url), 'utf8'),
);
const gift = catalogue.products.find((p) => p.isGift === true);
const product = catalogue.products.find((p) => !p.isGift);

async function middleOf(target) {
  await target.waitFor();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One finger tap on the middle of `target`. */
async function tapOnce(page, target) {
  const { x, y } = await middleOf(target);
  await page.touchscreen.tap(x, y);
}

/** Two finger taps on the middle of `target`, `gap` ms apart. */
async function doubleTap(page, target, gap = 120) {
  const { x, y } = await middleOf(target);
  await page.touchscreen.tap(x, y);
  // The rhythm of the gesture itself, not a wait for the app.
  await page.waitForTimeout(gap);
  await page.touchscreen.tap(x, y);
}

/** Two painted frames: what the second tap set going has reached the screen by then. */
async function painted(page) {
  for (let i = 0; i < 2; i += 1) {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  }
}

/**
 * One finger tap as a slow phone delivers it: the touch first, each of its events followed by
 * the page's pending promise work as in a browser, and the click the browser makes of it only
 * after the page has dealt with the touch (`settled`, or twenty frames), onto what is under the
 * finger by then; no click when the touch's end was taken. `across` is where along the target's
 * width the finger lands.
 */
async function slowPhoneTap(page, target, settled, across = 0.5) {
  await middleOf(target);
  const box = await target.boundingBox();
  const [x, y] = [box.x + box.width * across, box.y + box.height / 2];
  const taken = await page.evaluate(
    async ([px, py]) => {
      // A finger that comes down on a page still scrolling stops it instead: this one comes
      // after the scroll into view is over, as a thumb does.
      await new Promise((done) => setTimeout(done, 200));
      const element = document.elementFromPoint(px, py);
      const at = { bubbles: true, cancelable: true, composed: true, clientX: px, clientY: py };
      const pointer = { ...at, pointerId: 7, pointerType: 'touch', isPrimary: true };
      const touch = new Touch({ identifier: 7, target: element, clientX: px, clientY: py });
      const touches = (down) => ({ ...at, touches: down, targetTouches: down, changedTouches: [touch] });
      const thenSettle = () => new Promise((done) => queueMicrotask(done));
      element.dispatchEvent(new PointerEvent('pointerdown', pointer));
      await thenSettle();
      element.dispatchEvent(new TouchEvent('touchstart', touches([touch])));
      await thenSettle();
      element.dispatchEvent(new PointerEvent('pointerup', pointer));
      await thenSettle();
      return !element.dispatchEvent(new TouchEvent('touchend', touches([])));
    },
    [x, y],
  );
  for (let frame = 0; frame < 20 && !(await settled()); frame += 1) await painted(page);
  if (taken) return;
  await page.evaluate(
    ([px, py]) =>
      document.elementFromPoint(px, py).dispatchEvent(
        new MouseEvent('click', {
          bubbles: true,
          cancelable: true,
          composed: true,
          clientX: px,
          clientY: py,
          detail: 1,
        }),
      ),
    [x, y],
  );
}

async function badgeCount(page) {
  const badge = visible(page.getByTestId('cart-badge'));
  return (await badge.count()) === 0 ? 0 : Number(await badge.first().innerText());
}

async function until(what, check) {
  const started = Date.now();
  for (;;) {
    const value = await check();
    if (value === true) return;
    if (Date.now() - started > 10_000) assert.fail(`${what}: ${JSON.stringify(value)}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * Clicks `target` until `expected` shows: a click that comes right after a press near it,
 * onto what that press put there, is swallowed, as a finger's would be.
 */
async function clickUntil(target, expected) {
  for (let attempt = 1; ; attempt += 1) {
    await target.click();
    try {
      await expected.waitFor({ timeout: 2_000 });
      return;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
}

async function ordersOf(supplier, email) {
  return (await supplier.listOrders()).filter((o) => o.data.user?.email === email);
}

/** Opens the app and registers a new customer with mouse clicks; ends on Home. */
async function signedUp() {
  const app = await openApp({ viewport: PHONE });
  const customer = newCustomer();
  const { page } = app;
  await page.getByText('Welcome Back').waitFor({ timeout: 20_000 });
  await visible(page.getByText('Sign Up', { exact: true })).click();
  await visible(page.getByPlaceholder('Enter your name')).fill(customer.name);
  await visible(page.getByPlaceholder('Enter your email')).fill(customer.email);
  await visible(page.getByPlaceholder('Enter your password')).fill(customer.password);
  await visible(page.getByPlaceholder('Enter your phone number')).fill(customer.phone);
  await visible(page.getByPlaceholder('Enter your address')).fill(customer.address);
  return { ...app, customer };
}

function productCard(page) {
  return page.getByTestId('product-card').filter({ has: page.getByText(product.name, { exact: true }) });
}

async function onHome(page) {
  await visible(page.getByText('Shop Products', { exact: true })).waitFor();
  await visible(page.getByText(gift.name, { exact: true }))
    .first()
    .waitFor();
}

/** From Home: the product into the cart, the cart open with the registration address chosen. */
async function cartWithProduct(page, customer) {
  await productCard(page).getByRole('button', { name: 'Add to Cart' }).click();
  await productCard(page).getByRole('button', { name: 'Remove from Cart' }).waitFor();
  await until('the badge after adding', async () => (await badgeCount(page)) >= 1 || badgeCount(page));
  await visible(page.getByRole('button', { name: /^Cart, / })).click();
  await page.waitForURL(/\/cart$/);
  await visible(page.getByRole('radio', { name: customer.address })).click();
}

async function placed(page, supplier, customer, count = 1) {
  await page.getByRole('status').filter({ hasText: 'Order placed successfully' }).waitFor();
  await page.waitForURL(/\/home$/);
  await until(`${count} order(s) stored`, async () => {
    const stored = await ordersOf(supplier, customer.email);
    return stored.length === count || stored.length;
  });
}

/** From Home with a placed order: its page, through the Orders tab. */
async function openOrder(page) {
  const orderIdText = visible(page.getByText(/^Order ID #\d{6}$/));
  await clickUntil(visible(page.getByRole('tab', { name: 'Orders' })), orderIdText);
  await orderIdText.click();
  await visible(page.getByText('Order Details', { exact: true })).waitFor();
}

async function stillOnHome(page, why) {
  await painted(page);
  assert.match(page.url(), /\/home$/, why);
  assert.equal(await visible(page.getByText('Shop Products', { exact: true })).count(), 1, why);
}

/** A new customer with one pending order, on its page. */
async function withPendingOrder({ withGift = false } = {}) {
  const app = await signedUp();
  const { page, supplier, customer } = app;
  await visible(page.getByRole('button', { name: 'Sign Up', exact: true })).click();
  await onHome(page);
  if (withGift) {
    await visible(page.getByRole('button', { name: 'Claim Gift' })).click();
    await page.getByText('Special Gift', { exact: true }).waitFor({ state: 'detached' });
  }
  await cartWithProduct(page, customer);
  await visible(page.getByRole('button', { name: 'Place Order' })).click();
  await placed(page, supplier, customer);
  await openOrder(page);
  return app;
}

async function cancelDialogShows(page, why) {
  await visible(page.getByText('Do you want to cancel this order?', { exact: true })).waitFor();
  await painted(page);
  assert.equal(
    await visible(page.getByText('Do you want to cancel this order?', { exact: true })).count(),
    1,
    why,
  );
}

test('one finger tap on "Place Order" places the order and stays on Home', async () => {
  const app = await signedUp();
  const { page, supplier, customer, errors } = app;
  try {
    await visible(page.getByRole('button', { name: 'Sign Up', exact: true })).click();
    await onHome(page);
    await cartWithProduct(page, customer);
    await tapOnce(page, visible(page.getByRole('button', { name: 'Place Order' })));
    await placed(page, supplier, customer);
    await stillOnHome(page, 'the tap does not go on to open the Orders tab');
    assert.deepEqual(errors.map(String), []);
  } finally {
    await app.close();
  }
});

for (const taps of ['one tap', 'a double tap']) {
  test(`${taps} on "Claim Gift" claims it and opens no product`, async () => {
    const app = await signedUp();
    const { page, errors } = app;
    try {
      await visible(page.getByRole('button', { name: 'Sign Up', exact: true })).click();
      await onHome(page);
      const claim = visible(page.getByRole('button', { name: 'Claim Gift' }));
      if (taps === 'one tap') await tapOnce(page, claim);
      else await doubleTap(page, claim);
      await page.getByText('Special Gift', { exact: true }).waitFor({ state: 'detached' });
      await stillOnHome(page, "the card that moved into the gift's place is not opened");
      await until('the gift in the cart', async () => (await badgeCount(page)) === 1 || badgeCount(page));
      assert.deepEqual(errors.map(String), []);
    } finally {
      await app.close();
    }
  });
}

test('a double tap on "Place Order" places one order and stays on Home', async () => {
  const app = await signedUp();
  const { page, supplier, customer } = app;
  try {
    await visible(page.getByRole('button', { name: 'Sign Up', exact: true })).click();
    await onHome(page);
    await cartWithProduct(page, customer);
    await doubleTap(page, visible(page.getByRole('button', { name: 'Place Order' })));
    await placed(page, supplier, customer);
    await stillOnHome(page, 'the second tap does not open the Orders tab');
    assert.equal((await ordersOf(supplier, customer.email)).length, 1);
  } finally {
    await app.close();
  }
});

test('a double tap on "Cancel Order" leaves its dialog open', async () => {
  const app = await withPendingOrder();
  try {
    await doubleTap(app.page, visible(app.page.getByRole('button', { name: 'Cancel Order' })));
    await cancelDialogShows(app.page, 'the second tap does not close the dialog through its scrim');
  } finally {
    await app.close();
  }
});

test('a double tap on "Yes, Cancel" cancels and does not order again', async () => {
  const app = await withPendingOrder();
  const { page, supplier, customer } = app;
  try {
    await visible(page.getByRole('button', { name: 'Cancel Order' })).click();
    await cancelDialogShows(page, 'the dialog opens');
    await doubleTap(page, visible(page.getByRole('button', { name: 'Yes, Cancel' })));
    await visible(page.getByText('Cancelled', { exact: true })).waitFor();
    await painted(page);
    assert.match(page.url(), /\/order(\?|$)/, 'still on the order page');
    assert.equal(await badgeCount(page), 0, 'the cart is not refilled');
    await until('the cancellation stored', async () => {
      const [stored] = await ordersOf(supplier, customer.email);
      return stored?.data.status === 'Cancelled' || stored?.data.status;
    });
  } finally {
    await app.close();
  }
});

test('one tap on "Claim Gift" whose click comes late lands on no product card', async () => {
  const app = await signedUp();
  const { page, errors } = app;
  try {
    await visible(page.getByRole('button', { name: 'Sign Up', exact: true })).click();
    await onHome(page);
    const giftGone = async () => (await page.getByText('Special Gift', { exact: true }).count()) === 0;
    // A thumb on the button's left half: a product card moves up under it, not the grid's gap.
    await slowPhoneTap(page, visible(page.getByRole('button', { name: 'Claim Gift' })), giftGone, 0.25);
    await page.getByText('Special Gift', { exact: true }).waitFor({ state: 'detached' });
    await stillOnHome(page, "the click is not taken by the card that moved into the gift's place");
    await until('the gift in the cart', async () => (await badgeCount(page)) === 1 || badgeCount(page));
    assert.deepEqual(errors.map(String), []);
  } finally {
    await app.close();
  }
});

test('a second tap as the Cancel Order dialog appears does not close it through its scrim', async () => {
  const app = await withPendingOrder();
  const { page } = app;
  const question = visible(page.getByText('Do you want to cancel this order?', { exact: true }));
  try {
    // The second tap comes the moment the dialog shows, as long as that is a double tap's gap.
    for (let attempt = 1; ; attempt += 1) {
      // Near the button's start edge, beside the dialog that opens over its middle: the scrim.
      const cancelOrder = visible(page.getByRole('button', { name: 'Cancel Order' }));
      const { y } = await middleOf(cancelOrder);
      const x = (await cancelOrder.boundingBox()).x + 6;
      const started = Date.now();
      await page.touchscreen.tap(x, y);
      await question.waitFor().catch(() => {
        assert.fail('one tap left no dialog: its own click closed it through the scrim, or it never opened');
      });
      const gap = Date.now() - started;
      if (gap <= 250) {
        await page.touchscreen.tap(x, y);
        await cancelDialogShows(page, 'the second tap does not close the dialog through its scrim');
        return;
      }
      assert.ok(attempt < 5, `the dialog took ${gap} ms to show, longer than a double tap`);
      await visible(page.getByRole('button', { name: 'Keep Order' })).click();
      await question.waitFor({ state: 'detached' });
    }
  } finally {
    await app.close();
  }
});

test('a tap the moment "Yes, Cancel" has cancelled orders nothing again', async () => {
  // With the gift a second line, "Order Again" comes in right under the dialog's "Yes, Cancel".
  const app = await withPendingOrder({ withGift: true });
  const { page } = app;
  try {
    await visible(page.getByRole('button', { name: 'Cancel Order' })).click();
    await cancelDialogShows(page, 'the dialog opens');
    const { x, y } = await middleOf(visible(page.getByRole('button', { name: 'Yes, Cancel' })));
    await page.touchscreen.tap(x, y);
    // The order's new status comes from the store, however long that takes; the finger is
    // already coming down again.
    await visible(page.getByText('Cancelled', { exact: true })).waitFor();
    await page.touchscreen.tap(x, y);
    // Whatever that tap set going has finished once "Order Again" takes taps on this page, or
    // it has opened the cart.
    await Promise.race([
      visible(page.getByRole('button', { name: 'Order Again', disabled: false })).waitFor(),
      page.waitForURL(/\/cart$/),
    ]);
    assert.match(page.url(), /\/order(\?|$)/, 'still on the order page');
    assert.equal(await badgeCount(page), 0, 'the cart is not refilled');
  } finally {
    await app.close();
  }
});

test('a double tap on "Delete Account" deletes once and leaves the sign-in page clean', async () => {
  const app = await signedUp();
  const { page, customer } = app;
  try {
    await visible(page.getByRole('button', { name: 'Sign Up', exact: true })).click();
    await onHome(page);
    await visible(page.getByRole('tab', { name: 'More' })).click();
    await visible(page.getByText('Delete Account', { exact: true })).click();
    const dialog = visible(page.getByRole('dialog', { name: 'Delete your account?' }));
    await dialog.getByPlaceholder('Enter your password').fill(customer.password);
    await doubleTap(page, dialog.getByRole('button', { name: 'Delete Account' }));
    await visible(page.getByText('Welcome Back', { exact: true })).waitFor();
    await painted(page);
    assert.equal(await visible(page.getByText('Email is required', { exact: true })).count(), 0);
  } finally {
    await app.close();
  }
});

test("the day's journey with every submit double-tapped: one action each, nothing else", async () => {
  const app = await signedUp();
  const { page, supplier, customer, errors } = app;
  try {
    await doubleTap(page, visible(page.getByRole('button', { name: 'Sign Up', exact: true })));
    await onHome(page);
    await stillOnHome(page, 'the second tap of "Sign Up" opens nothing');

    await doubleTap(page, visible(page.getByRole('button', { name: 'Claim Gift' })));
    await page.getByText('Special Gift', { exact: true }).waitFor({ state: 'detached' });
    await stillOnHome(page, 'the second tap of "Claim Gift" opens nothing');

    await cartWithProduct(page, customer);
    await visible(page.getByRole('button', { name: 'Add/Update Address' })).click();
    await visible(page.getByText('My Addresses', { exact: true })).waitFor();
    const address = `Flat 3, Block B, Model Town, Lahore ${Date.now() % 1000}`;
    await visible(page.getByPlaceholder('Enter your delivery address')).fill(address);
    await doubleTap(page, visible(page.getByRole('button', { name: 'Add Address' })));
    await visible(shown(page, address)).waitFor();
    await painted(page);
    assert.equal(await visible(shown(page, address)).count(), 1, 'one address added');
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await page.waitForURL(/\/cart$/);
    await visible(page.getByRole('radio', { name: address })).click();

    await doubleTap(page, visible(page.getByRole('button', { name: 'Place Order' })));
    await placed(page, supplier, customer);
    await stillOnHome(page, 'the second tap of "Place Order" opens nothing');

    await openOrder(page);
    await doubleTap(page, visible(page.getByRole('button', { name: 'Cancel Order' })));
    await cancelDialogShows(page, 'the second tap of "Cancel Order" does not close its dialog');
    await doubleTap(page, visible(page.getByRole('button', { name: 'Yes, Cancel' })));
    await visible(page.getByText('Cancelled', { exact: true })).waitFor();
    await painted(page);
    assert.match(page.url(), /\/order(\?|$)/, 'the second tap of "Yes, Cancel" orders nothing again');

    // Arriving where "Cancel Order" was, it takes taps only after a moment.
    await visible(page.getByRole('button', { name: 'Order Again', disabled: false })).waitFor();
    await doubleTap(page, visible(page.getByRole('button', { name: 'Order Again' })));
    await page.waitForURL(/\/cart$/);
    await visible(page.getByText(product.name, { exact: true }))
      .first()
      .waitFor();
    await painted(page);
    assert.match(page.url(), /\/cart$/, 'the second tap of "Order Again" stays in the cart');
    assert.equal(
      await visible(page.getByRole('textbox', { name: `Quantity of ${product.name}` })).inputValue(),
      '1',
      'refilled once',
    );
    await page.getByText('The free gift is not added again').waitFor({ state: 'detached' });
    await page.goto(page.url().replace(/\/cart$/, '/home'));
    await visible(page.getByRole('tab', { name: 'More' })).click();
    await visible(page.getByRole('button', { name: 'Edit Profile' })).click();
    const edited = `${customer.name} Rahman`;
    await visible(page.getByPlaceholder('Enter your name')).fill(edited);
    await doubleTap(page, visible(page.getByRole('button', { name: 'Save Changes' })));
    await page.getByText('Profile updated successfully', { exact: true }).waitFor();
    await visible(page.getByText(edited, { exact: true }))
      .first()
      .waitFor();

    await doubleTap(page, visible(page.getByText('Delete Account', { exact: true })));
    const dialog = visible(page.getByRole('dialog', { name: 'Delete your account?' }));
    await dialog.waitFor();
    await painted(page);
    assert.equal(await dialog.count(), 1, 'the second tap of "Delete Account" does not close its dialog');
    await dialog.getByPlaceholder('Enter your password').fill(customer.password);
    await doubleTap(page, dialog.getByRole('button', { name: 'Delete Account' }));
    await visible(page.getByText('Welcome Back', { exact: true })).waitFor();
    await painted(page);
    assert.equal(
      await visible(page.getByText('Email is required', { exact: true })).count(),
      0,
      'the second tap leaves the new sign-in page untouched',
    );
    assert.deepEqual(errors.map(String), [], 'no uncaught errors in the page');
  } catch (error) {
    error.message += ` (at ${page.url()})`;
    throw error;
  } finally {
    await app.close();
  }
});
