// The choices app.config.ts makes from the environment, without running prebuild.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';

const repoRoot = path.resolve(__dirname, '..', '..');

function configWith(env: { GOOGLE_SERVICES_JSON?: string }): ExpoConfig {
  const saved = process.env.GOOGLE_SERVICES_JSON;
  if (env.GOOGLE_SERVICES_JSON === undefined) delete process.env.GOOGLE_SERVICES_JSON;
  else process.env.GOOGLE_SERVICES_JSON = env.GOOGLE_SERVICES_JSON;
  try {
    return appConfig({ config: {}, projectRoot: repoRoot, staticConfigPath: null, packageJsonPath: null });
  } finally {
    if (saved === undefined) delete process.env.GOOGLE_SERVICES_JSON;
    else process.env.GOOGLE_SERVICES_JSON = saved;
  }
}

function pluginNames(config: ExpoConfig): string[] {
  return (config.plugins ?? []).map((p) => (Array.isArray(p) ? (p[0] as string) : p));
}

function pluginOptions(config: ExpoConfig, name: string): unknown {
  const entry = (config.plugins ?? []).find((p) => Array.isArray(p) && p[0] === name);
  return Array.isArray(entry) ? entry[1] : undefined;
}

describe('Google services file from the environment', () => {
  let dir: string;
  let realFile: string;
  let warn: jest.SpyInstance;

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wavrio-config-'));
    realFile = path.join(dir, 'google-services.json');
    fs.writeFileSync(realFile, '{}');
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  test.each([
    {
      name: 'nothing set: the example file',
      value: undefined,
      expected: './google-services.json.example',
      warns: false,
    },
    { name: 'an existing file: that file', value: 'REAL', expected: 'REAL', warns: false },
    {
      name: 'a file that is not there: the example file, with a warning',
      value: '/nowhere/google-services.json',
      expected: './google-services.json.example',
      warns: true,
    },
  ])('$name', ({ value, expected, warns }) => {
    const given = value === 'REAL' ? realFile : value;
    const config = configWith({ GOOGLE_SERVICES_JSON: given });
    expect(config.android?.googleServicesFile).toBe(expected === 'REAL' ? realFile : expected);
    expect(warn).toHaveBeenCalledTimes(warns ? 1 : 0);
  });

  test('a google-services.json copied to the project root is used when nothing names one', () => {
    // A project folder of its own, with the installed packages the config resolves.
    const project = fs.mkdtempSync(path.join(os.tmpdir(), 'wavrio-root-'));
    try {
      fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(project, 'node_modules'), 'dir');
      const read = () =>
        appConfig({ config: {}, projectRoot: project, staticConfigPath: null, packageJsonPath: null });
      const saved = process.env.GOOGLE_SERVICES_JSON;
      delete process.env.GOOGLE_SERVICES_JSON;
      try {
        expect(read().android?.googleServicesFile).toBe('./google-services.json.example');
        fs.writeFileSync(path.join(project, 'google-services.json'), '{}');
        expect(read().android?.googleServicesFile).toBe('./google-services.json');
        process.env.GOOGLE_SERVICES_JSON = realFile;
        expect(read().android?.googleServicesFile).toBe(realFile);
      } finally {
        if (saved === undefined) delete process.env.GOOGLE_SERVICES_JSON;
        else process.env.GOOGLE_SERVICES_JSON = saved;
      }
    } finally {
      fs.rmSync(project, { recursive: true, force: true });
    }
  });

  test('the example file exists and is valid JSON for the app package', () => {
    const json = JSON.parse(fs.readFileSync(path.join(repoRoot, 'google-services.json.example'), 'utf8')) as {
      client: { client_info: { android_client_info: { package_name: string } } }[];
    };
    expect(json.client[0].client_info.android_client_info.package_name).toBe('com.wavriopak.app');
  });
});

describe('the app config', () => {
  const config = configWith({});

  test('names the app and its Android package', () => {
    expect(config.name).toBe('WavrioPak');
    expect(config.android?.package).toBe('com.wavriopak.app');
  });

  test.each([
    'expo-build-properties',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    '@react-native-google-signin/google-signin',
    'expo-font',
    'expo-image',
    'expo-splash-screen',
  ])('uses the %s config plugin', (name) => {
    expect(pluginNames(config)).toContain(name);
  });

  test('every icon and splash picture it names is in the repository', () => {
    const files = [
      config.icon,
      config.android?.adaptiveIcon?.foregroundImage,
      config.web?.favicon,
      (pluginOptions(config, 'expo-splash-screen') as { image: string }).image,
      (pluginOptions(config, './plugins/withNotificationIcon.js') as { icon: string }).icon,
    ];
    for (const file of files) {
      expect({ file, exists: Boolean(file && fs.existsSync(path.join(repoRoot, file))) }).toEqual({
        file,
        exists: true,
      });
    }
  });

  test('the splash screen uses the brand colour', () => {
    expect(pluginOptions(config, 'expo-splash-screen')).toMatchObject({ backgroundColor: '#6070EA' });
  });
});
