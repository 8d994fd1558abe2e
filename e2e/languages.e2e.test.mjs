// Every screen in English and in Urdu: found by the catalogues' texts, checked by axe-core in
// both, and in Urdu laid out right to left (the tab bar, the back arrow, the stepper and the
// category chips mirrored). With E2E_SCREENSHOTS=1 it also renews docs/screens/<language>/.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  closeBrowser,
  expectAccessible,
  newCustomer,
  openApp,
  registerThroughUi,
  shown,
  visible,
} from './harness.mjs';
import { LANGUAGES, texts } from './texts.mjs';

after(closeBrowser);

/**
 * Only the exact value 1 turns the screenshots on; the accessibility checks run either way.
 */
const SHOTS = process.env.E2E_SCREENSHOTS === '1';

/** Waits until the fade-ins are over, so what is checked and shot is the screen at rest. */
async function settled(page) {
  // Compares the inline opacities of two readings 250 ms apart and returns when they are equal:
  // "0.4,1", then "1,1", then "1,1" again ends the loop. The first reading is compared with null,
  // so there is at least one pause. The loop has no limit of its own, so an opacity that keeps
  // changing holds it here.
  let last = null;
  for (;;) {
    const now = await page.evaluate(() =>
      [...document.querySelectorAll('[style*="opacity"]')].map((e) => e.style.opacity).join(),
    );
    if (now === last) return;
    last = now;
    await page.waitForTimeout(250);
  }
}

/** The left edge of what `locator` shows. */
async function leftOf(locator) {
  // `boundingBox()` gives null for an element that is not visible; the assertion turns that into a
  // clear message.
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is laid out');
  return box.x;
}

/**
 * Returns a function with its own folder and counter, so the numbers follow the order of the calls
 * within one language: the third call, "home", writes 03-home.png. A screen added in the middle
 * renumbers the ones after it.
 */
function screens(language) {
  // Resolved from this module's place, not from the working directory, so the tests can be started
  // from anywhere.
  const folder = fileURLToPath(new URL(`../docs/screens/${language}/`, import.meta.url));
  if (SHOTS) mkdirSync(folder, { recursive: true });
  let n = 0;
  return async (page, name) => {
    // Settling comes before the check because axe-core measures contrast, and text in the middle
    // of a fade has less of it.
    await settled(page);
    await expectAccessible(page, `${name} in ${language}`);
    n += 1;
    if (SHOTS) await page.screenshot({ path: `${folder}${String(n).padStart(2, '0')}-${name}.png` });
  };
}

