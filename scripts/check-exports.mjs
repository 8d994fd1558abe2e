// Builds the app's JavaScript the way the phone and the browser get it, once per backend
// (`expo export -p android -p web`), so that an import that only breaks on Android fails here,
// and checks that each build carries one backend: the Firebase build none of the embedded
// backend (its code, its demo catalogue and pictures, the chooser, the password hashing, the
// supplier's tools), the embedded build none of Firebase. Each marker is also looked for in the
// other build, so a marker that stopped matching anything fails instead of passing quietly.
// The supplier's console must be in each web build, as a chunk of its own: in neither the
// scripts the customer's first page load runs nor the Android bundle. Besides its marker
// strings, the builds' source maps name every module each script holds: no module of
// src/modules/supplier may be in a first-load script (Metro's common chunk, which the page
// loads first, takes any module two lazy chunks share), in the Android bundle, or in a chunk
// with a customer's screen. The Firebase web build keeps Firestore's SDK in a chunk of its own,
// which the first document call fetches: apart from the first load and from Auth.
//
//   node scripts/check-exports.mjs            both backends
//   CHECK_EXPORTS_KEEP=1                      keep the exports (their folders are printed)
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Strings that only the one backend's code holds. Hermes keeps ASCII strings as they are, so
// they can be found in Android's bytecode as in the web's script.
const EMBEDDED_MARKERS = [
  ['the embedded store', 'wavriopak.localBackend'],
  ['the demo Google accounts', 'sara.malik.demo@gmail.com'],
  // Its texts are in the catalogue every build carries; the keys it looks them up by are its own.
  ['the Google chooser', 'common:chooseAccount'],
  ['the password hashing', 'pbkdf2-sha256'],
  ['the demo catalogue', '19 Litre Refill Bottle'],
  ['the supplier tools', 'Push delivery is not set up'],
];
// Strings only the supplier's console holds (its sign-in and its order board).
const CONSOLE_MARKERS = [
  ['the console', 'WavrioPak supplier console'],
  ['the order board', 'Turn on order alerts'],
];
const FIREBASE_MARKERS = [
  ['Firestore', 'firestore.googleapis.com'],
  ['Firebase Authentication', 'identitytoolkit.googleapis.com'],
];

// Library code that no build carries, as metro.config.js swaps it for a small file of ours or
// src/widgets/MaterialIcons.tsx draws from a subset. Each marker must still be in the library's
// own file, so that one that stopped matching fails instead of passing quietly.
const LEFT_OUT = [
  [
    "the Material Community icons' glyph map",
    'abjad-arabic',
    '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
  ],
  [
    "the whole Material icons' glyph map",
    '1k-plus',
    '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
  ],
  ["Firestore's regex engine", 'invalid nested repetition operator', 're2js/build/index.js'],
];

const BUILDS = [
  { name: 'embedded', env: { EXPO_PUBLIC_FIREBASE_API_KEY: '' } },
  {
    name: 'firebase',
    env: {
      EXPO_PUBLIC_FIREBASE_API_KEY: 'check-api-key',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-wavriopak',
      EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:android:0000000000000000',
      EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
      EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo-wavriopak.firebaseapp.com',
      EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-wavriopak.appspot.com',
    },
  },
];
const PLATFORMS = ['android', 'web'];

