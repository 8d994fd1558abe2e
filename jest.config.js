// Three projects: the app (jest-expo, React Native), the native adapters on the Android
// platform against the libraries' own Jest mocks (files named *.android.test.ts), and the
// Node side (Firebase adapters over the emulators, security rules) in files named
// *.node.test.ts.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-paper',
  'react-native-reanimated-carousel',
  'mobx',
  'mobx-react-lite',
  '@noble/.*',
  '@notifee/.*',
  '@react-native-firebase/.*',
  '@react-native-google-signin/.*',
];

// Screen tests whose screens take another path on Android (Platform.OS, the back key, the
// toast's time, pull-to-refresh instead of the web's button, edge-to-edge insets).
const platformScreenTests = [
  'src/RootNavigator.back.test.tsx',
  'src/widgets/Screen.test.tsx',
  'src/widgets/PrimaryButton.test.tsx',
  'src/widgets/ProfileAppBar.test.tsx',
  'src/widgets/AppToast.test.tsx',
  'src/modules/auth/SplashView.test.tsx',
  'src/modules/cart/CartView.test.tsx',
  'src/modules/orders/AppOrderWidget.test.tsx',
  'src/modules/orders/OrderView.test.tsx',
  'src/modules/profile/ContactUsView.test.tsx',
  'src/modules/profile/profileView/ProfileView.test.tsx',
  'src/modules/home/FeaturedCarousel.test.tsx',
].map((file) => `<rootDir>/${file}`);

// The import aliases of tsconfig.json.
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
  '^@assets/(.*)$': '<rootDir>/assets/$1',
};

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      resolver: 'react-native-worklets/jest/resolver.js',
      moduleNameMapper,
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/test/**/*.test.ts?(x)',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '\\.android\\.test\\.tsx?$', '/node_modules/'],
      transformIgnorePatterns: [`/node_modules/(?!${esmPackages.join('|')})`],
    },
    {
      // Resolves *.android.* and *.native.* first, as the Android bundle does: the native
      // adapters against the libraries' own mocks, and a second run of the screen tests whose
      // screens differ by platform (Platform.OS), since Android is the product.
      displayName: 'android',
      preset: 'jest-expo/android',
      resolver: 'react-native-worklets/jest/resolver.js',
      moduleNameMapper,
      setupFiles: [
        '<rootDir>/test/setup.ts',
        '<rootDir>/test/androidSetup.ts',
        '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
      ],
      setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)', ...platformScreenTests],
      testPathIgnorePatterns: ['/node_modules/'],
      transformIgnorePatterns: [`/node_modules/(?!${esmPackages.join('|')})`],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      moduleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/test/setupNode.ts'],
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [`/node_modules/(?!${esmPackages.join('|')})`],
    },
  ],
};
