// Everything fits a 360-wide phone: a realistic long name is cut with "…" before the cart
// button, long unbroken words (an address of one long word, a name in Urdu) wrap instead of
// running off the screen or being cut on both sides, the search field keeps its clear button
// on screen, and the splash's font warm-up layer leaves no trace.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, test } from 'node:test';

import { closeBrowser, newCustomer, openApp, PHONE, registerThroughUi, shown, visible } from './harness.mjs';

after(closeBrowser);

const catalogue = JSON.parse(
  readFileSync(new URL('../src/backend/demoCatalogue.json', import.meta.url), 'utf8'),
);
const product = catalogue.products.find((p) => !p.isGift);

// 43 characters, as real names run.
const LONG_NAME = 'Muhammad Abdullah Rehman Siddiqui Chaudhry';
// One word as long as an address may be.
const ONE_WORD_ADDRESS = `House${'x'.repeat(489)}Lahore`;
// A name in Urdu without a space.
const URDU_NAME = 'محمدعبداللہرحمانصدیقیچوہدریلاہوروالےبھائیجان';

/**
 * The texts now on screen that reach past the screen's edges, or that a box without a
 * scroller cuts off at its side without an ellipsis. Each is named with what is wrong.
 */
function misfits(page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      const element = node.parentElement;
      if (!text || !element || element.closest('input, textarea, [aria-hidden="true"]')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width < 1 || rect.height < 1) continue;
        let { left, right } = rect;
        let cutBy = null;
        for (let box = element; box && box !== document.body; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (style.overflowX === 'visible') continue;
          const edges = box.getBoundingClientRect();
          const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
          const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
          if (!scrolls && !ellipsis && (left < edges.left - 1 || right > edges.right + 1)) cutBy ??= box;
          left = Math.max(left, edges.left);
          right = Math.min(right, edges.right);
        }
        if (right - left < 1) continue;
        const shownText = text.length > 40 ? `${text.slice(0, 40)}…` : text;
        if (left < -1 || right > width + 1) found.push(`runs off the screen: ${shownText}`);
        else if (cutBy) found.push(`cut at its sides: ${shownText}`);
      }
    }
    return [...new Set(found)];
  });
}

async function assertFits(page, where) {
  // Layout settles with the fonts and pictures; the check waits for a clean screen.
  let last = [];
  for (let attempt = 0; attempt < 20; attempt += 1) {
    last = await misfits(page);
    if (last.length === 0) return;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
  }
  assert.deepEqual(last, [], `on ${where}`);
}

/** The app bar's name: cut with "…", and ending before the cart button. */
async function assertNameCut(page, name, where) {
  const nameText = visible(page.getByText(name, { exact: true })).first();
  await nameText.waitFor();
  const cart = visible(page.getByRole('button', { name: /^Cart, / }));
  const [box, cartBox] = [await nameText.boundingBox(), await cart.boundingBox()];
  assert.ok(box.x + box.width <= cartBox.x + 0.5, `${where}: the name ends before the cart button`);
  const cut = await nameText.evaluate(
    (element) =>
      element.scrollWidth > element.clientWidth && getComputedStyle(element).textOverflow === 'ellipsis',
  );
  assert.ok(cut, `${where}: the name is cut with "…"`);
}

