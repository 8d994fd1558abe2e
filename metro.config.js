// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