for (const language of LANGUAGES) {
  test(`every screen in ${language === 'ur' ? 'Urdu' : 'English'}`, async () => {
    const { tr, rupees, rtl } = texts(language);
    const screen = screens(language);
    // Nothing in this test picks a language on the pages: the browser's locale alone has to bring
    // up the right texts, `lang` and `dir`.
    const { page, close, errors } = await openApp({ locale: language === 'ur' ? 'ur-PK' : 'en-US' });
    // The Urdu font is fetched only when Urdu is shown.
    const urduFont = [];
    page.on('request', (request) => {
      if (/NotoNaskhArabic/.test(request.url())) urduFont.push(request.url());
    });
    const customer = newCustomer();
    try {
      await page.getByText(tr('auth:welcomeBack')).waitFor({ timeout: 20_000 });
      assert.equal(await page.evaluate(() => document.documentElement.dir), rtl ? 'rtl' : 'ltr');
      assert.equal(await page.evaluate(() => document.documentElement.lang), language);
      await screen(page, 'sign-in');
      await visible(page.getByText(tr('auth:signUp'), { exact: true })).click();
      await visible(page.getByPlaceholder(tr('auth:nameHint'))).waitFor();
      await screen(page, 'registration');
      // Back to the sign-in page, since `registerThroughUi` is called from there, here as in the
      // test below.
      await visible(page.getByText(tr('auth:signIn'), { exact: true })).click();
      await page.getByText(tr('auth:welcomeBack')).waitFor();
      await registerThroughUi(page, customer, tr);
      await visible(page.getByText(customer.name, { exact: true }))
        .first()
        .waitFor();
      await visible(page.getByText(tr('home:shopProducts'), { exact: true })).waitFor();

      // The tab bar reads from the right in Urdu: Home is the rightmost tab.
      const home = visible(page.getByRole('tab', { name: tr('nav:home') }));
      const more = visible(page.getByRole('tab', { name: tr('nav:more') }));
      // One comparison serves both directions: with Home at 270 and More at 0 it is true, which is
      // right only when `rtl` is true. The chips and the stepper below are tested in the same way.
      assert.equal((await leftOf(home)) > (await leftOf(more)), rtl, 'the tab bar follows the direction');
      // The category chips start at the reading side.
      const chips = visible(page.getByRole('group', { name: tr('home:categories') })).getByRole('button');
      // A single chip has no order to compare.
      if ((await chips.count()) > 1) {
        assert.equal(
          (await leftOf(chips.nth(0))) > (await leftOf(chips.nth(1))),
          rtl,
          'the chips follow the direction',
        );
      }
      await screen(page, 'home');

      // Looked up again at each use, so it still works after the visit to the product page.
      const card = page.getByTestId('product-card').first();
      await card.getByRole('link').click();
      await visible(page.getByRole('button', { name: tr('home:addToCart') })).waitFor();
      // The back arrow points to where the reading came from.
      const mirrored = await visible(page.getByRole('button', { name: tr('common:back') })).evaluate(
        (button) =>
          [...button.querySelectorAll('*')].some((e) =>
            getComputedStyle(e).transform.startsWith('matrix(-1'),
          ),
      );
      // A horizontal flip is computed as `matrix(-1, 0, 0, 1, 0, 0)`, hence the test for how the
      // transform starts. All the elements inside the button are searched, so the flip may sit on
      // any of them.
      assert.equal(mirrored, rtl, `the back arrow is ${rtl ? '' : 'not '}mirrored`);
      await screen(page, 'product');
      await visible(page.getByRole('button', { name: tr('common:back') })).click();

      await card.getByRole('button', { name: tr('home:addToCart') }).click();
      await card.getByRole('button', { name: tr('home:removeFromCart') }).waitFor();
      // The stepper mirrors: "+" sits on the reading side's far end.
      const name = (await card.getByRole('link').innerText()).trim();
      // The stepper's labels contain the product's name, so it is read from the card's link first
      // and put into the translated text.
      const minus = card.getByRole('button', { name: tr('home:decrease', { name }) });
      const plus = card.getByRole('button', { name: tr('home:increase', { name }) });
      assert.equal((await leftOf(minus)) > (await leftOf(plus)), rtl, 'the stepper follows the direction');
      await visible(
        page.getByRole('button', { name: tr('common:cartItems', { count: 1 }), exact: true }),
      ).click();
      await page.waitForURL(/\/cart$/);
      await visible(page.getByText(tr('cart:selectAddress'))).waitFor();
      await visible(page.getByRole('radio', { name: customer.address })).waitFor();
      await screen(page, 'cart');

      await visible(page.getByRole('button', { name: tr('cart:addUpdateAddress') })).click();
      await visible(page.getByText(tr('address:myAddresses'), { exact: true })).waitFor();
      const address = 'House 9, Canal View, Lahore';
      await visible(page.getByPlaceholder(tr('address:addHint'))).fill(address);
      await visible(page.getByRole('button', { name: tr('address:addAddress'), exact: true })).click();
      await visible(shown(page, address)).waitFor();
      await screen(page, 'address-book');
      await visible(page.getByRole('button', { name: tr('common:back') })).click();
      await page.waitForURL(/\/cart$/);
      // The cart now offers two addresses, the one from the registration and the new one, so the
      // choice is made explicitly.
      await visible(page.getByRole('radio', { name: address })).click();
      await visible(page.getByRole('button', { name: tr('cart:placeOrder') })).click();
      await page
        .getByRole('status')
        .filter({ hasText: tr('cart:orderPlaced') })
        .waitFor();
      await page.waitForURL(/\/home$/);

      await visible(page.getByRole('tab', { name: tr('nav:orders') })).click();
      // Finds the label without knowing the sum: a marker stands in for the amount, and what comes
      // before it is kept. A text such as "Total: AMOUNT" would give "Total: ". Special characters
      // are escaped below, because the label becomes part of a regular expression.
      const totalStart = tr('orders:total', { amount: 'AMOUNT' }).split('AMOUNT')[0];
      const total = visible(
        page.getByText(new RegExp(`^${totalStart.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`)),
      );
      await total.first().waitFor();
      // Formatting zero and taking the digits out leaves the currency sign: "Rs 0" would become
      // "Rs". That sign must be in the total, whatever the sum.
      assert.ok(
        (await total.first().innerText()).includes(
          rupees(0)
            .replace(/[\d.,]+/, '')
            .trim(),
        ),
        'the total is in rupees',
      );
      await screen(page, 'orders');

      await total.first().click();
      await visible(page.getByText(tr('orders:orderDetails'), { exact: true })).waitFor();
      await screen(page, 'order-details');
      await visible(page.getByRole('button', { name: tr('orders:cancelOrder') })).click();
      await page.getByRole('dialog', { name: tr('orders:cancelOrder') }).waitFor();
      await screen(page, 'cancel-dialog');
      // Escape leaves the dialog without confirming, since here it was opened only to be checked.
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await visible(page.getByRole('button', { name: tr('common:back') })).click();

      await visible(page.getByRole('tab', { name: tr('nav:more') })).click();
      await visible(page.getByText(customer.email, { exact: true }))
        .first()
        .waitFor();
      // Each language is listed under its own name in its own script, so these two names are not
      // taken from the catalogue.
      await visible(page.getByRole('radio', { name: language === 'ur' ? 'اردو' : 'English' })).waitFor();
      assert.equal(
        await visible(page.getByRole('radio', { name: language === 'ur' ? 'اردو' : 'English' })).getAttribute(
          'aria-checked',
        ),
        'true',
      );
      await screen(page, 'profile');

      await visible(page.getByRole('link', { name: tr('a11y:contactUs') })).click();
      await visible(page.getByText(tr('profile:sendUsMessage'))).waitFor();
      await screen(page, 'contact');
      await visible(page.getByRole('button', { name: tr('common:back') })).click();
      await visible(page.getByRole('link', { name: tr('profile:privacyPolicy') })).click();
      await visible(page.getByText(tr('privacy:lastUpdated'))).waitFor();
      await screen(page, 'privacy');
      // Tested after the last screen, so that it covers the whole walk. The message describes the
      // failure and is therefore worded the other way round: "not fetched" for Urdu, "fetched"
      // with the addresses for English.
      assert.equal(urduFont.length > 0, rtl, `the Urdu font was ${rtl ? 'not ' : ''}fetched: ${urduFont}`);
      // Turned into strings so that a failure prints the messages of the errors.
      assert.deepEqual(errors.map(String), [], 'no uncaught errors in the page');
    } finally {
      await close();
    }
  });
}

