// The support pages by address, the contact form, and a pushed message that raises a
// browser notification whose click lands in the app.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { after, before, test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';

import {
  closeBrowser,
  newCustomer,
  openApp,
  recordNotifications,
  registerThroughUi,
  visible,
} from './harness.mjs';

after(closeBrowser);

/** A small solid-colour PNG, made here: what the supplier's picture host answers with. */
function makePng(width, height, [r, g, b]) {
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat()),
  ]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PICTURE = makePng(8, 8, [96, 112, 234]);
let pictureHost;
let pictureUrl;

before(async () => {
  pictureHost = createServer((req, res) => {
    if (req.url === '/offer.png') {
      res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' });
      res.end(PICTURE);
    } else {
      res.writeHead(404, { 'access-control-allow-origin': '*' });
      res.end();
    }
  });
  await new Promise((done) => pictureHost.listen(0, '127.0.0.1', done));
  pictureUrl = `http://127.0.0.1:${pictureHost.address().port}/offer.png`;
});

after(() => new Promise((done) => pictureHost.close(done)));

/** Records the page's notifications from a reload on. */
async function recordNotificationsOf(context, page) {
  await recordNotifications(context);
  await page.reload({ waitUntil: 'domcontentloaded' });
}

async function waitForNotification(page, title) {
  await page.waitForFunction((t) => window.__shownNotifications?.some((n) => n.title === t), title);
  return page.evaluate((t) => {
    const found = window.__shownNotifications.filter((n) => n.title === t).at(-1);
    return {
      title: found.title,
      body: found.options.body,
      image: found.options.image ?? null,
      data: found.options.data,
    };
  }, title);
}

function clickNotification(page, title) {
  return page.evaluate((t) => {
    const found = window.__shownNotifications.filter((n) => n.title === t).at(-1);
    found.notification.dispatchEvent(new Event('click'));
  }, title);
}

/** The supplier can send only once push messaging is set up in the page. */
async function sendPush(page, supplier, message, path) {
  await page.waitForFunction(() => globalThis.supplier !== undefined);
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await supplier.sendPush(message, path);
    } catch (error) {
      if (attempt >= 20 || !String(error).includes('not set up')) throw error;
      await page.waitForTimeout(250);
    }
  }
}

test('"/contact-us" opens the contact screen; the form checks on submit, then sends', async () => {
  const { page, errors, close } = await openApp({ path: '/contact-us' });
  try {
    await page.getByText('Contact Us', { exact: true }).waitFor();
    await page.getByText('Email: ', { exact: false }).first().waitFor();

    await page.getByRole('button', { name: 'Send Message' }).click();
    for (const text of ['Please enter your name', 'Please enter your email', 'Please enter your message']) {
      await page.getByText(text, { exact: true }).waitFor();
    }

    await page.getByLabel('Name').fill('Bilal Ahmed');
    await page.getByLabel('Email').fill('bilal@example');
    await page.getByRole('button', { name: 'Send Message' }).click();
    await page.getByText('Please enter a valid email', { exact: true }).waitFor();

    await page.getByLabel('Email').fill('bilal@example.com');
    await page.getByLabel('Message').fill('Please deliver before noon.');
    await page.getByRole('button', { name: 'Send Message' }).click();
    await page.getByText('Submitting...', { exact: true }).waitFor();
    await page
      .getByText('Thank you for your message! We will get back to you soon.', { exact: true })
      .waitFor();
    await page.getByRole('button', { name: 'Send Message' }).waitFor();
    assert.equal(await page.getByLabel('Name').inputValue(), '');
    assert.equal(await page.getByLabel('Email').inputValue(), '');
    assert.equal(await page.getByLabel('Message').inputValue(), '');
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('"/privacy-policy" opens the privacy policy, which scrolls to its last section', async () => {
  const { page, errors, close } = await openApp({ path: '/privacy-policy' });
  try {
    await page.getByText('Privacy Policy', { exact: true }).waitFor();
    await page.getByText('Last updated: August 13, 2025', { exact: true }).waitFor();
    const last = page.getByText('7. Updates to This Policy', { exact: true });
    await last.scrollIntoViewIfNeeded();
    assert.ok(await last.isVisible());
    await page.getByText(/Contact us at \S+@\S+ to exercise these rights\./).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('a pushed message with a picture raises a notification; its click opens sign-in for a visitor', async () => {
  const { page, context, supplier, errors, close } = await openApp({ permissions: ['notifications'] });
  try {
    await recordNotificationsOf(context, page);
    await page.getByText('Welcome Back').waitFor();
    await page.getByText('Sign Up', { exact: true }).click();
    await page.getByPlaceholder('Enter your name').waitFor();

    await sendPush(
      page,
      supplier,
      {
        messageId: 'offer-1',
        notification: {
          title: 'Fresh stock',
          body: '19 litre bottles are back',
          android: { imageUrl: pictureUrl },
        },
        data: { click_action: 'https://wavriopak.web.app/promotions' },
      },
      'foreground',
    );
    const shown = await waitForNotification(page, 'Fresh stock');
    assert.equal(shown.body, '19 litre bottles are back');
    assert.equal(shown.data, 'https://wavriopak.web.app/promotions');
    assert.equal(shown.image, `data:image/png;base64,${PICTURE.toString('base64')}`);

    await clickNotification(page, 'Fresh stock');
    await page.getByText('Welcome Back').waitFor();
    assert.equal(await page.getByPlaceholder('Enter your phone number').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('a data-only message shows the defaults; its click brings a customer back to Home', async () => {
  const { page, context, supplier, errors, close } = await openApp({ permissions: ['notifications'] });
  try {
    const customer = newCustomer();
    await page.getByText('Welcome Back').waitFor();
    await registerThroughUi(page, customer);
    await visible(page.getByText(customer.name, { exact: true }))
      .first()
      .waitFor();
    await recordNotificationsOf(context, page);
    await page.getByText(customer.name, { exact: true }).first().waitFor();
    await page.getByLabel('Cart').first().click();
    await page.waitForURL(/\/cart$/);

    await sendPush(
      page,
      supplier,
      { data: { image: pictureUrl.replace('offer', 'gone'), click_action: '/home' } },
      'background',
    );
    const shown = await waitForNotification(page, 'No Title');
    assert.equal(shown.body, 'No Body');
    assert.equal(shown.image, null, 'a picture link answering 404 gives no picture');

    await clickNotification(page, 'No Title');
    await page.waitForURL(/\/home$/);
    await visible(page.getByText(customer.name, { exact: true }))
      .first()
      .waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});
