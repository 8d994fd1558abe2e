// `npm run bench`: builds the app's web export (embedded and Firebase backends), a bare Expo
// app and the stack floor with the same toolchain, serves them on loopback and drives
// Chromium as a mid-range phone: every timing sample is a cold start in a fresh browser and
// context at 360 x 690 with touch and the CPU slowed 4x, timed from navigation start to the
// painted frame. Prints the targets judged (the median within the target, the worst sample
// within 1.5 times it) beside the bare app and the floor, every other figure from launch and
// from the splash's end, and every sample with the machine's load during its batch.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, newCustomer, registerThroughUi, visible } from '../e2e/harness.mjs';
import { serveStatic } from '../tools/staticServer.mjs';
import { EMBEDDED_KEY, withBoardOrders, withCart, withOrders } from './devices.mjs';
import { droppedFrames, droppedFrameShare, probe, totalBlockingTime } from './probe.mjs';
import { judge, kb, loadText, median, ms, pct, plusMs, stats, table } from './report.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'wavriopak-bench-'));
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SCROLL_RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 5);
// A partial run while working on one figure, e.g. BENCH_ONLY=cards1000,taps; the tables then
// hold the rows those parts give. BENCH_DIST measures an embedded export already built.
const PARTS = [
  'launch',
  'cards10',
  'cards1000',
  'cards10000',
  'taps',
  'orders',
  'scroll',
  'supplier',
  'firebase',
];
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? PARTS.join(','))
    .split(',')
    .map((part) => part.trim())
    .filter((part) => PARTS.includes(part)),
);
const DIST = process.env.BENCH_DIST || null;
// BENCH_PROFILE=dir writes CPU profiles (.cpuprofile) and performance traces (.trace.json),
// both for Chromium's DevTools: of every first-card sample from the first byte to the end of
// its blocking-time window, of every tap, and of every scrolling sample's flicks (whose trace
// holds the browser's own account of each frame: presented, partly presented or dropped).
// BENCH_TRACE_CATEGORIES replaces the traces' categories (comma-separated). Profiling and
// tracing slow the page: take no timings from such a run. BENCH_CPU_PROFILE=0 writes the
// traces alone, without the CPU profiler, whose sampling slows the page far more than tracing.
const PROFILE_DIR = process.env.BENCH_PROFILE || null;
const CPU_PROFILE = process.env.BENCH_CPU_PROFILE !== '0';
let profiles = 0;
const TRACE_CATEGORIES = (
  process.env.BENCH_TRACE_CATEGORIES ??
  'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame,benchmark,blink.user_timing'
).split(',');

/**
 * Starts a trace and a CPU profile of the page when BENCH_PROFILE is set (the profile unless
 * BENCH_CPU_PROFILE=0); the returned stop() writes them as NAME-N.* with `marks` (times on the
 * page's clock) beside the profile, and the page's time at the stop, about where it ends.
 */
async function startProfile(page, cdp, name, { interval = 250 } = {}) {
  if (!PROFILE_DIR) return async () => undefined;
  mkdirSync(PROFILE_DIR, { recursive: true });
  const file = join(PROFILE_DIR, `${name}-${++profiles}`);
  await browser.startTracing(page, { path: `${file}.trace.json`, categories: TRACE_CATEGORIES });
  if (CPU_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval });
    await cdp.send('Profiler.start');
  }
  return async (marks) => {
    if (CPU_PROFILE) {
      const stoppedAt = await page.evaluate(() => performance.now());
      const { profile } = await cdp.send('Profiler.stop');
      profile.bench = { longTasks: [], ...marks, stoppedAt };
      writeFileSync(`${file}.cpuprofile`, JSON.stringify(profile));
    }
    await browser.stopTracing();
  };
}
const PHONE = { width: 360, height: 690 };
// The supplier's board is laid out for a laptop first.
const LAPTOP = { width: 1280, height: 800 };
// What a customer gives the screen before acting on it, and the window of the blocking time.
const SETTLE_MS = 2000;
const CARD = '[data-testid="product-card"]';
const SPLASH = '[data-testid="splash"]';
// The e-mail field (a plain text input on the web, so known by its autofill hint).
const SIGN_IN = 'input[autocomplete="email"]';
// The first order of the orders tab, with its lines' products shown (no spinner left in it).
const FIRST_ORDER = { line: 'Order ID #', whole: 'Total:', busy: '[role="progressbar"]' };
// The More tab, with the customer's profile shown.
const PROFILE = { css: '[data-testid="profile"]', text: 'Logout' };
const ORDERS = Number(process.env.BENCH_ORDERS ?? 500);
const BOARD_ORDERS = Number(process.env.BENCH_BOARD_ORDERS ?? 2000);

const started = Date.now();
function log(message) {
  process.stderr.write(`bench ${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s: ${message}\n`);
}

// The machine's 1-minute load average, every 5 s of the run.
const loadSamples = [];
const loadTimer = setInterval(() => loadSamples.push(loadavg()[0]), 5000);
loadTimer.unref();

const children = new Set();

function run(cmd, args, { cwd = root, env = {} } = {}) {
  return new Promise((resolve, reject) => {
    // A group of its own, so that a stopped bench can stop the whole build.
    const child = spawn(cmd, args, {
      cwd,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, ...env },
      detached: true,
    });
    children.add(child);
    child.on('exit', () => children.delete(child));
    const errors = [];
    child.stderr.on('data', (chunk) => errors.push(chunk));
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${cmd} ${args.join(' ')} failed:\n${Buffer.concat(errors).toString('utf8')}`)),
    );
  });
}

async function exportWeb(projectDir, outDir, env = {}) {
  await run('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: projectDir,
    env: { EXPO_OFFLINE: '1', ...env },
  });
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

/** Options of a Firebase build that talks to the local emulators (or to nothing, without them). */
function firebaseEnv(emulators) {
  const projectId = emulators?.projectId ?? 'demo-wavriopak';
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${projectId}.appspot.com`,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${projectId}.firebaseapp.com`,
    EXPO_PUBLIC_FIREBASE_VAPID_KEY: '',
    ...(emulators
      ? {
          EXPO_PUBLIC_FIRESTORE_EMULATOR: emulators.firestoreHost,
          EXPO_PUBLIC_AUTH_EMULATOR: emulators.authHost,
        }
      : {}),
  };
}

/** The Metro cache folder metro.config.js picks for a set of EXPO_PUBLIC_* values. */
function metroCacheFor(env) {
  const all = { ...process.env, ...env };
  const publicEnv = Object.keys(all)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${all[key]}`)
    .join('\n');
  const hash = createHash('sha256').update(publicEnv).digest('hex').slice(0, 16);
  return join(tmpdir(), `metro-cache-wavriopak-${hash}`);
}

let browser;

