// A build for customers refuses to start without the Firebase settings and the real Google
// services file, and says what is missing; other builds go on as before.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';

const repoRoot = path.resolve(__dirname, '..', '..');

const firebase = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:android:abc',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'wavriopak-live',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123-web.apps.googleusercontent.com',
};
const NAMES = [
  ...Object.keys(firebase),
  'EAS_BUILD_PROFILE',
  'EAS_BUILD',
  'GOOGLE_SERVICES_JSON',
  'EXPO_PUBLIC_FIRESTORE_EMULATOR',
  'EXPO_PUBLIC_AUTH_EMULATOR',
];

let dir: string;
let realFile: string;
let otherProjectFile: string;

function servicesJson(projectId: string, packageName = 'com.wavriopak.app'): string {
  return JSON.stringify({
    project_info: { project_id: projectId },
    client: [{ client_info: { android_client_info: { package_name: packageName } } }],
  });
}

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wavrio-release-'));
  realFile = path.join(dir, 'google-services.json');
  fs.writeFileSync(realFile, servicesJson('wavriopak-live'));
  otherProjectFile = path.join(dir, 'other.json');
  fs.writeFileSync(otherProjectFile, servicesJson('someone-else'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function evaluate(
  env: Record<string, string>,
  argv: string[] = ['node', 'expo', 'config'],
): () => ExpoConfig {
  return () => {
    const saved = Object.fromEntries(NAMES.map((name) => [name, process.env[name]]));
    const savedArgv = process.argv;
    for (const name of NAMES) delete process.env[name];
    Object.assign(process.env, env);
    process.argv = argv;
    try {
      return appConfig({ config: {}, projectRoot: repoRoot, staticConfigPath: null, packageJsonPath: null });
    } finally {
      process.argv = savedArgv;
      for (const name of NAMES) {
        if (saved[name] === undefined) delete process.env[name];
        else process.env[name] = saved[name];
      }
    }
  };
}

describe('a release build', () => {
  it.each(['preview', 'production'])('for the EAS profile "%s" refuses without any setting', (profile) => {
    expect(evaluate({ EAS_BUILD_PROFILE: profile, EAS_BUILD: 'true' })).toThrow(
      new RegExp(`Refusing to build for the EAS profile "${profile}"`),
    );
  });

  it('names everything that is missing', () => {
    let message = '';
    try {
      evaluate({ EAS_BUILD_PROFILE: 'production', EAS_BUILD: 'true' })();
    } catch (error) {
      message = (error as Error).message;
    }
    for (const name of Object.keys(firebase)) expect(message).toContain(`- ${name} is not set`);
    expect(message).toContain('- google-services.json is missing');
  });

  it.each<[string, Record<string, string>, string]>([
    [
      'one Firebase option missing',
      { EXPO_PUBLIC_FIREBASE_APP_ID: '' },
      'EXPO_PUBLIC_FIREBASE_APP_ID is not set',
    ],
    ['the example Google services file', { GOOGLE_SERVICES_JSON: '' }, 'google-services.json is missing'],
    [
      'a services file of another project',
      { GOOGLE_SERVICES_JSON: 'OTHER' },
      'is for the project "someone-else"',
    ],
    [
      'an emulator address',
      { EXPO_PUBLIC_FIRESTORE_EMULATOR: '127.0.0.1:8080' },
      'EXPO_PUBLIC_FIRESTORE_EMULATOR is set',
    ],
  ])('refuses with %s', (_name, change, expected) => {
    const env = {
      ...firebase,
      GOOGLE_SERVICES_JSON: realFile,
      EAS_BUILD_PROFILE: 'preview',
      EAS_BUILD: 'true',
    };
    const changed = { ...env, ...change };
    if (changed.GOOGLE_SERVICES_JSON === 'OTHER') changed.GOOGLE_SERVICES_JSON = otherProjectFile;
    expect(evaluate(changed)).toThrow(expected);
  });

  it.each<[string, string[]]>([
    ['`expo run:android --variant release`', ['node', 'expo', 'run:android', '--variant', 'release']],
    [
      'the release bundle of a Gradle release task',
      ['node', 'expo', 'export:embed', '--platform', 'android', '--dev', 'false'],
    ],
  ])('made by %s refuses too', (_name, argv) => {
    expect(evaluate({}, argv)).toThrow('Refusing to build');
  });

  it('goes on with every setting and the real file', () => {
    const config = evaluate({
      ...firebase,
      GOOGLE_SERVICES_JSON: realFile,
      EAS_BUILD_PROFILE: 'production',
      EAS_BUILD: 'true',
    })();
    expect(config.android?.googleServicesFile).toBe(realFile);
  });

  it("checks only the settings where eas-cli reads the config before uploading (the file is the builder's)", () => {
    expect(evaluate({ ...firebase, EAS_BUILD_PROFILE: 'production' })).not.toThrow();
    expect(evaluate({ EAS_BUILD_PROFILE: 'production' })).toThrow('EXPO_PUBLIC_FIREBASE_API_KEY is not set');
  });
});

describe('other builds', () => {
  it.each<[string, Record<string, string>, string[]]>([
    [
      'the development profile',
      { EAS_BUILD_PROFILE: 'development', EAS_BUILD: 'true' },
      ['node', 'expo', 'config'],
    ],
    ['a debug run', {}, ['node', 'expo', 'run:android']],
    ['an export (the checks in npm test)', {}, ['node', 'expo', 'export', '-p', 'android']],
    ['a development bundle', {}, ['node', 'expo', 'export:embed', '--dev', 'true']],
  ])('%s builds on the embedded backend without complaint', (_name, env, argv) => {
    expect(evaluate(env, argv)().android?.googleServicesFile).toBe('./google-services.json.example');
  });
});

describe("Expo's own reading of the config", () => {
  it('stops a production profile without settings, naming what is missing', () => {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      EAS_BUILD_PROFILE: 'production',
      EAS_BUILD: 'true',
      EXPO_OFFLINE: '1',
    };
    for (const name of NAMES.filter((n) => n !== 'EAS_BUILD_PROFILE' && n !== 'EAS_BUILD')) delete env[name];
    const run = spawnSync('npx', ['expo', 'config', '--type', 'public'], {
      cwd: repoRoot,
      env,
      encoding: 'utf8',
    });
    expect(run.status).not.toBe(0);
    expect(run.stdout + run.stderr).toContain('Refusing to build for the EAS profile "production"');
    expect(run.stdout + run.stderr).toContain('EXPO_PUBLIC_FIREBASE_API_KEY is not set');
  }, 120_000);
});
