// `npm run bench`: builds the web app twice (embedded and Firebase backends) and two
// references with the same toolchain, serves each on loopback, drives Chromium with
// mobile CPU throttling and prints one table. Everything is measured in this one run.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, newCustomer, registerThroughUi } from '../e2e/harness.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'wavriopak-bench-'));
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PHONE = { width: 412, height: 915 };

function log(message) {
  process.stderr.write(`bench: ${message}\n`);
}

function exportWeb(projectDir, outDir, env = {}) {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`export of ${projectDir} failed:\n${result.stderr}`);
  return outDir;
}

function buildReference(name) {
  const dir = join(work, name);
  mkdirSync(dir, { recursive: true });
  cpSync(join(root, 'bench', 'reference', name, 'index.js'), join(dir, 'index.js'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name, version: '1.0.0', main: 'index.js', private: true }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(join(dir, 'babel.config.js'), "module.exports = { presets: ['babel-preset-expo'] };\n");
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return exportWeb(dir, join(dir, 'dist'));
}

const FIREBASE_BENCH_ENV = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'bench-not-a-real-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-wavriopak',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-wavriopak.appspot.com',
};

async function newPage(browser) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  // Set-up runs at full speed; measurements run on a phone-like CPU.
  const throttle = () => cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, throttle };
}

/**
 * JavaScript the page had asked for when `selector` first appeared (the browser's own
 * resource timings against a timestamp taken in the page), raw and gzip-compressed.
 */
async function firstScreenJs(browser, url, distDir, selector) {
  const { context, page } = await newPage(browser);
  await page.addInitScript((sel) => {
    const mark = () => {
      if (window.__shownAt === undefined && document.querySelector(sel)) {
        window.__shownAt = performance.now();
        return true;
      }
      return false;
    };
    document.addEventListener('DOMContentLoaded', () => {
      if (mark()) return;
      const observer = new MutationObserver(() => mark() && observer.disconnect());
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, selector);
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 120_000 });
  await page.waitForTimeout(2000);
  const paths = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' && e.startTime <= window.__shownAt)
      .map((e) => new URL(e.name).pathname),
  );
  let raw = 0;
  let gzip = 0;
  for (const path of new Set(paths)) {
    const body = readFileSync(join(distDir, decodeURIComponent(path)));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  await context.close();
  return { raw, gzip, files: paths.length };
}

function containsText(page, text) {
  return page.getByText(text, { exact: true }).first().waitFor({ timeout: 120_000 });
}

function bundleHasFirebase(distDir) {
  const out = spawnSync(
    'grep',
    ['-rlE', 'firestore\\.googleapis|identitytoolkit|fcmregistrations', join(distDir, '_expo')],
    {
      encoding: 'utf8',
    },
  );
  return out.stdout.trim().length > 0;
}

// Records, inside the page, when the splash screen goes and when the first product card
// shows; installed before any app code runs.
function markerScript() {
  window.__bench = { splashEnd: null, firstCard: null };
  const check = () => {
    const b = window.__bench;
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash) b.sawSplash = true;
    if (b.sawSplash && !splash && b.splashEnd === null) b.splashEnd = performance.now();
    if (
      b.splashEnd !== null &&
      b.firstCard === null &&
      document.querySelector('[data-testid="product-card"]')
    ) {
      b.firstCard = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.body, { childList: true, subtree: true });
    check();
  });
}

/** A page with `products` in the catalogue (no gift) and a newly registered customer signed in. */
async function signedInPage(browser, baseUrl, products) {
  const session = await newPage(browser);
  const { page } = session;
  await page.goto(baseUrl, { waitUntil: 'domcontentloaded' });
  await containsText(page, 'Welcome Back');
  // The supplier's reset forgets accounts too, so the catalogue is laid first.
  await seedProducts(page, products);
  await registerThroughUi(page, newCustomer());
  await page.locator('[data-testid="product-card"]').first().waitFor({ timeout: 120_000 });
  return session;
}

