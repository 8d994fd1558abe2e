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
  const loader = path.join(__dirname, 'src', 'backend', 'load.ts');
  const stub = path.join(__dirname, 'src', 'backend', 'firebase', 'disabled.ts');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === './firebase' && path.resolve(context.originModulePath) === loader) {
      return { type: 'sourceFile', filePath: stub };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
