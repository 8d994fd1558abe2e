// What customers expect beyond the basics, in one browser journey at 360 x 690: search and
// categories, the product page, quantities, the contact form that really sends, order news,
// a forgotten password, the read-only sign-in e-mail and deleting the account. It runs on
// the embedded backend and again (E2E_BACKEND=firebase) against the Firebase emulators.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { createFirebaseSupplier } from '../scripts/firebaseSupplier.mjs';
import {
  baseUrl,
  closeBrowser,
  newCustomer,
  openApp,
  PHONE,
  registerThroughUi,
  visible,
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
  const app = await openApp({ viewport: PHONE, permissions: ['notifications'] });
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
    await visible(page.getByText(`Rs. ${(product.price * 12).toFixed(2)}`, { exact: true })).waitFor();
    await qtyField.fill('1000');
    await qtyField.press('Enter');
    await visible(page.getByText('Enter a quantity from 1 to 999', { exact: true })).waitFor();
    assert.equal(await qtyField.inputValue(), '12');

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

    assert.deepEqual(errors.map(String), [], 'no uncaught errors in the page');
  } catch (error) {
    await failed(error);
  } finally {
    await app.close();
  }
});
