// The catalogue on the Home tab: the demo products, putting products in and out of the
// cart (label and badge), the cart surviving a reload, and the one-time gift.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, newCustomer, openApp, registerThroughUi } from './harness.mjs';
import { rupees } from './texts.mjs';

after(closeBrowser);

// Pages below the top one stay in the document on web and the top page comes last, so
// shared texts are taken from the last match.
async function openAsRegisteredCustomer() {
  const app = await openApp();
  const { page } = app;
  const customer = newCustomer();
  await page.getByText('Welcome Back').waitFor();
  await page.getByText('Sign Up', { exact: true }).click();
  await page.getByPlaceholder('Enter your name').last().fill(customer.name);
  await page.getByPlaceholder('Enter your email').last().fill(customer.email);
  await page.getByPlaceholder('Enter your password').last().fill(customer.password);
  await page.getByPlaceholder('Enter your phone number').last().fill(customer.phone);
  await page.getByPlaceholder('Enter your address').last().fill(customer.address);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).last().click();
  await page.getByText(customer.name, { exact: true }).first().waitFor();
  return { ...app, customer };
}

/** The grid card of one product, found by its name and the card's price line. */
function card(page, name) {
  return page
    .locator('div')
    .filter({ has: page.getByText(name, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: /^(Add to Cart|Remove from Cart), / }) })
    .last();
}

async function badgeText(page) {
  const badge = page.getByTestId('cart-badge');
  return (await badge.count()) === 0 ? null : (await badge.last().textContent()).trim();
}

async function waitForBadge(page, expected) {
  await page.waitForFunction((want) => {
    const all = document.querySelectorAll('[data-testid="cart-badge"]');
    const text = all.length ? all[all.length - 1].textContent.trim() : null;
    return text === want;
  }, expected);
}

async function reloadToHome(page) {
  await page.reload({ waitUntil: 'domcontentloaded' });
  // The splash waits 3 s, then the stored session opens the tab shell.
  await page.getByText('Shop Products').waitFor({ timeout: 20_000 });
}

