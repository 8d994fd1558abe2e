// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined when a file is transformed, and Metro's cache does not
// know them: builds with different settings (say the embedded and the emulator build,
// exported side by side) would mix each other's transforms. One cache per set of values.
const { FileStore } = require('metro-cache');
const crypto = require('crypto');
const os = require('os');
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
const envKey = crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 16);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `metro-cache-wavriopak-${envKey}`) })];

// Each build carries one backend. One on the embedded backend must not carry the Firebase SDK,
// not even as an unused chunk: the loader's import() of the adapter resolves to a stub there.
// A Firebase build must not carry the embedded backend (its store, password hashing, demo
// catalogue and pictures, Google chooser and supplier's tools): every import of it from
// outside its folder resolves to one stub. scripts/check-exports.mjs checks both on the export.
const firebaseBuild = Boolean((process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '').trim());
const src = (file) => path.join(__dirname, 'src', file);
const localFolder = src('backend/local') + path.sep;
const localStub = src('backend/local.disabled.ts');
// importing file -> the import() it makes -> the stub it gets instead
const firebaseStubs = [
  ['backend/load.ts', './firebase', 'backend/firebase/disabled.ts'],
  ['device/push.ts', './pushFirebase', 'device/pushFirebase.disabled.ts'],
].map(([from, request, stub]) => ({ from: src(from), request, stub: src(stub) }));

// Libraries' imports that carry a lot of code for something this app never uses; each gets a
// small file of ours. Paper's controls ask for the Material Community icon family (its glyph
// map alone is about 50 KB of gzip) and get ours, which draws the few names they use with the
// Material icons; Firestore's regex engine serves only pipeline queries.
const replaced = [
  ...['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons'].map(
    (request) => ['react-native-paper', request, src('widgets/PaperIcon.tsx')],
  ),
  ['@firebase/firestore', 're2js', src('backend/firebase/noRegex.ts')],
].map(([from, request, stub]) => ({
  from: path.join(__dirname, 'node_modules', from) + path.sep,
  request,
  stub,
}));

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  const origin = path.resolve(context.originModulePath);
  const swap = replaced.find((r) => r.request === moduleName && origin.startsWith(r.from));
  if (swap) return { type: 'sourceFile', filePath: swap.stub };
  if (!firebaseBuild) {
    const hit = firebaseStubs.find((s) => s.request === moduleName && s.from === origin);
    if (hit) return { type: 'sourceFile', filePath: hit.stub };
    return resolve(context, moduleName, platform);
  }
  const resolved = resolve(context, moduleName, platform);
  const into = resolved.type === 'sourceFile' && resolved.filePath.startsWith(localFolder);
  if (into && !origin.startsWith(localFolder)) {
    return { type: 'sourceFile', filePath: localStub };
  }
  return resolved;
};

// Modules shared only by chunks that load after one chunk go into that chunk, not into the
// common chunk of the first load; what only the customer app and the console (a page runs one
// of them) share is copied into both (see scripts/metroChunks.js).
require('./scripts/metroChunks').installChunkPlacement({
  copyInto: [src('main.tsx'), src('modules/supplier/ConsoleApp.tsx')],
});

module.exports = config;
