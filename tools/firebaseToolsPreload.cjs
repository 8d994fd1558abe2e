// Loaded with `node -r` in front of firebase-tools by tools/emulators.mjs:
// - firebase-tools 15 refuses Java below 21; Google's Firestore emulator jar runs on the
//   machine's Java 17, so the floor comes down to 17.
// - The Functions emulator asks the npm registry whether firebase-functions is the newest;
//   nothing of a test run may leave this machine, so that question is never asked.
const path = require('node:path');

const lib = path.join(path.dirname(require.resolve('firebase-tools/package.json')), 'lib');
const commandUtils = require(path.join(lib, 'emulator/commandUtils.js'));
commandUtils.MIN_SUPPORTED_JAVA_MAJOR_VERSION = 17;
const versioning = require(path.join(lib, 'deploy/functions/runtimes/node/versioning.js'));
versioning.getLatestSDKVersion = () => undefined;