test('the demo catalogue, the cart with its badge, a reload, and the gift', async () => {
  const { page, errors, close } = await openAsRegisteredCustomer();
  try {
    await page.getByText('Featured Products').waitFor();
    await page.getByText('Shop Products').waitFor();
    // The newest demo product leads both the carousel and the grid; the gift is in neither.
    await card(page, '19 Litre Refill Bottle').waitFor();
    await page.getByText(rupees(150), { exact: true }).first().waitFor();
    await page.getByText(rupees(99.5), { exact: true }).first().waitFor();
    await page.getByText('Special Gift').waitFor();
    await page.getByText('Welcome Gift Bottle').waitFor();
    assert.equal(await page.getByText(rupees(250), { exact: true }).count(), 0);
    assert.equal(await badgeText(page), null);

    // The carousel stops at its pause button, over the live carousel, and turns again at play.
    await page.getByTestId('featured-still').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Pause featured products' }).click();
    const play = page.getByRole('button', { name: 'Play featured products' });
    await play.waitFor();
    const dots = page.getByRole('img', { name: /^Slide \d of 3$/ });
    const stoppedAt = await dots.getAttribute('aria-label');
    await play.click();
    await page.getByRole('button', { name: 'Pause featured products' }).waitFor();
    await page.waitForFunction(
      (was) =>
        [...document.querySelectorAll('[aria-label^="Slide "]')].some(
          (d) => d.getAttribute('aria-label') !== was,
        ),
      stoppedAt,
    );

    // In and out of the cart.
    const first = card(page, '19 Litre Refill Bottle');
    await first.getByRole('button', { name: 'Add to Cart' }).click();
    await first.getByRole('button', { name: 'Remove from Cart' }).waitFor();
    await page.getByText('Item added').first().waitFor();
    await waitForBadge(page, '1');

    const second = card(page, '6 Litre Bottle');
    await second.getByRole('button', { name: 'Add to Cart' }).click();
    await second.getByRole('button', { name: 'Remove from Cart' }).waitFor();
    await waitForBadge(page, '2');

    await first.getByRole('button', { name: 'Remove from Cart' }).click();
    await first.getByRole('button', { name: 'Add to Cart' }).waitFor();
    await page.getByText('Item removed').first().waitFor();
    await waitForBadge(page, '1');

    // The cart lives on the device: it is all still there after a reload.
    await reloadToHome(page);
    await card(page, '6 Litre Bottle').getByRole('button', { name: 'Remove from Cart' }).waitFor();
    await card(page, '19 Litre Refill Bottle').getByRole('button', { name: 'Add to Cart' }).waitFor();
    await waitForBadge(page, '1');

    // The gift: claimed once, into the cart for free, and gone from the page for good.
    await page.getByRole('button', { name: 'Claim Gift' }).click();
    await page.getByText('Special Gift').waitFor({ state: 'detached' });
    await waitForBadge(page, '2');
    const stored = JSON.parse(await page.evaluate(() => localStorage.getItem('cartItems')));
    assert.deepEqual(
      stored.map((entry) => [entry.id, entry.price, entry.qty, entry.isGift]),
      [
        ['bottle-6l', 99.5, 1, false],
        ['gift-bottle', 0, 1, true],
      ],
    );

    await reloadToHome(page);
    await waitForBadge(page, '2');
    assert.equal(await page.getByText('Special Gift').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Claim Gift' }).count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

/**
 * A touch tap on an element's middle; then a key press the page must see, so that whatever
 * input the tap still had coming (the click a browser sends after a touch) has been dispatched.
 */
async function tapAndSettle(page, locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  await page.evaluate(() => {
    window.__keySeen = false;
    document.addEventListener('keydown', () => (window.__keySeen = true), { once: true, capture: true });
  });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.press('Shift');
  await page.waitForFunction(() => window.__keySeen === true);
}

test('a finger on "Add to Cart" puts the product in once, and a second takes it out', async () => {
  const { page, errors, close } = await openAsRegisteredCustomer();
  try {
    const first = card(page, '19 Litre Refill Bottle');
    await tapAndSettle(page, first.getByRole('button', { name: 'Add to Cart' }));
    await first.getByRole('button', { name: 'Remove from Cart' }).waitFor();
    await waitForBadge(page, '1');
    // The click after the touch did not press the button a second time.
    assert.equal(await first.getByRole('button', { name: 'Remove from Cart' }).count(), 1);
    assert.equal(await badgeText(page), '1');

    await tapAndSettle(page, first.getByRole('button', { name: 'Remove from Cart' }));
    await first.getByRole('button', { name: 'Add to Cart' }).waitFor();
    assert.equal(await badgeText(page), null);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

/**
 * The names on the cards the grid shows in its viewport, row by row, left to right, and
 * whether the scroller is at its end.
 */
function cardsInView(page) {
  return page.evaluate(() => {
    const scroller = document.querySelector('[data-testid="home-page"]');
    const view = scroller.getBoundingClientRect();
    const cards = [...scroller.querySelectorAll('[data-testid="product-card"]')]
      .map((card) => ({ card, box: card.getBoundingClientRect() }))
      .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
      .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left);
    return {
      names: cards.map(({ card }) => card.querySelector('[role="link"]')?.textContent ?? ''),
      atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
    };
  });
}

/** Scrolls the home page to `to` (a fraction of its scroll range) and waits for cards there. */
async function scrollGrid(page, to) {
  await page.evaluate((fraction) => {
    const scroller = document.querySelector('[data-testid="home-page"]');
    scroller.scrollTop = fraction * (scroller.scrollHeight - scroller.clientHeight);
  }, to);
  // The window of rows follows the scroll position a frame or two later.
  await page.waitForFunction(() => {
    const scroller = document.querySelector('[data-testid="home-page"]');
    const view = scroller.getBoundingClientRect();
    const shown = [...scroller.querySelectorAll('[data-testid="product-card"]')].filter((card) => {
      const box = card.getBoundingClientRect();
      return box.bottom > view.top + 1 && box.top < view.bottom - 1;
    });
    return shown.length >= 2;
  });
}

/** Waits until a card of the grid shows the product `name`. */
function cardMounted(page, name) {
  return page.waitForFunction(
    (want) =>
      [...document.querySelectorAll('[data-testid="product-card"] [role="link"]')].some(
        (link) => link.textContent === want,
      ),
    name,
  );
}

test('a long catalogue: the grid shows the right products wherever it is scrolled', async () => {
  const { page, supplier, errors, close } = await openApp();
  try {
    await page.getByText('Welcome Back').waitFor();
    await supplier.reset('empty');
    const base = Date.UTC(2026, 0, 1);
    // Newest first: "Water 1" is the newest and heads the grid, "Water 60" ends it.
    await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        supplier.addProduct({
          name: `Water ${i + 1}`,
          description: 'Still water.',
          image: '',
          category: 'Bottles',
          price: 100 + i,
          createdAt: base - i * 1000,
        }),
      ),
    );
    const customer = newCustomer();
    await registerThroughUi(page, customer);
    await page.getByRole('link', { name: 'Water 1', exact: true }).waitFor();

    const consecutive = (names) =>
      names.every((name, k) => k === 0 || Number(name.slice(6)) === Number(names[k - 1].slice(6)) + 1);
    // A jump to the end, one back into the middle, and one back to the top: each time the
    // cards on screen are the products at that place, in order, with no row left behind.
    await scrollGrid(page, 1);
    await cardMounted(page, 'Water 60');
    let seen = await cardsInView(page);
    assert.ok(seen.atEnd);
    assert.equal(seen.names.at(-1), 'Water 60');
    assert.ok(consecutive(seen.names), seen.names.join(', '));

    await scrollGrid(page, 0.5);
    seen = await cardsInView(page);
    assert.ok(consecutive(seen.names), seen.names.join(', '));
    const first = Number(seen.names[0].slice(6));
    assert.ok(first > 20 && first < 40, seen.names.join(', '));

    await scrollGrid(page, 0);
    await cardMounted(page, 'Water 1');
    seen = await cardsInView(page);
    assert.equal(seen.names[0], 'Water 1');
    assert.ok(consecutive(seen.names), seen.names.join(', '));
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
