// The whole way with the keyboard alone on web: register, add to the cart, add an address,
// place the order, sign out and sign in again. Tab moves, Enter acts and submits; after
// every page change the focus is inside the new page.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, newCustomer, openApp, openAsNewCustomer, visible, shown } from './harness.mjs';

// Runs once, when all the tests of the file are done. A test ends only its own page, with the
// `close` it got when opening the app.
after(closeBrowser);

/**
 * Compares the element itself with the focused one, not its name or text. It is a single reading
 * with no retry, and Playwright throws when the locator matches more than one element, so callers
 * must pass one that is unique.
 */
const isFocused = (locator) => locator.evaluate((el) => el === document.activeElement);

/** Presses Tab until `locator` has the focus; fails when it never comes. */
async function tabTo(page, locator, limit = 60) {
  // No key is pressed before the target shows; otherwise the presses would be spent on a page that
  // is still being built.
  await locator.waitFor();
  // The check comes before the press, so a target that has the focus already costs no key. With a
  // limit of 60 the last check comes after 59 presses, so the target may be at most 59 stops away.
  for (let i = 0; i < limit; i += 1) {
    if (await isFocused(locator)) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`Tab never reached ${locator}`);
}

/** The focus is inside what shows now, never on a page hidden below it. */
async function focusIsOnScreen(page) {
  // Polls inside the page until the function returns true, and throws at the timeout. When nothing
  // has the focus, `document.activeElement` is the body, so the body counts as no focus at all.
  await page.waitForFunction(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return false;
    const box = active.getBoundingClientRect();
    // Size and rendering are tested, not position: an element scrolled out of the viewport still
    // passes, one on a page under `display: none` does not.
    return box.width > 0 && box.height > 0 && active.checkVisibility();
  });
}

/**
 * Never moves the focus to `field` itself. The keys go to whatever has the focus, so the assertion
 * makes sure they land in the right input. In a row of calls it also proves that the Enter of the
 * call before moved the focus on, and did so by the time that key press returned.
 */
