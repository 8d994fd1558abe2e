import fs from 'fs';
import path from 'path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

const BRAND = '#6070EA';
const EXAMPLE_GOOGLE_SERVICES = './google-services.json.example';

// The Firebase Android config is a per-project secret, so it never lives in the repo: a build
// names it with GOOGLE_SERVICES_JSON (an EAS file variable gives a path there too). Without it
// the example file keeps prebuild and the Gradle plugin working, with a project that does not exist.
function googleServicesFile(projectRoot: string): string {
  const given = process.env.GOOGLE_SERVICES_JSON;
  if (!given) return EXAMPLE_GOOGLE_SERVICES;
  if (fs.existsSync(path.resolve(projectRoot, given))) return given;
  console.warn(`GOOGLE_SERVICES_JSON names ${given}, which does not exist; using ${EXAMPLE_GOOGLE_SERVICES}`);
  return EXAMPLE_GOOGLE_SERVICES;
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
  return {
    ...config,
    name: 'WavrioPak',
    slug: 'wavriopak',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    scheme: 'wavriopak',
    android: {
      package: 'com.wavriopak.app',
      versionCode: 1,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BRAND },
      googleServicesFile: googleServicesFile(projectRoot),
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
