// What customers expect beyond the basics, in one browser journey at 360 x 690: search and
// categories, the product page, quantities, the contact form that really sends, order news,
// a forgotten password, the read-only sign-in e-mail and deleting the account. It runs on
// the embedded backend and again (E2E_BACKEND=firebase) against the Firebase emulators.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { createFirebaseSupplier } from '../tools/firebaseSupplier.mjs';
import {
  baseUrl,
  closeBrowser,
  newCustomer,
  openApp,
  PHONE,
  recordNotifications,
  registerThroughUi,
  visible,
  shown,
} from './harness.mjs';

after(closeBrowser);

const onFirebase = process.env.E2E_BACKEND === 'firebase';
const backendName = onFirebase ? 'firebase' : 'embedded';
const catalogue = JSON.parse(
  readFileSync(new URL('../src/backend/demoCatalogue.json', import.meta.url), 'utf8'),
);
const regular = catalogue.products.filter((p) => !p.isGift);

function productCard(page, name) {
  return page.getByTestId('product-card').filter({ has: page.getByText(name, { exact: true }) });
}

/** The names on the grid's cards now on screen. */
async function gridNames(page) {
  return visible(page.getByTestId('product-card').getByRole('link')).allInnerTexts();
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
      const file = join(tmpdir(), `wavrio-features-${backendName}-${current.replace(/\W+/g, '-')}.png`);
      await page.screenshot({ path: file, fullPage: true }).catch(() => {});
      error.message =
        `${error.message}\n  at step "${current}" on the ${backendName} backend; screenshot: ${file}` +
        `\n  the page's last console lines:\n    ${consoleLines.slice(-15).join('\n    ')}`;
      throw error;
    },
  };
}