async function typeAndEnter(page, field, text) {
  assert.ok(await isFocused(field), `${field} has the focus`);
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

test('register, order and sign in again with the keyboard alone', async () => {
  const { page, close } = await openApp();
  const customer = newCustomer();
  // Locators are looked up at each use, so the same call finds the inputs of the sign-in page, the
  // registration and the address page in turn.
  const field = (hint) => visible(page.getByPlaceholder(hint));
  try {
    await page.getByText('Welcome Back').waitFor({ timeout: 20_000 });

    // Registration: each Enter moves on; the last one submits.
    await tabTo(page, visible(page.getByRole('button', { name: 'Sign Up', exact: true })));
    await page.keyboard.press('Enter');
    await field('Enter your name').waitFor();
    // The focus has to arrive in the new page before the next Tab, because Tab goes on from
    // wherever the focus is.
    await focusIsOnScreen(page);
    await tabTo(page, field('Enter your name'));
    await typeAndEnter(page, field('Enter your name'), customer.name);
    await typeAndEnter(page, field('Enter your email'), customer.email);
    await typeAndEnter(page, field('Enter your password'), customer.password);
    await typeAndEnter(page, field('Enter your phone number'), customer.phone);
    await typeAndEnter(page, field('Enter your address'), customer.address);
    await visible(page.getByText('Shop Products', { exact: true })).waitFor({ timeout: 20_000 });
    // `first()` is needed where the name can show more than once: `waitFor` throws on a locator
    // with several matches.
    await visible(page.getByText(customer.name, { exact: true }))
      .first()
      .waitFor();
    await focusIsOnScreen(page);

    // Into the cart.
    const add = page
      .getByTestId('product-card')
      .first()
      .getByRole('button', { name: /^Add to Cart, / });
    // The pattern fixes only the start of the button's name, so any product may be first in the
    // grid. After Enter the same card must offer "Remove from Cart, …", which shows that the key
    // did its work.
    await tabTo(page, add);
    await page.keyboard.press('Enter');
    await page
      .getByTestId('product-card')
      .first()
      .getByRole('button', { name: /^Remove from Cart, / })
      .waitFor();
    // The count is part of the name, so finding this button also checks that exactly one item went
    // in.
    await tabTo(page, visible(page.getByRole('button', { name: 'Cart, 1 item' })));
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/cart$/);
    await focusIsOnScreen(page);

    // An address, then the order.
    await tabTo(page, visible(page.getByRole('button', { name: 'Add/Update Address' })));
    await page.keyboard.press('Enter');
    await visible(page.getByText('My Addresses', { exact: true })).waitFor();
    await focusIsOnScreen(page);
    // The number is 0 to 999, from the clock's last three digits without leading zeros: a clock
    // ending in 042 gives 42. The text is kept in a constant because the saved address is looked
    // for by it below.
    const address = `Flat 8, Block C, Johar Town, Lahore ${Date.now() % 1000}`;
    await tabTo(page, field('Enter your delivery address'));
    await page.keyboard.type(address);
    await tabTo(page, visible(page.getByRole('button', { name: 'Add Address', exact: true })));
    await page.keyboard.press('Enter');
    await visible(shown(page, address)).waitFor();
    await tabTo(page, visible(page.getByRole('button', { name: 'Back' })));
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/cart$/);
    await focusIsOnScreen(page);
    // No address is selected by key on the way here; the order has to go through with the
    // selection the cart page already has.
    await tabTo(page, visible(page.getByRole('button', { name: 'Place Order' })));
    await page.keyboard.press('Enter');
    // The message can be awaited before the URL without missing the page change, since
    // `waitForURL` returns at once when the address matches already.
    await page.getByRole('status').filter({ hasText: 'Order placed successfully' }).waitFor();
    await page.waitForURL(/\/home$/);

    // Sign out, then in again: Enter in the e-mail moves to the password, Enter there signs in.
    await tabTo(page, visible(page.getByRole('tab', { name: 'More' })));
    await page.keyboard.press('Enter');
    await tabTo(page, visible(page.getByRole('button', { name: 'Logout' })));
    await page.keyboard.press('Enter');
    await visible(page.getByText('Welcome Back', { exact: true })).waitFor();
    await focusIsOnScreen(page);
    // The same e-mail and password as in the registration, so this sign-in also proves that the
    // account outlives the logout.
    await tabTo(page, field('Enter your email'));
    await typeAndEnter(page, field('Enter your email'), customer.email);
    await typeAndEnter(page, field('Enter your password'), customer.password);
    await visible(page.getByText(customer.name, { exact: true }))
      .first()
      .waitFor({ timeout: 20_000 });

    // The order is there.
    await tabTo(page, visible(page.getByRole('tab', { name: 'Orders' })));
    await page.keyboard.press('Enter');
    // There is no `first()` here on purpose of the count: the customer is new and ordered once,
    // and a second match would make `waitFor` throw.
    await visible(page.getByText(/^Order ID #\d{6}$/)).waitFor();
  } finally {
    await close();
  }
});

test('the inputs offer autofill, drop the spaces a pasted e-mail brings, and check what is left', async () => {
  const { page, close } = await openApp();
  // `type` is read as a property, which gives "text" even when the attribute is absent; the other
  // two are read as attributes and give null when they are missing.
  const attributes = (hint) =>
    visible(page.getByPlaceholder(hint)).evaluate((el) => ({
      type: el.type,
      autocomplete: el.getAttribute('autocomplete'),
      autocapitalize: el.getAttribute('autocapitalize'),
    }));
  try {
    await page.getByText('Welcome Back').waitFor({ timeout: 20_000 });
    // The type matters for the space test below: a browser trims the value of an `email` input by
    // itself, but not that of a `text` input, so there the app has to drop the space.
    assert.deepEqual(await attributes('Enter your email'), {
      type: 'text',
      autocomplete: 'email',
      autocapitalize: 'none',
    });
    // Sign-in asks for `current-password` and the registration further down for `new-password`;
    // password managers use the difference to offer a saved password or a fresh one.
    assert.deepEqual(await attributes('Enter your password'), {
      type: 'password',
      autocomplete: 'current-password',
      autocapitalize: 'none',
    });

    // A space pasted after the address is dropped, not refused; what is left is checked.
    const email = visible(page.getByPlaceholder('Enter your email'));
    await email.fill('a+tag@b.com ');
    // Read once, without waiting: the space has to be gone by the time `fill` returns.
    assert.equal(await email.inputValue(), 'a+tag@b.com');
    // Nothing after the @ has a dot, so the message must show, and without any submit. The next
    // value ends in an eleven-letter domain, which a rule that allows only short endings would
    // refuse.
    await email.fill('a+tag@b');
    await visible(page.getByText('Enter a valid email')).waitFor();
    await email.fill('a+tag@b.photography');
    // `detached` also holds for a message that never showed, so this wait means something only
    // because the message was seen just before.
    await visible(page.getByText('Enter a valid email')).waitFor({ state: 'detached' });

    await visible(page.getByRole('button', { name: 'Sign Up', exact: true })).click();
    await visible(page.getByPlaceholder('Enter your name')).waitFor();
    for (const [hint, autocomplete] of [
      ['Enter your name', 'name'],
      ['Enter your email', 'email'],
      ['Enter your password', 'new-password'],
      ['Enter your phone number', 'tel'],
    ]) {
      // The hint is the assertion's message, so a failure tells which of the four inputs it was.
      assert.equal((await attributes(hint)).autocomplete, autocomplete, hint);
    }
    const address = await visible(page.getByPlaceholder('Enter your address')).getAttribute('autocomplete');
    assert.equal(address, 'street-address');
  } finally {
    await close();
  }
});

test('a tap beside the search field closes the keyboard; a drag of the page leaves it open', async () => {
  const { page, close } = await openAsNewCustomer();
  const search = visible(page.getByPlaceholder('Search products'));
  // The browser focuses after the touch's end, on its own time.
  const searchFocused = (focused) =>
    page.waitForFunction(
      (want) => (document.activeElement?.getAttribute('placeholder') === 'Search products') === want,
      focused,
    );
  try {
    await visible(page.getByTestId('product-card')).first().waitFor();
    await search.tap();
    await searchFocused(true);
    await visible(page.getByText('Shop Products', { exact: true })).tap();
    // The field was seen with the focus just before, so this wait can end only after the tap has
    // taken it away.
    await searchFocused(false);

    // A finger drags the grid up: the page scrolls and the field keeps the focus.
    await search.tap();
    await searchFocused(true);
    // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = 180;
    // Eight moves of 30 take the finger from 560 up to 320, which is 240 pixels; x stays the same,
    // so the drag is purely vertical.
    let y = 560;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let k = 0; k < 8; k += 1) {
      y -= 30;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // The list holds the fingers still on the screen, so it must be empty when the last one lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The scroll is proved first: had the page not moved, a field that kept its focus would say
    // nothing about dragging.
    await page.waitForFunction(() => document.querySelector('[data-testid="home-page"]')?.scrollTop > 0);
    assert.ok(await isFocused(search), 'the drag took the focus from the field');
  } finally {
    await close();
  }
});

/** What has the focus: its tag, spoken name or text, and whether it is inside an open dialog. */
function focusNow(page) {
  // A snapshot, not a wait; steps where the focus may arrive late poll with `waitForFunction`
  // instead. Plain values are returned because a DOM element cannot leave the page. The label wins
  // over the text, and the text is used only when there is no `aria-label`.
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      tag: el?.tagName ?? '',
      text: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
      inDialog: Boolean(el?.closest('[role="dialog"]')),
      testId: el?.getAttribute('data-testid') ?? '',
    };
  });
}

