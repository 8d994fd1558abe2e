// `npm run bench`: builds the app's web export (embedded and Firebase backends) and the
// stack floor with the same toolchain, serves them on loopback and drives Chromium as a
// mid-range phone: every timing sample is a cold start in a fresh browser and context at
// 360 x 690 with touch and the CPU slowed 4x, timed to the painted frame. Prints one table
// with the median and the spread of each figure and the machine's load during the run.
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
import { droppedFrames, droppedFrameShare, probe, totalBlockingTime } from './probe.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'wavriopak-bench-'));
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SCROLL_RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 5);
// A partial run while working on one figure, e.g. BENCH_ONLY=cards1000,taps; the table then
// holds the rows those parts give. BENCH_DIST measures an embedded export already built.
const PARTS = ['cards10', 'cards1000', 'cards10000', 'taps', 'scroll', 'js'];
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
// What a customer gives the screen before acting on it, and the window of the blocking time.
const SETTLE_MS = 2000;
const CARD = '[data-testid="product-card"]';
// The e-mail field (a plain text input on the web, so known by its autofill hint).
const SIGN_IN = 'input[autocomplete="email"]';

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

function contextOptions(storageState) {
  return { viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, isMobile: true, storageState };
}

/**
 * A cold start: a fresh context (empty cache, the given stored data), the CPU slowed
 * before the first byte, the probe in place before the app's code.
 */