function exportApp(dir, env) {
  return new Promise((resolve) => {
    const args = [
      'expo',
      'export',
      ...PLATFORMS.flatMap((p) => ['-p', p]),
      '--source-maps',
      '--output-dir',
      dir,
    ];
    const child = spawn('npx', args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('exit', (code) => resolve({ code: code ?? 1, output: Buffer.concat(output).toString('utf8') }));
  });
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((file) => statSync(file).isFile());
}

const md5 = (bytes) => createHash('md5').update(bytes).digest('hex');

/**
 * The modules a script holds, by its source map ("src/modules/...", "node_modules/..."); null
 * without a map.
 */
function modulesOf(script) {
  if (!existsSync(`${script}.map`)) return null;
  const { sources = [] } = JSON.parse(readFileSync(`${script}.map`, 'utf8'));
  return sources
    .map((source) => String(source).replace(root, '').replace(/^\/+/, ''))
    .filter((source) => source.startsWith('src/') || source.startsWith('node_modules/'));
}

/**
 * What one export holds: the code of each platform as text, the project's modules in each of
 * its scripts, and the hashes of every file.
 */
function readExport(dir) {
  const code = {};
  const modules = {};
  for (const platform of PLATFORMS) {
    const folder = join(dir, '_expo', 'static', 'js', platform);
    const scripts = filesUnder(folder).filter((f) => /\.(js|hbc)$/.test(f));
    code[platform] = scripts.map((f) => readFileSync(f).toString('latin1')).join('\n');
    if (!code[platform]) throw new Error(`The export has no ${platform} code in ${relative(dir, folder)}`);
    modules[platform] = new Map(scripts.map((f) => [relative(dir, f), modulesOf(f)]));
  }
  const hashes = new Set(
    filesUnder(dir)
      .filter((f) => !f.endsWith('.map'))
      .map((f) => md5(readFileSync(f))),
  );
  // What the customer's first load runs: the scripts the page itself names.
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const firstLoad = [...page.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]);
  if (firstLoad.length === 0) throw new Error('The web export names no script in index.html');
  const firstLoadCode = firstLoad.map((f) => readFileSync(join(dir, f)).toString('latin1')).join('\n');
  return { code, modules, hashes, firstLoad, firstLoadCode };
}

const demoPictures = filesUnder(join(root, 'assets', 'products')).map((file) => ({
  name: relative(root, file),
  hash: md5(readFileSync(file)),
}));

const problems = [];
const exports = {};
for (const build of BUILDS) {
  const dir = mkdtempSync(join(tmpdir(), `wavrio-export-${build.name}-`));
  const started = Date.now();
  const { code, output } = await exportApp(dir, build.env);
  if (code !== 0) {
    process.stderr.write(output);
    problems.push(`the ${build.name} export (${PLATFORMS.join(' and ')}) failed`);
    rmSync(dir, { recursive: true, force: true });
    continue;
  }
  console.log(
    `exported ${PLATFORMS.join(' and ')} on the ${build.name} backend in ${Math.round((Date.now() - started) / 1000)} s`,
  );
  exports[build.name] = readExport(dir);
  if (process.env.CHECK_EXPORTS_KEEP === '1') console.log(`  kept in ${dir}`);
  else rmSync(dir, { recursive: true, force: true });
}

/** `markers` must be in every platform of `holder` and in no platform of `clean`. */
function checkMarkers(markers, holder, clean) {
  for (const [what, marker] of markers) {
    for (const platform of PLATFORMS) {
      if (!exports[holder].code[platform].includes(marker))
        problems.push(
          `the marker for ${what} ("${marker}") is not in the ${holder} ${platform} build any more`,
        );
      if (exports[clean].code[platform].includes(marker))
        problems.push(`the ${clean} ${platform} build carries ${what} ("${marker}")`);
    }
  }
}

if (exports.embedded && exports.firebase) {
  checkMarkers(EMBEDDED_MARKERS, 'embedded', 'firebase');
  checkMarkers(FIREBASE_MARKERS, 'firebase', 'embedded');
  for (const picture of demoPictures) {
    if (!exports.embedded.hashes.has(picture.hash))
      problems.push(`the embedded build lacks the demo picture ${picture.name}`);
    if (exports.firebase.hashes.has(picture.hash))
      problems.push(`the firebase build carries the demo picture ${picture.name}`);
  }
}

// The console: in the web build, but only in a chunk the first load does not run; never on Android.
for (const [name, build] of Object.entries(exports)) {
  for (const [what, marker] of CONSOLE_MARKERS) {
    if (!build.code.web.includes(marker))
      problems.push(`the marker for ${what} ("${marker}") is not in the ${name} web build any more`);
    if (build.firstLoadCode.includes(marker))
      problems.push(`the ${name} web build's first load (${build.firstLoad.join(', ')}) carries ${what}`);
    if (build.code.android.includes(marker)) problems.push(`the ${name} android build carries ${what}`);
  }
}

