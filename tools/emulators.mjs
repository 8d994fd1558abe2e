// Starts the Firestore, Auth and Functions emulators of firebase-tools on free ports, with
// nothing downloaded: Firestore runs Google's jar from the Debian package on the machine's Java,
// the functions are built from functions/ first. Stops them by the PID of firebase-tools.
//   const { firestoreHost, authHost, functionsHost, stop } = await startEmulators();
// Project EMULATOR_PROJECT_ID runs firestore.rules and the functions; every other project id
// (the contract suites, the rules suite) has open rules until its test loads its own.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { crc32 } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const EMULATOR_PROJECT_ID = 'demo-wavriopak';
/** A project of the same emulators without rules or functions, for the adapters' contract suites. */
export const OPEN_PROJECT_ID = 'demo-wavriopak-open';
const HOST = '127.0.0.1';

/** The Firestore emulator jar, or null when the package is not installed. */
export function findFirestoreJar() {
  if (process.env.FIRESTORE_EMULATOR_JAR && existsSync(process.env.FIRESTORE_EMULATOR_JAR)) {
    return process.env.FIRESTORE_EMULATOR_JAR;
  }
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  if (listed.status !== 0) return null;
  return listed.stdout.split('\n').find((line) => line.endsWith('.jar') && existsSync(line)) ?? null;
}

/** Why the emulators cannot start here, or null when they can. */
export function emulatorsUnavailable() {
  if (spawnSync('java', ['-version'], { encoding: 'utf8' }).status !== 0) return 'no Java on PATH';
  if (!findFirestoreJar())
    return 'the Firestore emulator jar is not installed (google-cloud-cli-firestore-emulator)';
  if (!existsSync(path.join(root, 'node_modules/firebase-tools/lib/bin/firebase.js')))
    return 'firebase-tools is not installed';
  return null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitForHttp(url, child, name, output, timeoutMs) {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (child.exitCode !== null)
      throw new Error(`${name} exited with code ${child.exitCode}:\n${output.join('')}`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    await sleep(150);
  }
  throw new Error(`${name} did not start within ${timeoutMs / 1000} s:\n${output.join('')}`);
}

/**
 * Stops a child started in a process group of its own: firebase-tools shuts its emulators down
 * on SIGTERM; whatever of the group is left after that (or after 20 s) is killed.
 */
function stopChild(child) {
  const killGroup = () => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // the group is gone already
    }
  };
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      killGroup();
      return resolve();
    }
    const force = setTimeout(killGroup, 20_000);
    child.once('exit', () => {
      clearTimeout(force);
      killGroup();
      resolve();
    });
    child.kill('SIGTERM');
  });
}

function capture(child, output, echo) {
  for (const stream of [child.stdout, child.stderr]) {
    stream?.setEncoding('utf8');
    stream?.on('data', (chunk) => {
      if (output.length < 400) output.push(chunk);
      if (echo) process.stderr.write(chunk);
    });
  }
}

/** The jar name firebase-tools starts for Firestore (it would download it from Google). */
function firestoreJarName() {
  const info = JSON.parse(
    readFileSync(
      path.join(root, 'node_modules/firebase-tools/lib/emulator/downloadableEmulatorInfo.json'),
      'utf8',
    ),
  );
  return info.firestore.downloadPathRelativeToCacheDir;
}

/** A manifest line, folded at 72 bytes as the jar format wants. */
function manifestLine(text) {
  const chunks = [text.slice(0, 70)];
  for (let at = 70; at < text.length; at += 69) chunks.push(` ${text.slice(at, at + 69)}`);
  return chunks.join('\r\n') + '\r\n';
}

