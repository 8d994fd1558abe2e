// A weekly delivery from the product page, in one browser journey at 360 x 690: the plan made,
// its first order made once however often the maker runs, the order in her list, a skipped
// delivery not made and the one after it made. On the embedded backend the maker is the
// supplier tools' (as the app's open runs it); on the Firebase emulators it is the scheduled
// function's work, called as its handler would call it, with the Admin SDK on the emulators.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import {
  closeBrowser,
  openAsNewCustomer,
  openPage,
  PHONE,
  recordNotifications,
  visible,
} from './harness.mjs';

after(closeBrowser);

const onFirebase = process.env.E2E_BACKEND === 'firebase';
const backendName = onFirebase ? 'firebase' : 'embedded';
const catalogue = JSON.parse(
  readFileSync(new URL('../src/backend/demoCatalogue.json', import.meta.url), 'utf8'),
);
const product = catalogue.products.find((p) => !p.isGift);

// The delivery calendar the backends use (18:00 in Karachi, UTC+5, the evening before).
const DAY = 24 * 3600 * 1000;
const dateMs = (date) => Date.parse(`${date}T00:00:00Z`);
const addDays = (date, days) => new Date(dateMs(date) + days * DAY).toISOString().slice(0, 10);
const makeTime = (date) => new Date(dateMs(date) - DAY + 13 * 3600 * 1000);

/** The maker of this backend, run as at `now`; gives the order keys it made. */
function deliveryMaker(app) {
  if (!onFirebase) return (now) => app.supplier.makeDeliveries(now.toISOString());
  process.env.FIRESTORE_EMULATOR_HOST = process.env.E2E_FIRESTORE_EMULATOR;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = process.env.E2E_AUTH_EMULATOR;
  process.env.GCLOUD_PROJECT = process.env.E2E_FIREBASE_PROJECT_ID;
  process.env.METADATA_SERVER_DETECTION = 'none';
  const require = createRequire(import.meta.url);
  const lib = '../functions/lib/functions/src';
  const { db, auth } = require(`${lib}/admin.js`);
  const { recordingClient } = require(`${lib}/messaging.js`);
  const { makeDueDeliveries } = require(`${lib}/subscriptions.js`);
  return async (now) =>
    (await makeDueDeliveries(db(), auth(), recordingClient(db()), now)).map((m) => m.orderDocId);
}

test(`a weekly delivery, made once and skipped once, on the ${backendName} backend`, async () => {
  const app = await openAsNewCustomer({
    viewport: PHONE,
    permissions: ['notifications'],
    prepare: recordNotifications,
  });
  const { page } = app;
  const make = deliveryMaker(app);
  let step = 'start';
  try {
    step = 'open the product page';
    await page
      .getByTestId('product-card')
      .filter({ has: page.getByText(product.name, { exact: true }) })
      .getByRole('link')
      .click();
    await visible(page.getByRole('button', { name: 'Deliver every week' })).click();

    step = 'choose every week, Saturday, the afternoon, and start';
    await visible(page.getByRole('button', { name: 'Every week' })).click();
    await visible(page.getByRole('radio', { name: 'Saturday' })).click();
    await visible(page.getByRole('radio', { name: '12:00 – 15:00' })).click();
    await visible(page.getByRole('button', { name: 'Start deliveries' })).click();

    step = 'her list shows the plan and its next delivery';
    await visible(page.getByText('Every week, Saturday, 12:00 – 15:00')).waitFor();
    const nextText = await visible(page.getByText(/^Next delivery: /)).innerText();
    // The first Saturday whose order is not made yet.
    let first = new Date(Date.now() + 5 * 3600 * 1000).toISOString().slice(0, 10);
    while (new Date(dateMs(first)).getUTCDay() !== 6 || makeTime(first).getTime() <= Date.now()) {
      first = addDays(first, 1);
    }
    const [y, m, d] = first.split('-').map(Number);
    const spoken = new Intl.DateTimeFormat('en', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      timeZone: 'UTC',
    });
    assert.equal(nextText, `Next delivery: ${spoken.format(new Date(Date.UTC(y, m - 1, d)))}`);

    step = 'the maker makes the first order once, also run twice at once';
    assert.deepEqual(await make(new Date(makeTime(first).getTime() - 60_000)), []);
    // Two runs at once: on the embedded backend two tabs of this browser, each with its own
    // backend over the same storage; on Firebase two runs of the scheduled work.
    const other = onFirebase ? null : await openPage(app.context);
    if (other) await other.page.waitForFunction(() => globalThis.supplier !== undefined);
    const makeElsewhere = other ? (now) => other.supplier.makeDeliveries(now.toISOString()) : make;
    const [one, two] = await Promise.all([make(makeTime(first)), makeElsewhere(makeTime(first))]);
    const made = [...one, ...two];
    assert.equal(made.length, 1);
    assert.match(made[0], new RegExp(`_${first}$`));
    assert.deepEqual(await make(makeTime(first)), []);
    if (other) {
      // One notification, in the tab whose backend made the order.
      const shownIn = (tab) => tab.waitForFunction(() => (window.__shownNotifications ?? []).length > 0);
      await Promise.any([shownIn(page), shownIn(other.page)]);
      const titles = () => (window.__shownNotifications ?? []).map((n) => n.title);
      const all = [...(await page.evaluate(titles)), ...(await other.page.evaluate(titles))];
      assert.deepEqual(all, [`Your delivery of ${first} is ordered`]);
      await other.page.close();
    }

    step = 'her orders show it, once, pending';
    // Her list, then the product page she came from.
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await visible(page.getByRole('button', { name: 'Deliver every week' })).waitFor();
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await visible(page.getByRole('tab', { name: 'Orders' })).click();
    await visible(page.getByRole('tab', { name: 'In Progress' })).click();
    await visible(page.getByText('Pending', { exact: true }))
      .first()
      .waitFor();
    assert.equal(await visible(page.getByText('Pending', { exact: true })).count(), 1);

    step = 'skip the next one';
    await visible(page.getByRole('tab', { name: 'More' })).click();
    await visible(page.getByRole('link', { name: 'My recurring deliveries' })).click();
    await visible(page.getByRole('button', { name: 'Skip next' })).click();
    const second = addDays(first, 7);
    const third = addDays(first, 14);
    const [y3, m3, d3] = third.split('-').map(Number);
    await visible(
      page.getByText(`Next delivery: ${spoken.format(new Date(Date.UTC(y3, m3 - 1, d3)))}`),
    ).waitFor();

    step = 'the skipped delivery is not made, the one after it is';
    assert.deepEqual(await make(makeTime(second)), []);
    const later = await make(makeTime(third));
    assert.equal(later.length, 1);
    assert.match(later[0], new RegExp(`_${third}$`));
    assert.deepEqual(app.errors ?? [], []);
  } catch (error) {
    const file = join(tmpdir(), `wavrio-subscriptions-${backendName}-${step.replace(/\W+/g, '-')}.png`);
    await page.screenshot({ path: file, fullPage: true }).catch(() => {});
    error.message = `${error.message}\n  at step "${step}" on the ${backendName} backend; screenshot: ${file}`;
    throw error;
  } finally {
    await app.close();
  }
});
