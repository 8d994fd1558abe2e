import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, openApp } from './harness.mjs';

after(closeBrowser);

test('the app opens on the splash screen with its title', async () => {
  const { page, errors, close } = await openApp();
  try {
    await page.getByText('SplashView').or(page.getByTestId('splash')).first().waitFor();
    assert.equal(await page.title(), 'WavrioPak');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
