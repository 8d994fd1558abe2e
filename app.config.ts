import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'WavrioPak',
  slug: 'wavriopak',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'wavriopak',
  android: {
    package: 'com.wavriopak.app',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#6070EA' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [],
};

export default config;
