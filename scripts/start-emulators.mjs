// `npm run start:emulators`: the app in the browser on the same code path as production,
// against the Firestore (with firestore.rules), Auth and Functions emulators, with the demo
// catalogue seeded into Firestore.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { EMULATOR_PROJECT_ID, startEmulators } from '../tools/emulators.mjs';
import { seedDemoCatalogue } from '../tools/firebaseSupplier.mjs';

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

const emulators = await startEmulators();
const pictures = await servePictures();
const pictureBase = `http://127.0.0.1:${pictures.address().port}`;
await seedDemoCatalogue({
  firestoreHost: emulators.firestoreHost,
  projectId: EMULATOR_PROJECT_ID,
  pictureBase,
  catalogue,
});
console.log(
  `Firestore emulator ${emulators.firestoreHost}, Auth emulator ${emulators.authHost}, ` +
    `Functions emulator ${emulators.functionsHost}`,
);
console.log(
  `To play the supplier: register in the app, then ` +
    `FIREBASE_AUTH_EMULATOR_HOST=${emulators.authHost} npm run supplier:grant -- EMAIL`,
);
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
    EXPO_PUBLIC_FUNCTIONS_EMULATOR: emulators.functionsHost,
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
