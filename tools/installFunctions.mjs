// `npm install` / `npm ci` at the root (postinstall): functions/ is a package of its own, with
// its own lock; install it too, so that a fresh clone's `npm test` has everything it runs.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const functionsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'functions');

if (!existsSync(path.join(functionsDir, 'package-lock.json'))) process.exit(0);
if (existsSync(path.join(functionsDir, 'node_modules', 'firebase-functions', 'package.json')))
  process.exit(0);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const installed = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: functionsDir, stdio: 'inherit' });
process.exit(installed.status ?? 1);