/** After a page change: the focus is on that page's one heading, so its name is read. */
async function focusIsOnHeading(page, name) {
  // `name` is passed as an argument because the function runs in the page and cannot see variables
  // of the test. The tag is tested first, so `textContent` is never read from a missing element,
  // and `checkVisibility()` rules out the heading of a page that is kept but not rendered.
  await page.waitForFunction((want) => {
    const el = document.activeElement;
    return el?.tagName === 'H1' && el.textContent.trim() === want && el.checkVisibility();
  }, name);
}

/** Tab and Shift+Tab `times` each way inside the open dialog: the focus never leaves it. */
async function focusStaysInDialog(page, dialog, times = 10) {
  // Ten presses forward, then ten back: in a dialog with fewer stops than that, the focus has to
  // pass both its ends.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < times; i += 1) {
      await page.keyboard.press(key);
      // Read only for the failure message, to name the element that got the focus; the assertion
      // asks the page again.
      const now = await focusNow(page);
      assert.ok(
        await dialog.evaluate((d) => d.contains(document.activeElement)),
        `${key} #${i + 1} left the dialog for ${now.tag} "${now.text}"`,
      );
    }
  }
  // The page behind is out of reach and out of the accessibility tree.
  const behind = await page.evaluate(() =>
    [...document.querySelectorAll('h1')]
      .filter((h) => h.checkVisibility() && !h.closest('[role="dialog"]'))
      .map((h) => Boolean(h.closest('[inert]'))),
  );
  // The length is tested too, because `every` is true for an empty list: with no visible heading
  // outside the dialog the check would pass without having looked at anything.
  assert.ok(behind.length > 0 && behind.every(Boolean), 'the page behind the dialog is inert');
}