function contextOptions(storageState, { laptop = false } = {}) {
  return laptop
    ? { viewport: LAPTOP, deviceScaleFactor: 1, hasTouch: false, isMobile: false, storageState }
    : { viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, isMobile: true, storageState };
}

/**
 * A cold start: a fresh context (empty cache, the given stored data), the CPU slowed
 * before the first byte, the probe in place before the app's code.
 */
async function coldStart(
  url,
  storageState,
  selectors = { card: CARD, splash: SPLASH },
  { profile = null, laptop = false } = {},
) {
  const context = await browser.newContext(contextOptions(storageState, { laptop }));
  await context.addInitScript(probe, selectors);
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // A profile that starts before the first byte.
  const stopProfile = profile ? await startProfile(page, cdp, profile) : null;
  await page.goto(url, { waitUntil: 'commit' });
  return { context, page, cdp, errors, stopProfile };
}

const bench = (page) => page.evaluate(() => ({ ...window.__bench }));

async function painted(page, name) {
  await page.waitForFunction((n) => window.__bench?.painted[n] !== undefined, name, { timeout: 90_000 });
  return bench(page);
}

/** Waits until `ms` have passed in the page since its time `from`. */
async function until(page, from, ms) {
  await page.waitForFunction(([f, m]) => performance.now() >= f + m, [from, ms], { polling: 100 });
}

/** Scripts the page had asked for by its time `at`, summed raw and gzip -9 from the export. */
async function scriptsBy(page, distDir, at) {
  const paths = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' && e.startTime <= t)
        .map((e) => new URL(e.name).pathname),
    at,
  );
  let raw = 0;
  let gzip = 0;
  for (const path of new Set(paths)) {
    const body = readFileSync(join(distDir, decodeURIComponent(path)));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip, files: new Set(paths).size };
}

// --- Stored data for the samples, laid once per run at full speed -------------------------

/**
 * Fills the embedded catalogue with `count` products, newest first, and gives their ids.
 * Two go through the supplier's tools; when the store keeps everything in one record (the
 * layout this knows), the rest are laid in that record as copies of the first and the app
 * reloads; otherwise the rest go through the supplier's tools too.
 */
async function layCatalogue(page, count) {
  const base = Date.UTC(2026, 0, 1);
  const product = (i) => ({
    name: `Mineral water ${i + 1}`,
    description: 'Fresh mineral water, delivered chilled.',
    image: '',
    category: 'Bottles',
    price: 100 + (i % 50),
    createdAt: base - i * 1000,
  });
  const first = await page.evaluate(
    async ([a, b]) => {
      await globalThis.supplier.reset('empty');
      return [await globalThis.supplier.addProduct(a), await globalThis.supplier.addProduct(b)];
    },
    [product(0), product(1)],
  );
  if (count <= 2) return first.slice(0, count);
  const laid = await page.evaluate(
    ([key, firstId, n, baseTime]) => {
      const raw = localStorage.getItem(key);
      let form;
      try {
        form = JSON.parse(raw);
      } catch {
        return null;
      }
      const template = form?.docs?.[`products/${firstId}`];
      if (!template || typeof template !== 'object') return null;
      const ids = [];
      for (let i = 2; i < n; i++) {
        const id = `bench${String(i).padStart(6, '0')}`;
        const seconds = Math.floor((baseTime - i * 1000) / 1000);
        form.docs[`products/${id}`] = {
          ...template,
          id,
          name: `Mineral water ${i + 1}`,
          price: 100 + (i % 50),
          createdAt: { ...template.createdAt, s: seconds, n: 0 },
        };
        ids.push(id);
      }
      localStorage.setItem(key, JSON.stringify(form));
      return ids;
    },
    [EMBEDDED_KEY, first[0], count, base],
  );
  if (laid) {
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByText('Welcome Back').first().waitFor({ timeout: 120_000 });
    return [...first, ...laid];
  }
  log(`  ${count} products through the supplier's tools`);
  const rest = await page.evaluate(
    async ([n, baseTime]) => {
      const ids = [];
      for (let i = 2; i < n; i += 200) {
        const batch = [];
        for (let j = i; j < Math.min(n, i + 200); j++) {
          batch.push(
            globalThis.supplier.addProduct({
              name: `Mineral water ${j + 1}`,
              description: 'Fresh mineral water, delivered chilled.',
              image: '',
              category: 'Bottles',
              price: 100 + (j % 50),
              createdAt: baseTime - j * 1000,
            }),
          );
        }
        ids.push(...(await Promise.all(batch)));
      }
      return ids;
    },
    [count, base],
  );
  return [...first, ...rest];
}

/** The stored data of a device where a new customer signed in on a catalogue of `count`. */
async function signedInState(url, count) {
  const context = await browser.newContext(contextOptions(undefined));
  const page = await context.newPage();
  page.setDefaultTimeout(300_000);
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  await page.getByText('Welcome Back').first().waitFor();
  const ids = await layCatalogue(page, count);
  await registerThroughUi(page, newCustomer());
  await page.locator(CARD).first().waitFor();
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return { state, ids };
}

// --- The samples ---------------------------------------------------------------------------

/**
 * What a start looks like from launch (navigation start, the page's clock's zero) up to `end`:
 * the app's own first frame (its splash painted), the splash's stand (painted until it left the
 * page: the app's fixed wait, and whatever runs before the next screen), and the blocking time
 * of the long tasks, in all and split at the splash's first frame and its end.
 */
function startFigures(b, end, longTasks) {
  const shown = b.painted.splash;
  const gone = b.splashEnd;
  const tbt = (from, to) => totalBlockingTime(longTasks, from, to);
  return {
    firstFrame: shown,
    splashEnd: gone,
    wait: gone - shown,
    tbtAll: tbt(0, end),
    tbtBefore: tbt(0, shown),
    tbtWait: tbt(shown, gone),
    tbtAfter: tbt(gone, end),
    tbtNoWait: tbt(0, shown) + tbt(gone, end),
  };
}

/**
 * A signed-in start: the first card painted from launch and from the splash's end, and the
 * blocking time until SETTLE_MS after it.
 */
async function firstCardSample(url, state, { distDir, save = false } = {}) {
  const { context, page, stopProfile } = await coldStart(url, state, undefined, { profile: 'first-card' });
  try {
    const b = await painted(page, 'card');
    await until(page, b.painted.card, SETTLE_MS);
    const after = await bench(page);
    await stopProfile({ splashEnd: b.splashEnd, card: b.painted.card, longTasks: after.longTasks });
    const end = b.painted.card + SETTLE_MS;
    const sample = {
      ...startFigures(b, end, after.longTasks),
      launch: b.painted.card,
      painted: b.painted.card - b.splashEnd,
      dom: b.dom.card - b.splashEnd,
      tbt: totalBlockingTime(after.longTasks, b.splashEnd, end),
    };
    if (distDir) sample.js = await scriptsBy(page, distDir, b.painted.card);
    if (save) {
      sample.search = await searchKeystroke(page);
      sample.save = await oneSave(page);
    }
    return sample;
  } finally {
    await context.close();
  }
}

