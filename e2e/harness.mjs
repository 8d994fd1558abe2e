// Shared set-up of the browser journeys: Chromium through playwright-core (never a
// browser download), a phone-sized page on the served web export, and the supplier's
// tools of the embedded backend.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

export const PHONE = { width: 360, height: 690 };
export const LARGE_PHONE = { width: 412, height: 915 };

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

let browserPromise = null;

function browser() {
  if (!browserPromise) {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
    browserPromise = chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }
  return browserPromise;
}

export function baseUrl() {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set; run the journeys through e2e/run.mjs');
  return url.replace(/\/$/, '');
}

/**
 * Opens the app in a fresh browser context (so a fresh device: empty storage, the
 * embedded backend seeded anew). `errors` collects uncaught page errors.
 */
export async function openApp({ path = '/', viewport = PHONE, permissions = [] } = {}) {
  const context = await (await browser()).newContext({ viewport, deviceScaleFactor: 1, hasTouch: true });
  if (permissions.length) await context.grantPermissions(permissions, { origin: baseUrl() });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(baseUrl() + path, { waitUntil: 'domcontentloaded' });
  const supplier = new Proxy(
    {},
    {
      get: (_target, method) => (...args) =>
        page.evaluate(([m, a]) => globalThis.supplier[m](...a), [String(method), args]),
    },
  );
  return { page, context, supplier, errors, close: () => context.close() };
}

export async function closeBrowser() {
  if (browserPromise) {
    const b = await browserPromise;
    browserPromise = null;
    await b.close();
  }
}

let counter = 0;

/** A customer nobody has registered yet in this run. */
export function newCustomer(overrides = {}) {
  counter += 1;
  const tag = `${process.pid}${counter}${Date.now() % 100000}`;
  return {
    name: `Ayesha Khan ${counter}`,
    email: `ayesha${tag}@example.com`,
    password: 'secret123',
    phone: '0300 1234567',
    address: 'House 12, Street 4, Gulberg, Lahore',
    ...overrides,
  };
}

/**
 * Only what is on screen: the stack keeps the pages below the top one mounted (hidden),
 * so a text can match twice.
 */
export function visible(locator) {
  return locator.filter({ visible: true });
}

/** From the sign-in screen: open registration, fill it and submit. */
export async function registerThroughUi(page, customer) {
  await visible(page.getByText('Sign Up', { exact: true })).click();
  await visible(page.getByPlaceholder('Enter your name')).fill(customer.name);
  await visible(page.getByPlaceholder('Enter your email')).fill(customer.email);
  await visible(page.getByPlaceholder('Enter your password')).fill(customer.password);
  await visible(page.getByPlaceholder('Enter your phone number')).fill(customer.phone);
  await visible(page.getByPlaceholder('Enter your address')).fill(customer.address);
  await visible(page.getByRole('button', { name: 'Sign Up', exact: true })).click();
}

/** Opens the app, waits out the splash and registers a new customer; ends on the Home tab. */
export async function openAsNewCustomer(options = {}) {
  const app = await openApp(options);
  const customer = newCustomer(options.customer);
  await app.page.getByText('Welcome Back').waitFor();
  await registerThroughUi(app.page, customer);
  await visible(app.page.getByText(customer.name, { exact: true })).first().waitFor();
  return { ...app, customer };
}
