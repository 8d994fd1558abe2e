// Regenerates the README's screenshots from a web export: node scripts/screenshots.mjs [distDir]
// (builds one into a temporary folder when none is given).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { closeBrowser, newCustomer, openApp, registerThroughUi, visible } from '../e2e/harness.mjs';
import { serveStatic } from '../tools/staticServer.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
let dist = process.argv[2];
if (!dist) {
  dist = mkdtempSync(join(tmpdir(), 'wavriopak-shots-'));
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', dist], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) process.exit(1);
}
const out = join(root, 'docs', 'screenshots');
mkdirSync(out, { recursive: true });

const server = await serveStatic(dist);
process.env.E2E_BASE_URL = server.url;
const { page, close } = await openApp();
try {
  await page.getByText('Welcome Back').waitFor();
  await registerThroughUi(page, newCustomer({ name: 'Ayesha Khan' }));
  await visible(page.getByText('Shop Products')).waitFor();
  const add = visible(page.getByText('Add to Cart', { exact: true }));
  await add.first().click();
  await add.nth(1).click();
  // A fresh start shows the top of the home tab; the cart stays.
  await page.reload();
  await visible(page.getByText('Shop Products')).waitFor();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: join(out, 'home.png') });
  await visible(page.getByRole('button', { name: /cart/i }))
    .first()
    .click();
  await visible(page.getByText('Select Delivery Address')).waitFor();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: join(out, 'cart.png') });
} finally {
  await close();
  await closeBrowser();
  await server.close();
}