/** A jar (a zip, stored) holding only a manifest; enough to start another jar by its class. */
function wrapperJar(mainClass, classPath) {
  const name = Buffer.from('META-INF/MANIFEST.MF');
  const body = Buffer.from(
    'Manifest-Version: 1.0\r\n' +
      manifestLine(`Main-Class: ${mainClass}`) +
      manifestLine(`Class-Path: ${pathToFileURL(classPath).href}`) +
      '\r\n',
  );
  const crc = crc32(body);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(10, 4);
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(body.length, 18);
  local.writeUInt32LE(body.length, 22);
  local.writeUInt16LE(name.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(10, 6);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(body.length, 20);
  central.writeUInt32LE(body.length, 24);
  central.writeUInt16LE(name.length, 28);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + name.length, 12);
  end.writeUInt32LE(local.length + name.length + body.length, 16);
  return Buffer.concat([local, name, body, central, name, end]);
}

/** Builds functions/ into functions/lib (the emulator runs what is built). */
function buildFunctions() {
  const functionsDir = path.join(root, 'functions');
  if (!existsSync(path.join(functionsDir, 'node_modules/firebase-functions'))) {
    throw new Error('functions/ has no node_modules: run `npm ci --prefix functions` (npm install does)');
  }
  const built = spawnSync(
    process.execPath,
    [
      path.join(functionsDir, 'node_modules/typescript/bin/tsc'),
      '-p',
      path.join(functionsDir, 'tsconfig.json'),
    ],
    { encoding: 'utf8' },
  );
  if (built.status !== 0) throw new Error(`functions/ does not build:\n${built.stdout}${built.stderr}`);
}

/** What every process of the run gets: no metadata server, no registry, no update check. */
export function offlineEnv(deadPort) {
  return {
    METADATA_SERVER_DETECTION: 'none',
    GCE_METADATA_HOST: `${HOST}:${deadPort}`,
    GCE_METADATA_IP: `${HOST}:${deadPort}`,
    FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
    CI: 'true',
    FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
    NO_UPDATE_NOTIFIER: '1',
    npm_config_offline: 'true',
  };
}

/**
 * Starts the three emulators. Gives "host:port" of each, the project id, and stop().
 * firestore.rules is loaded into EMULATOR_PROJECT_ID only.
 */
export async function startEmulators(options = {}) {
  const unavailable = emulatorsUnavailable();
  if (unavailable) throw new Error(`Cannot start the emulators: ${unavailable}`);
  buildFunctions();
  // A free port is free when asked, not always when bound: another process may take it in
  // between (another suite on the same machine). Such a start is tried again on new ports.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnFreePorts(options);
    } catch (error) {
      const portTaken = /port taken|not open on|EADDRINUSE|address already in use/i.test(
        String(error?.message),
      );
      if (!portTaken || attempt === 3) throw error;
      console.log(`emulators: a port was taken while starting; trying again (${attempt} of 2)`);
    }
  }
}

