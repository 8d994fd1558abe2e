// ESLint flat config: Expo's rules, Prettier's formatting switch-offs, and our own
// import boundaries (one wrapper per SDK; screens use our own controls).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const sdkOnlyInBackend = {
  group: ['firebase', 'firebase/*', '@firebase/*'],
  message: 'The firebase SDK is reached only through src/backend/firebase.',
};
const nativeOnlyInDevice = {
  group: [
    '@notifee/react-native',
    '@react-native-firebase/*',
    '@react-native-async-storage/async-storage',
    'expo-file-system',
    'expo-file-system/*',
  ],
  message: 'Native device modules are reached only through src/device.',
};

const appPatterns = [sdkOnlyInBackend, nativeOnlyInDevice];
const ownInputs = {
  name: 'react-native-paper',
  importNames: ['TextInput'],
  message: 'Use AppTextField / BaseTextField from src/widgets.',
};
const ownToasts = { name: 'react-native-toast-message', message: 'Use AppToast from src/utils.' };

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'bench/.work/*',
      'e2e/.artifacts/*',
      '.expo/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/backend/**', 'src/device/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: appPatterns, paths: [ownInputs] }] },
  },
  {
    // Screens also show toasts only through AppToast.
    files: ['src/modules/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: appPatterns, paths: [ownInputs, ownToasts] }] },
  },
  {
    files: ['src/backend/**/*.{ts,tsx}'],
    ignores: ['src/backend/firebase/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [sdkOnlyInBackend] }] },
  },
]);
