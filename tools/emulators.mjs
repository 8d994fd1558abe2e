// Starts Google's Firestore emulator (the jar from the Debian package, on the machine's Java)
// and the Auth emulator of firebase-tools, each on a free port, and stops them by their PIDs.
//   const { firestoreHost, authHost, stop } = await startEmulators();
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const EMULATOR_PROJECT_ID = 'demo-wavriopak';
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

function stopChild(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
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

/**
 * Starts both emulators with open rules (the security rules tests load firestore.rules into a
 * project of their own). Gives "host:port" of each and stop().
 */
export async function startEmulators({ echo = false, timeoutMs = 60_000 } = {}) {
  const unavailable = emulatorsUnavailable();
  if (unavailable) throw new Error(`Cannot start the emulators: ${unavailable}`);
  const [firestorePort, authPort, hubPort, loggingPort] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const children = [];
  const workDir = mkdtempSync(path.join(tmpdir(), 'wavrio-emulators-'));
  const stop = async () => {
    await Promise.all(children.map(stopChild));
    rmSync(workDir, { recursive: true, force: true });
  };

  try {
    const firestoreOutput = [];
    const firestore = spawn(
      'java',
      [
        '-Duser.language=en',
        '-cp',
        findFirestoreJar(),
        'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
        'start',
        `--host=${HOST}`,
        `--port=${firestorePort}`,
      ],
      { cwd: workDir, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    children.push(firestore);
    capture(firestore, firestoreOutput, echo);

    // The repo's firebase.json, with free ports instead of the fixed ones.
    const config = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8'));
    config.emulators = {
      ...config.emulators,
      auth: { host: HOST, port: authPort },
      hub: { host: HOST, port: hubPort },
      logging: { host: HOST, port: loggingPort },
      ui: { enabled: false },
    };
    delete config.emulators.firestore;
    delete config.firestore;
    const configPath = path.join(workDir, 'firebase.json');
    writeFileSync(configPath, JSON.stringify(config, null, 2));

    const authOutput = [];
    const auth = spawn(
      process.execPath,
      [
        path.join(root, 'node_modules/firebase-tools/lib/bin/firebase.js'),
        'emulators:start',
        '--only',
        'auth',
        '--project',
        EMULATOR_PROJECT_ID,
        '--config',
        configPath,
      ],
      {
        cwd: workDir,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          CI: 'true',
          FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
          NO_UPDATE_NOTIFIER: '1',
        },
      },
    );
    children.push(auth);
    capture(auth, authOutput, echo);

    const firestoreHost = `${HOST}:${firestorePort}`;
    const authHost = `${HOST}:${authPort}`;
    await Promise.all([
      waitForHttp(
        `http://${firestoreHost}/`,
        firestore,
        'The Firestore emulator',
        firestoreOutput,
        timeoutMs,
      ),
      waitForHttp(`http://${authHost}/`, auth, 'The Auth emulator', authOutput, timeoutMs),
    ]);

    // Errors as production gives them: one answer for a wrong password and an unknown user.
    const privacy = await fetch(`http://${authHost}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/config`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
    });
    if (!privacy.ok)
      throw new Error(`Could not turn on e-mail privacy: ${privacy.status} ${await privacy.text()}`);

    return { firestoreHost, authHost, projectId: EMULATOR_PROJECT_ID, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

// `node tools/emulators.mjs`: start both, print the addresses, stop on Ctrl-C.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { firestoreHost, authHost, stop } = await startEmulators();
  console.log(`FIRESTORE_EMULATOR_HOST=${firestoreHost}\nFIREBASE_AUTH_EMULATOR_HOST=${authHost}`);
  const quit = () => stop().then(() => process.exit(0));
  process.on('SIGINT', quit);
  process.on('SIGTERM', quit);
}