test(`find, choose and manage the account on the ${backendName} backend`, async () => {
  const app = await openApp({
    viewport: PHONE,
    permissions: ['notifications'],
    prepare: recordNotifications,
  });
  const { page, errors } = app;
  const supplier = onFirebase ? createFirebaseSupplier() : app.supplier;
  const customer = newCustomer();
  const { step, failed } = stepper(page);

  try {
    step('register');
    await page.getByText('Welcome Back').waitFor({ timeout: 20_000 });
    await registerThroughUi(page, customer);
    await visible(page.getByText('Shop Products', { exact: true })).waitFor({ timeout: 20_000 });
    await productCard(page, regular[0].name).waitFor();

    step('search by name');
    const search = visible(page.getByTestId('catalogue-search'));
    await search.pressSequentially('bottle');
    const bottles = regular.filter((p) => p.name.toLowerCase().includes('bottle')).map((p) => p.name);
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="product-card"]').length === count,
      bottles.length,
    );
    assert.deepEqual(await gridNames(page), bottles);
    assert.equal(await visible(page.getByText('Featured Products', { exact: true })).count(), 0);

    step('narrow by a category');
    await visible(page.getByRole('button', { name: 'Refill', exact: true })).click();
    const refills = regular
      .filter((p) => p.category === 'Refill' && p.name.toLowerCase().includes('bottle'))
      .map((p) => p.name);
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="product-card"]').length === count,
      refills.length,
    );
    assert.deepEqual(await gridNames(page), refills);

    step('nothing matches, then clear');
    await search.fill('no such water');
    await visible(page.getByText('No products match your search', { exact: true })).waitFor();
    await visible(page.getByRole('button', { name: 'Clear filter' })).click();
    await visible(page.getByText('Featured Products', { exact: true })).waitFor();
    assert.equal(await search.inputValue(), '');

    step('open a product page');
    const product = regular.find((p) => p.description.length > 40) ?? regular[0];
    await productCard(page, product.name).getByRole('link').click();
    await page.waitForURL(/\/product(\?|$)/);
    await visible(page.getByRole('heading', { name: product.name })).waitFor();
    await visible(page.getByText(product.description, { exact: true })).waitFor();
    await visible(page.getByText(product.category, { exact: true })).waitFor();
    await visible(page.getByText(`Rs. ${product.price.toFixed(2)}`, { exact: true })).waitFor();
    await visible(page.getByRole('button', { name: 'Add to Cart' })).click();
    await visible(page.getByRole('button', { name: 'Remove from Cart' })).waitFor();
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await page.waitForURL(/\/home$/);
    await productCard(page, product.name).getByRole('button', { name: 'Remove from Cart' }).waitFor();

    step('a quantity on the card');
    const card = productCard(page, product.name);
    await card.getByRole('button', { name: `Increase quantity of ${product.name}` }).click();
    await card.getByText('2', { exact: true }).waitFor();

    step('type a quantity in the cart');
    await visible(page.getByRole('button', { name: /^Cart, / })).click();
    await page.waitForURL(/\/cart$/);
    const qtyField = visible(page.getByRole('textbox', { name: `Quantity of ${product.name}`, exact: true }));
    assert.equal(await qtyField.inputValue(), '2');
    await qtyField.fill('12');
    await qtyField.press('Enter');
    // The items' sum, and the total too when delivery is free for it.
    await visible(page.getByText(`Rs. ${(product.price * 12).toFixed(2)}`, { exact: true }))
      .first()
      .waitFor();
    await qtyField.fill('1000');
    await qtyField.press('Enter');
    await visible(page.getByText('Enter a quantity from 1 to 999', { exact: true })).waitFor();
    assert.equal(await qtyField.inputValue(), '12');

    step('place an order');
    await visible(page.getByRole('button', { name: 'Add/Update Address' })).click();
    await visible(page.getByText('My Addresses', { exact: true })).waitFor();
    const address = `Flat 9, Block C, Johar Town, Lahore ${Date.now() % 1000}`;
    await visible(page.getByPlaceholder('Enter your delivery address')).fill(address);
    await visible(page.getByRole('button', { name: 'Add Address' })).click();
    await visible(shown(page, address)).waitFor();
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await page.waitForURL(/\/cart$/);
    await visible(page.getByRole('radio', { name: address })).waitFor();
    await visible(page.getByRole('button', { name: 'Place Order' })).click();
    // A stored order closes the cart and says so; a refusal says why.
    const bar = page
      .getByRole('alert')
      .filter({ hasText: /order|address|User|blocked/i })
      .first();
    await bar.waitFor({ timeout: 30_000 });
    const said = await page
      .evaluate(() => {
        const text = document.body.innerText;
        const at = Math.max(text.indexOf('Order placed'), text.indexOf('Error'));
        return text.slice(Math.max(0, at), at + 160);
      })
      .catch(() => '');
    assert.match(said, /Order placed successfully/, `placing the order said: ${said}`);
    await page.waitForURL(/\/home$/, { timeout: 30_000 });

    step('the supplier completes it: order news');
    const [placed] = (await supplier.listOrders()).filter((o) => o.data.user?.email === customer.email);
    assert.ok(placed, 'the supplier sees the order');
    await supplier.setOrderStatus(placed.docId, 'Completed');
    const title = `Order #${placed.data.orderId} is Completed`;
    await page.waitForFunction((t) => window.__shownNotifications?.some((n) => n.title === t), title);
    await page.evaluate((t) => {
      const found = window.__shownNotifications.filter((n) => n.title === t).at(-1);
      found.notification.dispatchEvent(new Event('click'));
    }, title);
    await page.waitForURL(/\/order(\?|$)/);
    await visible(page.getByText(`#${placed.data.orderId}`, { exact: false }))
      .first()
      .waitFor();
    await visible(page.getByText('Completed', { exact: true }))
      .first()
      .waitFor();

    step('send a contact message');
    await page.goto(`${baseUrl()}/contact-us`, { waitUntil: 'domcontentloaded' });
    await page.getByText('Send Us a Message', { exact: true }).waitFor({ timeout: 20_000 });
    const text = `Please call before delivering (${Date.now()})`;
    await page.getByLabel('Name').fill(customer.name);
    await page.getByLabel('Email').fill(customer.email);
    await page.getByLabel('Message').fill(text);
    await page.getByRole('button', { name: 'Send Message' }).click();
    await page.getByText('Submitting...', { exact: true }).waitFor();
    await page
      .getByText('Thank you for your message! We will get back to you soon.', { exact: true })
      .waitFor();
    const messages = (await supplier.listMessages()).filter((m) => m.data.message === text);
    assert.equal(messages.length, 1, 'the supplier lists the message once');
    assert.equal(messages[0].data.name, customer.name);
    assert.equal(messages[0].data.email, customer.email);
    assert.ok(typeof messages[0].data.userId === 'string' && messages[0].data.userId.length > 0);

    step('back to the app');
    await page.goto(`${baseUrl()}/`, { waitUntil: 'domcontentloaded' });
    await visible(page.getByText('Shop Products', { exact: true })).waitFor({ timeout: 20_000 });

    step('the sign-in e-mail is shown, not edited');
    await visible(page.getByRole('tab', { name: 'More' })).click();
    await visible(page.getByRole('button', { name: 'Edit Profile' })).click();
    await visible(page.getByText('You sign in with this e-mail, so it cannot be changed here.')).waitFor();
    assert.equal(await visible(page.getByPlaceholder('Enter your email')).count(), 0);
    await visible(page.getByRole('button', { name: 'Cancel' })).click();

    step('forgot the password');
    await visible(page.getByText('Logout', { exact: true })).click();
    await visible(page.getByText('Welcome Back', { exact: true })).waitFor();
    await visible(page.getByPlaceholder('Enter your email')).fill(customer.email);
    await visible(page.getByRole('button', { name: 'Forgot Password?' })).click();
    await visible(page.getByText('Reset Password', { exact: true })).waitFor();
    await visible(page.getByRole('button', { name: 'Send Reset Email' })).click();
    await visible(page.getByText(`If an account exists for ${customer.email}`, { exact: false })).waitFor();
    const mail = (await supplier.listMail()).filter((m) => m.to === customer.email).at(-1);
    assert.ok(mail?.code, 'the reset e-mail was sent to the customer');
    const newPassword = 'another456';
    await visible(page.getByPlaceholder('Enter the code from the e-mail')).fill(mail.code);
    await visible(page.getByPlaceholder('Enter a new password')).fill(newPassword);
    await visible(page.getByRole('button', { name: 'Set New Password' })).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'Your password has been changed. Sign in with your new password.' })
      .waitFor();

    step('sign in with the new password');
    await visible(page.getByPlaceholder('Enter your email')).fill(customer.email);
    await visible(page.getByPlaceholder('Enter your password')).fill(newPassword);
    await visible(page.getByRole('button', { name: 'Sign In', exact: true })).click();
    await visible(page.getByText('Shop Products', { exact: true })).waitFor({ timeout: 20_000 });

    step('delete the account');
    await visible(page.getByRole('tab', { name: 'More' })).click();
    await visible(page.getByRole('button', { name: 'Delete Account' })).click();
    await visible(page.getByText('Your orders stay with the supplier', { exact: false })).waitFor();
    await visible(page.getByPlaceholder('Enter your password')).fill(newPassword);
    // The dialog's button, drawn over the page's own.
    await visible(page.getByRole('button', { name: 'Delete Account' }))
      .last()
      .click();
    await visible(page.getByText('Welcome Back', { exact: true })).waitFor({ timeout: 20_000 });
    await page
      .getByRole('alert')
      .filter({
        hasText: 'Your account has been deleted. Your orders stay with the supplier for their records.',
      })
      .waitFor();

    step('the deleted account cannot sign in');
    await visible(page.getByPlaceholder('Enter your email')).fill(customer.email);
    await visible(page.getByPlaceholder('Enter your password')).fill(newPassword);
    await visible(page.getByRole('button', { name: 'Sign In', exact: true })).click();
    await page.getByText('Wrong e-mail or password', { exact: true }).waitFor();

    assert.deepEqual(errors.map(String), [], 'no uncaught errors in the page');
  } catch (error) {
    await failed(error);
  } finally {
    await app.close();
  }
});
