// Builds the web export, serves it on loopback and runs every e2e/*.e2e.test.mjs with
// node's test runner. Without Chromium the journeys are skipped with one loud line,
// which counts as a failure when E2E_REQUIRED=1.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from '../scripts/static-server.mjs';
import { findChromium } from './harness.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = process.env.E2E_DIST ?? join(root, 'dist');

if (!findChromium()) {
  console.log('SKIPPED: browser journeys (no Chromium found; set CHROMIUM_PATH or install chromium)');
  process.exit(process.env.E2E_REQUIRED === '1' ? 1 : 0);
}

if (process.env.E2E_SKIP_BUILD !== '1') {
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', ...(process.env.E2E_BUILD_ENV ? JSON.parse(process.env.E2E_BUILD_ENV) : {}) },
  });
  if (build.status !== 0) {
    console.error('The web export failed');
    process.exit(1);
  }
}

const only = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.test.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join('e2e', f));

const server = await serveStatic(outDir);
// Not spawnSync: the server lives in this process and must keep answering.
const child = spawn(process.execPath, ['--test', '--test-concurrency=4', ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: server.url },
});
const status = await new Promise((done) => child.on('exit', (code) => done(code ?? 1)));
await server.close();
process.exit(status);
