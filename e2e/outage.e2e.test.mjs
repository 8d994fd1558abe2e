// An outage on Firebase web: the customer places an order while the cloud cannot be reached,
// the app says it waits for the connection, and she reloads the page. Offline after the
// reload the app still knows her and her addresses; once the connection is back the order
// waiting from before the reload arrives by itself, and she ends with exactly one order.
// Runs on the build against the Firebase emulators only (the embedded backend has no outage).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, test } from 'node:test';

import { createFirebaseSupplier } from '../tools/firebaseSupplier.mjs';
import { closeBrowser, openAsNewCustomer, PHONE, visible } from './harness.mjs';
import { texts } from './texts.mjs';

after(closeBrowser);

const onFirebase = process.env.E2E_BACKEND === 'firebase';
const catalogue = JSON.parse(
  readFileSync(new URL('../src/backend/demoCatalogue.json', import.meta.url), 'utf8'),
);
// Not the returnable bottle: its deposit is quoted from her bottle records, online.
const product = catalogue.products.find((p) => !p.isGift && !(p.deposit > 0));

async function until(what, check, limitMs = 120_000) {
  const started = Date.now();
  for (;;) {
    const value = await check();
    if (value === true) return;
    if (Date.now() - started > limitMs) assert.fail(`${what}: ${JSON.stringify(value)}`);
    await new Promise((done) => setTimeout(done, 250));
  }
}

test(
  'an order placed during an outage survives a reload and arrives once',
  { skip: !onFirebase && 'the outage is one of the Firebase emulators' },
  async () => {
    const supplier = createFirebaseSupplier();
    // An order in a delivery slot takes its place in a transaction, which cannot wait offline:
    // the order that waits for the connection is one without slots (run.mjs runs this journey
    // on its own, since the settings are shared).
    await supplier.setDeliverySettings(null);
    const cloud = new Set([process.env.E2E_FIRESTORE_EMULATOR, process.env.E2E_AUTH_EMULATOR]);
    const app = await openAsNewCustomer({ viewport: PHONE });
    const { page, context, customer } = app;
    const ordersOfCustomer = async () =>
      (await supplier.listOrders()).filter((o) => o.data.user?.email === customer.email);
    const inCloud = (url) => cloud.has(url.host);
    try {
      await visible(page.getByText('Shop Products', { exact: true })).waitFor({ timeout: 30_000 });
      const card = page
        .getByTestId('product-card')
        .filter({ has: page.getByText(product.name, { exact: true }) });
      await card.getByRole('button', { name: 'Add to Cart' }).click();
      await card.getByRole('button', { name: 'Remove from Cart' }).waitFor();
      await visible(page.getByRole('button', { name: /^Cart, / })).click();
      await page.waitForURL(/\/cart$/);
      await visible(page.getByRole('radio', { name: customer.address })).click();

      // The outage: nothing reaches the emulators (the connections open now are dropped by
      // going offline for a moment), while the app's own files still load.
      await context.route(inCloud, (route) => route.abort('internetdisconnected'));
      await context.setOffline(true);
      await visible(page.getByRole('button', { name: 'Place Order' })).click();
      await page
        .getByRole('alert')
        .filter({ hasText: 'Order not confirmed yet: waiting for the connection' })
        .waitFor({ timeout: 30_000 });
      assert.equal((await ordersOfCustomer()).length, 0, 'nothing reached the cloud');

      await context.setOffline(false);
      await page.reload({ waitUntil: 'domcontentloaded' });
      // Still offline: the customer and her addresses come from what the browser kept.
      await visible(page.getByText(customer.name, { exact: true }))
        .first()
        .waitFor({ timeout: 30_000 });
      await visible(page.getByRole('button', { name: /^Cart, / })).click();
      await page.waitForURL(/\/cart$/);
      await visible(page.getByRole('radio', { name: customer.address })).waitFor();
      assert.equal(await visible(page.getByText('User not found', { exact: true })).count(), 0);
      assert.equal(await visible(page.getByText(/^No saved addresses/)).count(), 0);

      // Back online: the order written before the reload arrives without another tap.
      await context.unroute(inCloud);
      await until('the order from before the reload stored', async () => {
        const stored = await ordersOfCustomer();
        return stored.length === 1 || stored.length;
      });

      // Placing the same cart again stores nothing new: it is that same order. The tap is
      // answered: mostly "Order placed successfully"; in some runs the reloaded tab's Firestore
      // reads stay unanswered after the outage (not yet understood), and then it says so in time.
      await visible(page.getByRole('radio', { name: customer.address })).click();
      await visible(page.getByRole('button', { name: 'Place Order' })).click();
      const placed = page.getByRole('status').filter({ hasText: 'Order placed successfully' });
      const unanswered = page.getByRole('alert').filter({
        hasText: new RegExp(`Order not confirmed yet|${texts('en').tr('cart:noConnection').slice(0, 13)}`),
      });
      await placed.or(unanswered).first().waitFor({ timeout: 30_000 });
      const stored = await ordersOfCustomer();
      assert.equal(stored.length, 1, 'exactly one order');
      assert.deepEqual(
        stored[0].data.products.map((line) => line.productId),
        [product.key],
      );
    } catch (error) {
      const said = await page
        .getByRole('alert')
        .or(page.getByRole('status'))
        .allInnerTexts()
        .catch(() => []);
      error.message += `\n  the page said: ${JSON.stringify(said)} at ${page.url()}`;
      throw error;
    } finally {
      await context.setOffline(false).catch(() => {});
      await context.unroute(inCloud).catch(() => {});
      await app.close();
      await supplier.setDeliverySettings(catalogue.delivery).catch(() => {});
    }
  },
);
