// The supplier's console at a laptop's, a tablet's and a phone's width: every section, an
// order's page and the cancel dialog pass axe and fit the window (nothing runs past its
// sides); and a keyboard alone signs in, moves between sections, confirms an order, opens one
// and cancels another with a reason, every stop showing where the focus is.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import {
  boardCard,
  DEMO_SUPPLIER,
  newestOpenOrder,
  openSection,
  placeOrder,
  signInToConsole,
} from './consoleSteps.mjs';
import { closeBrowser, expectAccessible, openAsNewCustomer, openPage, PHONE, visible } from './harness.mjs';

// Runs once, after both tests; each test closes its own app before that.
after(closeBrowser);

/**
 * The order matters little, but the phone width is tied to heightFor, which gives 360 a height of
 * 690 and any other width 800.
 */
const WIDTHS = [1280, 800, 360];
const heightFor = (width) => (width === 360 ? 690 : 800);

/**
 * What runs past the window's sides: the page scrolling sideways, or a shown element whose box
 * starts left of the window or ends right of it (cut off by a parent, or pushing the page).
 */
async function overflowing(page) {
  // Two checks, because neither covers the other: scrollWidth shows that something widens the
  // page, while the boxes also reveal elements cut off by a parent, which leave the page's width
  // alone. An empty list means the screen fits.
  return page.evaluate(() => {
    const limit = document.documentElement.clientWidth;
    const found = [];
    const scroll = document.documentElement.scrollWidth;
    // One pixel is allowed for fractional layout. In a 360px window a scroll width of 361 passes
    // and 362 is reported.
    if (scroll > limit + 1) found.push(`the page is ${scroll}px wide in a ${limit}px window`);
    for (const node of document.body.querySelectorAll('*')) {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left >= -1 && box.right <= limit + 1) continue;
      const style = getComputedStyle(node);
      // Visibility is inherited, so a hidden parent shows in the child's own style. Opacity is
      // not, so only the element's own value counts here.
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      // Report the innermost: a parent running past because of its child says nothing new.
      const child = [...node.children].some((c) => {
        const b = c.getBoundingClientRect();
        return b.width > 0 && (b.left < -1 || b.right > limit + 1);
      });
      // If a card and the button inside it both end at 400 in a 360px window, only the button is
      // listed. The look goes one level down, and the loop reaches deeper elements by itself.
      if (child) continue;
      // An empty label or text falls through to the next choice, so a picture without words is
      // still named by its tag.
      const name = node.getAttribute('aria-label') || node.textContent.trim().slice(0, 40) || node.tagName;
      found.push(`"${name}" spans ${Math.round(box.left)}..${Math.round(box.right)}px`);
    }
    // Twelve entries are enough to find the cause; one broken layout could otherwise fill the
    // failure message.
    return found.slice(0, 12);
  });
}

/**
 * The axe check comes first, so a screen that fails it is not measured. The text in where names
 * the screen in both messages.
 */
async function checkScreen(page, where) {
  await expectAccessible(page, where);
  assert.deepEqual(await overflowing(page), [], `${where}: nothing runs past the window's sides`);
}

/** A customer with two open orders and a contact message, and the console in a page beside her. */
async function openDay() {
  // Each test calls this for itself, so confirming or cancelling orders in one does not disturb
  // the counts the other expects.
  const app = await openAsNewCustomer({ viewport: PHONE });
  const { page, context, customer } = app;
  await placeOrder(page, customer);
  const first = await newestOpenOrder(page);
  await placeOrder(page, customer);
  const second = await newestOpenOrder(page, [first]);
  // The message is sent from a third page, which leaves the customer's own page where it was. The
  // thanks are awaited before that page closes, since closing it earlier could cut the sending
  // short.
  const contact = await openPage(context, '/contact-us');
  await contact.page.getByText('Contact Us', { exact: true }).waitFor({ timeout: 20_000 });
  await contact.page.getByLabel('Name').fill(customer.name);
  await contact.page.getByLabel('Email').fill(customer.email);
  await contact.page.getByLabel('Message').fill('Please ring twice; the bell is weak.');
  await contact.page.getByRole('button', { name: 'Send Message' }).click();
  await contact.page.getByText('Thank you for your message! We will get back to you soon.').waitFor();
  await contact.page.close();
  // The console is opened last, when both orders and the message are already there. It is still
  // signed out: the callers sign in, each in its own way.
  const board = await openPage(context, '/supplier');
  return { ...app, first, second, board: board.page, boardErrors: board.errors };
}

