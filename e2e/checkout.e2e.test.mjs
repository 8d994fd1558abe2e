// Checkout with delivery slots, a fee and a minimum order, on the embedded backend and again
// (E2E_BACKEND=firebase) against the emulators: an order under the minimum refused with the
// amount missing, the fee in the total and the cash to have ready, a slot filling up and the
// next customers refused it. It changes the shared delivery settings, so on the emulators it
// runs after the other journeys, and it puts the demo settings back at the end.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { createFirebaseSupplier } from '../tools/firebaseSupplier.mjs';
import { closeBrowser, newCustomer, openApp, registerThroughUi, visible } from './harness.mjs';

// Sets a delivery schedule in which each window takes one order, then sends customers through the
// cart to meet its limits. The first is refused for too small an order, adds more and takes the
// earliest open slot; the next finds it full and is moved on to the following one. `open`, the
// place of that first slot in the list, ties the steps together, since later customers are checked
// against the slots at `open`, `open + 1` and `open + 2`. On the emulators a second app adds a
// customer whose chosen slot is taken before she orders.
after(closeBrowser);

const onFirebase = process.env.E2E_BACKEND === 'firebase';
const backendName = onFirebase ? 'firebase' : 'embedded';
const catalogue = JSON.parse(
  readFileSync(new URL('../src/backend/demoCatalogue.json', import.meta.url), 'utf8'),
);
/**
 * Expected wordings are built from the language file, with each {{name}} filled from the values
 * given, so rewording a text there needs no change here.
 */
const texts = JSON.parse(readFileSync(new URL('../src/i18n/en/delivery.json', import.meta.url), 'utf8'));
const text = (key, values = {}) => texts[key].replace(/\{\{(\w+)\}\}/g, (_, name) => String(values[name]));
// The cheapest product, so that one of it stays under the minimum set below.
const small = catalogue.products.filter((p) => !p.isGift).sort((a, b) => a.price - b.price)[0];
/**
 * Two decimals and no thousands separator: 99.5 gives "Rs. 99.50". These strings are matched
 * exactly.
 */
const rupees = (n) => `Rs. ${n.toFixed(2)}`;

// Every day one window taking a single order: the first customer fills it.
const SETTINGS = {
  days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'],
  windows: { '0900-1200': { from: '09:00', to: '12:00', capacity: 1 } },
  fee: 50,
  freeAbove: 1000,
  minimumOrder: 100,
  utcOffsetMinutes: 300,
};

/**
 * The exact match keeps a product whose name merely contains this one from being picked.
 */
function productCard(page, name) {
  return page.getByTestId('product-card').filter({ has: page.getByText(name, { exact: true }) });
}

/** The cart's slot choices, earliest first. */
const slots = (page) => visible(page.getByRole('radio', { name: /(place left|places left|Full)$/ }));

/**
 * Adding the product puts one in the cart, so `quantity - 1` presses follow. Each waits for the
 * field to show the new number before the next: for 3, it waits for 2 and then for 3. It returns
 * once the slot choices are on screen, which `firstOpen` and the checks on `slots` need, as
 * counting does not wait.
 */
async function openCartWith(page, quantity) {
  const card = productCard(page, small.name);
  await card.getByRole('button', { name: 'Add to Cart' }).click();
  await card.getByRole('button', { name: 'Remove from Cart' }).waitFor();
  await visible(page.getByRole('button', { name: /^Cart, / })).click();
  await page.waitForURL(/\/cart$/);
  for (let q = 1; q < quantity; q++) {
    await visible(page.getByRole('button', { name: `Increase quantity of ${small.name}` })).click();
    await visible(page.getByRole('textbox', { name: `Quantity of ${small.name}` }))
      .and(page.locator(`[value="${q + 1}"]`))
      .waitFor();
  }
  await slots(page).first().waitFor();
}

/**
 * Where the first slot with a place left stands in the list. On the emulators the other
 * journeys' orders may have filled the earliest ones already.
 */
async function firstOpen(page) {
  // Returns a position counted from 0. A full slot stays in the list marked as disabled, and a
  // radio without the attribute counts as open.
  const all = slots(page);
  const count = await all.count();
  for (let i = 0; i < count; i++) if ((await all.nth(i).getAttribute('aria-disabled')) !== 'true') return i;
  throw new Error('no slot has a place left');
}

/**
 * Combines the radio with a checked-state selector on the same page, so the wait goes on until
 * this very radio is the chosen one.
 */