/**
 * A signed-out start: the sign-in form painted from launch and from the splash's end, the
 * blocking time up to it, and (with `distDir`) the scripts asked for by then.
 */
async function signInSample(url, distDir = null) {
  const { context, page, stopProfile } = await coldStart(
    url,
    undefined,
    { signIn: SIGN_IN, splash: SPLASH },
    { profile: 'sign-in' },
  );
  try {
    const b = await painted(page, 'signIn');
    // A long task is reported once it is over: give the one that drew the form time to come in.
    await until(page, b.painted.signIn, 500);
    const after = await bench(page);
    await stopProfile({ splashEnd: b.splashEnd, card: b.painted.signIn, longTasks: after.longTasks });
    return {
      ...startFigures(b, b.painted.signIn, after.longTasks),
      launch: b.painted.signIn,
      painted: b.painted.signIn - b.splashEnd,
      js: distDir ? await scriptsBy(page, distDir, b.painted.signIn) : null,
    };
  } finally {
    await context.close();
  }
}

/** A start of a reference app: its first frame (its `text` painted), the blocking time until then and its scripts. */
async function referenceSample(url, distDir, text) {
  const { context, page } = await coldStart(url, undefined, { first: { css: '#root', text } });
  try {
    const b = await painted(page, 'first');
    await until(page, b.painted.first, 500);
    const after = await bench(page);
    return {
      firstFrame: b.painted.first,
      tbtAll: totalBlockingTime(after.longTasks, 0, b.painted.first),
      js: await scriptsBy(page, distDir, b.painted.first),
    };
  } finally {
    await context.close();
  }
}

/** One saved change through the supplier's tools: a product added, until its save is done. */
function oneSave(page) {
  return page.evaluate(async () => {
    const t0 = performance.now();
    await globalThis.supplier.addProduct({
      name: 'Sparkling water',
      description: 'One more.',
      image: '',
      category: 'Bottles',
      price: 120,
      createdAt: Date.UTC(2025, 0, 1),
    });
    return performance.now() - t0;
  });
}

/**
 * Times one interaction armed with `probe`'s arm(event, selector, text): to the change
 * painted, to the change in the DOM, and its INP (the longest event timing of it).
 */
async function interaction(page, armWith, act) {
  await page.evaluate((args) => window.__bench.arm(...args), armWith);
  await act();
  await page.waitForFunction(() => window.__bench.shot.painted !== null);
  const { shot } = await bench(page);
  // Event timings arrive after their frame; entries exist only for events over 16 ms.
  await page
    .waitForFunction((t) => window.__bench.events.some((e) => e.start >= t - 1), shot.start, {
      timeout: 2000,
    })
    .catch(() => undefined);
  const { events } = await bench(page);
  const inp = Math.max(0, ...events.filter((e) => e.start >= shot.start - 1).map((e) => e.duration));
  return { painted: shot.painted - shot.start, dom: shot.dom - shot.start, inp, startAt: shot.start };
}

/**
 * A keystroke in the home tab's search field: "9" narrows 10,000 products to those with a 9
 * in their name, the first of them "Mineral water 9".
 */
async function searchKeystroke(page) {
  const field = page.getByTestId('catalogue-search');
  const box = await field.boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'catalogue-search',
  );
  const start = await page.evaluate(() => performance.now());
  await until(page, start, 500);
  return interaction(page, ['keydown', CARD, 'Mineral water 9'], () => page.keyboard.press('9'));
}

/** A touch tap on the first card's "Add to Cart", to "Remove from Cart" painted, and its INP. */
async function tapSample(url, state) {
  const { context, page, cdp } = await coldStart(url, state);
  try {
    const b = await painted(page, 'card');
    const card = page.locator(CARD).first();
    const button = card.getByText('Add to Cart', { exact: true });
    await button.waitFor();
    await until(page, b.painted.card, SETTLE_MS);
    // Above the grid sit the search field and the featured section: on a small screen the
    // first card's button may be under the tab bar until the page is moved up a little.
    await button.scrollIntoViewIfNeeded();
    await until(page, await page.evaluate(() => performance.now()), 500);
    const box = await button.boundingBox();
    const stopProfile = await startProfile(page, cdp, 'tap', { interval: 100 });
    const shot = await interaction(page, ['pointerdown', CARD, 'Remove from Cart'], () =>
      page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2),
    );
    await stopProfile({ splashEnd: shot.startAt, card: shot.startAt });
    return shot;
  } finally {
    await context.close();
  }
}

/**
 * One upward flick of a finger: 500 px in 10 moves 12 ms apart (about 4,000 px/s, a brisk
 * flick), released so the page flings on, then a short pause as a thumb takes between flicks.
 * Synthesised scroll gestures do not scroll this page in headless Chromium; touch events do.
 */
async function flick(cdp) {
  const x = PHONE.width / 2;
  const y = PHONE.height - 90;
  let time = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
    timestamp: time,
  });
  for (let k = 1; k <= 10; k++) {
    time += 0.012;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - k * 50 }],
      timestamp: time,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: time + 0.012 });
  await new Promise((resolve) => setTimeout(resolve, 400));
}

/** Touch drags down the whole grid, counting the frames; then the heap after a forced GC. */
async function scrollSample(url, state) {
  const { context, page, cdp } = await coldStart(url, state);
  try {
    const b = await painted(page, 'card');
    await until(page, b.painted.card, SETTLE_MS);
    const scroller = await page.evaluateHandle((sel) => {
      let el = document.querySelector(sel);
      while (
        el &&
        !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))
      )
        el = el.parentElement;
      return el;
    }, CARD);
    const atEnd = () => scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    const stopProfile = await startProfile(page, cdp, 'scroll');
    const flicksStart = await page.evaluate(() => performance.now());
    await page.evaluate(() => window.__bench.startFrames());
    const t0 = Date.now();
    let drags = 0;
    let endSeen = 0;
    // The list grows as it renders further; the end is the end when a drag no longer moves it.
    while (endSeen < 2 && Date.now() - t0 < 150_000) {
      await flick(cdp);
      drags += 1;
      endSeen = (await atEnd()) ? endSeen + 1 : 0;
    }
    const frames = await page.evaluate(() => window.__bench.stopFrames());
    await stopProfile({ splashEnd: flicksStart, card: flicksStart });
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      dropped: droppedFrameShare(frames),
      droppedCount: droppedFrames(frames).dropped,
      reachedEnd: endSeen >= 2,
      seconds: (Date.now() - t0) / 1000,
      drags,
      heap: usedSize,
    };
  } finally {
    await context.close();
  }
}