async function coldStart(url, storageState, selectors = { card: CARD }, { profile = null } = {}) {
  const context = await browser.newContext(contextOptions(storageState));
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

const EMBEDDED_KEY = 'wavriopak.localBackend';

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

/** The same device with the `entries` oldest products in the cart, stored as the app stores it. */
function withCart(state, ids, entries) {
  const items = ids.slice(-entries).map((id) => {
    const i = Number(id.replace(/\D/g, '')) || 0;
    return (
      `{"pro_category":"Bottles","id":"${id}","name":"Mineral water ${i + 1}","price":${100 + (i % 50)}.0,` +
      `"description":"Fresh mineral water, delivered chilled.","image":"","qty":1,"isGift":false}`
    );
  });
  const copy = structuredClone(state);
  for (const origin of copy.origins) {
    origin.localStorage = origin.localStorage.filter((entry) => entry.name !== 'cartItems');
    origin.localStorage.push({ name: 'cartItems', value: `[${items.join(',')}]` });
  }
  return copy;
}

// --- The samples ---------------------------------------------------------------------------

/** Splash end to the first card painted, and the blocking time until SETTLE_MS after it. */
async function firstCardSample(url, state, { distDir, save = false } = {}) {
  const { context, page, stopProfile } = await coldStart(url, state, undefined, { profile: 'first-card' });
  try {
    const b = await painted(page, 'card');
    await until(page, b.painted.card, SETTLE_MS);
    const after = await bench(page);
    await stopProfile({ splashEnd: b.splashEnd, card: b.painted.card, longTasks: after.longTasks });
    const sample = {
      painted: b.painted.card - b.splashEnd,
      dom: b.dom.card - b.splashEnd,
      tbt: totalBlockingTime(after.longTasks, b.splashEnd, b.painted.card + SETTLE_MS),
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

/** Cold start of a signed-out device: scripts asked for by the sign-in form's paint. */
async function signInJs(url, distDir, selector = SIGN_IN) {
  const { context, page } = await coldStart(url, undefined, { signIn: selector });
  try {
    const b = await painted(page, 'signIn');
    return await scriptsBy(page, distDir, b.painted.signIn);
  } finally {
    await context.close();
  }
}

/** The Firebase build on the emulators: a new customer signs in, then a cold start of the home tab. */
async function firebaseHomeJs(url, distDir) {
  const context = await browser.newContext(contextOptions(undefined));
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  await page.getByText('Welcome Back').first().waitFor();
  const customer = newCustomer();
  await registerThroughUi(page, customer);
  await visible(page.locator(CARD)).first().waitFor();
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  const sample = await coldStart(url, state);
  try {
    const b = await painted(sample.page, 'card');
    return await scriptsBy(sample.page, distDir, b.painted.card);
  } finally {
    await sample.context.close();
  }
}

// --- Figures --------------------------------------------------------------------------------

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function stats(values) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values), n: values.length };
}

const ms = (s) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
const pct = (s) =>
  `${(s.median * 100).toFixed(1)} % (${(s.min * 100).toFixed(1)}–${(s.max * 100).toFixed(1)})`;
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const js = (m, floor) => `${kb(m.gzip)} gzip (${kb(m.raw)} raw), ${(m.gzip / floor.gzip).toFixed(2)} x floor`;

// Cold starts that never reach their mark (seen on a machine far busier than its cores) are
// taken again, at most twice per sample, and counted in the table's heading.
let retried = 0;

async function samples(label, count, take) {
  const out = [];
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
    const wantJs = ONLY.has('js');
    if (wantJs) {
      try {
        const { startEmulators } = await import('../tools/emulators.mjs');
        emulators = await startEmulators();
      } catch (error) {
        log(
          `no Firebase emulators (${error?.message?.split('\n')[0] ?? error}): the Firebase home tab is not measured`,
        );
      }
    }
    log(
      wantJs
        ? `building ${DIST ? '' : 'the embedded, '}the Firebase and the floor web exports side by side`
        : DIST
          ? `measuring the export in ${DIST}`
          : 'building the embedded web export',
    );
    const [embedded, firebase, floor] = await Promise.all([
      DIST ?? exportWeb(root, join(work, 'embedded')),
      wantJs ? exportWeb(root, join(work, 'firebase'), firebaseEnv(emulators)) : null,
      wantJs ? buildReference('floor') : null,
    ]);
    const builds = { embedded, firebase, floor };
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
    const need1000 = ['cards1000', 'taps', 'scroll'].some((part) => ONLY.has(part));
    const s10 = ONLY.has('cards10') ? await signedInState(url, 10) : null;
    const s1000 = need1000 ? await signedInState(url, 1000) : null;
    const s10000 = ONLY.has('cards10000') ? await signedInState(url, 10000) : null;

    let jsFloor = null;
    let jsSignIn = null;
    let jsFirebaseSignIn = null;
    let jsFirebaseHome = null;
    if (wantJs) {
      log('JavaScript by the first usable screen');
      jsFloor = await signInJs(servers.floor.url, builds.floor, '[role="button"]');
      jsSignIn = await signInJs(url, builds.embedded);
      jsFirebaseSignIn = await signInJs(servers.firebase.url, builds.firebase);
      jsFirebaseHome = emulators ? await firebaseHomeJs(servers.firebase.url, builds.firebase) : null;
    }

    const card10 = s10
      ? await samples('first card, 10 products', RUNS, () => firstCardSample(url, s10.state))
      : null;
    const card1000 = ONLY.has('cards1000')
      ? await samples('first card, 1,000 products', RUNS, () =>
          firstCardSample(url, s1000.state, { distDir: builds.embedded }),
        )
      : null;
    const card10000 = s10000
      ? await samples('first card, a search keystroke and one save, 10,000 products', RUNS, () =>
          firstCardSample(url, s10000.state, { save: true }),
        )
      : null;
    let tap1 = null;
    let tap100 = null;
    if (ONLY.has('taps')) {
      const cart1 = withCart(s1000.state, s1000.ids, 1);
      const cart100 = withCart(s1000.state, s1000.ids, 100);
      tap1 = await samples('tap, 1 in the cart', RUNS, () => tapSample(url, cart1));
      tap100 = await samples('tap, 100 in the cart', RUNS, () => tapSample(url, cart100));
    }
    const scroll = ONLY.has('scroll')
      ? await samples('scrolling 1,000 products', SCROLL_RUNS, () => scrollSample(url, s1000.state))
      : null;

    const loadAtEnd = loadavg();
    const get = (list, key) => stats(list.map((s) => s[key]));
    const yes = (ok) => (ok ? 'yes' : 'NO');
    // Each row with the parts it needs; a partial run prints the rows it has.
    const rows = [];
    const row = (have, make) => {
      if (have.every(Boolean)) rows.push(make());
    };
    row([card10], () => ['First card painted, 10 products', ms(get(card10, 'painted')), 'reported', '-']);
    row([card1000], () => {
      const c1000 = get(card1000, 'painted');
      return ['First card painted, 1,000 products', ms(c1000), '≤ 500 ms', yes(c1000.median <= 500)];
    });
    row([card10000, card10], () => {
      const c10 = get(card10, 'painted');
      const c10000 = get(card10000, 'painted');
      return [
        'First card painted, 10,000 products',
        `${ms(c10000)}, ${(c10000.median / c10.median).toFixed(2)} x the 10-product time`,
        '≤ 1.3 x the 10-product time',
        yes(c10000.median <= 1.3 * c10.median),
      ];
    });
    row([card10 || card1000 || card10000], () => [
      'First card in the DOM (not painted), 10 / 1,000 / 10,000',
      [card10, card1000, card10000].map((l) => (l ? get(l, 'dom').median.toFixed(0) : '-')).join(' / ') +
        ' ms',
      'reported',
      '-',
    ]);
    row([tap1], () => {
      const tapPainted1 = get(tap1, 'painted');
      return [
        'Tap "Add to Cart" to label painted, 1 in the cart',
        ms(tapPainted1),
        '≤ 100 ms',
        yes(tapPainted1.median <= 100),
      ];
    });
    row([tap100], () => {
      const tapPainted100 = get(tap100, 'painted');
      return [
        'Tap "Add to Cart" to label painted, 100 in the cart',
        ms(tapPainted100),
        '≤ 100 ms',
        yes(tapPainted100.median <= 100),
      ];
    });
    row([tap1, tap100], () => {
      const inp = stats([...tap1, ...tap100].map((s) => s.inp));
      return ['INP of those taps (worst of each tap)', ms(inp), '≤ 200 ms', yes(inp.max <= 200)];
    });
    row([card1000], () => {
      const tbt1000 = get(card1000, 'tbt');
      return [
        'Total blocking time, splash end to 2 s after the first card (1,000)',
        ms(tbt1000),
        '≤ 300 ms',
        yes(tbt1000.median <= 300),
      ];
    });
    row([card10 || card10000], () => [
      'Total blocking time, the same at 10 / 10,000',
      `${card10 ? ms(get(card10, 'tbt')) : '-'} / ${card10000 ? ms(get(card10000, 'tbt')) : '-'}`,
      'reported',
      '-',
    ]);
    row([scroll], () => {
      const dropped = get(scroll, 'dropped');
      return [
        'Dropped frames, touch drags to the end of 1,000 products',
        `${pct(dropped)}${scroll.every((s) => s.reachedEnd) ? '' : ' (end not reached)'}, ${median(scroll.map((s) => s.droppedCount))} frames dropped in ${median(scroll.map((s) => s.seconds)).toFixed(0)} s, ${median(scroll.map((s) => s.drags))} flicks; each sample: ${scroll.map((s) => (100 * s.dropped).toFixed(1)).join(' / ')} %`,
        '≤ 5 %',
        yes(dropped.median <= 0.05),
      ];
    });
    row([jsFloor], () => [
      'JS by the sign-in screen, embedded',
      js(jsSignIn, jsFloor),
      '≤ 1.2 x floor',
      yes(jsSignIn.gzip <= 1.2 * jsFloor.gzip),
    ]);
    row([jsFloor, card1000], () => {
      const jsHome = card1000[0].js;
      return [
        'JS by the home tab (first card), embedded',
        js(jsHome, jsFloor),
        '≤ 1.2 x floor',
        yes(jsHome.gzip <= 1.2 * jsFloor.gzip),
      ];
    });
    row([jsFloor], () => [
      'JS by the sign-in screen, Firebase',
      js(jsFirebaseSignIn, jsFloor),
      '≤ 1.5 x floor',
      yes(jsFirebaseSignIn.gzip <= 1.5 * jsFloor.gzip),
    ]);
    row([jsFloor], () => [
      'JS by the home tab (first card), Firebase on the emulators',
      jsFirebaseHome ? js(jsFirebaseHome, jsFloor) : 'not measured (no emulators)',
      '≤ 1.5 x floor',
      jsFirebaseHome ? yes(jsFirebaseHome.gzip <= 1.5 * jsFloor.gzip) : '-',
    ]);
    row([jsFloor], () => [
      'Stack floor (reference)',
      `${kb(jsFloor.gzip)} gzip (${kb(jsFloor.raw)} raw)`,
      'reference',
      '-',
    ]);
    row([card10000], () => {
      const save = get(card10000, 'save');
      return ['One saved change, embedded, 10,000 documents', ms(save), '≤ 16 ms', yes(save.median <= 16)];
    });
    row([scroll], () => {
      const heap = get(scroll, 'heap');
      return [
        'JS heap after scrolling to the end, after a forced GC',
        `${(heap.median / 1048576).toFixed(1)} MB (${(heap.min / 1048576).toFixed(1)}–${(heap.max / 1048576).toFixed(1)})`,
        'reported',
        '-',
      ];
    });
    row([card10000], () => {
      const searchPainted = stats(card10000.map((s) => s.search.painted));
      const searchInp = stats(card10000.map((s) => s.search.inp));
      return [
        'Search keystroke to the narrowed grid painted, 10,000 products; its INP',
        `${ms(searchPainted)}; INP ${ms(searchInp)}`,
        'reported (INP ≤ 200 ms)',
        yes(searchInp.max <= 200),
      ];
    });
    const loads = loadSamples.length ? loadSamples : [loadAtEnd[0]];
    console.log(
      `\nWavrioPak benchmark: Chromium, ${PHONE.width} x ${PHONE.height}, touch, CPU slowed ${CPU_SLOWDOWN}x, ` +
        `each timing sample a cold start in a fresh browser; median (min–max) of ${RUNS} ` +
        `(scrolling: ${SCROLL_RUNS})${retried ? `; ${retried} cold starts gave no result and were taken again` : ''}` +
        `${ONLY.size < PARTS.length ? `; partial run: ${[...ONLY].join(', ')}` : ''}\n`,
    );
    console.log(
      `Machine: ${availableParallelism()} cores; load average (1 min) at the start ${loadAtStart[0].toFixed(1)}, ` +
        `during the run mean ${(loads.reduce((a, b) => a + b, 0) / loads.length).toFixed(1)} and max ` +
        `${Math.max(...loads).toFixed(1)}, at the end ${loadAtEnd.map((l) => l.toFixed(1)).join(' / ')} (1/5/15 min); ` +
        `the run took ${((Date.now() - started) / 60000).toFixed(1)} min\n`,
    );
    console.log('| Measure | Result | Target | Met |');
    console.log('|---|---|---|---|');
    for (const [name, result, target, met] of rows)
      console.log(`| ${name} | ${result} | ${target} | ${met} |`);
  } finally {
    await cleanUp();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
