// axe-core, the standard engine for WCAG checks, on every screen and dialog of the app:
// the run fails on any serious or critical violation it finds.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import {
  closeBrowser,
  expectAccessible,
  newCustomer,
  openApp,
  registerThroughUi,
  visible,
  shown,
} from './harness.mjs';

after(closeBrowser);

/**
 * Waits until the fade-ins are over, so contrast is read at rest: the animated opacities
 * (inline styles) read the same twice in a row.
 */
async function settled(page) {
  let last = null;
  for (;;) {
    const now = await page.evaluate(() =>
      [...document.querySelectorAll('[style*="opacity"]')].map((e) => e.style.opacity).join(),
    );
    if (now === last) return;
    last = now;
    await page.waitForTimeout(250);
  }
}

async function check(page, where) {
  await settled(page);
  await expectAccessible(page, where);
}

test('the signed-out screens and the account chooser', async () => {
  const { page, close } = await openApp();
  try {
    await page.getByText('Welcome Back').waitFor({ timeout: 20_000 });
    await check(page, 'the sign-in screen');

    await visible(page.getByRole('button', { name: 'Sign In', exact: true })).click();
    await visible(page.getByText('Email is required')).waitFor();
    await check(page, 'the sign-in screen with its errors');

    await visible(page.getByText('Google Login', { exact: true })).click();
    await page.getByRole('dialog', { name: 'Choose an account' }).waitFor();
    await check(page, 'the account chooser');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await visible(page.getByText('Sign Up', { exact: true })).click();
    await visible(page.getByPlaceholder('Enter your name')).waitFor();
    await check(page, 'the registration screen');
    await visible(page.getByRole('button', { name: 'Sign Up', exact: true })).click();
    await visible(page.getByText('Name is required')).waitFor();
    await check(page, 'the registration screen with its errors');
  } finally {
    await close();
  }
});

/** From the cart: deletes the address registration put in the book, and comes back. */
async function emptyAddressBook(page, customer) {
  await visible(page.getByRole('button', { name: 'Add/Update Address' })).click();
  await visible(page.getByText('My Addresses', { exact: true })).waitFor();
  await visible(page.getByRole('button', { name: `Delete ${customer.address}` })).click();
  await visible(page.getByText('No addresses found', { exact: true })).waitFor();
  await visible(page.getByRole('button', { name: 'Back' })).click();
  await page.waitForURL(/\/cart$/);
  await visible(page.getByText('No saved addresses. Please add one.', { exact: true })).waitFor();
}

