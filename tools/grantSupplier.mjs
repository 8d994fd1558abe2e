// `npm run supplier:grant -- EMAIL`: gives the account with that e-mail the supplier's claim
// (`supplier: true`), which the security rules check. The account must exist (register it in
// the app first); it gets the claim with its next sign-in or token refresh.
//
//   On the emulators: FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:PORT npm run supplier:grant -- EMAIL
//     (the project is GCLOUD_PROJECT, else the default of .firebaserc)
//   On a real project: GOOGLE_APPLICATION_CREDENTIALS=service-account.json npm run supplier:grant -- EMAIL
//     (the project is the service account's; add --revoke to take the claim away)
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const revoke = args.includes('--revoke');
const email = args.find((a) => !a.startsWith('--'));
if (!email) {
  console.error('Usage: npm run supplier:grant -- EMAIL [--revoke]');
  process.exit(2);
}

const onEmulator = Boolean(process.env.FIREBASE_AUTH_EMULATOR_HOST);
if (onEmulator) {
  // The Admin SDK would otherwise look for Google's metadata server.
  process.env.METADATA_SERVER_DETECTION = 'none';
} else if (!process.env.GOOGLE_APPLICATION_CREDENTIALS) {
  console.error(
    'Set FIREBASE_AUTH_EMULATOR_HOST (emulators) or GOOGLE_APPLICATION_CREDENTIALS (a service account key).',
  );
  process.exit(2);
}

// firebase-admin is a dependency of functions/, not of the app.
const require = createRequire(path.join(root, 'functions', 'package.json'));
const { initializeApp, applicationDefault } = require('firebase-admin/app');
const { getAuth } = require('firebase-admin/auth');

function projectId() {
  if (!onEmulator) {
    return JSON.parse(readFileSync(process.env.GOOGLE_APPLICATION_CREDENTIALS, 'utf8')).project_id;
  }
  if (process.env.GCLOUD_PROJECT) return process.env.GCLOUD_PROJECT;
  return JSON.parse(readFileSync(path.join(root, '.firebaserc'), 'utf8')).projects.default;
}

const app = initializeApp(
  onEmulator ? { projectId: projectId() } : { projectId: projectId(), credential: applicationDefault() },
);
const auth = getAuth(app);
try {
  const user = await auth.getUserByEmail(email);
  const claims = { ...(user.customClaims ?? {}) };
  if (revoke) delete claims.supplier;
  else claims.supplier = true;
  await auth.setCustomUserClaims(user.uid, claims);
  console.log(
    `${revoke ? 'Took the supplier claim from' : 'Gave the supplier claim to'} ${email} (${user.uid}) on ` +
      `${onEmulator ? 'the emulator' : 'project'} ${projectId()}; it applies from the next sign-in.`,
  );
} catch (error) {
  console.error(`Could not change the claim of ${email}: ${error?.message ?? error}`);
  process.exit(1);
}