async function expectChecked(radio) {
  await radio.and(radio.page().locator('[aria-checked="true"]')).waitFor();
}

/**
 * Needs a page that is signed out, or about to show the welcome screen; it ends with the product
 * to be ordered in view.
 */
async function newCustomerOnHome(page) {
  const customer = newCustomer();
  await page.getByText('Welcome Back').waitFor({ timeout: 20_000 });
  await registerThroughUi(page, customer);
  await productCard(page, small.name).waitFor({ timeout: 20_000 });
  return customer;
}

async function signOut(page) {
  // Swaps the last part of the address for "home", so ".../orders" becomes ".../home", and loads
  // it, whatever page the customer was on.
  await page.goto(page.url().replace(/\/[^/]*$/, '/home'));
  await visible(page.getByRole('tab', { name: 'More' })).click();
  await visible(page.getByText('Logout', { exact: true })).click();
  await visible(page.getByText('Welcome Back')).waitFor();
}

async function ordersOf(supplier, customer) {
  // The list holds other customers' orders too, and the optional chaining passes over one stored
  // without a user.
  return (await supplier.listOrders()).filter((o) => o.data.user?.email === customer.email);
}

test(`a slot, a fee and a minimum at checkout on the ${backendName} backend`, async () => {
  const first = await openApp();
  // Null on the embedded backend, where the step with two customers at once is skipped and the
  // second customer simply orders.
  const second = onFirebase ? await openApp() : null;
  const supplier = onFirebase ? createFirebaseSupplier() : first.supplier;
  const { page } = first;
  let step = 'start';
  try {
    step = 'the supplier sets one order a window and a minimum';
    await page.getByText('Welcome Back').waitFor({ timeout: 20_000 });
    // Set before the first customer registers, so each cart opened below is under these rules.
    await supplier.setDeliverySettings(SETTINGS);

    step = 'an order under the minimum is refused with the amount missing';
    const asha = await newCustomerOnHome(page);
    await openCartWith(page, 1);
    // With a product at 60, say, the minimum of 100 leaves "Rs. 40.00" missing.
    const missing = text('underMinimum', {
      missing: rupees(SETTINGS.minimumOrder - small.price),
      minimum: rupees(SETTINGS.minimumOrder),
    });
    await visible(page.getByText(missing, { exact: true }))
      .first()
      .waitFor();
    await visible(page.getByRole('button', { name: 'Place Order' })).click();
    await page.getByRole('alert').filter({ hasText: missing }).waitFor();
    // The refusal must hold in the stored orders as well, not just on the screen.
    assert.equal((await ordersOf(supplier, asha)).length, 0, 'nothing was ordered');

    step = 'the fee in the total, the cash to have ready, the earliest slot preselected';
    // The fewest that reach the minimum: at a price of 60, 100 / 60 rounds up to 2. One is in the
    // cart already, so the loop starts at 1.
    const quantity = Math.ceil(SETTINGS.minimumOrder / small.price);
    for (let q = 1; q < quantity; q++) {
      await visible(page.getByRole('button', { name: `Increase quantity of ${small.name}` })).click();
    }
    // Rounds to whole paisa, as floating point can drift: 1.1 * 3 gives 3.3000000000000003, which
    // becomes 3.3. The stored price is later compared strictly. Two at 60 make 120, and with the
    // fee of 50 the total is 170, well below the free-delivery amount.
    const lines = Math.round(small.price * quantity * 100) / 100;
    const total = lines + SETTINGS.fee;
    // Seeing the exact total also shows that all the presses above were counted.
    await visible(
      page.getByText(text('cashOnDelivery', { amount: rupees(total) }), { exact: true }),
    ).waitFor();
    await visible(page.getByText(rupees(SETTINGS.fee), { exact: true })).waitFor();
    await visible(page.getByText(rupees(total), { exact: true })).waitFor();
    // Enough now: the note under the total goes (the refusal's message bar goes by itself).
    await page
      .getByRole('alert')
      .filter({ hasText: missing })
      .waitFor({ state: 'detached', timeout: 20_000 });
    assert.equal(await visible(page.getByText(missing, { exact: true })).count(), 0);
    const open = await firstOpen(page);
    // Cuts off the last comma and what follows, the part telling how many places are left, so the
    // same slot can be recognised once that part changes to full.
    const earliest = (await slots(page).nth(open).getAttribute('aria-label')).replace(/, [^,]*$/, '');
    await expectChecked(slots(page).nth(open));

    step = 'the first customer takes the only place';
    await visible(page.getByRole('button', { name: 'Place Order' })).click();
    await page.getByRole('alert').filter({ hasText: 'Order placed successfully' }).waitFor();
    const [placed] = await ordersOf(supplier, asha);
    assert.equal(placed.data.price, total);
    assert.equal(placed.data.deliveryFee, SETTINGS.fee);
    assert.equal(placed.data.slot.from, '09:00');
    await visible(page.getByRole('tab', { name: 'Orders' })).click();
    await visible(page.getByText(text('orderSlot', { slot: earliest }), { exact: true }))
      .first()
      .waitFor();
    await visible(page.getByText(text('orderCash', { amount: rupees(total) }), { exact: true }))
      .first()
      .waitFor();
    // The next customer registers on this same page, which has to be back at the welcome screen
    // first.
    await signOut(page);

    step = 'the next customer finds that slot full and cannot choose it';
    const bilal = await newCustomerOnHome(page);
    await openCartWith(page, quantity);
    // A slot that fills up keeps its place in the list, so the same position must now carry the
    // same name marked as full.
    const full = slots(page).nth(open);
    assert.equal(await full.getAttribute('aria-label'), `${earliest}, ${text('full')}`);
    assert.equal(await full.getAttribute('aria-disabled'), 'true');
    // `force` skips Playwright's own checks, which would wait for a disabled control to become
    // enabled. The click must change nothing: the following slot stays chosen.
    await full.click({ force: true });
    await expectChecked(slots(page).nth(open + 1));
    const next = (
      await slots(page)
        .nth(open + 1)
        .getAttribute('aria-label')
    ).replace(/, [^,]*$/, '');

    if (second) {
      step = 'two customers at once on the next slot: the one who comes second is refused';
      // She has to have the slot chosen before the other customer orders; otherwise her cart would
      // show it as full from the start and there would be nothing to refuse.
      const carol = await newCustomerOnHome(second.page);
      await openCartWith(second.page, quantity);
      await expectChecked(slots(second.page).nth(open + 1));
      await visible(page.getByRole('button', { name: 'Place Order' })).click();
      await page.getByRole('alert').filter({ hasText: 'Order placed successfully' }).waitFor();
      await visible(second.page.getByRole('button', { name: 'Place Order' })).click();
      await second.page
        .getByRole('alert')
        .filter({ hasText: text('slotFull') })
        .waitFor();
      // The refused attempt leaves no order behind, so the retry below must bring her count to
      // exactly 1.
      assert.equal((await ordersOf(supplier, carol)).length, 0);
      const taken = slots(second.page).nth(open + 1);
      // After the refusal her list is brought up to date in place: the lost slot turns full and
      // the choice moves one further, so pressing the button again is enough.
      await taken.and(second.page.locator(`[aria-label="${next}, ${text('full')}"]`)).waitFor();
      await expectChecked(slots(second.page).nth(open + 2));
      await visible(second.page.getByRole('button', { name: 'Place Order' })).click();
      await second.page.getByRole('alert').filter({ hasText: 'Order placed successfully' }).waitFor();
      assert.equal((await ordersOf(supplier, carol)).length, 1);
    } else {
      await visible(page.getByRole('button', { name: 'Place Order' })).click();
      await page.getByRole('alert').filter({ hasText: 'Order placed successfully' }).waitFor();
    }
    const [bilalsOrder] = await ordersOf(supplier, bilal);
    assert.notEqual(bilalsOrder.data.slot.id, placed.data.slot.id, 'never two orders in a one-order slot');
  } catch (error) {
    // The step's name goes into the file name, with anything but letters, digits and underscores
    // turned into dashes.
    const file = join(tmpdir(), `wavrio-checkout-${backendName}-${step.replace(/\W+/g, '-')}.png`);
    await page.screenshot({ path: file, fullPage: true }).catch(() => {});
    error.message = `${error.message}\n  at step "${step}" on the ${backendName} backend; screenshot: ${file}`;
    throw error;
  } finally {
    // Comes before the apps are closed, because on the embedded backend `supplier` belongs to the
    // first app. A failure here is swallowed so that it neither hides the test's own error nor
    // keeps the apps from being closed.
    await supplier.setDeliverySettings(catalogue.delivery).catch(() => {});
    await first.close();
    await second?.close();
  }
});