async function startOnFreePorts({ echo = process.env.EMULATORS_ECHO === '1', timeoutMs = 90_000 } = {}) {
  const ports = {};
  for (const name of ['firestore', 'websocket', 'auth', 'functions', 'hub', 'logging', 'metadata'])
    ports[name] = await freePort();
  const children = [];
  const workDir = mkdtempSync(path.join(tmpdir(), 'wavrio-emulators-'));
  const stop = async () => {
    await Promise.all(children.map(stopChild));
    rmSync(workDir, { recursive: true, force: true });
  };

  try {
    // firebase-tools starts Firestore as `java -jar <cache>/<its jar name>`.
    const cache = path.join(workDir, 'cache');
    mkdirSync(cache);
    writeFileSync(
      path.join(cache, firestoreJarName()),
      wrapperJar('com.google.cloud.datastore.emulator.firestore.CloudFirestore', findFirestoreJar()),
    );

    // The repo's firebase.json, with free ports; rules are loaded after start, for one project.
    const config = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8'));
    config.emulators = {
      auth: { host: HOST, port: ports.auth },
      firestore: { host: HOST, port: ports.firestore, websocketPort: ports.websocket },
      functions: { host: HOST, port: ports.functions },
      hub: { host: HOST, port: ports.hub },
      logging: { host: HOST, port: ports.logging },
      ui: { enabled: false },
      singleProjectMode: false,
    };
    delete config.firestore;
    config.functions = (Array.isArray(config.functions) ? config.functions : [config.functions]).map((f) => ({
      ...f,
      source: path.relative(workDir, path.join(root, f.source)),
      predeploy: undefined,
    }));
    const configPath = path.join(workDir, 'firebase.json');
    writeFileSync(configPath, JSON.stringify(config, null, 2));

    const output = [];
    const suite = spawn(
      process.execPath,
      [
        '-r',
        path.join(root, 'tools/firebaseToolsPreload.cjs'),
        path.join(root, 'node_modules/firebase-tools/lib/bin/firebase.js'),
        'emulators:start',
        '--only',
        'firestore,auth,functions',
        '--project',
        EMULATOR_PROJECT_ID,
        '--config',
        configPath,
      ],
      {
        cwd: workDir,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, ...offlineEnv(ports.metadata), FIREBASE_EMULATORS_PATH: cache },
      },
    );
    children.push(suite);
    capture(suite, output, echo);

    const firestoreHost = `${HOST}:${ports.firestore}`;
    const authHost = `${HOST}:${ports.auth}`;
    const functionsHost = `${HOST}:${ports.functions}`;
    await Promise.all([
      waitForHttp(`http://${firestoreHost}/`, suite, 'The Firestore emulator', output, timeoutMs),
      waitForHttp(`http://${authHost}/`, suite, 'The Auth emulator', output, timeoutMs),
      waitForLine(suite, output, /All emulators ready|emulators: .*ready/i, 'The emulators', timeoutMs),
    ]);

    const rules = await fetch(
      `http://${firestoreHost}/emulator/v1/projects/${EMULATOR_PROJECT_ID}:securityRules`,
      {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          rules: {
            files: [
              { name: 'firestore.rules', content: readFileSync(path.join(root, 'firestore.rules'), 'utf8') },
            ],
          },
        }),
      },
    );
    if (!rules.ok) throw new Error(`firestore.rules did not load: ${rules.status} ${await rules.text()}`);

    await Promise.all(
      [EMULATOR_PROJECT_ID, OPEN_PROJECT_ID].map((project) => turnOnEmailPrivacy(authHost, project)),
    );

    return { firestoreHost, authHost, functionsHost, projectId: EMULATOR_PROJECT_ID, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Errors as production gives them: one answer for a wrong password and an unknown user. */
export async function turnOnEmailPrivacy(authHost, project) {
  const privacy = await fetch(`http://${authHost}/emulator/v1/projects/${project}/config`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
  });
  if (!privacy.ok)
    throw new Error(`Could not turn on e-mail privacy: ${privacy.status} ${await privacy.text()}`);
}

/** Waits until the child prints a line matching `pattern`. */
async function waitForLine(child, output, pattern, name, timeoutMs) {
  let seen = false;
  let tail = '';
  const listen = (chunk) => {
    tail = (tail + chunk).slice(-4000);
    if (pattern.test(tail)) seen = true;
  };
  child.stdout?.on('data', listen);
  child.stderr?.on('data', listen);
  try {
    const started = Date.now();
    while (Date.now() - started < timeoutMs) {
      if (seen) return;
      if (child.exitCode !== null)
        throw new Error(`${name} exited with code ${child.exitCode}:\n${output.join('')}`);
      await sleep(150);
    }
    throw new Error(`${name} did not get ready within ${timeoutMs / 1000} s:\n${output.join('')}`);
  } finally {
    child.stdout?.off('data', listen);
    child.stderr?.off('data', listen);
  }
}

// `node tools/emulators.mjs`: start both, print the addresses, stop on Ctrl-C.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { firestoreHost, authHost, functionsHost, stop } = await startEmulators();
  console.log(
    `FIRESTORE_EMULATOR_HOST=${firestoreHost}\nFIREBASE_AUTH_EMULATOR_HOST=${authHost}\nFUNCTIONS_EMULATOR_HOST=${functionsHost}`,
  );
  const quit = () => stop().then(() => process.exit(0));
  process.on('SIGINT', quit);
  process.on('SIGTERM', quit);
}
