/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
// The native libraries' own Jest mocks, for the adapters in src/device and the Google sign-in
// adapter (Google Sign-In's own set-up is listed in jest.config.js: its package does not export
// it). Cloud Messaging ships none; its tests mock the few functions the adapter calls.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