test('every page and dialog of the console at 1280, 800 and 360 wide', async () => {
  const { first, board, boardErrors, customer, errors, close } = await openDay();
  let where = 'start';
  try {
    // The sign-in screen is measured at all widths in a loop of its own, because it is gone once
    // the supplier has signed in.
    for (const width of WIDTHS) {
      where = `the sign-in at ${width}`;
      await board.setViewportSize({ width, height: heightFor(width) });
      await board.getByRole('heading', { name: 'WavrioPak supplier console' }).waitFor({ timeout: 20_000 });
      await checkScreen(board, where);
    }
    await signInToConsole(board, DEMO_SUPPLIER);

    // The same order, customer and message are used at each width, so a pass must leave them as it
    // found them.
    for (const width of WIDTHS) {
      await board.setViewportSize({ width, height: heightFor(width) });
      where = `the board at ${width}`;
      await openSection(board, 'Orders');
      const card = boardCard(board, first);
      await card.waitFor();
      await checkScreen(board, where);

      where = `an order's page at ${width}`;
      await card.getByRole('button', { name: `Open order #${first}` }).click();
      await board.getByRole('heading', { name: `Order #${first}` }).waitFor();
      await board.getByText(/^The total matches today's prices: /).waitFor();
      await checkScreen(board, where);

      where = `the cancel dialog at ${width}`;
      await board.getByRole('button', { name: `Cancel order #${first}` }).click();
      const dialog = board.getByRole('dialog', { name: `Cancel order #${first}` });
      await dialog.waitFor();
      // With the refusal shown, the dialog at its fullest.
      await dialog.getByRole('button', { name: 'Cancel order' }).click();
      await dialog.getByText('A cancelled order needs a reason').waitFor();
      await checkScreen(board, where);
      // "Keep order" closes the dialog without cancelling. Were the order cancelled at 1280, the
      // next width would find no cancel button for it.
      await dialog.getByRole('button', { name: 'Keep order' }).click();
      await dialog.waitFor({ state: 'detached' });
      await board.getByRole('button', { name: 'Back to the board' }).click();

      where = `the products at ${width}`;
      await openSection(board, 'Products');
      await board.getByRole('button', { name: 'Add a product' }).click();
      // Sending the untouched form brings up its error texts, which need more room than the plain
      // form.
      await board.getByRole('button', { name: 'Add product' }).click();
      await board.getByText(/^Check the fields/).waitFor();
      await checkScreen(board, where);

      where = `the customers at ${width}`;
      await openSection(board, 'Customers');
      await board.getByRole('button', { name: `Open ${customer.name}` }).click();
      await board.getByText('May order', { exact: true }).waitFor();
      await checkScreen(board, where);

      where = `the messages at ${width}`;
      await openSection(board, 'Messages');
      const from = `Open the message from ${customer.name}`;
      await board.getByRole('button', { name: from }).click();
      await board.getByText('Please ring twice; the bell is weak.').waitFor();
      await checkScreen(board, where);

      where = `the push messages at ${width}`;
      await openSection(board, 'Push messages');
      // The fields are only filled, to bring up the preview; no send button is pressed.
      await board.getByLabel('Title', { exact: true }).fill('Fresh water today');
      await board.getByLabel('Message', { exact: true }).fill('Order before noon for delivery by six.');
      await board.getByRole('group', { name: 'Preview of the notification' }).waitFor();
      await checkScreen(board, where);

      where = `the figures at ${width}`;
      await openSection(board, 'Figures');
      await board.getByRole('button', { name: 'Download CSV' }).waitFor();
      await checkScreen(board, where);
    }
    assert.deepEqual([...errors, ...boardErrors].map(String), [], 'no uncaught errors in the pages');
  } catch (error) {
    // The screen and the width are added to the same error, which keeps its type and stack.
    error.message = `${error.message}\n  at ${where}`;
    throw error;
  } finally {
    await close();
  }
});

/** The focused element's spoken name, and whether it shows a focus ring. */
function focusedNow(page) {
  return page.evaluate(() => {
    const node = document.activeElement;
    // With nothing focused there is no ring to ask for, so true keeps tabTo from failing when Tab
    // passes through the document itself. The empty name matches no target.
    if (!node || node === document.body) return { name: '', ring: true };
    const style = getComputedStyle(node);
    // An input has no inner text, so a field is recognised only by its own aria-label; a name
    // given by a separate label element is not seen here. Such a field is reported by the start of
    // its HTML.
    const label = node.getAttribute('aria-label') ?? node.innerText ?? '';
    return {
      name: label.trim() || node.outerHTML.slice(0, 160),
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
    };
  });
}

/** Presses Tab (or Shift+Tab) until the element named `name` has the focus; each stop must show it. */
async function tabTo(page, name, { backwards = false, max = 80 } = {}) {
  // Tab is pressed before the first look, so an element that already has the focus is not accepted
  // at once; the focus has to arrive there by a key press.
  for (let press = 0; press < max; press += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const now = await focusedNow(page);
    // The ring is checked at each stop on the way, not just at the target, so one unmarked element
    // between two targets fails the test.
    assert.ok(now.ring, `the focus on "${now.name}" shows no ring`);
    if (now.name === name) return;
  }
  assert.fail(`${max} presses of Tab never reached "${name}"`);
}

// After openDay the console is worked with key presses alone; locators only wait and check. The
// counts in the tabs follow the two orders: Pending goes 2, 1, 0 while Confirmed and Cancelled
// each reach 1.
test('the console by keyboard alone', async () => {
  const { first, second, board, boardErrors, errors, close } = await openDay();
  let where = 'start';
  try {
    await board.setViewportSize({ width: 800, height: 800 });
    await board.getByRole('heading', { name: 'WavrioPak supplier console' }).waitFor({ timeout: 20_000 });

    where = 'sign in';
    await tabTo(board, 'E-mail');
    await board.keyboard.type(DEMO_SUPPLIER.email);
    await tabTo(board, 'Password');
    await board.keyboard.type(DEMO_SUPPLIER.password);
    await board.keyboard.press('Enter');
    // Exactly two, the orders openDay placed.
    await board.getByRole('tab', { name: /^Pending \(2\)$/ }).waitFor({ timeout: 20_000 });

    where = 'confirm an order';
    await tabTo(board, `Confirm order #${first}`);
    await board.keyboard.press('Enter');
    await board.getByRole('button', { name: `Undo order #${first}` }).waitFor();
    // Read without pressing Tab first, so it shows that confirming itself moved the focus to
    // "Undo".
    assert.equal((await focusedNow(board)).name, `Undo order #${first}`);
    // The next step looks for this tab by its full name, count included, and that name exists only
    // once the order has changed status.
    await board.getByRole('tab', { name: 'Confirmed (1)' }).waitFor({ timeout: 20_000 });

    where = "an order's page and back";
    await board.keyboard.press('Shift+Tab');
    await tabTo(board, `Confirmed (1)`);
    await board.keyboard.press('Enter');
    await tabTo(board, `Open order #${first}`);
    await board.keyboard.press('Enter');
    await board.getByRole('heading', { name: `Order #${first}` }).waitFor();
    // Goes backwards because the button stands before the order's content; going forwards would
    // mean a trip through the rest of the page.
    await tabTo(board, 'Back to the board', { backwards: true });
    await board.keyboard.press('Enter');
    await boardCard(board, first).waitFor();

    where = 'cancel another with a reason';
    // One of the two orders has been confirmed, so the tab now reads 1. The board was left on
    // "Confirmed", where the second order has no card, hence the change of tab before its cancel
    // button is sought.
    await tabTo(board, 'Pending (1)', { backwards: true });
    await board.keyboard.press('Enter');
    await tabTo(board, `Cancel order #${second}`);
    await board.keyboard.press('Enter');
    const dialog = board.getByRole('dialog', { name: `Cancel order #${second}` });
    await dialog.waitFor();
    assert.ok(
      await dialog.evaluate((node) => node.contains(document.activeElement)),
      'the dialog takes the focus',
    );
    await tabTo(board, 'Reason');
    await board.keyboard.type('The road to the house is closed today');
    // tabTo compares whole names, so this finds the dialog's own button and not a card's, whose
    // name goes on with the order number.
    await tabTo(board, 'Cancel order');
    await board.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // Waits for the count, because the dialog closing does not by itself show that the order
    // reached its new status.
    await board.getByRole('tab', { name: 'Cancelled (1)' }).waitFor({ timeout: 20_000 });

    where = 'another section';
    await tabTo(board, 'Figures', { backwards: true });
    await board.keyboard.press('Enter');
    await board.getByRole('heading', { name: 'Figures', exact: true }).waitFor();
    // Getting there is the check: the button must be reachable by Tab and show its ring, and it is
    // not pressed.
    await tabTo(board, 'Download CSV');

    await visible(board.getByText('WavrioPak supplier', { exact: true })).waitFor();
    assert.deepEqual([...errors, ...boardErrors].map(String), [], 'no uncaught errors in the pages');
  } catch (error) {
    error.message = `${error.message}\n  at ${where}`;
    throw error;
  } finally {
    await close();
  }
});