/** Where the tab bar's tab `name` is. */
const tabBox = (page, name) => page.getByRole('tab', { name, exact: true }).boundingBox();

/** A touch tap at the middle of `box` (a tab found before), to `mark` painted, and its INP. */
function tapTab(page, box, mark) {
  return interaction(page, ['pointerdown', mark], () =>
    page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2),
  );
}

/**
 * A signed-in start on the home tab, then the tabs one after another, each 2 s after the one
 * before was painted: Orders (its first order painted with its lines), More (the profile),
 * Home (the first card) and Orders once more.
 */
async function ordersSample(url, state) {
  const { context, page, cdp } = await coldStart(url, state);
  try {
    const b = await painted(page, 'card');
    await until(page, b.painted.card, SETTLE_MS);
    const sample = {};
    for (const [key, tab, mark] of [
      ['orders', 'Orders', FIRST_ORDER],
      ['more', 'More', PROFILE],
      ['home', 'Home', CARD],
      ['again', 'Orders', FIRST_ORDER],
    ]) {
      // Found before the profile starts: the search for the tab is the test driver's work.
      const box = await tabBox(page, tab);
      const stopProfile = await startProfile(page, cdp, `tab-${key}`, { interval: 100 });
      const shot = await tapTab(page, box, mark);
      await stopProfile({ splashEnd: shot.startAt, card: shot.startAt });
      sample[key] = shot;
      await until(page, shot.startAt + shot.painted, SETTLE_MS);
    }
    return sample;
  } finally {
    await context.close();
  }
}

// --- The supplier's board ------------------------------------------------------------------

// Where the board asks its supplier to sign in, the benchmark signs in with these: by default
// the embedded backend's demo supplier, whose account the app makes on its first start (the
// same settings and defaults as the app's).
const SUPPLIER_EMAIL =
  process.env.BENCH_SUPPLIER_EMAIL ??
  process.env.EXPO_PUBLIC_DEMO_SUPPLIER_EMAIL ??
  'supplier@wavriopak.demo';
const SUPPLIER_PASSWORD =
  process.env.BENCH_SUPPLIER_PASSWORD ?? process.env.EXPO_PUBLIC_DEMO_SUPPLIER_PASSWORD ?? 'supplier-demo-1';

/**
 * Looks for the supplier's board at /supplier on a device holding `board`'s orders, at full
 * speed: it is there when that address keeps its path and shows a page of its own (the
 * customer's app shows its splash and moves to its own routes). Signs in where the board
 * asks, with BENCH_SUPPLIER_EMAIL and BENCH_SUPPLIER_PASSWORD. Gives the device's stored data
 * with the board open and signed in, or why the board is not measured.
 */
async function findSupplierBoard(url, board) {
  const context = await browser.newContext(contextOptions(board.state, { laptop: true }));
  try {
    await context.addInitScript(probe, {});
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await page.goto(`${url}/supplier`, { waitUntil: 'domcontentloaded' });
    const newest = { has: [board.newest.orderId, board.newest.docId] };
    // After the sign-in is sent the form stands a moment longer: then only the board counts.
    const what = (signedIn = false) =>
      page
        .waitForFunction(
          ([splash, mark, signedIn]) => {
            if (!location.pathname.startsWith('/supplier') || document.querySelector(splash)) return 'absent';
            if (window.__bench.found(mark, { shown: true })) return 'board';
            if (!signedIn && document.querySelector('input[type="password"]')) return 'sign-in';
            return false;
          },
          [SPLASH, newest, signedIn],
          { polling: 100, timeout: 60_000 },
        )
        .then((handle) => handle.jsonValue())
        .catch(() => 'nothing');
    let seen = await what();
    if (seen === 'sign-in') {
      if (!SUPPLIER_EMAIL || !SUPPLIER_PASSWORD) {
        return {
          note: 'not measured: the board asks for a sign-in; set BENCH_SUPPLIER_EMAIL and BENCH_SUPPLIER_PASSWORD',
        };
      }
      await page
        .locator('input[type="email"], input[autocomplete="email"], input[autocomplete="username"]')
        .first()
        .fill(SUPPLIER_EMAIL);
      await page.locator('input[type="password"]').first().fill(SUPPLIER_PASSWORD);
      await page.keyboard.press('Enter');
      seen = await what(true);
    }
    if (seen === 'absent') return { note: 'not measured: no supplier board in this build' };
    if (seen !== 'board') {
      return {
        note: `not measured: the page at /supplier did not show the newest of the ${BOARD_ORDERS.toLocaleString('en-US')} orders`,
      };
    }
    return { state: await context.storageState({ indexedDB: true }) };
  } finally {
    await context.close();
  }
}

/**
 * The board on a laptop-sized page, the CPU slowed as for the phone: from launch to the newest
 * order painted; then, 2 s later, one more order stored by another window of the browser (its
 * local-storage entry, as the embedded store of another tab writes it), until it is painted.
 */
async function supplierSample(url, board, state) {
  const newest = { has: [board.newest.orderId, board.newest.docId] };
  const { context, page, stopProfile } = await coldStart(
    `${url}/supplier`,
    state,
    { board: newest },
    { laptop: true, profile: 'board' },
  );
  try {
    const b = await painted(page, 'board');
    await stopProfile?.({ splashEnd: 0, card: b.painted.board });
    await until(page, b.painted.board, SETTLE_MS);
    const other = await context.newPage();
    // Any page of the app's origin shares its storage; a plain file runs none of its code.
    await other.goto(`${url}/metadata.json`);
    const entry = board.newOrder(Date.now());
    await page.evaluate((mark) => window.__bench.arm(null, mark), { has: [entry.orderId, entry.docId] });
    const storedAt = await other.evaluate(
      ([name, value]) => {
        localStorage.setItem(name, value);
        return performance.timeOrigin + performance.now();
      },
      [entry.name, entry.value],
    );
    await page.waitForFunction(() => window.__bench.shot.painted !== null, null, { timeout: 30_000 });
    const shownAt = await page.evaluate(() => performance.timeOrigin + window.__bench.shot.painted);
    return { open: b.painted.board, newOrder: shownAt - storedAt };
  } finally {
    await context.close();
  }
}

// --- Figures and batches --------------------------------------------------------------------

// Cold starts that never reach their mark (seen on a machine far busier than its cores) are
// taken again, at most twice per sample, and counted in the heading.
let retried = 0;
// Every batch of samples with its label and the load during it, for the list of samples.
const batches = [];