test('a long name, a one-word address and Urdu fit a 360-wide screen everywhere', async () => {
  const app = await openApp({ viewport: PHONE });
  const { page, errors } = app;
  const customer = newCustomer({ name: LONG_NAME, address: ONE_WORD_ADDRESS });
  try {
    await page.getByText('Welcome Back').waitFor({ timeout: 20_000 });
    await registerThroughUi(page, customer);
    await visible(page.getByText('Shop Products', { exact: true })).waitFor({ timeout: 20_000 });
    await assertNameCut(page, LONG_NAME, 'Home');
    await assertFits(page, 'Home');

    const search = visible(page.getByTestId('catalogue-search'));
    await search.fill('a search that goes on and on past the field');
    const clear = visible(page.getByRole('button', { name: 'Clear search' }));
    const clearBox = await clear.boundingBox();
    assert.ok(clearBox.x >= 0 && clearBox.x + clearBox.width <= PHONE.width, 'the clear button is on screen');
    await clear.click();

    const card = page
      .getByTestId('product-card')
      .filter({ has: page.getByText(product.name, { exact: true }) });
    await card.getByRole('button', { name: 'Add to Cart' }).click();
    await card.getByRole('button', { name: 'Remove from Cart' }).waitFor();
    await visible(page.getByRole('button', { name: /^Cart, / })).click();
    await page.waitForURL(/\/cart$/);
    await visible(page.getByRole('radio', { name: ONE_WORD_ADDRESS })).waitFor();
    await assertNameCut(page, LONG_NAME, 'Cart');
    await assertFits(page, 'Cart');

    await visible(page.getByRole('button', { name: 'Add/Update Address' })).click();
    await visible(shown(page, ONE_WORD_ADDRESS)).waitFor();
    await assertFits(page, 'My Addresses');
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await page.waitForURL(/\/cart$/);

    await visible(page.getByRole('radio', { name: ONE_WORD_ADDRESS })).click();
    await visible(page.getByRole('button', { name: 'Place Order' })).click();
    await page.getByRole('status').filter({ hasText: 'Order placed successfully' }).waitFor();
    await page.waitForURL(/\/home$/);
    await visible(page.getByRole('tab', { name: 'Orders' })).click();
    const orderId = visible(page.getByText(/^Order ID #\d{6}$/));
    await orderId.waitFor();
    await assertNameCut(page, LONG_NAME, 'Orders');
    await assertFits(page, 'Orders');
    await orderId.click();
    await visible(page.getByText('Order Details', { exact: true })).waitFor();
    await assertFits(page, 'the order page');
    await visible(page.getByRole('button', { name: 'Back' })).click();

    await visible(page.getByRole('tab', { name: 'More' })).click();
    await visible(page.getByRole('button', { name: 'Edit Profile' })).click();
    await visible(page.getByPlaceholder('Enter your name')).fill(URDU_NAME);
    await visible(page.getByRole('button', { name: 'Save Changes' })).click();
    await page.getByText('Profile updated successfully', { exact: true }).waitFor();
    await visible(page.getByText(URDU_NAME, { exact: true }))
      .first()
      .waitFor();
    await assertFits(page, 'the profile');
    await visible(page.getByRole('tab', { name: 'Home' })).click();
    await assertNameCut(page, URDU_NAME, 'Home with the Urdu name');
    await assertFits(page, 'Home with the Urdu name');
    assert.deepEqual(errors.map(String), []);
  } finally {
    await app.close();
  }
});

test("the splash's font warm-up layer leaves no trace on the screen", async () => {
  const app = await openApp({ viewport: PHONE });
  const { page } = app;
  try {
    // The splash stands for 3 s; a look that outlasts it is taken again after a reload.
    for (let attempt = 1; ; attempt += 1) {
      const layer = page
        .locator('[aria-hidden="true"]')
        .filter({ has: page.getByText(/ 0123456789 /) })
        .last();
      await layer.waitFor({ state: 'attached', timeout: 20_000 });
      // A strip at the screen's start edge, clear of the splash's fading logo in the middle.
      const clip = { x: 0, y: 0, width: 60, height: PHONE.height };
      const withLayer = await page.screenshot({ clip, animations: 'disabled' });
      const hidden = await layer
        .evaluate((element) => (element.style.visibility = 'hidden'), null, { timeout: 1_000 })
        .then(() => true)
        .catch(() => false);
      const withoutLayer = hidden ? await page.screenshot({ clip, animations: 'disabled' }) : null;
      if (hidden && (await layer.count()) === 1) {
        assert.ok(withLayer.equals(withoutLayer), 'the warm-up texts change no pixel');
        return;
      }
      assert.ok(attempt < 3, 'the splash stood long enough for two looks');
      await page.reload();
    }
  } finally {
    await app.close();
  }
});
