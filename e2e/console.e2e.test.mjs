// The supplier's console beside a customer, in two pages of one browser: each keeps its own
// sign-in; the customer's order reaches the board by itself; the supplier confirms it, sends
// it out and completes it while the customer's orders tab and order page follow each step
// (on Firebase with one recorded push per step); a second order is cancelled with a reason the
// customer reads; a product the supplier adds reaches the customer's catalogue at her next load;
// a customer the supplier blocks is refused at ordering; the day's figures and the CSV of the
// period hold the completed order. Runs on the embedded backend and again
// (E2E_BACKEND=firebase) on a build against the emulators.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { createFirebaseSupplier } from '../tools/firebaseSupplier.mjs';
import {
  closeBrowser,
  expectAccessible,
  openAsNewCustomer,
  openPage,
  PHONE,
  recordNotifications,
  visible,
} from './harness.mjs';
import { boardCard, DEMO_SUPPLIER, newestOpenOrder, openSection, placeOrder } from './consoleSteps.mjs';

// Registered at file level, so it runs once after the test has settled, whether it passed or
// failed; the test's own finally block only closes its app.
after(closeBrowser);

/**
 * Only the exact value "firebase" switches backends; an unset variable means embedded. The flag
 * also decides where the supplier helper comes from, which credentials are used, whether pushes
 * are counted and how strictly the day's figures are compared.
 */
const onFirebase = process.env.E2E_BACKEND === 'firebase';
const backendName = onFirebase ? 'firebase' : 'embedded';

/** The customer's card of an order in the list. */
function customerCard(page, orderId) {
  // Each div around both texts matches, the containers of the whole list included. Matches come in
  // document order, parents before children, so last() picks the innermost div that holds both the
  // number and the total. The exact match keeps #12 from finding #123.
  return page
    .locator('div')
    .filter({ has: page.getByText(`Order ID #${orderId}`, { exact: true }) })
    .filter({ has: page.getByText(/^Total: /) })
    .last();
}

/** The rows of a CSV text (quoted cells, doubled quotes, CRLF). */
function parseCsv(text) {
  // A scan by character with one flag for "inside quotes". For "a ""b""",c and CRLF: the first
  // quote opens the cell, each doubled quote adds one quote mark, the lone quote before the comma
  // closes it, and the row becomes a "b" and c. Commas and line ends inside quotes stay text
  // because the quoted branch is tried first.
  const rows = [];
  let row = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (quoted) {
      // The pair has to be tested before the single quote, or its first half would close the cell.
      // The extra step of i skips the second half.
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      // Only CR followed by LF ends a row; either one alone is kept as cell text.
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i += 1;
    } else cell += c;
  }
  // Picks up a last row that has no CRLF after it. After a final CRLF both cell and row are empty,
  // so no blank row is added; "a," still gives two cells, because row already holds one.
  if (cell !== '' || row.length) rows.push([...row, cell]);
  return rows;
}

/** A money text as a number ("Rs. 1,250.00" -> 1250), whatever the formatter's symbol and grouping. */
const amountOf = (text) => Number(text.replace(/^\D+/, '').replace(/[^\d.]/g, ''));

/**
 * Polls check until it returns something truthy, and hands that value back. The pause sits in the
 * loop's update part, so the first check runs at once, and the limit is looked at only after a
 * failed check. An error thrown by check ends the wait immediately; it is not retried. Null, 0 and
 * an empty string all mean "not yet".
 */
async function until(what, check, limitMs = 20_000) {
  for (const started = Date.now(); ; await new Promise((r) => setTimeout(r, 150))) {
    const value = await check();
    if (value) return value;
    if (Date.now() - started > limitMs) assert.fail(`still waiting for ${what}`);
  }
}