async function samples(label, count, take) {
  const out = [];
  const from = loadSamples.length;
  const loadBefore = loadavg()[0];
  for (let i = 0; i < count; i++) {
    for (let attempt = 1; ; attempt++) {
      log(`${label} ${i + 1}/${count}${attempt > 1 ? ` (again, ${attempt})` : ''}`);
      try {
        await freshBrowser();
        out.push(await take());
        break;
      } catch (error) {
        if (attempt === 3 || !browser) throw error;
        retried += 1;
        log(`  no result: ${String(error?.message ?? error).split('\n')[0]}`);
      }
    }
  }
  const loads = [loadBefore, ...loadSamples.slice(from), loadavg()[0]];
  out.label = label;
  out.load = { mean: loads.reduce((a, b) => a + b, 0) / loads.length, max: Math.max(...loads) };
  batches.push(out);
  return out;
}

let cleanUp = async () => undefined;
// Every timing sample gets a browser of its own: one browser that has run the samples
// before it gave the same build's scrolling twice the dropped frames of a fresh one.
let freshBrowser = async () => undefined;

// Stopped by a signal, or with the browser gone, the emulators and the temp folder go too.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    log(`stopped by ${signal}`);
    cleanUp().finally(() => process.exit(1));
  });
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('The benchmark needs Chromium (on PATH or in CHROMIUM_PATH).');
    process.exit(1);
  }
  const loadAtStart = loadavg();
  let emulators = null;
  const servers = {};
  let cleaned = false;
  cleanUp = async () => {
    if (cleaned) return;
    cleaned = true;
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    const open = browser;
    browser = undefined;
    await open?.close().catch(() => undefined);
    for (const server of Object.values(servers)) await server.close();
    await emulators?.stop();
    rmSync(work, { recursive: true, force: true });
    // The emulators' ports make the Firebase build's Metro cache a one-off.
    if (emulators) rmSync(metroCacheFor(firebaseEnv(emulators)), { recursive: true, force: true });
  };
  try {
    const want = (part) => ONLY.has(part);
    if (want('firebase')) {
      try {
        const { startEmulators } = await import('../tools/emulators.mjs');
        emulators = await startEmulators();
      } catch (error) {
        log(
          `no Firebase emulators (${error?.message?.split('\n')[0] ?? error}): the Firebase home tab is not measured`,
        );
      }
    }
    const toBuild = [
      DIST ? null : 'the embedded',
      want('firebase') ? 'the Firebase' : null,
      want('launch') ? 'the bare and the floor' : null,
    ].filter(Boolean);
    if (toBuild.length) log(`building ${toBuild.join(', ')} web exports side by side`);
    if (DIST) log(`measuring the embedded export in ${DIST}`);
    const [embedded, firebase, bare, floor] = await Promise.all([
      DIST ?? exportWeb(root, join(work, 'embedded')),
      want('firebase') ? exportWeb(root, join(work, 'firebase'), firebaseEnv(emulators)) : null,
      want('launch') ? buildReference('bare') : null,
      want('launch') ? buildReference('floor') : null,
    ]);
    const builds = { embedded, firebase, bare, floor };
    for (const [name, dir] of Object.entries(builds)) if (dir) servers[name] = await serveStatic(dir);
    if (emulators) {
      const { seedDemoCatalogue } = await import('../tools/firebaseSupplier.mjs');
      servers.pictures = await serveStatic(join(root, 'assets', 'products'));
      await seedDemoCatalogue({
        firestoreHost: emulators.firestoreHost,
        projectId: emulators.projectId ?? 'demo-wavriopak',
        pictureBase: servers.pictures.url,
        catalogue: JSON.parse(readFileSync(join(root, 'src', 'backend', 'demoCatalogue.json'), 'utf8')),
      });
    }

    freshBrowser = async () => {
      const old = browser;
      browser = undefined;
      await old?.close().catch(() => undefined);
      const launched = await chromium.launch({
        executablePath,
        args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
      });
      launched.on('disconnected', () => {
        if (browser === launched) {
          log('the browser went away');
          cleanUp().finally(() => process.exit(1));
        }
      });
      browser = launched;
    };
    await freshBrowser();
    const url = servers.embedded.url;

    log('laying the stored data');
    const need1000 = ['cards1000', 'taps', 'scroll', 'orders', 'supplier'].some(want);
    const s10 = want('cards10') ? await signedInState(url, 10) : null;
    const s1000 = need1000 ? await signedInState(url, 1000) : null;
    const s10000 = want('cards10000') ? await signedInState(url, 10000) : null;
    const sOrders = want('orders') ? withOrders(s1000.state, s1000.ids, ORDERS) : null;
    const board = want('supplier') ? withBoardOrders(s1000.state, s1000.ids, BOARD_ORDERS) : null;
    const fbState = emulators ? await firebaseSignedInState(servers.firebase.url) : null;

    // The starts, from launch: the bare app and the floor, then the app signed out.
    const bareStart = want('launch')
      ? await samples('bare Expo app, start', RUNS, () =>
          referenceSample(servers.bare.url, builds.bare, 'Bare Expo app'),
        )
      : null;
    const floorStart = want('launch')
      ? await samples('stack floor, start', RUNS, () =>
          referenceSample(servers.floor.url, builds.floor, 'Stack floor'),
        )
      : null;
    const signIn = want('launch')
      ? await samples('signed-out start to the sign-in form', RUNS, () => signInSample(url, builds.embedded))
      : null;
    const fbSignIn = want('firebase')
      ? await samples('Firebase build, signed-out start to the sign-in form', 1, () =>
          signInSample(servers.firebase.url, builds.firebase),
        )
      : null;

    const card10 = s10
      ? await samples('first card, 10 products', RUNS, () => firstCardSample(url, s10.state))
      : null;
    const card1000 = want('cards1000')
      ? await samples('first card, 1,000 products', RUNS, () =>
          firstCardSample(url, s1000.state, { distDir: builds.embedded }),
        )
      : null;
    const card10000 = s10000
      ? await samples('first card, a search keystroke and one save, 10,000 products', RUNS, () =>
          firstCardSample(url, s10000.state, { save: true }),
        )
      : null;
    const fbHome = fbState
      ? await samples('Firebase build on the emulators, first card of the demo catalogue', RUNS, () =>
          firstCardSample(servers.firebase.url, fbState, { distDir: builds.firebase }),
        )
      : null;
    let tap1 = null;
    let tap100 = null;
    if (want('taps')) {
      const cart1 = withCart(s1000.state, s1000.ids, 1);
      const cart100 = withCart(s1000.state, s1000.ids, 100);
      tap1 = await samples('tap, 1 in the cart', RUNS, () => tapSample(url, cart1));
      tap100 = await samples('tap, 100 in the cart', RUNS, () => tapSample(url, cart100));
    }
    const tabs = sOrders
      ? await samples(`the tabs one after another, ${ORDERS} orders, 1,000 products`, RUNS, () =>
          ordersSample(url, sOrders),
        )
      : null;
    const scroll = want('scroll')
      ? await samples('scrolling 1,000 products', SCROLL_RUNS, () => scrollSample(url, s1000.state))
      : null;
    let supplier = null;
    if (board) {
      log('looking for the supplier board');
      await freshBrowser();
      const found = await findSupplierBoard(url, board);
      log(found.note ?? '  found it');
      supplier = found.state
        ? await samples(`the supplier's board, ${BOARD_ORDERS} orders`, RUNS, () =>
            supplierSample(url, board, found.state),
          )
        : { note: found.note };
    }

    printReport({
      loadAtStart,
      emulators,
      bareStart,
      floorStart,
      signIn,
      fbSignIn,
      card10,
      card1000,
      card10000,
      fbHome,
      tap1,
      tap100,
      tabs,
      scroll,
      supplier,
    });
  } finally {
    await cleanUp();
  }
}

