// Accounts in the browser: registration lands on Home, sign-out and sign-in again, a wrong
// password, Google sign-in through the demo chooser and its cancel, and a profile edit.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, newCustomer, openApp, visible } from './harness.mjs';

after(closeBrowser);

const WRONG_CREDENTIAL = 'Wrong e-mail or password';

// Pages below the top one stay in the document on web and the top page comes last, so
// shared texts and inputs are taken from the last match.
function field(page, hint) {
  return page.getByPlaceholder(hint, { exact: true }).last();
}

function button(page, name) {
  return page.getByRole('button', { name, exact: true }).last();
}

async function register(page, customer) {
  await page.getByText('Welcome Back').waitFor();
  await page.getByText('Sign Up', { exact: true }).click();
  await page.getByText('Create Account').waitFor();
  await field(page, 'Enter your name').fill(customer.name);
  await field(page, 'Enter your email').fill(customer.email);
  await field(page, 'Enter your password').fill(customer.password);
  await field(page, 'Enter your phone number').fill(customer.phone);
  await field(page, 'Enter your address').fill(customer.address);
  await button(page, 'Sign Up').click();
}

async function signIn(page, email, password) {
  await page.getByText('Welcome Back').waitFor();
  await field(page, 'Enter your email').fill(email);
  await field(page, 'Enter your password').fill(password);
  await button(page, 'Sign In').click();
}

async function signOut(page) {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByText('Logout', { exact: true }).click();
  await page.getByText('Welcome Back').waitFor();
}

/** The app bar greets the held customer by name, on the Home tab. */
async function onHomeAs(page, name) {
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  await page.getByText(name, { exact: true }).first().waitFor();
}

test('a newcomer registers, lands on Home by name, signs out, and signs in again', async () => {
  const { page, errors, close } = await openApp();
  const customer = newCustomer();
  try {
    await register(page, customer);
    await onHomeAs(page, customer.name);
    assert.equal(await page.getByText('User not found').count(), 0);

    await signOut(page);
    await signIn(page, customer.email, customer.password);
    await onHomeAs(page, customer.name);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('a wrong password shows "Login Error" with a readable sentence and stays', async () => {
  const { page, errors, close } = await openApp();
  const customer = newCustomer();
  try {
    await register(page, customer);
    await onHomeAs(page, customer.name);
    await signOut(page);

    await signIn(page, customer.email, 'not-the-password');
    await page.getByText('Login Error', { exact: true }).waitFor();
    await page.getByText(WRONG_CREDENTIAL, { exact: true }).waitFor();
    assert.equal(await page.getByText(/Firebase|auth\//).count(), 0);
    await button(page, 'Sign In').waitFor();
    assert.equal(await page.getByText('Welcome Back').count(), 1);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('Google sign-in: a cancelled chooser is no error, a chosen account lands on Home', async () => {
  const { page, errors, close } = await openApp();
  try {
    await page.getByText('Welcome Back').waitFor();
    // Notes any moment the page says "Something went wrong", however briefly.
    await page.evaluate(() => {
      globalThis.sawError = false;
      new MutationObserver(() => {
        if (document.body.innerText.includes('Something went wrong')) globalThis.sawError = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await page.getByText('Google Login', { exact: true }).click();
    await page.getByText('Choose an account').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Choose an account').waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Welcome Back').count(), 1);

    await page.getByText('Google Login', { exact: true }).click();
    await page.getByText('bilal.ahmed.demo@gmail.com').click();
    await onHomeAs(page, 'Bilal Ahmed');
    assert.equal(await page.evaluate(() => globalThis.sawError), false);

    // A first Google sign-in has no address yet; the profile shows the Google e-mail.
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByText('bilal.ahmed.demo@gmail.com').first().waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('profile edit: a validation error first, then a save that shows the new values', async () => {
  const { page, errors, close } = await openApp();
  const customer = newCustomer();
  try {
    await register(page, customer);
    await onHomeAs(page, customer.name);
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Edit Profile' }).click();

    await field(page, 'Enter your name').fill('   ');
    await page.getByText('Please enter your name', { exact: true }).waitFor();
    await button(page, 'Save Changes').click();
    assert.equal(await page.getByText('Profile updated successfully').count(), 0);

    await field(page, 'Enter your name').fill('  Ayesha Saved  ');
    await field(page, 'Enter your phone number').fill('0311 7654321');
    await button(page, 'Save Changes').click();
    await page.getByText('Profile updated successfully', { exact: true }).waitFor();
    // The other tabs stay mounted out of sight, their app bars too: look at what shows.
    await visible(page.getByText('Ayesha Saved', { exact: true }))
      .first()
      .waitFor();
    await visible(page.getByText('0311 7654321', { exact: true }))
      .first()
      .waitFor();

    // The held record follows the save: the Home app bar greets the new name.
    await page.getByRole('tab', { name: 'Home' }).click();
    await onHomeAs(page, 'Ayesha Saved');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
