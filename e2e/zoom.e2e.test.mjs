// The phone's page at 200 % browser zoom: a 360 x 690 window then lays out in 180 x 345 CSS
// pixels. Text must grow with the zoom (WCAG 1.4.4) and nothing may be cut off (1.4.10).
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, newCustomer, openApp, registerThroughUi, visible } from './harness.mjs';

after(closeBrowser);

const ZOOMED = { width: 180, height: 345 };

/**
 * Texts on screen that a box around them cuts: their own box overflows and hides the rest,
 * or an ancestor that hides its overflow ends inside them. Scrollers are left out (what they
 * hide is a scroll away), and so is what lies wholly outside its clipping box (a carousel's
 * slide beside the one shown) or is drawn for screen readers only (a 1 px box).
 */
function clippedTexts(page) {
  return page.evaluate(() => {
    const hides = (style, axis) => ['hidden', 'clip'].includes(style[`overflow${axis}`]);
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || seen.has(el) || !node.textContent.trim()) continue;
      seen.add(el);
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      const style = getComputedStyle(el);
      let cut =
        (hides(style, 'X') && el.scrollWidth > el.clientWidth + 1) ||
        (hides(style, 'Y') && el.scrollHeight > el.clientHeight + 1) ||
        (style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1);
      for (let a = el.parentElement; a && !cut && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (['auto', 'scroll'].includes(s.overflowY) || ['auto', 'scroll'].includes(s.overflowX)) break;
        if (!hides(s, 'X') && !hides(s, 'Y')) continue;
        const r = a.getBoundingClientRect();
        const outside =
          box.right <= r.left || box.left >= r.right || box.bottom <= r.top || box.top >= r.bottom;
        if (outside) break;
        cut =
          (hides(s, 'X') && (box.left < r.left - 1 || box.right > r.right + 1)) ||
          (hides(s, 'Y') && (box.top < r.top - 1 || box.bottom > r.bottom + 1));
      }
      if (cut) found.push(node.textContent.trim().slice(0, 40));
    }
    return found;
  });
}

/** Scrolls the page's scroller through, collecting every cut text on the way. */
async function clippedWhileScrolling(page, scrollerTestId) {
  const cut = new Set(await clippedTexts(page));
  const scroller = page.getByTestId(scrollerTestId);
  for (let step = 0; step < 40; step += 1) {
    const moved = await scroller.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop += el.clientHeight * 0.8;
      return el.scrollTop !== before;
    });
    if (!moved) break;
    await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => resolve(true))));
    for (const text of await clippedTexts(page)) cut.add(text);
  }
  return [...cut];
}

const fontSize = (locator) => locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test('at 200 % zoom the texts keep their size in CSS pixels and none is cut off', async () => {
  const { page, close } = await openApp({ viewport: ZOOMED });
  const customer = newCustomer();
  try {
    await page.getByText('Welcome Back').waitFor({ timeout: 20_000 });
    assert.deepEqual(await clippedTexts(page), [], 'cut texts on the sign-in screen');
    assert.ok((await fontSize(visible(page.getByText('Welcome Back', { exact: true })))) >= 24);

    await registerThroughUi(page, customer);
    await visible(page.getByText('Shop Products', { exact: true })).waitFor({ timeout: 20_000 });
    await visible(page.getByTestId('product-card')).first().waitFor();

    // The design's sizes, not halved with the zoomed window's width.
    assert.ok((await fontSize(visible(page.getByText('Shop Products', { exact: true })))) >= 16);
    const card = visible(page.getByTestId('product-card')).first();
    assert.ok((await fontSize(card.getByRole('link'))) >= 13);

    // One card a row, as wide as the content.
    const boxes = await visible(page.getByTestId('product-card')).evaluateAll((cards) =>
      cards.slice(0, 3).map((c) => c.getBoundingClientRect().left),
    );
    assert.equal(new Set(boxes).size, 1, 'the cards stand in one column');

    assert.deepEqual(await clippedWhileScrolling(page, 'home-page'), [], 'cut texts on the home tab');

    // Into the cart and its page.
    await card.getByRole('button', { name: /^Add to Cart, / }).click();
    await visible(page.getByRole('button', { name: 'Cart, 1 item' })).click();
    await page.waitForURL(/\/cart$/);
    await visible(page.getByText('Select Delivery Address')).waitFor();
    assert.deepEqual(await clippedTexts(page), [], 'cut texts in the cart');

    // The order, its list and its page, and the profile.
    await visible(page.getByRole('button', { name: 'Place Order' })).click();
    await page.waitForURL(/\/home$/);
    await visible(page.getByRole('tab', { name: 'Orders' })).click();
    await visible(page.getByText(/^Order ID #/))
      .first()
      .waitFor();
    assert.deepEqual(await clippedTexts(page), [], 'cut texts on the orders tab');
    await visible(page.getByText(/^Order ID #/))
      .first()
      .click();
    await visible(page.getByText('Total', { exact: true })).waitFor();
    assert.deepEqual(await clippedTexts(page), [], 'cut texts on the order page');
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await visible(page.getByRole('tab', { name: 'More' })).click();
    await visible(page.getByText(customer.email, { exact: true }))
      .first()
      .waitFor();
    assert.deepEqual(await clippedTexts(page), [], 'cut texts on the profile');
  } finally {
    await close();
  }
});
