// ESLint flat config: Expo's rules, Prettier's formatting switch-offs, and our own
// import boundaries (one wrapper per SDK; screens use our own controls; layers point one
// way: modules -> widgets/utils -> backend/device -> core; no import circles).
const path = require('node:path');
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
// The index pulls in every icon family's font (megabytes in the Android app).
const oneIconFamily = {
  name: '@expo/vector-icons',
  message: "Import MaterialIcons from '@/widgets/MaterialIcons'.",
};
// The family's own module carries every glyph's name; ours only the ones drawn.
const iconSubset = {
  name: '@expo/vector-icons/MaterialIcons',
  message: "Import MaterialIcons from '@/widgets/MaterialIcons': it holds only the glyphs the app draws.",
};

// Layers: each folder of src may import only from the layers below it.
const layer = (folders, message) => ({ group: folders.flatMap((f) => [`@/${f}`, `@/${f}/**`]), message });
const noModules = layer(['modules'], 'Only screens (src/modules) and the root import from src/modules.');
const noUiKit = layer(['widgets', 'utils'], 'src/widgets and src/utils sit above this layer.');
const noBackend = layer(['backend'], 'src/backend sits beside or above this layer; it is not imported here.');
const noDevice = layer(['device'], 'src/device sits above src/core.');
const backendThroughIndex = {
  group: ['@/backend/local/**', '@/backend/firebase/**'],
  message: 'A backend is reached through its index (@/backend/local), not its inner files.',
};

// Every part of src is reached from another part through the @/ alias, never by
// climbing out of its folder with ../ (under src/modules and src/backend each
// folder is a part of its own).
const srcRoot = path.join(path.dirname(require.resolve('./package.json')), 'src');
function partOf(file) {
  const [first, second] = path.relative(srcRoot, file).split(path.sep);
  return ['modules', 'backend'].includes(first) && second !== undefined && !second.includes('.')
    ? `${first}/${second}`
    : first;
}
const noClimbingImports = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { climb: 'Import {{source}} through the alias: {{alias}}.' },
  },
  create(context) {
    const file = context.filename;
    if (path.relative(srcRoot, file).startsWith('..')) return {};
    const check = (node) => {
      if (node?.type !== 'Literal' || typeof node.value !== 'string' || !node.value.startsWith('../')) return;
      const target = path.resolve(path.dirname(file), node.value);
      const inSrc = !path.relative(srcRoot, target).startsWith('..');
      if (inSrc && partOf(target) === partOf(file)) return;
      const alias = inSrc ? `@/${path.relative(srcRoot, target).split(path.sep).join('/')}` : 'an alias';
      context.report({ node, messageId: 'climb', data: { source: node.value, alias } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression(node) {
        const callee = context.sourceCode.getText(node.callee);
        if (['require', 'jest.mock', 'jest.requireActual', 'jest.doMock'].includes(callee))
          check(node.arguments[0]);
      },
    };
  },
};

const restrict = (patterns, paths = []) => ({
  'no-restricted-imports': ['error', { patterns, paths }],
});
const tests = ['src/**/*.test.{ts,tsx}'];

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
      'functions/lib/*',
      'functions/node_modules/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { local: { rules: { 'no-climbing-imports': noClimbingImports } } },
    rules: {
      'local/no-climbing-imports': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ConditionalExpression[test.operator='instanceof'][test.right.name='Error'][alternate.callee.name='String']",
          message: 'Use errorText() from @/core/errorText.',
        },
      ],
    },
  },
  { files: ['src/core/errorText.ts'], rules: { 'no-restricted-syntax': 'off' } },
  {
    // Waits that hold on a busy machine: no limit below the suite's own, and no check inside
    // a wait whose failure message prints the whole rendered tree on every try.
    files: ['src/**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='timeout'][value.type='Literal'][value.value<20000]",
          message: 'Leave the wait limit to the suite (20 s, test/setupAfterEnv.ts).',
        },
        {
          selector:
            "CallExpression[callee.name='waitFor'] CallExpression[callee.property.name=/^(toBeNull|toBeFalsy|toHaveLength)$/][callee.object.callee.name='expect'][callee.object.arguments.0.callee.object.name=/^(screen|view)$/]",
          message: 'In a waitFor, check absence with .not.toBeOnTheScreen() and counts as numbers.',
        },
      ],
    },
  },
  // Tests compose layers freely, but still reach SDKs only through their wrappers.
  {
    files: tests,
    ignores: ['src/backend/**', 'src/device/**'],
    rules: restrict(appPatterns, [ownInputs, oneIconFamily, iconSubset]),
  },
  {
    files: tests.map((t) => `src/backend/${t.slice(4)}`),
    ignores: ['src/backend/firebase/**'],
    rules: restrict([sdkOnlyInBackend]),
  },
  {
    // The root composes the app: any layer, but each backend only through its index.
    files: ['src/*.{ts,tsx}'],
    ignores: tests,
    rules: restrict([...appPatterns, backendThroughIndex], [ownInputs, oneIconFamily, iconSubset]),
  },
  {
    // Screens also show toasts only through AppToast.
    files: ['src/modules/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restrict([...appPatterns, backendThroughIndex], [ownInputs, ownToasts, oneIconFamily, iconSubset]),
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}', 'src/utils/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restrict([...appPatterns, backendThroughIndex, noModules], [ownInputs, oneIconFamily, iconSubset]),
  },
  {
    files: ['src/backend/**/*.{ts,tsx}'],
    ignores: ['src/backend/firebase/**', ...tests],
    rules: restrict([sdkOnlyInBackend, noModules, noUiKit]),
  },
  {
    files: ['src/backend/firebase/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restrict([noModules, noUiKit]),
  },
  {
    files: ['src/device/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restrict([noModules, noUiKit, noBackend]),
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restrict([...appPatterns, noModules, noUiKit, noBackend, noDevice]),
  },
]);
