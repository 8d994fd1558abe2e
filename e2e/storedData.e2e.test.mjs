// What an earlier run left in the browser: the one-value record of earlier versions is taken
// over with its customers and products, and damaged parts of it never stop the start.
import assert from 'node:assert/strict';
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { after, test } from 'node:test';

import { closeBrowser, openApp, visible } from './harness.mjs';

after(closeBrowser);

const OLD_KEY = 'wavriopak.localBackend';

/** A password account as the embedded backend stores it (few rounds: the record says how many). */
function account(uid, email, password) {
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(password, salt, 1000, 32, 'sha256').toString('hex');
  return {
    uid,
    email,
    displayName: null,
    phoneNumber: null,
    password: { algorithm: 'pbkdf2-sha256', iterations: 1000, salt: salt.toString('hex'), hash },
  };
}

const createdAt = { __wavrioType: 'timestamp', s: 1_893_456_000, n: 0 };

function oldRecord(extra = {}) {
  return {
    version: 1,
    docs: {
      'products/kept-water': {
        id: 'kept-water',
        name: 'Kept Spring Water',
        description: 'From an earlier run.',
        image: '',
        category: 'Bottles',
        price: 150,
        isGift: false,
        createdAt,
      },
      'users/u-kept': {
        name: 'Kept Customer',
        email: 'kept@example.com',
        status: 'active',
        isClaimed: false,
        phone: '0300 1234567',
        address: 'House 1, Street 2',
      },
      ...extra.docs,
    },
    accounts: [account('u-kept', 'kept@example.com', 'secret123'), ...(extra.accounts ?? [])],
    session: null,
  };
}

/** Opens the app on a browser that already holds `record` under the old key. */
function openWith(record) {
  return openApp({
    prepare: (context) =>
      context.addInitScript(
        ([key, value]) => {
          // Only before the first load: a reload must see what the app made of it.
          if (!sessionStorage.getItem('planted')) {
            localStorage.setItem(key, value);
            sessionStorage.setItem('planted', '1');
          }
        },
        [OLD_KEY, JSON.stringify(record)],
      ),
  });
}

async function signInAsKept(page) {
  await visible(page.getByText('Welcome Back')).waitFor();
  await page.getByPlaceholder('Enter your email', { exact: true }).last().fill('kept@example.com');
  await page.getByPlaceholder('Enter your password', { exact: true }).last().fill('secret123');
  await page.getByRole('button', { name: 'Sign In', exact: true }).last().click();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  await visible(page.getByText('Kept Customer', { exact: true }))
    .first()
    .waitFor();
  await visible(page.getByText('Kept Spring Water', { exact: true }))
    .first()
    .waitFor();
}

test('the record of an earlier version is taken over: its customer signs in to the kept data', async () => {
  const { page, errors, close } = await openWith(oldRecord());
  try {
    await signInAsKept(page);
    const keys = await page.evaluate(() => Object.keys(localStorage));
    assert.ok(!keys.includes(OLD_KEY), 'the old record is gone once migrated');
    assert.ok(keys.includes(`${OLD_KEY}/doc/products/kept-water`));
    // And again after a reload, from the new form.
    await page.reload();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await visible(page.getByText('Kept Customer', { exact: true }))
      .first()
      .waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('a damaged record never stops the start: the damaged parts are set aside, the rest kept', async () => {
  const damaged = oldRecord({
    docs: {
      'products/broken': null,
      'orders/o1': { status: 'Pending', createdAt: { __wavrioType: 'timestamp' } },
    },
    accounts: [null],
  });
  const { page, errors, close } = await openWith(damaged);
  try {
    await signInAsKept(page);
    const aside = await page.evaluate((key) => localStorage.getItem(`${key}.damaged`), OLD_KEY);
    assert.equal(aside, JSON.stringify(damaged));
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
