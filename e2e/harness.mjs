// Shared set-up of the browser journeys: Chromium through playwright-core (never a
// browser download), a phone-sized page on the served web export, and the supplier's
// tools of the embedded backend.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { chromium } from 'playwright-core';

import { texts } from './texts.mjs';

const english = texts('en').tr;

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

// A closed network: without these Chromium keeps trying to reach Google's services.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

let browserPromise = null;

function browser() {
  if (!browserPromise) {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
    browserPromise = chromium.launch({
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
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
 * embedded backend seeded anew). `errors` collects uncaught page errors. `prepare(context)`
 * runs before the page opens. `locale` is the device's language (the app starts in it).
 */
export async function openApp({
  path = '/',
  viewport = PHONE,
  permissions = [],
  prepare,
  locale = 'en-US',
} = {}) {
  const context = await (
    await browser()
  ).newContext({ viewport, deviceScaleFactor: 1, hasTouch: true, locale });
  if (permissions.length) await context.grantPermissions(permissions, { origin: baseUrl() });
  // Routes and init scripts must be in place before the first page loads.
  if (prepare) await prepare(context);
  const opened = await openPage(context, path);
  return { ...opened, context, close: () => context.close() };
}

/**
 * Opens the app in one more page of a context: another tab of the same browser, sharing its
 * storage. `errors` collects the page's uncaught errors; `supplier` calls its supplier tools.
 */
export async function openPage(context, path = '/') {
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(baseUrl() + path, { waitUntil: 'domcontentloaded' });
  const supplier = new Proxy(
    {},
    {
      get:
        (_target, method) =>
        (...args) =>
          page.evaluate(([m, a]) => globalThis.supplier[m](...a), [String(method), args]),
    },
  );
  return { page, supplier, errors };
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

/** A text as the page shows it, not as it stands in a field being typed in (a textarea's text counts as text). */
export function shown(page, text) {
  return page.getByText(text, { exact: true }).and(page.locator(':not(textarea)'));
}

/**
 * Records every notification the pages of `context` raise from their next load on, in
 * `window.__shownNotifications`, so a journey can see and click them.
 */
export async function recordNotifications(context) {
  await context.addInitScript(() => {
    const Real = window.Notification;
    if (!Real) return;
    const shown = [];
    class Recorded extends Real {
      constructor(title, options) {
        super(title, options);
        shown.push({ title, options: { ...options }, notification: this });
      }
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Recorded.requestPermission = (...args) => Real.requestPermission(...args);
    window.Notification = Recorded;
    window.__shownNotifications = shown;
  });
}

/** The nine keys of a stored order, in their order: the eight of the order format, then its time. */
export const STORED_ORDER_KEYS = JSON.parse(
  readFileSync(new URL('../test/storedOrderKeys.json', import.meta.url), 'utf8'),
);

/** From the sign-in screen: open registration, fill it and submit. */
/** Registers through the form; `tr` gives the texts of the language the app shows. */
export async function registerThroughUi(page, customer, tr = english) {
  await visible(page.getByText(tr('auth:signUp'), { exact: true })).click();
  await visible(page.getByPlaceholder(tr('auth:nameHint'))).fill(customer.name);
  await visible(page.getByPlaceholder(tr('common:emailHint'))).fill(customer.email);
  await visible(page.getByPlaceholder(tr('common:passwordHint'))).fill(customer.password);
  await visible(page.getByPlaceholder(tr('auth:phoneHint'))).fill(customer.phone);
  await visible(page.getByPlaceholder(tr('auth:addressHint'))).fill(customer.address);
  await visible(page.getByRole('button', { name: tr('auth:signUp'), exact: true })).click();
}

/** Opens the app, waits out the splash and registers a new customer; ends on the Home tab. */
export async function openAsNewCustomer(options = {}) {
  const app = await openApp(options);
  const customer = newCustomer(options.customer);
  await app.page.getByText('Welcome Back').waitFor();
  await registerThroughUi(app.page, customer);
  await visible(app.page.getByText(customer.name, { exact: true }))
    .first()
    .waitFor();
  return { ...app, customer };
}

// Firebase's web popup sign-in and the Auth emulator's helper page both load Google's
// `gapi.iframes` from the internet to talk between the app and a hidden iframe. The
// journeys run offline, so this stand-in gives the few calls they use over postMessage.
const GAPI_STAND_IN = `(() => {
  const TAG = '__gapiStandIn';
  const FILTER = 'cross-origin-iframes';
  let nextId = 1;
  const replies = new Map();

  function port(target) {
    const handlers = new Map();
    const queued = [];
    const answer = (message) => {
      const handler = handlers.get(message.name);
      if (!handler) return queued.push(message);
      Promise.resolve(handler(message.data)).then((result) => {
        target.postMessage({ [TAG]: 'reply', id: message.id, result: [result] }, '*');
      });
    };
    return {
      target,
      ready: false,
      onReady: [],
      answer,
      register(name, handler) {
        handlers.set(name, handler);
        for (const message of queued.splice(0)) answer(message);
      },
      send(name, data, callback) {
        const id = nextId++;
        if (callback) replies.set(id, callback);
        target.postMessage({ [TAG]: 'call', id, name, data }, '*');
      },
    };
  }

  const ports = [];
  window.addEventListener('message', (event) => {
    const message = event.data;
    if (!message || typeof message !== 'object' || !message[TAG]) return;
    const from = ports.find((p) => p.target === event.source);
    if (message[TAG] === 'reply') {
      const callback = replies.get(message.id);
      replies.delete(message.id);
      try {
        callback?.(message.result);
      } catch (error) {
        console.debug('gapi stand-in: a reply handler failed', error);
      }
    } else if (message[TAG] === 'call' && from) {
      from.answer(message);
    } else if (message[TAG] === 'ready' && from) {
      from.ready = true;
      for (const done of from.onReady.splice(0)) done();
    }
  });

  const context = {
    open(options, onOpen) {
      const frame = document.createElement('iframe');
      for (const [key, value] of Object.entries(options.attributes ?? {})) {
        if (key === 'style') Object.assign(frame.style, value);
        else frame.setAttribute(key, value);
      }
      frame.src = options.url;
      (options.where ?? document.body).appendChild(frame);
      const child = port(frame.contentWindow);
      ports.push(child);
      const handle = {
        restyle: () => Promise.resolve(),
        register: (name, handler) => child.register(name, handler),
        send: (name, data, callback) => child.send(name, data, callback),
        ping(callback) {
          return new Promise((resolve) => {
            const done = () => {
              callback?.();
              resolve();
            };
            if (child.ready) done();
            else child.onReady.push(done);
          });
        },
      };
      return new Promise((resolve) => resolve(onOpen ? onOpen(handle) : handle));
    },
    getParentIframe() {
      let parent = ports.find((p) => p.target === window.parent);
      if (!parent) {
        parent = port(window.parent);
        ports.push(parent);
      }
      return parent;
    },
  };

  window.gapi = {
    load(name, options) {
      const callback = typeof options === 'function' ? options : options?.callback;
      setTimeout(() => callback?.(), 0);
    },
    iframes: { getContext: () => context, CROSS_ORIGIN_IFRAMES_FILTER: FILTER, Iframe: function Iframe() {} },
  };

  if (window.parent !== window) {
    context.getParentIframe();
    window.parent.postMessage({ [TAG]: 'ready' }, '*');
  }
  const onload = document.currentScript && new URL(document.currentScript.src).searchParams.get('onload');
  setTimeout(() => {
    if (onload && typeof window[onload] === 'function') window[onload]();
    if (typeof window.gapi_onload === 'function') window.gapi_onload();
  }, 0);
})();`;

/**
 * For `openApp({ prepare })` on the Firebase build: Google's script loader is answered by
 * the stand-in above and every other address off this machine fails at once, so the
 * emulator's account picker works without the internet.
 */
export async function serveGooglePopupOffline(context) {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) =>
    route.abort('internetdisconnected'),
  );
  await context.route(/^https:\/\/apis\.google\.com\/js\/api\.js/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/javascript', body: GAPI_STAND_IN }),
  );
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// Whatever their impact: a screen-reader user finds the page by its landmarks and headings.
const STRUCTURE_RULES = new Set([
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'landmark-unique',
  'page-has-heading-one',
  'heading-order',
  'empty-heading',
]);

/**
 * Runs axe-core on what the page shows now and gives its serious and critical
 * violations, and any about landmarks and headings, one line per rule with the nodes it hit. Pages the stack keeps below the
 * top one are hidden, so the engine only looks at the one on screen.
 */
export async function axeViolations(page, { include } = {}) {
  if (!(await page.evaluate(() => typeof globalThis.axe === 'object'))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  const results = await page.evaluate(
    (context) =>
      globalThis.axe.run(context ?? document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
        // Still marked experimental in axe-core: a visible label missing from the spoken name.
        rules: { 'label-content-name-mismatch': { enabled: true } },
        resultTypes: ['violations'],
      }),
    include ?? null,
  );
  // The supplier's console (its own root, web only) is not held to the landmark rules yet.
  const structure = !new URL(page.url()).pathname.startsWith('/supplier');
  return results.violations
    .filter(
      (v) => v.impact === 'serious' || v.impact === 'critical' || (structure && STRUCTURE_RULES.has(v.id)),
    )
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes
          .map((n) => `      ${n.target.join(' ')} | ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
          .join('\n'),
    );
}

/** Fails with every serious or critical violation axe-core finds on the screen named `where`. */
export async function expectAccessible(page, where, options) {
  const violations = await axeViolations(page, options);
  if (violations.length > 0) {
    throw new Error(`axe-core on ${where}:\n  ${violations.join('\n  ')}`);
  }
}
