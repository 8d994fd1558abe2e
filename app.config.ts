import fs from 'fs';
import path from 'path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The brand colour is kept once, for the theme and this config alike.
import { brand as BRAND } from './src/brandColour.json';

const EXAMPLE_GOOGLE_SERVICES = './google-services.json.example';

const ROOT_GOOGLE_SERVICES = './google-services.json';
const PACKAGE = 'com.wavriopak.app';

// The Firebase Android config is a per-project secret, so it never lives in the repo: a build
// names it with GOOGLE_SERVICES_JSON (an EAS file variable gives a path there too), or finds it
// copied to the project root. Without either the example file keeps prebuild and the Gradle
// plugin working, with a project that does not exist.
function googleServicesFile(projectRoot: string): string {
  const given = process.env.GOOGLE_SERVICES_JSON;
  if (given) {
    if (fs.existsSync(path.resolve(projectRoot, given))) return given;
    console.warn(
      `GOOGLE_SERVICES_JSON names ${given}, which does not exist; using ${EXAMPLE_GOOGLE_SERVICES}`,
    );
    return EXAMPLE_GOOGLE_SERVICES;
  }
  if (fs.existsSync(path.resolve(projectRoot, ROOT_GOOGLE_SERVICES))) return ROOT_GOOGLE_SERVICES;
  return EXAMPLE_GOOGLE_SERVICES;
}

// What a build for customers cannot do without: the app's Firebase options (without the API
// key it would run on the embedded backend and keep every order on the phone), the OAuth web
// client Google Sign-In asks an id token for, and no emulator addresses.
const REQUIRED_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
];
const FORBIDDEN_SETTINGS = ['EXPO_PUBLIC_FIRESTORE_EMULATOR', 'EXPO_PUBLIC_AUTH_EMULATOR'];
const RELEASE_PROFILES = new Set(['preview', 'production']);

function setting(name: string): string {
  return (process.env[name] ?? '').trim();
}

/** Why this run builds the app for customers, or null when it does not. */
function releaseBuild(argv: readonly string[]): string | null {
  const profile = setting('EAS_BUILD_PROFILE');
  if (RELEASE_PROFILES.has(profile)) return `the EAS profile "${profile}"`;
  const after = (flag: string) => {
    const at = argv.indexOf(flag);
    return at >= 0 ? (argv[at + 1] ?? '') : '';
  };
  // `expo run:android --variant release`, and the release bundle Gradle's release tasks make.
  if (argv.includes('run:android') && /release$/i.test(after('--variant'))) return 'a release variant';
  if (argv.includes('export:embed') && after('--dev') === 'false') return 'a release bundle';
  return null;
}

/** What is missing from a release build's settings and Google services file. */
function releaseProblems(projectRoot: string, servicesFile: string): string[] {
  const problems = REQUIRED_SETTINGS.filter((name) => !setting(name)).map((name) => `${name} is not set`);
  for (const name of FORBIDDEN_SETTINGS) {
    if (setting(name)) problems.push(`${name} is set (a release build must not use the emulators)`);
  }
  // eas-cli reads this config on the developer's machine too, where a secret file variable is
  // not given out: the file is checked on the builder (EAS_BUILD is set there).
  if (setting('EAS_BUILD_PROFILE') && setting('EAS_BUILD') !== 'true') return problems;
  if (servicesFile === EXAMPLE_GOOGLE_SERVICES) {
    problems.push(
      `google-services.json is missing (put it at the project root or name it with GOOGLE_SERVICES_JSON)`,
    );
    return problems;
  }
  try {
    const json = JSON.parse(fs.readFileSync(path.resolve(projectRoot, servicesFile), 'utf8')) as {
      project_info?: { project_id?: string };
      client?: { client_info?: { android_client_info?: { package_name?: string } } }[];
    };
    const packages = (json.client ?? []).map((c) => c.client_info?.android_client_info?.package_name);
    if (!packages.includes(PACKAGE)) problems.push(`${servicesFile} has no Android app ${PACKAGE}`);
    const projectId = setting('EXPO_PUBLIC_FIREBASE_PROJECT_ID');
    const fileProject = json.project_info?.project_id ?? '';
    if (projectId && fileProject !== projectId)
      problems.push(`${servicesFile} is for the project "${fileProject}", not "${projectId}"`);
  } catch (error) {
    problems.push(`${servicesFile} cannot be read as JSON (${(error as Error).message})`);
  }
  return problems;
}

// notifee ships its Android core as a local Maven repository inside the package. Gradle adds
// the repository to every project and resolves a relative path against each project's own folder
// (android/ for the root, android/app for the app), so one relative path cannot serve them all:
// give the absolute folder of the installed package instead.
function notifeeMavenRepo(projectRoot: string): string {
  const pkg = require.resolve('@notifee/react-native/package.json', { paths: [projectRoot] });
  return path.join(path.dirname(pkg), 'android', 'libs');
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const easProjectId = process.env.EAS_PROJECT_ID;
  const servicesFile = googleServicesFile(projectRoot);
  const release = releaseBuild(process.argv);
  if (release) {
    const problems = releaseProblems(projectRoot, servicesFile);
    if (problems.length > 0) {
      throw new Error(
        `Refusing to build for ${release}: it would not be the Firebase app.\n- ${problems.join('\n- ')}`,
      );
    }
  }
  return {
    ...config,
    name: 'WavrioPak',
    slug: 'wavriopak',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    scheme: 'wavriopak',
    android: {
      package: PACKAGE,
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        // The drop in one colour, for the launcher's themed icons (Android 13+).
        monochromeImage: './assets/monochrome-icon.png',
        backgroundColor: BRAND,
      },
      // Back asks the app first (the navigator, an open bar or dialog) through the
      // OnBackInvokedCallback model, so Android 13+ can show its predictive back animations.
      predictiveBackGestureEnabled: true,
      googleServicesFile: servicesFile,
      // Android 13+ asks the user before an app may show notifications.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
    // The whole list lives here so each plugin gets its options in one place.
    plugins: [
      'expo-dev-client',
      'expo-status-bar',
      'expo-font',
      'expo-image',
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', backgroundColor: BRAND, imageWidth: 200, resizeMode: 'contain' },
      ],
      [
        'expo-build-properties',
        {
          android: { extraMavenRepos: [notifeeMavenRepo(projectRoot)] },
        },
      ],
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        { android: { notificationIcon: './assets/notification-icon.png', notificationColor: BRAND } },
      ],
      ['./plugins/withNotificationIcon.js', { icon: './assets/notification-icon.png', color: BRAND }],
      '@react-native-google-signin/google-signin',
    ],
    ...(easProjectId ? { extra: { ...config.extra, eas: { projectId: easProjectId } } } : {}),
  };
};
