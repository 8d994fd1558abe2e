// `npm run start:emulators`: the app in the browser on the same code path as production,
// against the Firestore and Auth emulators, with the demo catalogue seeded into Firestore.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { EMULATOR_PROJECT_ID, startEmulators } from './emulators.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const catalogue = JSON.parse(readFileSync(path.join(root, 'src/backend/demoCatalogue.json'), 'utf8'));

/** Serves the demo pictures (assets/products/NAME.png, nothing else) for the seeded links. */
function servePictures() {
  const folder = path.join(root, 'assets/products');
  const server = createServer((request, response) => {
    const name = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname.slice(1));
    if (!/^[a-z0-9-]+\.png$/.test(name)) {
      response.writeHead(404).end();
      return;
    }
    try {
      const body = readFileSync(path.join(folder, name));
      response.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function firestoreValue(value) {
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  throw new Error(`Cannot seed value ${value}`);
}

async function seedCatalogue(firestoreHost, pictureBase) {
  const base = Date.parse(catalogue.catalogueTime);
  for (const [index, product] of catalogue.products.entries()) {
    const data = {
      id: product.key,
      name: product.name,
      description: product.description,
      image: `${pictureBase}/${product.picture}.png`,
      category: product.category,
      price: product.price,
      isGift: product.isGift === true,
      createdAt: new Date(base - index * catalogue.stepMinutes * 60_000),
    };
    const fields = Object.fromEntries(
      Object.entries(data).map(([key, value]) => [key, firestoreValue(value)]),
    );
    const url = `http://${firestoreHost}/v1/projects/${EMULATOR_PROJECT_ID}/databases/(default)/documents/products/${product.key}`;
    // "Bearer owner" is the emulator's admin access, as the supplier's own tools would have.
    const response = await fetch(url, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ fields }),
    });
    if (!response.ok)
      throw new Error(`Seeding ${product.key} failed: ${response.status} ${await response.text()}`);
  }
}

const emulators = await startEmulators();
const pictures = await servePictures();
const pictureBase = `http://127.0.0.1:${pictures.address().port}`;
await seedCatalogue(emulators.firestoreHost, pictureBase);
console.log(`Firestore emulator ${emulators.firestoreHost}, Auth emulator ${emulators.authHost}`);
console.log(`Seeded ${catalogue.products.length} demo products (pictures from ${pictureBase})`);

// Extra arguments go to Expo, e.g. `npm run start:emulators -- --port 19010`.
const expo = spawn('npx', ['expo', 'start', '--web', '--clear', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    // A demo- project needs no credentials; the key only has to be present.
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: EMULATOR_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${EMULATOR_PROJECT_ID}.firebaseapp.com`,
    EXPO_PUBLIC_FIRESTORE_EMULATOR: emulators.firestoreHost,
    EXPO_PUBLIC_AUTH_EMULATOR: emulators.authHost,
  },
});

let stopping = false;
async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  pictures.close();
  await emulators.stop();
  process.exit(code);
}
process.on('SIGINT', () => {
  expo.kill('SIGINT');
});
process.on('SIGTERM', () => {
  expo.kill('SIGTERM');
});
expo.on('exit', (code) => shutdown(code ?? 0));
