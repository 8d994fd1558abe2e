// Two tabs of one browser register the same e-mail address at the same moment: one account is
// made, and the other tab is told the address is taken.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, newCustomer, openApp, openPage } from './harness.mjs';

after(closeBrowser);

const TAKEN = 'The email address is already in use by another account.';

function field(page, hint) {
  return page.getByPlaceholder(hint, { exact: true }).last();
}

async function fillRegistration(page, customer) {
  await page.getByText('Welcome Back').waitFor();
  await page.getByText('Sign Up', { exact: true }).click();
  await page.getByText('Create Account').waitFor();
  await field(page, 'Enter your name').fill(customer.name);
  await field(page, 'Enter your email').fill(customer.email);
  await field(page, 'Enter your password').fill(customer.password);
  await field(page, 'Enter your phone number').fill(customer.phone);
  await field(page, 'Enter your address').fill(customer.address);
}

/** The embedded backend's stored accounts of one address, as the browser holds them. */
function accountsOf(page, email) {
  return page.evaluate(
    (address) =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('wavriopak.localBackend/account/'))
        .map((key) => JSON.parse(localStorage.getItem(key) ?? 'null'))
        .filter((entry) => entry && JSON.stringify(entry).includes(address)).length,
    email,
  );
}

test('two tabs registering one address at once make one account', async () => {
  const first = await openApp();
  const second = await openPage(first.context);
  const customer = newCustomer();
  try {
    await fillRegistration(first.page, customer);
    await fillRegistration(second.page, customer);
    const signUp = (page) => page.getByRole('button', { name: 'Sign Up', exact: true }).last();
    // A tab in the background draws no frames, so the clicks skip the wait for a still button.
    await Promise.all([
      signUp(first.page).click({ force: true }),
      signUp(second.page).click({ force: true }),
    ]);

    // One tab reaches Home; the other says the address is taken.
    const home = (page) =>
      page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 30_000 });
    const taken = (page) => page.getByText(TAKEN, { exact: true }).waitFor({ timeout: 30_000 });
    await Promise.any([home(first.page), home(second.page)]);
    await Promise.any([taken(first.page), taken(second.page)]);
    assert.equal(await accountsOf(first.page, customer.email), 1);
    assert.deepEqual([...first.errors, ...second.errors], []);
  } finally {
    await first.close();
  }
});