// The console's modules, by the source maps.
const CONSOLE_MODULE = /^src\/modules\/supplier\//;
const CUSTOMER_SCREEN = /^src\/modules\/(?!supplier\/)[^/]+\/[^/]+View\.tsx$/;
for (const [name, build] of Object.entries(exports)) {
  const consoleIn = (modules) => modules.filter((m) => CONSOLE_MODULE.test(m));
  let consoleChunks = 0;
  for (const platform of PLATFORMS) {
    for (const [script, modules] of build.modules[platform]) {
      if (modules === null) problems.push(`the ${name} ${platform} script ${script} has no source map`);
    }
  }
  for (const [script, modules] of build.modules.web) {
    const held = consoleIn(modules ?? []);
    if (held.length === 0) continue;
    consoleChunks += 1;
    if (build.firstLoad.includes(script))
      problems.push(`the ${name} web build's first load (${script}) holds the console's ${held.join(', ')}`);
    const screens = modules.filter((m) => CUSTOMER_SCREEN.test(m));
    if (screens.length)
      problems.push(
        `the ${name} web chunk ${script} holds the console's ${held[0]} with ${screens.join(', ')}`,
      );
  }
  if (consoleChunks === 0) problems.push(`no ${name} web chunk holds a module of src/modules/supplier`);
  for (const [script, modules] of build.modules.android) {
    const held = consoleIn(modules ?? []);
    if (held.length)
      problems.push(`the ${name} android bundle ${script} holds the console's ${held.join(', ')}`);
  }
}

// Firestore's SDK is fetched with the first document call: on the web it is in a chunk of its
// own, neither in the first load nor with the backend's set-up (and Auth), which the sign-in
// form waits for.
const FIRESTORE_SDK = /^node_modules\/@firebase\/(firestore|webchannel-wrapper)\//;
const FIREBASE_SET_UP = 'src/backend/firebase/createFirebaseBackend.ts';
if (exports.firebase) {
  let firestoreChunks = 0;
  for (const [script, modules] of exports.firebase.modules.web) {
    if (!(modules ?? []).some((m) => FIRESTORE_SDK.test(m))) continue;
    firestoreChunks += 1;
    if (exports.firebase.firstLoad.includes(script))
      problems.push(`the firebase web build's first load (${script}) holds Firestore's SDK`);
    if (modules.includes(FIREBASE_SET_UP))
      problems.push(`the firebase web chunk ${script} holds Firestore's SDK with ${FIREBASE_SET_UP}`);
  }
  if (firestoreChunks === 0) problems.push("no firebase web chunk holds Firestore's SDK");
}

for (const [what, marker, file] of LEFT_OUT) {
  if (!readFileSync(join(root, 'node_modules', file), 'utf8').includes(marker))
    problems.push(`the marker for ${what} ("${marker}") is not in ${file} any more`);
  for (const [name, build] of Object.entries(exports))
    for (const platform of PLATFORMS)
      if (build.code[platform].includes(marker))
        problems.push(`the ${name} ${platform} build carries ${what} ("${marker}")`);
}

if (problems.length > 0) {
  console.error(`\nThe exports are not right:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `each build carries one backend: ${EMBEDDED_MARKERS.length} embedded-backend markers and ` +
    `${demoPictures.length} demo pictures only in the embedded build, ` +
    `${FIREBASE_MARKERS.length} Firebase markers only in the Firebase build, on ${PLATFORMS.join(' and ')}; ` +
    `the supplier's console (${CONSOLE_MARKERS.length} markers and its modules by the source maps) only in web chunks ` +
    `the first load does not run; Firestore's SDK on the web in a chunk of its own, apart from Auth; ` +
    `neither carries ${LEFT_OUT.map(([what]) => what).join(', ')}`,
);