test('the language chosen on the profile page stays after a reload', async () => {
  // Both catalogues are needed in one test: the texts to look for change with the language in the
  // middle of it.
  const en = texts('en');
  const ur = texts('ur');
  const { page, close } = await openApp();
  try {
    await page.getByText(en.tr('auth:welcomeBack')).waitFor({ timeout: 20_000 });
    await registerThroughUi(page, newCustomer(), en.tr);
    await visible(page.getByRole('tab', { name: en.tr('nav:more') })).click();
    await visible(page.getByRole('radio', { name: 'اردو' })).click();
    // The translated text is awaited before `dir` is read, because that reading is taken once and
    // does not wait for the switch.
    await visible(page.getByText(ur.tr('profile:logout'), { exact: true })).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await page.reload();
    // The reload starts the app afresh with the browser's locale unchanged, so Urdu can only come
    // from the choice made before. Seeing the tab bar also shows that the customer is still signed
    // in.
    await visible(page.getByRole('tab', { name: ur.tr('nav:home') })).waitFor({ timeout: 20_000 });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ur');
    await visible(page.getByRole('tab', { name: ur.tr('nav:more') })).click();
    // And back again, so that the switch is tested in both directions and `dir` is seen to return
    // to `ltr`.
    await visible(page.getByRole('radio', { name: 'English' })).click();
    await visible(page.getByText(en.tr('profile:logout'), { exact: true })).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
  } finally {
    await close();
  }
});
