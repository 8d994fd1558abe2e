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

test('the page itself paints the splash before any script runs, and the app takes over', async () => {
  // No script at all: what shows is the page's own first paint.
  const bare = await openApp({ prepare: (context) => context.route(/\.js(\?|$)/, (route) => route.abort()) });
  try {
    const splash = bare.page.locator('#static-splash');
    await splash.waitFor();
    const logo = await splash.locator('img').boundingBox();
    assert.ok(logo && logo.width >= 150, 'the logo shows at the size the app draws it');
  } finally {
    await bare.close();
  }

  const { page, close } = await openApp();
  try {
    const staticLogo = await page.locator('#static-splash img').boundingBox();
    await page.getByTestId('splash').waitFor();
    const appLogo = await page.getByTestId('splash').getByRole('img', { name: 'WavrioPak' }).boundingBox();
    // The app's logo lands where the page's was: no jump between the two.
    for (const key of ['x', 'y', 'width', 'height']) {
      assert.ok(
        Math.abs(staticLogo[key] - appLogo[key]) <= 2,
        `logo ${key}: ${staticLogo[key]} vs ${appLogo[key]}`,
      );
    }
    await page.locator('#static-splash').waitFor({ state: 'detached' });
  } finally {
    await close();
  }
});

test('a wide window shows the app as a phone-width column in the middle', async () => {
  const { page, close } = await openApp({ viewport: { width: 1400, height: 900 } });
  try {
    await page.getByText('Welcome Back').waitFor({ timeout: 20_000 });
    const button = await page.getByRole('button', { name: 'Sign In', exact: true }).last().boundingBox();
    assert.ok(button.width <= 480, `the sign-in button is ${button.width} wide`);
    const middle = button.x + button.width / 2;
    assert.ok(Math.abs(middle - 700) <= 2, `the column is centred (${middle})`);
  } finally {
    await close();
  }
});