async function seedProducts(page, count) {
  await page.evaluate(async (n) => {
    await globalThis.supplier.reset('empty');
    const base = Date.now();
    for (let i = 0; i < n; i++) {
      await globalThis.supplier.addProduct({
        name: `Mineral water ${i + 1}`,
        description: 'Fresh mineral water, delivered chilled to your door.',
        image: '',
        category: 'Bottles',
        price: 100 + (i % 50),
        createdAt: base - i * 1000,
      });
    }
  }, count);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function splashToFirstCard(browser, baseUrl, products) {
  const { context, page, throttle } = await signedInPage(browser, baseUrl, products);
  await page.addInitScript(markerScript);
  await throttle();
  const samples = [];
  for (let i = 0; i < RUNS; i++) {
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.waitForFunction(() => window.__bench?.firstCard !== null, null, { timeout: 120_000 });
    const { splashEnd, firstCard } = await page.evaluate(() => window.__bench);
    samples.push(firstCard - splashEnd);
  }
  await context.close();
  return median(samples);
}

async function tapToLabel(browser, baseUrl, cartEntries) {
  const { context, page, throttle } = await signedInPage(browser, baseUrl, 10);
  await throttle();
  // Fill the cart as the app stores it: the newest products are first in the grid, so
  // put the oldest ones in the cart and tap a card at the top.
  await page.evaluate((n) => {
    const items = [];
    for (let i = 0; i < n; i++) {
      const id = `bench-${1000 + i}`;
      items.push(
        `{"pro_category":"Bottles","id":"${id}","name":"Entry ${i}","price":100.0,"description":"",` +
          `"image":"","qty":1,"isGift":false}`,
      );
    }
    if (n > 0) localStorage.setItem('cartItems', `[${items.join(',')}]`);
    else localStorage.removeItem('cartItems');
  }, cartEntries);
  const samples = [];
  for (let i = 0; i < RUNS; i++) {
    await page.reload({ waitUntil: 'domcontentloaded' });
    const card = page.locator('[data-testid="product-card"]').first();
    await card.getByText('Add to Cart', { exact: true }).waitFor({ timeout: 120_000 });
    await page.waitForTimeout(1500);
    const button = card.getByText('Add to Cart', { exact: true });
    const box = await button.boundingBox();
    await page.evaluate(() => {
      window.__tap = { start: null, end: null };
      document.addEventListener('pointerdown', () => (window.__tap.start = performance.now()), {
        capture: true,
        once: true,
      });
      const card = document.querySelector('[data-testid="product-card"]');
      const observer = new MutationObserver(() => {
        if (card.textContent.includes('Remove from Cart')) {
          window.__tap.end = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(card, { childList: true, subtree: true, characterData: true });
    });
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => window.__tap.end !== null, null, { timeout: 60_000 });
    const { start, end } = await page.evaluate(() => window.__tap);
    samples.push(end - start);
    // Put the cart back as it was for the next run.
    await page.evaluate((n) => {
      const stored = JSON.parse(localStorage.getItem('cartItems') ?? '[]');
      const kept = stored.slice(0, n);
      if (kept.length)
        localStorage.setItem('cartItems', JSON.stringify(kept).replace(/"price":100,/g, '"price":100.0,'));
      else localStorage.removeItem('cartItems');
    }, cartEntries);
  }
  await context.close();
  return median(samples);
}

async function heapWithProducts(browser, baseUrl, products) {
  const { context, page, cdp } = await signedInPage(browser, baseUrl, products);
  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.locator('[data-testid="product-card"]').first().waitFor({ timeout: 120_000 });
  await page.waitForTimeout(2000);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return usedSize;
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const ms = (n) => `${n.toFixed(0)} ms`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('The benchmark needs Chromium (on PATH or in CHROMIUM_PATH).');
    process.exit(1);
  }
  log('building the embedded, Firebase and reference web exports');
  const builds = {
    embedded: exportWeb(root, join(work, 'embedded')),
    firebase: exportWeb(root, join(work, 'firebase'), FIREBASE_BENCH_ENV),
    bare: buildReference('bare'),
    floor: buildReference('floor'),
  };
  const servers = {};
  for (const [name, dir] of Object.entries(builds)) servers[name] = await serveStatic(dir);

  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
  });
  try {
    log('first-screen JavaScript');
    // The app's first screen is the splash; what loads while it shows (the signed-in
    // pages, fetched ahead) is counted separately, up to the sign-in screen.
    const splash = '[data-testid="splash"]';
    const js = {
      embedded: await firstScreenJs(browser, servers.embedded.url, builds.embedded, splash),
      embeddedSignIn: await firstScreenJs(browser, servers.embedded.url, builds.embedded, '[type="email"]'),
      firebase: await firstScreenJs(browser, servers.firebase.url, builds.firebase, splash),
      bare: await firstScreenJs(browser, servers.bare.url, builds.bare, '#root div'),
      floor: await firstScreenJs(browser, servers.floor.url, builds.floor, '[role="button"]'),
    };
    log('splash to first product card');
    const card10 = await splashToFirstCard(browser, servers.embedded.url, 10);
    const card1000 = await splashToFirstCard(browser, servers.embedded.url, 1000);
    log('tap to label');
    const tap1 = await tapToLabel(browser, servers.embedded.url, 1);
    const tap100 = await tapToLabel(browser, servers.embedded.url, 100);
    log('heap');
    const heap = await heapWithProducts(browser, servers.embedded.url, 1000);
    const firebaseInEmbedded = bundleHasFirebase(builds.embedded);

    const ratio = (a, b) => (a / b).toFixed(2);
    const rows = [
      [
        'First-screen JS, embedded build',
        `${kb(js.embedded.raw)} / ${kb(js.embedded.gzip)} gzip`,
        `<= 1.2 x floor (${ratio(js.embedded.gzip, js.floor.gzip)} x gzip)`,
        js.embedded.gzip <= 1.2 * js.floor.gzip,
      ],
      [
        'JS loaded by the sign-in screen, embedded (with pages fetched during the splash)',
        `${kb(js.embeddedSignIn.raw)} / ${kb(js.embeddedSignIn.gzip)} gzip`,
        'reported',
        null,
      ],
      [
        'First-screen JS, Firebase build',
        `${kb(js.firebase.raw)} / ${kb(js.firebase.gzip)} gzip`,
        `reported (${ratio(js.firebase.gzip, js.floor.gzip)} x floor gzip)`,
        null,
      ],
      ['Reference: bare Expo web app', `${kb(js.bare.raw)} / ${kb(js.bare.gzip)} gzip`, 'reference', null],
      ['Reference: stack floor', `${kb(js.floor.raw)} / ${kb(js.floor.gzip)} gzip`, 'reference', null],
      [
        'Firebase code in the embedded build',
        firebaseInEmbedded ? 'yes' : 'none',
        'none',
        !firebaseInEmbedded,
      ],
      ['Splash end to first card, 10 products', ms(card10), '<= 500 ms', card10 <= 500],
      [
        'Splash end to first card, 1,000 products',
        `${ms(card1000)} (${ratio(card1000, card10)} x)`,
        '<= 1.3 x the 10-product time',
        card1000 <= 1.3 * card10,
      ],
      ['Tap "Add to Cart" to label, 1 in cart', ms(tap1), '< 100 ms', tap1 < 100],
      [
        'Tap "Add to Cart" to label, 100 in cart',
        `${ms(tap100)} (${ratio(tap100, tap1)} x)`,
        '<= 1.5 x the 1-entry time',
        tap100 <= 1.5 * tap1,
      ],
      ['JS heap with 1,000 products', `${(heap / 1048576).toFixed(1)} MB`, 'reported', null],
    ];
    console.log(
      `\nWavrioPak benchmark (Chromium, CPU slowed ${CPU_SLOWDOWN}x, ${PHONE.width}x${PHONE.height}, median of ${RUNS})\n`,
    );
    console.log('| Measure | Result | Target | Met |');
    console.log('|---|---|---|---|');
    for (const [name, result, target, met] of rows) {
      console.log(`| ${name} | ${result} | ${target} | ${met === null ? '-' : met ? 'yes' : 'NO'} |`);
    }
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
