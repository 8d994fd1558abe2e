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

// A build on the embedded backend must not carry the Firebase SDK, not even as an unused
// chunk: the loader's import() of the adapter resolves to a stub there.
const firebaseBuild = Boolean((process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '').trim());
if (!firebaseBuild) {
  // importing file -> the import() it makes -> the stub it gets instead
  const stubs = [
    ['src/backend/load.ts', './firebase', 'src/backend/firebase/disabled.ts'],
    ['src/device/push.ts', './pushFirebase', 'src/device/pushFirebase.disabled.ts'],
  ].map(([from, request, stub]) => ({
    from: path.join(__dirname, from),
    request,
    stub: path.join(__dirname, stub),
  }));
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const origin = path.resolve(context.originModulePath);
    const hit = stubs.find((s) => s.request === moduleName && s.from === origin);
    if (hit) return { type: 'sourceFile', filePath: hit.stub };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