test('the signed-in screens, the edit-address dialog and the feedback bars', async () => {
  const { page, close } = await openApp();
  const customer = newCustomer();
  try {
    await page.getByText('Welcome Back').waitFor({ timeout: 20_000 });
    await registerThroughUi(page, customer);
    await visible(page.getByText(customer.name, { exact: true }))
      .first()
      .waitFor();
    await visible(page.getByText('Shop Products', { exact: true })).waitFor();
    await check(page, 'the home screen');

    // The search and its category chips, then a product's page.
    await visible(page.getByRole('button', { name: 'Bottles' })).click();
    await check(page, 'the home screen with a category chosen');
    await visible(page.getByRole('button', { name: 'Bottles' })).click();
    await page.getByTestId('product-card').first().getByRole('link').click();
    await visible(page.getByRole('button', { name: /^Add to Cart, / })).waitFor();
    await check(page, 'the product page');
    await visible(page.getByRole('button', { name: 'Back' })).click();

    const card = page.getByTestId('product-card').first();
    await card.getByRole('button', { name: /^Add to Cart, / }).click();
    await card.getByRole('button', { name: /^Remove from Cart, / }).waitFor();
    await visible(page.getByRole('button', { name: 'Cart, 1 item' })).click();
    await page.waitForURL(/\/cart$/);
    await visible(page.getByText('Select Delivery Address')).waitFor();
    // The registration address is the book's first entry: the cart offers it as a choice.
    await visible(page.getByRole('radio', { name: customer.address })).waitFor();
    await check(page, 'the cart');

    // A message bar: ordering without an address (the one from registration deleted).
    await emptyAddressBook(page, customer);
    await visible(page.getByRole('button', { name: 'Place Order' })).click();
    await page.getByRole('alert').filter({ hasText: 'Please select a delivery address' }).waitFor();
    await check(page, 'the cart under a message bar');

    await visible(page.getByRole('button', { name: 'Add/Update Address' })).click();
    await visible(page.getByText('My Addresses', { exact: true })).waitFor();
    await check(page, 'the empty address book');
    const address = 'House 9, Canal View, Lahore';
    await visible(page.getByPlaceholder('Enter your delivery address')).fill(address);
    await visible(page.getByRole('button', { name: 'Add Address', exact: true })).click();
    await visible(shown(page, address)).waitFor();
    await check(page, 'the address book');

    const edit = visible(page.getByRole('button', { name: `Edit ${address}` }));
    await edit.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Edit Address' });
    await dialog.waitFor();
    await check(page, 'the edit-address dialog');
    // The focus goes into the dialog, Escape closes it, and the focus comes back.
    assert.ok(await dialog.evaluate((d) => d.contains(document.activeElement)), 'the dialog has the focus');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(
      (name) => document.activeElement?.getAttribute('aria-label') === name,
      `Edit ${address}`,
    );

    await visible(page.getByRole('button', { name: 'Back' })).click();
    await page.waitForURL(/\/cart$/);
    await visible(page.getByRole('button', { name: 'Place Order' })).click();
    await page.waitForURL(/\/home$/);

    await visible(page.getByRole('tab', { name: 'Orders' })).click();
    await visible(page.getByText(/^Order ID #\d{6}$/)).waitFor();
    await check(page, 'the orders tab');

    await visible(page.getByRole('button', { name: /^Order ID #\d{6}, Pending, / })).click();
    await visible(page.getByText('Order Details', { exact: true })).waitFor();
    await visible(page.getByText('Total', { exact: true })).waitFor();
    await check(page, 'the order details page');
    await visible(page.getByRole('button', { name: 'Cancel Order' })).click();
    const confirm = page.getByRole('dialog', { name: 'Cancel Order' });
    await confirm.waitFor();
    await check(page, 'the cancel confirmation');
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached' });
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await visible(page.getByRole('tab', { name: 'Completed' })).click();
    await visible(page.getByText('No orders found', { exact: true })).waitFor();
    await check(page, 'the orders tab with no orders');

    await visible(page.getByRole('tab', { name: 'More' })).click();
    await visible(page.getByText(customer.email, { exact: true }))
      .first()
      .waitFor();
    await check(page, 'the profile');
    await visible(page.getByRole('button', { name: 'Edit Profile' })).click();
    await visible(page.getByRole('button', { name: 'Save Changes' })).waitFor();
    await check(page, 'the profile edit form');
    await visible(page.getByRole('button', { name: 'Save Changes' })).click();
    await page.getByText('Profile updated successfully').waitFor();
    await check(page, 'the profile under a snack bar');

    await visible(page.getByRole('tab', { name: 'Home' })).click();
    await visible(page.getByRole('button', { name: /^Cart, / })).click();
    await visible(page.getByText('Your cart is empty')).waitFor();
    await check(page, 'the empty cart');
    // Not a dead end.
    await visible(page.getByRole('button', { name: 'Continue Shopping' })).click();
    await visible(page.getByText('Shop Products', { exact: true })).waitFor();
  } finally {
    await close();
  }
});

test('the support pages opened by their address', async () => {
  for (const [path, text] of [
    ['/contact-us', 'Send Us a Message'],
    ['/privacy-policy', 'Last updated: August 13, 2025'],
  ]) {
    const { page, close } = await openApp({ path });
    try {
      await visible(page.getByText(text)).waitFor({ timeout: 20_000 });
      await check(page, path);
      if (path === '/contact-us') {
        await visible(page.getByRole('button', { name: 'Send Message' })).click();
        await visible(page.getByText('Please enter your name')).waitFor();
        await check(page, 'the contact screen with its errors');
      }
      // Opened by its address, the page still leads into the app.
      await visible(page.getByRole('button', { name: 'Open WavrioPak' })).click();
      await visible(page.getByText('Welcome Back')).waitFor({ timeout: 20_000 });
    } finally {
      await close();
    }
  }
});

/** The innermost element at the centre of `locator`'s box, as a test of what a tap there reaches. */
async function reaches(page, locator) {
  const box = await locator.boundingBox();
  return locator.evaluate(
    (target, [x, y]) => target.contains(document.elementFromPoint(x, y)),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

test('a tap closes the message bar and the snack bar, and what they covered is usable', async () => {
  const { page, close } = await openApp();
  const customer = newCustomer();
  try {
    await page.getByText('Welcome Back').waitFor({ timeout: 20_000 });
    await registerThroughUi(page, customer);
    await visible(page.getByText('Shop Products', { exact: true })).waitFor();

    // The message bar comes down over the app bar and its cart button.
    await page
      .getByTestId('product-card')
      .first()
      .getByRole('button', { name: /^Add to Cart, / })
      .click();
    await visible(page.getByRole('button', { name: 'Cart, 1 item' })).click();
    await page.waitForURL(/\/cart$/);
    await emptyAddressBook(page, customer);
    const cartOnCart = visible(page.getByRole('button', { name: 'Cart, 1 item' }));
    await visible(page.getByRole('button', { name: 'Place Order' })).click();
    const bar = page.getByRole('alert').filter({ hasText: 'Please select a delivery address' });
    await bar.waitFor();
    assert.equal(await reaches(page, cartOnCart), false, 'the bar covers the cart button');
    await bar.click();
    await bar.waitFor({ state: 'detached' });
    assert.equal(await reaches(page, cartOnCart), true, 'the cart button is reachable again');

    // The snack bar after a failed registration lies over the "Sign In" link.
    await page.goBack();
    await page.waitForURL(/\/home$/);
    await visible(page.getByRole('tab', { name: 'More' })).click();
    await visible(page.getByText('Logout', { exact: true })).click();
    await visible(page.getByText('Welcome Back', { exact: true })).waitFor();
    await registerThroughUi(page, customer);
    const snack = page.getByRole('alert').filter({ hasText: /^Registration failed: / });
    await snack.waitFor();
    await snack.click();
    await snack.waitFor({ state: 'detached' });
    // The message bar that came with it would take the link's step back for itself.
    // It may have timed out already; either way it must be gone.
    const authBar = page.getByRole('alert').filter({ hasText: 'Auth Error' });
    await authBar.click({ timeout: 1_000 }).catch(() => undefined);
    await authBar.waitFor({ state: 'detached' });
    await visible(page.getByRole('button', { name: 'Sign In', exact: true }))
      .last()
      .click();
    await visible(page.getByText('Welcome Back', { exact: true })).waitFor();
  } finally {
    await close();
  }
});
