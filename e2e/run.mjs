// Builds the web export, serves it on loopback and runs every e2e/*.e2e.test.mjs with
// node's test runner. Without Chromium the journeys are skipped with one loud line,
// which counts as a failure when E2E_REQUIRED=1.
//
// When the Firebase emulators can start, the newcomer's journey, the features journey and the
// console's run a second time on a web export built against them (the configuration of
// `npm run start:emulators`), with the demo catalogue seeded and the supplier played over
// the emulator's REST interface; the outage journey runs there only.
// Both exports are built side by side.
//
//   node e2e/run.mjs [name ...]       only the journey files whose names contain a name
//   E2E_SKIP_BUILD=1 E2E_DIST=dir     reuse an embedded export (the emulator one is always
//                                     built: the emulators' ports are compiled into it)
//   E2E_BACKENDS=embedded|firebase    run on one backend only (default: both)
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from '../tools/staticServer.mjs';
import { seedDemoCatalogue } from '../tools/firebaseSupplier.mjs';
import { findChromium } from './harness.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = process.env.E2E_DIST ?? join(root, 'dist');
const required = process.env.E2E_REQUIRED === '1';
const backends = (process.env.E2E_BACKENDS ?? 'embedded,firebase').split(',').map((b) => b.trim());
const JOURNEY = 'journey.e2e.test.mjs';
// The journeys that also run on the build against the Firebase emulators.
const ON_BOTH = [
  JOURNEY,
  'features.e2e.test.mjs',
  'console.e2e.test.mjs',
  'bottles.e2e.test.mjs',
  'checkout.e2e.test.mjs',
  'subscriptions.e2e.test.mjs',
];
// The journeys that run on the build against the emulators only.
const FIREBASE_ONLY = ['outage.e2e.test.mjs'];
// Journeys that change what all share on the emulators (the delivery settings): each runs on its
// own after the others.
const AFTER_THE_OTHERS = ['checkout.e2e.test.mjs', 'outage.e2e.test.mjs'];

if (!findChromium()) {
  console.log('SKIPPED: browser journeys (no Chromium found; set CHROMIUM_PATH or install chromium)');
  process.exit(required ? 1 : 0);
}

const only = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.test.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)));

function run(cmd, args, { env = {}, capture = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      stdio: ['ignore', capture ? 'pipe' : 'inherit', capture ? 'pipe' : 'inherit'],
      env: { ...process.env, ...env },
    });
    const output = [];
    for (const stream of [child.stdout, child.stderr]) stream?.on('data', (chunk) => output.push(chunk));
    child.on('exit', (code) => resolve({ code: code ?? 1, output: Buffer.concat(output).toString('utf8') }));
  });
}

/** The Metro cache folder metro.config.js picks for a set of EXPO_PUBLIC_* values. */
function metroCacheFor(env) {
  const publicEnv = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${env[key]}`)
    .join('\n');
  return join(
    tmpdir(),
    `metro-cache-wavriopak-${createHash('sha256').update(publicEnv).digest('hex').slice(0, 16)}`,
  );
}

async function exportWeb(dir, env, label) {
  const { code, output } = await run('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', dir], {
    env: { EXPO_OFFLINE: '1', ...env },
    capture: true,
  });
  if (code !== 0) {
    process.stderr.write(output);
    console.error(`The web export ${label} failed`);
  }
  return code === 0;
}

/** Serves `dir` and runs the journey files against it; gives the runner's exit code. */
async function journeysOn(dir, journeyFiles, env, { capture = false } = {}) {
  const server = await serveStatic(dir);
  try {
    // Not spawnSync: the server lives in this process and must keep answering.
    const { code, output } = await run(
      process.execPath,
      ['--test', '--test-concurrency=4', ...journeyFiles.map((f) => join('e2e', f))],
      { env: { ...env, E2E_BASE_URL: server.url }, capture },
    );
    return { code, output };
  } finally {
    await server.close();
  }
}

async function onEmbedded() {
  const embeddedFiles = files.filter((f) => !FIREBASE_ONLY.includes(f));
  if (!backends.includes('embedded') || embeddedFiles.length === 0) return 0;
  if (process.env.E2E_SKIP_BUILD !== '1') {
    const extra = process.env.E2E_BUILD_ENV ? JSON.parse(process.env.E2E_BUILD_ENV) : {};
    if (!(await exportWeb(outDir, extra, 'on the embedded backend'))) return 1;
  }
  const { code } = await journeysOn(outDir, embeddedFiles, { E2E_BACKEND: 'embedded' });
  return code;
}

function skipFirebase(reason) {
  console.log(`SKIPPED: journey on the Firebase emulators (${reason})`);
  return required ? 1 : 0;
}

async function onFirebase() {
  const bothFiles = [...ON_BOTH, ...FIREBASE_ONLY].filter((f) => files.includes(f));
  if (bothFiles.length === 0) return 0;
  if (!backends.includes('firebase')) return skipFirebase('E2E_BACKENDS leaves it out');
  let emulators;
  try {
    const { startEmulators } = await import('../tools/emulators.mjs');
    emulators = await startEmulators();
  } catch (error) {
    return skipFirebase(`the emulators could not start: ${error?.message ?? error}`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'wavrio-web-emulators-'));
  const pictures = await serveStatic(join(root, 'assets', 'products'));
  const projectId = emulators.projectId ?? 'demo-wavriopak';
  // What `npm run start:emulators` builds with; a demo- project needs no real options.
  const buildEnv = {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${projectId}.appspot.com`,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${projectId}.firebaseapp.com`,
    EXPO_PUBLIC_FIREBASE_VAPID_KEY: '',
    EXPO_PUBLIC_FIRESTORE_EMULATOR: emulators.firestoreHost,
    EXPO_PUBLIC_AUTH_EMULATOR: emulators.authHost,
    EXPO_PUBLIC_FUNCTIONS_EMULATOR: emulators.functionsHost,
  };
  try {
    const catalogue = JSON.parse(readFileSync(join(root, 'src', 'backend', 'demoCatalogue.json'), 'utf8'));
    const [built] = await Promise.all([
      exportWeb(dir, buildEnv, 'against the Firebase emulators'),
      seedDemoCatalogue({
        firestoreHost: emulators.firestoreHost,
        projectId,
        pictureBase: pictures.url,
        catalogue,
      }),
    ]);
    if (!built) return 1;
    const firebaseEnv = {
      E2E_BACKEND: 'firebase',
      E2E_FIRESTORE_EMULATOR: emulators.firestoreHost,
      E2E_AUTH_EMULATOR: emulators.authHost,
      E2E_FIREBASE_PROJECT_ID: projectId,
    };
    let code = 0;
    for (const group of [
      bothFiles.filter((f) => !AFTER_THE_OTHERS.includes(f)),
      ...AFTER_THE_OTHERS.filter((f) => bothFiles.includes(f)).map((f) => [f]),
    ]) {
      if (group.length === 0) continue;
      const run = await journeysOn(dir, group, firebaseEnv, { capture: true });
      console.log(`\n--- journey on the Firebase emulators ---\n${run.output.trimEnd()}\n---`);
      code ||= run.code;
    }
    return code;
  } finally {
    await pictures.close();
    await emulators.stop();
    rmSync(dir, { recursive: true, force: true });
    // Its ports make this cache folder a one-off; leaving it would pile up a folder per run.
    rmSync(metroCacheFor({ ...process.env, ...buildEnv }), { recursive: true, force: true });
  }
}

const [embedded, firebase] = await Promise.all([onEmbedded(), onFirebase()]);
process.exit(embedded !== 0 ? embedded : firebase);