// One long journey rather than separate tests: each step builds on the orders, sign-ins and
// screens the earlier ones left, so steps cannot be reordered or run alone. In it, page is the
// customer's tab and board the supplier's.
test(`the supplier's console runs the day beside a customer on the ${backendName} backend`, async () => {
  const app = await openAsNewCustomer({
    viewport: PHONE,
    permissions: ['notifications'],
    prepare: recordNotifications,
  });
  const { page, context, customer } = app;
  const supplier = onFirebase ? createFirebaseSupplier() : app.supplier;
  // The console opens in the customer's own browser context, where pages of one origin share their
  // storage. That is what makes the separate sign-ins worth checking.
  const { page: board, errors: boardErrors } = await openPage(context, '/supplier');
  // The figures step reads five cells from a day's row, which is the table's form at this width.
  await board.setViewportSize({ width: 1280, height: 800 });
  // Set anew at the start of each stage; the catch block puts it into the error message and the
  // screenshot names.
  let step = 'start';
  // The process id and the clock make the address new for each run, so an account left in a shared
  // emulator does not clash with it.
  const credentials = onFirebase
    ? { email: `supplier.${process.pid}.${Date.now()}@example.com`, password: 'supplier-1' }
    : DEMO_SUPPLIER;
  if (onFirebase) await supplier.createSupplierAccount(credentials.email, credentials.password);

  try {
    step = 'a customer account is refused at the console';
    await board.getByRole('heading', { name: 'WavrioPak supplier console' }).waitFor({ timeout: 20_000 });
    // count() answers at once without waiting, so it means something only after the heading above
    // has appeared.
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
    // The number is left open, since a shared emulator may already hold pending orders from
    // elsewhere.
    await board.getByRole('tab', { name: /^Pending \(\d+\)$/ }).waitFor({ timeout: 20_000 });
    await board.getByText(credentials.email, { exact: true }).waitFor();
    await expectAccessible(board, 'the order board');
    // A reload makes the customer's page restore its sign-in from storage. Had the supplier's
    // sign-in replaced hers, her name would not come back.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await visible(page.getByText(customer.name, { exact: true }))
      .first()
      .waitFor({ timeout: 20_000 });

    step = 'the order reaches the board by itself, marked new';
    await placeOrder(page, customer);
    // The order number is handled as text: the strict comparisons with the stored orderId and with
    // the CSV cell would fail on a number.
    const first = await newestOpenOrder(page);
    const card = boardCard(board, first);
    // The board is not reloaded between the order and this wait, so the card can only come from a
    // live update.
    await card.waitFor();
    await card.getByText('New', { exact: true }).waitFor();
    // The board shows the total as the app's money format writes it.
    const priceText = (await card.getByText(`${customer.name} · `, { exact: false }).innerText()).split(
      ' · ',
    )[1];
    // Other journeys share the emulator and may add orders of their own meanwhile.
    await board.getByText(/^\d+ new orders?\b/).waitFor();
    // The stored record has two keys: orderId, the number people see, and docId, which later finds
    // the same order in the store and in the CSV's "Order key" column.
    const stored = (await supplier.listOrders()).find((o) => o.data.orderId === first);
    const token = `journey-${process.pid}-${Date.now()}`;
    // The pushes are looked up by this token later, so it has to be on the order before the first
    // status change; otherwise the push for "Confirmed" could be missing from the three awaited.
    if (onFirebase) await supplier.setOrderDeviceToken(stored.docId, token);

    step = "the order's page";
    await card.getByRole('button', { name: `Open order #${first}` }).click();
    await board.getByRole('heading', { name: `Order #${first}` }).waitFor();
    await board.getByText(customer.name, { exact: true }).waitFor();
    const phone = board.getByRole('link', { name: customer.phone });
    // The link keeps the digits alone: "+1 (23) 45" would become tel:12345.
    assert.equal(await phone.getAttribute('href'), `tel:${customer.phone.replace(/\D/g, '')}`);
    await board.getByRole('link', { name: customer.email }).waitFor();
    await board.getByText(customer.address, { exact: true }).waitFor();
    await board.getByText(/^The total matches today's prices: Rs\s/).waitFor();
    // Only the shape of the time is matched, so the check does not depend on the clock or the time
    // zone.
    await board.getByText(/^Pending: \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/).waitFor();
    await expectAccessible(board, "an order's page");

    step = 'confirm: one key press, then the undo window, which takes the focus';
    // Focus and Enter instead of a click show that the button works from the keyboard. The pressed
    // button gives way to "Undo"; if the focus were not handed on, a keyboard user would lose
    // their place on the page.
    await board.getByRole('button', { name: `Confirm order #${first}` }).focus();
    await board.keyboard.press('Enter');
    const undo = board.getByRole('button', { name: `Undo order #${first}` });
    await undo.waitFor();
    assert.ok(await undo.evaluate((node) => node === document.activeElement), '"Undo" has the focus');
    // A locator is resolved again at each use, and this one does not mention the status, so it
    // still finds the card after "Pending" has turned into "Confirmed".
    const openCard = customerCard(page, first);
    await openCard.getByText('Confirmed', { exact: true }).waitFor({ timeout: 20_000 });
    await board.getByText(/^Confirmed: \d/).waitFor();

    step = "the customer's order page follows";
    await openCard.click();
    await visible(page.getByText('Order Details', { exact: true })).waitFor();
    await visible(page.getByText(/^Confirmed: \d/)).waitFor();

    step = 'an undone step leaves the order as it was';
    await board.getByRole('button', { name: `Send out order #${first}` }).click();
    // Undo has to be pressed while its window is still open, so nothing slow may come between
    // these two clicks.
    await board.getByRole('button', { name: `Undo order #${first}` }).click();
    await board.getByText('Order #' + first + ' stays "Confirmed"').waitFor();
    // Waits for the button to return before the next step presses it for real.
    await board.getByRole('button', { name: `Send out order #${first}` }).waitFor();

    step = 'send it out and complete it';
    await board.getByRole('button', { name: `Send out order #${first}` }).click();
    await visible(page.getByText(/^Out for delivery: \d/)).waitFor({ timeout: 20_000 });
    await board.getByRole('button', { name: `Complete order #${first}` }).click();
    // The first product is the returnable 19 litre bottle: its bottles are recorded first.
    await board.getByRole('button', { name: 'Record and complete' }).click();
    await visible(page.getByText(/^Completed: \d/)).waitFor({ timeout: 20_000 });
    await visible(page.getByRole('button', { name: 'Order Again' })).waitFor();
    // The list is read again because stored was taken before the order was confirmed. The price
    // and userId of this fresh copy serve the later steps.
    const done = (await supplier.listOrders()).find((o) => o.data.orderId === first);
    assert.equal(done.data.status, 'Completed');
    // The exact list also shows that "Pending" gets no entry of its own here. Sorting takes the
    // order of the keys out of the comparison.
    assert.deepEqual(Object.keys(done.data.statusTimes).sort(), [
      'Completed',
      'Confirmed',
      'Out for delivery',
    ]);
    // The customer's tab tells her of each step (the order news, and on the embedded backend
    // the status push this browser's app delivers).
    const stepTitles = ['Confirmed', 'Out for delivery', 'Completed'].map((s) => `Order #${first} is ${s}`);
    // Waits until all three titles are there; their order and any further notifications do not
    // matter. While the list does not exist the optional chaining gives undefined, which keeps the
    // wait going. It must run before the customer's page is reloaded, since a reload starts with a
    // fresh window object.
    await page.waitForFunction(
      (titles) => titles.every((t) => window.__shownNotifications?.some((n) => n.title === t)),
      stepTitles,
      { timeout: 20_000 },
    );
    if (onFirebase) {
      // The wait ends at three or more pushes, and the exact comparison after it then fails on a
      // fourth, such as a step announced twice. Titles are sorted because arrival order is not
      // fixed.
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
    // The first press is made with no reason on purpose: the dialog must stay open and say why.
    // The second, with the reason filled in, must close it.
    await dialog.getByRole('button', { name: 'Cancel order' }).click();
    await dialog.getByText('A cancelled order needs a reason').waitFor();
    // Kept in one constant because the same words are looked for, unchanged, on the customer's
    // order page and in the CSV.
    const reason = 'The delivery van broke down; we are sorry';
    await dialog.getByLabel('Reason').fill(reason);
    await dialog.getByRole('button', { name: 'Cancel order' }).click();
    await dialog.waitFor({ state: 'detached' });
    await visible(page.getByText('No orders found', { exact: true })).waitFor({ timeout: 20_000 });
    // A cancelled order is no longer in progress, so she finds it under the "Completed" tab.
    await visible(page.getByRole('tab', { name: 'Completed' })).click();
    await customerCard(page, second).getByText('Cancelled', { exact: true }).click();
    await visible(page.getByText(`Reason given by the supplier: ${reason}`, { exact: true })).waitFor();
    await visible(page.getByRole('button', { name: 'Back' })).click();

    step = "the supplier adds a product; the customer's next load has it";
    await openSection(board, 'Products');
    // The name must be unique: products of earlier runs may remain in a shared emulator, and a
    // locator that matches two links makes waitFor fail.
    const productName = `Journey spring water ${process.pid}${Date.now() % 100000}`;
    await board.getByRole('button', { name: 'Add a product' }).click();
    await board.getByLabel('Name', { exact: true }).fill(productName);
    await board.getByLabel('Price (Rs.)').fill('175');
    await board.getByLabel('Category').fill('Bottles');
    await board.getByLabel('Description').fill('Spring water, 1.5 L');
    await board.getByRole('button', { name: 'Add product' }).click();
    await board.getByText(`Added "${productName}"`).waitFor();
    await page.reload({ waitUntil: 'domcontentloaded' });
    await visible(page.getByRole('link', { name: productName, exact: true })).waitFor({ timeout: 20_000 });

    step = 'the supplier blocks the customer; she is refused at ordering';
    await openSection(board, 'Customers');
    await board.getByLabel('Search customers').fill(customer.email);
    await board.getByRole('button', { name: `Block ${customer.name}` }).click();
    // "Unblock" replacing "Block" is the sign that the block has been taken up. Without this wait
    // her order could be placed first.
    await board.getByRole('button', { name: `Unblock ${customer.name}` }).waitFor();
    await visible(page.getByRole('tab', { name: 'Home' })).click();
    await visible(page.getByRole('button', { name: 'Add to Cart' }))
      .first()
      .click();
    await visible(page.getByLabel(/^Cart, /)).click();
    await visible(page.getByRole('radio', { name: customer.address })).click();
    await visible(page.getByRole('button', { name: 'Place Order' })).click();
    await page.getByText('You are blocked  😒').waitFor();
    // The refusal text alone would not show that nothing was stored. She still has two orders, the
    // completed and the cancelled one, and the next check finds the completed one unchanged.
    const mine = (await supplier.listOrders()).filter((o) => o.data.userId === done.data.userId);
    assert.equal(mine.length, 2);
    assert.equal(
      (await supplier.listOrders()).find((o) => o.docId === stored.docId).data.status,
      'Completed',
    );

    step = "the day's figures count the completed order";
    await openSection(board, 'Figures');
    // The date is worked out inside the page, in the browser's own time zone, and from local
    // parts: toISOString would give the UTC day, which differs from the local one for some hours.
    const today = await board.evaluate(() => {
      const now = new Date();
      const pad = (n) => String(n).padStart(2, '0');
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    });
    // Day, orders, bottles, revenue, cancelled: the table of a laptop's width.
    const cells = await until("today's figures", async () => {
      // Takes the direct children of the row, so elements nested in a cell do not add to the five.
      // allInnerTexts does not wait and gives an empty list while the row is absent, hence the
      // polling.
      const texts = await board.getByTestId(`day-${today}`).locator(':scope > *').allInnerTexts();
      return texts.length === 5 && Number(texts[1]) >= 2 ? texts : null;
    });
    assert.equal(cells[0], today);
    if (onFirebase) {
      // Other journeys share the emulator's orders: ours are among today's.
      assert.ok(Number(cells[1]) >= 2, `orders today: ${cells[1]}`);
      assert.ok(amountOf(cells[3]) >= amountOf(priceText), `revenue ${cells[3]} holds ${priceText}`);
      assert.ok(Number(cells[4]) >= 1, `cancelled today: ${cells[4]}`);
    } else {
      // Here the store holds only this journey's orders, so the figures are exact: 2 orders, of
      // which 1 is cancelled, and a revenue equal to the completed order's price alone. The
      // cancelled order counts as an order but adds no revenue.
      assert.deepEqual([cells[1], cells[3], cells[4]], ['2', priceText, '1']);
    }

    step = "the period's CSV holds the completed order";
    // The wait for the download is set up before the click; started afterwards, it could miss the
    // event.
    const [download] = await Promise.all([
      board.waitForEvent('download'),
      board.getByRole('button', { name: 'Download CSV' }).click(),
    ]);
    assert.match(download.suggestedFilename(), /^orders-\d{4}-\d{2}-\d{2}-to-\d{4}-\d{2}-\d{2}\.csv$/);
    const csv = await readFile(await download.path(), 'utf8');
    assert.ok(csv.startsWith('\ufeff'), 'the CSV starts with a byte order mark');
    // Without dropping the byte order mark the first heading would not equal "Order", and looking
    // that column up would fail.
    const rows = parseCsv(csv.slice(1));
    assert.deepEqual(rows[0].slice(0, 4), ['Order', 'Order key', 'Placed', 'Status']);
    // Columns are found by heading, so their order may change beyond the first four. An unknown
    // heading gives -1, whose cell is undefined, and the comparison fails instead of reading a
    // wrong column.
    const column = (name) => rows[0].indexOf(name);
    const completedRow = rows.find((row) => row[column('Order key')] === stored.docId);
    assert.ok(completedRow, `the CSV has order #${first}`);
    assert.equal(completedRow[column('Order')], first);
    assert.equal(completedRow[column('Status')], 'Completed');
    assert.equal(completedRow[column('Customer')], customer.name);
    assert.equal(completedRow[column('Email')], customer.email);
    assert.equal(completedRow[column('Address')], customer.address);
    // The cell must be a bare number; with a currency sign in it, Number would give NaN and the
    // check would fail.
    assert.equal(Number(completedRow[column('Total (Rs.)')]), done.data.price);
    assert.match(completedRow[column('Completed')], new RegExp(`^${today} \\d{2}:\\d{2}$`));
    const cancelledRow = rows.find((row) => row[column('Order')] === second);
    // The optional chaining lets an absent row fail here as a readable comparison, before the next
    // line reads from it.
    assert.equal(cancelledRow?.[column('Status')], 'Cancelled');
    assert.equal(cancelledRow[column('Cancel reason')], reason);

    step = 'sign out of the console alone';
    await board.getByRole('button', { name: 'Sign out' }).click();
    await board.getByRole('button', { name: 'Sign in' }).waitFor();
    assert.equal(await visible(page.getByText('Welcome Back', { exact: true })).count(), 0);

    assert.deepEqual([...app.errors, ...boardErrors].map(String), [], 'no uncaught errors in the pages');
  } catch (error) {
    // Each run of characters that are not letters, digits or underscores becomes one hyphen: "the
    // order's page" turns into the-order-s-page.
    const shot = join(tmpdir(), `wavrio-console-${backendName}-${step.replace(/\W+/g, '-')}`);
    // A screenshot that fails, for instance on a closed page, must not replace the error being
    // reported. Both are taken here because the finally block closes the app.
    await board.screenshot({ path: `${shot}-board.png` }).catch(() => {});
    await page.screenshot({ path: `${shot}-customer.png` }).catch(() => {});
    error.message = `${error.message}\n  at step "${step}" on the ${backendName} backend; screenshots: ${shot}-*.png`;
    throw error;
  } finally {
    await app.close();
  }
});
