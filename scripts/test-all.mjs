// `npm test`: type check, lint, Jest (the app, then the Node side against the Firebase
// emulators when they can start), the Android and web exports, then the browser journeys.
// Each stage prints one line saying whether it ran; with E2E_REQUIRED=1 (CI) a skipped stage
// is a failure.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const required = process.env.E2E_REQUIRED === '1';
const summary = [];

function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

async function stage(name, cmd, args, env) {
  console.log(`\n=== ${name}`);
  const code = await run(cmd, args, env);
  summary.push(`${code === 0 ? 'ok    ' : 'FAILED'} ${name}`);
  return code === 0;
}

let ok = true;
ok = (await stage('type check', 'npx', ['tsc', '--noEmit'])) && ok;
ok = (await stage('lint', 'npx', ['eslint', '.', '--max-warnings=0'])) && ok;
ok = (await stage('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn'])) && ok;
ok =
  (await stage('unit and screen tests (embedded backend)', 'npx', ['jest', '--selectProjects', 'app'])) && ok;
ok =
  (await stage('Android adapters (notifee, Cloud Messaging, Google Sign-In, files, storage)', 'npx', [
    'jest',
    '--selectProjects',
    'android',
  ])) && ok;

let emulators = null;
let offline = {};
try {
  const { offlineEnv, startEmulators } = await import('../tools/emulators.mjs');
  emulators = await startEmulators();
  // The Admin SDK in the functions' own tests must not look for a metadata server either.
  offline = offlineEnv(9);
} catch (error) {
  console.log(`\nSKIPPED: Firebase half (emulators could not start: ${error?.message ?? error})`);
  summary.push('SKIPPED Firebase half (emulators not available)');
  if (required) ok = false;
}
try {
  const env = emulators
    ? {
        FIRESTORE_EMULATOR_HOST: emulators.firestoreHost,
        FIREBASE_AUTH_EMULATOR_HOST: emulators.authHost,
        FUNCTIONS_EMULATOR_HOST: emulators.functionsHost,
        GCLOUD_PROJECT: emulators.projectId ?? 'demo-wavriopak',
        ...offline,
      }
    : {};
  ok =
    (await stage(
      'Node tests (Firebase adapters, security rules, Cloud Functions, Android config)',
      'npx',
      ['jest', '--selectProjects', 'node'],
      env,
    )) && ok;
} finally {
  await emulators?.stop();
}
// The JavaScript a phone and a browser get, for each backend: an import that breaks only on
// Android fails here, and each build must carry only its own backend.
ok =
  (await stage('Android and web exports (each carries one backend)', process.execPath, [
    'scripts/check-exports.mjs',
  ])) && ok;

if (existsSync(join(root, 'e2e', 'run.mjs'))) {
  ok = (await stage('browser journeys', process.execPath, ['e2e/run.mjs'])) && ok;
}

console.log('\n=== summary');
for (const line of summary) console.log(line);
process.exit(ok ? 0 : 1);