test('register, order and cancel with the keyboard alone: the focus is known at every step', async () => {
  const { page, close } = await openApp();
  const customer = newCustomer();
  const field = (hint) => visible(page.getByPlaceholder(hint));
  try {
    await page.getByText('Welcome Back').waitFor({ timeout: 20_000 });
    await focusIsOnHeading(page, 'Welcome Back');

    await tabTo(page, visible(page.getByRole('button', { name: 'Sign Up', exact: true })));
    await page.keyboard.press('Enter');
    await field('Enter your name').waitFor();
    // Only the tag is compared. The focus was on the Sign Up button when Enter was pressed, so a
    // focused H1 means that it has moved.
    await page.waitForFunction(() => document.activeElement?.tagName === 'H1');
    await tabTo(page, field('Enter your name'));
    await typeAndEnter(page, field('Enter your name'), customer.name);
    await typeAndEnter(page, field('Enter your email'), customer.email);
    await typeAndEnter(page, field('Enter your password'), customer.password);
    await typeAndEnter(page, field('Enter your phone number'), customer.phone);
    await typeAndEnter(page, field('Enter your address'), customer.address);
    await visible(page.getByText('Shop Products', { exact: true })).waitFor({ timeout: 20_000 });
    await focusIsOnHeading(page, 'Home');

    // Past the grid in a few keys: the skip link follows the heading.
    await page.keyboard.press('Tab');
    assert.equal((await focusNow(page)).text, 'Skip to the tabs');
    await page.keyboard.press('Enter');
    // The skip link must lead to the selected tab, Home, not just to the tab bar. The next Tab
    // then reaches Orders, so each of these two tabs is a stop of its own.
    await page.waitForFunction(
      () =>
        document.activeElement?.getAttribute('role') === 'tab' &&
        document.activeElement.textContent === 'Home',
    );
    await page.keyboard.press('Tab');
    assert.equal((await focusNow(page)).text, 'Orders');

    // An order: the first card into the cart, the cart, the registration address, Place Order.
    const add = page
      .getByTestId('product-card')
      .first()
      .getByRole('button', { name: /^Add to Cart, / });
    await tabTo(page, add);
    await page.keyboard.press('Enter');
    await page
      .getByTestId('product-card')
      .first()
      .getByRole('button', { name: /^Remove from Cart, / })
      .waitFor();
    await tabTo(page, visible(page.getByRole('button', { name: 'Cart, 1 item' })));
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/cart$/);
    await focusIsOnHeading(page, 'Cart');
    const address = visible(page.getByRole('radio', { name: customer.address }));
    await tabTo(page, address);
    // Space is pressed only if the address is not selected yet, so both starting states end with
    // it chosen.
    if ((await address.getAttribute('aria-checked')) !== 'true') await page.keyboard.press('Space');
    await tabTo(page, visible(page.getByRole('button', { name: 'Place Order' })));
    await page.keyboard.press('Enter');
    await page.getByRole('status').filter({ hasText: 'Order placed successfully' }).waitFor();
    await page.waitForURL(/\/home$/);
    await focusIsOnHeading(page, 'Home');

    // The orders tab, then the order.
    await page.keyboard.press('Tab');
    assert.equal((await focusNow(page)).text, 'Skip to the tabs');
    await page.keyboard.press('Enter');
    // Any tab is accepted here; the next Tab landing on Orders shows that it was the one before
    // it.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'tab');
    await page.keyboard.press('Tab');
    assert.equal((await focusNow(page)).text, 'Orders');
    await page.keyboard.press('Enter');
    // The status is part of the card's name, so the card is found only while the order is pending.
    const card = visible(page.getByRole('button', { name: /^Order ID #\d{6}, Pending, / }));
    await card.waitFor();
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    await visible(page.getByText('Total', { exact: true })).waitFor();
    await focusIsOnHeading(page, 'Order Details');

    // The dialog holds the focus; Escape gives it back to the button that opened it.
    const cancelButton = visible(page.getByRole('button', { name: 'Cancel Order' }));
    await tabTo(page, cancelButton);
    await page.keyboard.press('Enter');
    // The button and the dialog share a name and differ by role. The locator is looked up afresh
    // at each use, so it also serves when the dialog is opened a second time.
    const dialog = page.getByRole('dialog', { name: 'Cancel Order' });
    await dialog.waitFor();
    assert.ok((await focusNow(page)).inDialog, 'the dialog takes the focus');
    await focusStaysInDialog(page, dialog);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The dialog is gone by now, so the text can only be matched on the page itself, not inside
    // the dialog.
    await page.waitForFunction(() => document.activeElement?.textContent === 'Cancel Order');
    // An `inert` left behind would keep its part of the page out of reach of Tab and of the
    // accessibility tree.
    assert.equal(await page.locator('[inert]').count(), 0, 'nothing stays inert after the dialog');

    // "Yes, Cancel": the focus lands on the order's new status.
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await tabTo(page, dialog.getByRole('button', { name: 'Yes, Cancel' }));
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // Element and text are tested together, so the wait ends only when the focused status already
    // reads "Cancelled".
    await page.waitForFunction(
      () =>
        document.activeElement?.getAttribute('data-testid') === 'order-status' &&
        document.activeElement.textContent === 'Cancelled',
    );
    await page.getByRole('status').filter({ hasText: 'Order cancelled' }).waitFor();
  } finally {
    await close();
  }
});
