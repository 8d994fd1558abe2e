// Two tabs of one browser on the embedded backend: they share the device storage, so neither
// may overwrite what the other stored, and a sign-in or sign-out in one is a sign-in change in
// the other.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, newCustomer, openApp, openPage, registerThroughUi, visible } from './harness.mjs';

after(closeBrowser);

function field(page, hint) {
  return page.getByPlaceholder(hint, { exact: true }).last();
}

async function onHomeAs(page, name) {
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  await visible(page.getByText(name, { exact: true }))
    .first()
    .waitFor();
}

async function signOut(page) {
  await page.getByRole('tab', { name: 'More' }).click();
  await visible(page.getByText('Logout', { exact: true })).click();
  await visible(page.getByText('Welcome Back')).waitFor();
}

async function signIn(page, customer) {
  await visible(page.getByText('Welcome Back')).waitFor();
  await field(page, 'Enter your email').fill(customer.email);
  await field(page, 'Enter your password').fill(customer.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).last().click();
}

/** The document keys the tab's backend keeps, read from the shared storage. */
function storedDocuments(page) {
  return page.evaluate(() =>
    Object.keys(window.localStorage)
      .filter((key) => key.startsWith('wavriopak.localBackend/doc/'))
      .map((key) => key.slice('wavriopak.localBackend/doc/'.length)),
  );
}

test('two tabs keep both customers and each sees the other sign in and out', async () => {
  const first = await openApp();
  const asha = newCustomer({ name: 'Asha Tabs' });
  const bilal = newCustomer({ name: 'Bilal Tabs' });
  try {
    await visible(first.page.getByText('Welcome Back')).waitFor();
    await registerThroughUi(first.page, asha);
    await onHomeAs(first.page, asha.name);

    // A second tab starts signed in as the same customer.
    const second = await openPage(first.context);
    await onHomeAs(second.page, asha.name);

    // Signing out in the second tab signs the first one out too.
    await signOut(second.page);
    await visible(first.page.getByText('Welcome Back')).waitFor();

    // A registration in the second tab is a sign-in change in the first.
    await registerThroughUi(second.page, bilal);
    await onHomeAs(second.page, bilal.name);
    await onHomeAs(first.page, bilal.name);

    // Both tabs write; neither write is lost.
    await first.supplier.addProduct({ id: 'from-tab-one', name: 'Tab one water', price: 100 });
    await second.supplier.addProduct({ id: 'from-tab-two', name: 'Tab two water', price: 120 });
    const third = await openPage(first.context);
    const stored = await storedDocuments(third.page);
    for (const path of ['products/from-tab-one', 'products/from-tab-two']) {
      assert.ok(stored.includes(path), `${path} is stored`);
    }
    assert.equal(stored.filter((path) => /^users\/[^/]+$/.test(path)).length, 2);

    // Both customers can still sign in, each to their own record.
    await onHomeAs(third.page, bilal.name);
    await signOut(third.page);
    await signIn(third.page, asha);
    await onHomeAs(third.page, asha.name);
    await onHomeAs(first.page, asha.name);
    await signOut(third.page);
    await signIn(third.page, bilal);
    await onHomeAs(third.page, bilal.name);

    assert.deepEqual([...first.errors, ...second.errors, ...third.errors], []);
  } finally {
    await first.close();
  }
});