/** The Firebase build on the emulators: the stored data of a device where a new customer signed in. */
async function firebaseSignedInState(url) {
  const context = await browser.newContext(contextOptions(undefined));
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    await page.getByText('Welcome Back').first().waitFor();
    await registerThroughUi(page, newCustomer());
    await visible(page.locator(CARD)).first().waitFor();
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

// What each sample's figure is called in the list of samples, and how it is shown.
const SAMPLE_FIGURES = {
  firstFrame: ['first frame from launch', 'ms'],
  wait: ['splash stand', 'ms'],
  launch: ['from launch', 'ms'],
  painted: ['painted', 'ms'],
  dom: ['in the DOM', 'ms'],
  inp: ['INP', 'ms'],
  tbt: ["blocking time from the splash's end", 'ms'],
  tbtAll: ['blocking time from launch', 'ms'],
  tbtNoWait: ['the same without the wait', 'ms'],
  tbtBefore: ['of it before the splash', 'ms'],
  tbtWait: ['in the wait', 'ms'],
  tbtAfter: ['after it', 'ms'],
  save: ['one save', 'ms'],
  open: ['open from launch', 'ms'],
  newOrder: ['new order shown', 'ms'],
  dropped: ['dropped', '%'],
  droppedCount: ['frames dropped', ''],
  drags: ['flicks', ''],
  seconds: ['seconds', ''],
  heap: ['heap', 'MB'],
};

/** Every sample of one batch, figure by figure, in the order taken. */
function sampleLines(batch) {
  const parts = [];
  const add = (name, values) => {
    const [label, unit] = SAMPLE_FIGURES[name.split('.').pop()] ?? [];
    if (!label || values.some((v) => typeof v !== 'number' || Number.isNaN(v))) return;
    const shown =
      unit === '%'
        ? values.map((v) => (100 * v).toFixed(1))
        : unit === 'MB'
          ? values.map((v) => (v / 1048576).toFixed(1))
          : values.map((v) => v.toFixed(0));
    const prefix = name.includes('.') ? `${name.split('.')[0]} ` : '';
    parts.push(`${prefix}${label} ${shown.join(' / ')}${unit ? ` ${unit}` : ''}`);
  };
  const first = batch[0] ?? {};
  for (const [key, value] of Object.entries(first)) {
    if (typeof value === 'number')
      add(
        key,
        batch.map((s) => s[key]),
      );
    else if (value && typeof value === 'object' && 'inp' in value) {
      for (const sub of ['painted', 'inp'])
        add(
          `${key}.${sub}`,
          batch.map((s) => s[key][sub]),
        );
    }
  }
  return `- ${batch.label} (load ${batch.load.mean.toFixed(1)}, max ${batch.load.max.toFixed(1)}): ${parts.join('; ')}`;
}

function printReport(r) {
  const loadAtEnd = loadavg();
  const of = (list, pick) => (list ? stats(list.map(pick)) : null);
  const get = (list, key) => of(list, (s) => s[key]);
  const targets = [];
  const others = [];
  const have = (...lists) => lists.every(Boolean);

  // --- The targets, beside the bare Expo app and the stack floor ---
  if (have(r.signIn, r.bareStart, r.floorStart)) {
    const first = get(r.signIn, 'firstFrame');
    targets.push([
      "The app's own first frame after launch (its splash painted, signed out)",
      ms(get(r.bareStart, 'firstFrame')),
      ms(get(r.floorStart, 'firstFrame')),
      ms(first),
      '≤ 800 ms',
      judge(first, 800),
      loadText(r.signIn.load),
    ]);
    const tbt = get(r.signIn, 'tbtNoWait');
    targets.push([
      'Blocking time from launch to the sign-in form, the specified wait left out (bare and floor: to their first frame)',
      ms(get(r.bareStart, 'tbtAll')),
      ms(get(r.floorStart, 'tbtAll')),
      ms(tbt),
      '≤ 300 ms',
      judge(tbt, 300),
      loadText(r.signIn.load),
    ]);
    const embeddedJs = r.signIn[0].js.gzip;
    const firebaseJs = r.fbSignIn ? r.fbSignIn[0].js.gzip : null;
    targets.push([
      'JS gzip before the sign-in form, embedded / Firebase (bare and floor: by their first frame)',
      kb(r.bareStart[0].js.gzip),
      kb(r.floorStart[0].js.gzip),
      `${kb(embeddedJs)} / ${firebaseJs === null ? 'not measured' : kb(firebaseJs)}`,
      '≤ 250 / 350 KB',
      firebaseJs === null
        ? embeddedJs <= 250 * 1024
          ? 'embedded yes, Firebase not measured'
          : 'NO (embedded)'
        : embeddedJs <= 250 * 1024 && firebaseJs <= 350 * 1024
          ? 'yes'
          : `NO (${[embeddedJs > 250 * 1024 ? 'embedded' : null, firebaseJs > 350 * 1024 ? 'Firebase' : null].filter(Boolean).join(', ')})`,
      '-',
    ]);
  }
  if (have(r.card10, r.card10000)) {
    // The median of the differences' kind: 10,000's median (and worst) less 10's median.
    const at10 = get(r.card10, 'launch');
    const at10000 = get(r.card10000, 'launch');
    const extra = { median: at10000.median - at10.median, max: at10000.max - at10.median };
    targets.push([
      'Extra start-up cost of 10,000 products against 10, from launch (first card painted)',
      '-',
      '-',
      `${plusMs(extra)}: ${ms(at10000)} against ${ms(at10)}`,
      '≤ +150 ms',
      judge(extra, 150),
      `${loadText(r.card10.load)} / ${loadText(r.card10000.load)}`,
    ]);
  }
  if (r.tabs) {
    const first = of(r.tabs, (s) => s.orders.painted);
    const inp = of(r.tabs, (s) => s.orders.inp);
    const load = loadText(r.tabs.load);
    targets.push([
      `Orders tab with ${ORDERS} orders: tap → first order painted (its lines shown)`,
      '-',
      '-',
      ms(first),
      '≤ 150 ms',
      judge(first, 150),
      load,
    ]);
    targets.push([
      `Orders tab with ${ORDERS} orders: INP of that tap`,
      '-',
      '-',
      ms(inp),
      '≤ 100 ms',
      judge(inp, 100),
      load,
    ]);
    for (const [key, name] of [
      ['orders', 'Home → Orders (the tap above)'],
      ['more', 'Orders → More'],
      ['home', 'More → Home'],
    ]) {
      const s = of(r.tabs, (sample) => sample[key].inp);
      targets.push([`Tab switch ${name}, INP`, '-', '-', ms(s), '≤ 100 ms', judge(s, 100), load]);
    }
  }
  if (r.scroll) {
    const dropped = get(r.scroll, 'dropped');
    targets.push([
      `Dropped frames flicking through 1,000 cards, worst of ${dropped.n}`,
      '-',
      '-',
      `${pct(dropped)}${r.scroll.every((s) => s.reachedEnd) ? '' : ' (end not reached)'}`,
      '≤ 5 % (the worst)',
      judge(dropped, 0.05, { worst: 1 }),
      loadText(r.scroll.load),
    ]);
  }
  if (r.supplier) {
    const board = `Supplier's board with ${BOARD_ORDERS.toLocaleString('en-US')} orders`;
    if (r.supplier.note) {
      targets.push([
        `${board}: open / a new order shown`,
        '-',
        '-',
        r.supplier.note,
        '≤ 1 s / ≤ 1 s',
        '-',
        '-',
      ]);
    } else {
      const open = get(r.supplier, 'open');
      const shown = get(r.supplier, 'newOrder');
      const load = loadText(r.supplier.load);
      targets.push([
        `${board}: open (launch → newest order painted)`,
        '-',
        '-',
        ms(open),
        '≤ 1 s',
        judge(open, 1000),
        load,
      ]);
      targets.push([
        `${board}: a new order shown (stored → painted)`,
        '-',
        '-',
        ms(shown),
        '≤ 1 s',
        judge(shown, 1000),
        load,
      ]);
    }
  }

  // --- Every other figure: from launch and from the splash's end ---
  const startRows = (list, who) => {
    const wait = get(list, 'wait');
    others.push([
      `${who}: the app's first frame (its splash painted), from launch`,
      ms(get(list, 'firstFrame')),
      'reported',
      '-',
      loadText(list.load),
    ]);
    others.push([
      `${who}: the splash's stand, painted to gone (the specified 3 s wait, and what runs before the next screen)`,
      ms(wait),
      'reported (3 s specified)',
      '-',
      loadText(list.load),
    ]);
  };
  const blocking = (list) =>
    ['tbtAll', 'tbtBefore', 'tbtWait', 'tbtAfter'].map((key) => ms(get(list, key))).join(' / ');
  if (r.signIn) {
    startRows(r.signIn, 'Signed out');
    others.push([
      'Signed out: sign-in form painted, from launch / after the splash',
      `${ms(get(r.signIn, 'launch'))} / ${ms(get(r.signIn, 'painted'))}`,
      'reported',
      '-',
      loadText(r.signIn.load),
    ]);
    others.push([
      'Signed out: blocking time from launch to the sign-in form: all / before the splash / in the wait / after it',
      blocking(r.signIn),
      'reported',
      '-',
      loadText(r.signIn.load),
    ]);
  }
  if (r.fbSignIn) {
    others.push([
      'Firebase build, signed out (one sample): first frame / sign-in form from launch; blocking time, the wait left out; JS by the form',
      `${ms(get(r.fbSignIn, 'firstFrame'))} / ${ms(get(r.fbSignIn, 'launch'))}; ${ms(get(r.fbSignIn, 'tbtNoWait'))}; ${kb(r.fbSignIn[0].js.gzip)} gzip`,
      'reported',
      '-',
      loadText(r.fbSignIn.load),
    ]);
  }
  if (r.card1000) startRows(r.card1000, 'Signed in, 1,000 products');
  const cards = [r.card10, r.card1000, r.card10000];
  if (cards.some(Boolean)) {
    const per = (key) => cards.map((l) => (l ? ms(get(l, key)) : '-')).join(' / ');
    const load = cards.map((l) => (l ? loadText(l.load) : '-')).join(' / ');
    others.push([
      'First card painted from launch, 10 / 1,000 / 10,000 products',
      per('launch'),
      'reported',
      '-',
      load,
    ]);
    others.push([
      'First card painted after the splash, 10 / 1,000 / 10,000 products',
      per('painted'),
      'reported',
      '-',
      load,
    ]);
    others.push([
      'First card in the DOM (not painted) after the splash, 10 / 1,000 / 10,000',
      per('dom'),
      'reported',
      '-',
      load,
    ]);
  }
  if (r.card1000) {
    const c1000 = get(r.card1000, 'painted');
    others.push([
      'First card painted after the splash, 1,000 products',
      ms(c1000),
      '≤ 500 ms',
      judge(c1000, 500),
      loadText(r.card1000.load),
    ]);
  }
  if (have(r.card10, r.card10000)) {
    const c10 = get(r.card10, 'painted');
    const c10000 = get(r.card10000, 'painted');
    const ratio = { median: c10000.median / c10.median, max: c10000.max / c10.median };
    others.push([
      'First card painted after the splash, 10,000 against 10 products',
      `${ratio.median.toFixed(2)} x (worst ${ratio.max.toFixed(2)} x)`,
      '≤ 1.3 x',
      judge(ratio, 1.3),
      `${loadText(r.card10.load)} / ${loadText(r.card10000.load)}`,
    ]);
  }
  if (r.card1000) {
    others.push([
      'Blocking time from launch to 2 s after the first card, 1,000 products: all / before the splash / in the wait / after it',
      blocking(r.card1000),
      'reported',
      '-',
      loadText(r.card1000.load),
    ]);
    const tbt = get(r.card1000, 'tbt');
    others.push([
      "Blocking time, the splash's end to 2 s after the first card, 1,000 products",
      ms(tbt),
      '≤ 300 ms',
      judge(tbt, 300),
      loadText(r.card1000.load),
    ]);
  }
  if (r.card10 || r.card10000) {
    others.push([
      "Blocking time, the same at 10 / 10,000: from launch (all) / from the splash's end",
      [r.card10, r.card10000]
        .map((l) => (l ? `${ms(get(l, 'tbtAll'))} / ${ms(get(l, 'tbt'))}` : '-'))
        .join('; '),
      'reported',
      '-',
      [r.card10, r.card10000].map((l) => (l ? loadText(l.load) : '-')).join(' / '),
    ]);
  }
  for (const [list, n] of [
    [r.tap1, 1],
    [r.tap100, 100],
  ]) {
    if (!list) continue;
    const s = get(list, 'painted');
    others.push([
      `Tap "Add to Cart" to label painted, ${n} in the cart`,
      ms(s),
      '≤ 100 ms',
      judge(s, 100),
      loadText(list.load),
    ]);
  }
  if (have(r.tap1, r.tap100)) {
    const inp = stats([...r.tap1, ...r.tap100].map((s) => s.inp));
    others.push([
      'INP of those taps',
      ms(inp),
      '≤ 200 ms',
      judge(inp, 200),
      `${loadText(r.tap1.load)} / ${loadText(r.tap100.load)}`,
    ]);
  }
  if (r.tabs) {
    const load = loadText(r.tabs.load);
    const p = (key, f) => ms(of(r.tabs, (s) => s[key][f]));
    others.push([
      `Orders tab with ${ORDERS} orders: first order in the DOM`,
      p('orders', 'dom'),
      'reported',
      '-',
      load,
    ]);
    others.push([
      'Orders → More: the profile painted; More → Home: the first card painted',
      `${p('more', 'painted')}; ${p('home', 'painted')}`,
      'reported',
      '-',
      load,
    ]);
    others.push([
      `Home → Orders again (a second visit): first order painted; INP`,
      `${p('again', 'painted')}; ${p('again', 'inp')}`,
      'reported',
      '-',
      load,
    ]);
  }
  if (r.scroll) {
    others.push([
      'Scrolling 1,000 products: frames dropped, time and flicks (medians)',
      `${median(r.scroll.map((s) => s.droppedCount))} frames in ${median(r.scroll.map((s) => s.seconds)).toFixed(0)} s, ${median(r.scroll.map((s) => s.drags))} flicks`,
      'reported',
      '-',
      loadText(r.scroll.load),
    ]);
    const heap = get(r.scroll, 'heap');
    others.push([
      'JS heap after scrolling to the end, after a forced GC',
      `${(heap.median / 1048576).toFixed(1)} MB (worst ${(heap.max / 1048576).toFixed(1)})`,
      'reported',
      '-',
      loadText(r.scroll.load),
    ]);
  }
  const floorJs = r.floorStart?.[0].js;
  const bareJs = r.bareStart?.[0].js;
  const versus = (m) =>
    `${kb(m.gzip)} gzip (${kb(m.raw)} raw)${bareJs ? `, ${(m.gzip / bareJs.gzip).toFixed(1)} x bare` : ''}${floorJs ? `, ${(m.gzip / floorJs.gzip).toFixed(2)} x floor` : ''}`;
  if (r.card1000) {
    const m = r.card1000[0].js;
    others.push([
      'JS by the home tab (first card), embedded',
      versus(m),
      '≤ 1.2 x floor',
      floorJs ? (m.gzip <= 1.2 * floorJs.gzip ? 'yes' : 'NO') : '-',
      '-',
    ]);
  }
  if (r.fbHome) {
    const load = loadText(r.fbHome.load);
    others.push([
      'Firebase build on the emulators, signed in: first card painted from launch / after the splash',
      `${ms(get(r.fbHome, 'launch'))} / ${ms(get(r.fbHome, 'painted'))}`,
      'reported',
      '-',
      load,
    ]);
    others.push([
      'Firebase build, signed in: blocking time from launch to 2 s after the first card: all / before the splash / in the wait / after it',
      blocking(r.fbHome),
      'reported',
      '-',
      load,
    ]);
    const m = r.fbHome[0].js;
    others.push([
      'JS by the home tab (first card), Firebase on the emulators',
      versus(m),
      '≤ 1.5 x floor',
      floorJs ? (m.gzip <= 1.5 * floorJs.gzip ? 'yes' : 'NO') : '-',
      '-',
    ]);
  } else if (ONLY.has('firebase')) {
    others.push([
      'Firebase build on the emulators, signed in',
      `not measured: no emulators${r.emulators ? '' : ' could start'}`,
      'reported',
      '-',
      '-',
    ]);
  }
  if (r.card10000) {
    const save = get(r.card10000, 'save');
    others.push([
      'One saved change, embedded, 10,000 documents',
      ms(save),
      '≤ 16 ms',
      judge(save, 16),
      loadText(r.card10000.load),
    ]);
    const searchPainted = of(r.card10000, (s) => s.search.painted);
    const searchInp = of(r.card10000, (s) => s.search.inp);
    others.push([
      'Search keystroke to the narrowed grid painted, 10,000 products; its INP',
      `${ms(searchPainted)}; INP ${ms(searchInp)}`,
      'reported; INP ≤ 200 ms',
      judge(searchInp, 200),
      loadText(r.card10000.load),
    ]);
  }

  const loads = loadSamples.length ? loadSamples : [loadAtEnd[0]];
  console.log(
    `\nWavrioPak benchmark: Chromium, ${PHONE.width} x ${PHONE.height}, touch, CPU slowed ${CPU_SLOWDOWN}x, ` +
      `each timing sample a cold start in a fresh browser, timed from navigation start (launch) to the painted frame; ` +
      `median (worst) of ${RUNS} (scrolling: ${SCROLL_RUNS}); a target is met when the median is within it and the ` +
      `worst sample within 1.5 times it` +
      `${retried ? `; ${retried} cold start${retried === 1 ? '' : 's'} gave no result and ${retried === 1 ? 'was' : 'were'} taken again` : ''}` +
      `${ONLY.size < PARTS.length ? `; partial run: ${[...ONLY].join(', ')}` : ''}\n`,
  );
  console.log(
    `Machine: ${availableParallelism()} cores; load average (1 min) at the start ${r.loadAtStart[0].toFixed(1)}, ` +
      `during the run mean ${(loads.reduce((a, b) => a + b, 0) / loads.length).toFixed(1)} and max ` +
      `${Math.max(...loads).toFixed(1)}, at the end ${loadAtEnd.map((l) => l.toFixed(1)).join(' / ')} (1/5/15 min); ` +
      `the run took ${((Date.now() - started) / 60000).toFixed(1)} min\n`,
  );
  if (targets.length) {
    console.log('### Targets (4x CPU, cold, painted)\n');
    console.log(
      table(
        ['Measure', 'Bare Expo app', 'Stack floor', 'WavrioPak', 'Target', 'Met', 'Load in the batch'],
        targets,
      ),
    );
    console.log('');
  }
  if (others.length) {
    console.log('### Every other figure, from launch and after the splash\n');
    console.log(table(['Measure', 'Result', 'Target', 'Met', 'Load in the batch'], others));
    console.log('');
  }
  console.log(
    '### Every sample\n\nIn the order taken. "From launch": the batch\'s mark (first card, sign-in form, ' +
      'board) from navigation start; "painted": the same from the splash\'s end, or for an input from ' +
      'its event; "first frame": the splash (for the bare app and the floor, their first screen) painted.\n',
  );
  for (const batch of batches) console.log(sampleLines(batch));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
