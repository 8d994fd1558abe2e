// ESLint flat config: Expo's rules, Prettier's formatting switch-offs, and our own
// import boundaries (one wrapper per SDK; screens use our own controls; layers point one
// way: modules -> widgets/utils -> backend/device -> core; the feature modules in one order;
// services without UI; no import circles, type-only imports counted).
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const { importVisitors, noImportCycle } = require('./eslint/importGraph');
const customerText = require('./eslint/customerText');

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
    return importVisitors(context, check, ['require', 'jest.mock', 'jest.requireActual', 'jest.doMock']);
  },
};

const restrict = (patterns, paths = []) => ({
  'no-restricted-imports': ['error', { patterns, paths }],
});
const tests = ['src/**/*.test.{ts,tsx}'];

// The feature modules, lowest first. A module's stores, records and services (the files in
// its controllers/, models/ and services/) use only those of the modules before it, so the
// modules cannot import each other in a circle there. Screens and their flows (the other
// files of a module) may use any module's stores and services and the scopes, but another
// module's screens only where this table lets them: the shell hosts the three tabs, and the
// profile's account dialog runs the account flows of the sign-in screens.
const moduleOrder = [
  'catalogue',
  'bottles',
  'address',
  'notifications',
  'auth',
  'delivery',
  'orders',
  'cart',
  'subscriptions',
  'home',
  'profile',
  'bottomNav',
  'scopes',
  'supplier',
];
const screensMayUse = {
  bottomNav: ['home', 'orders', 'profile'],
  profile: ['auth', 'bottles'],
  cart: ['bottles'],
  orders: ['bottles'],
  // The console shows an order's status chip as the customer sees it.
  supplier: ['orders'],
};
const dataTiers = ['controllers', 'models', 'services'];
const tierGlob = (m) => dataTiers.map((tier) => `src/modules/${m}/${tier}/**/*.{ts,tsx}`);
const otherThan = (names) => names.map((n) => `${n}/`).join('|');
const noScopes = {
  group: ['@/modules/scopes', '@/modules/scopes/**'],
  message: 'Stores and services are handed what they need; only screens and start-up reach the scopes.',
};
const onlyEarlierModules = (m) => {
  const later = moduleOrder.slice(moduleOrder.indexOf(m) + 1);
  return {
    regex: `^@/modules/(${later.join('|')})(/|$)`,
    message: `${m}'s stores and services come before those modules (moduleOrder in eslint.config.js).`,
  };
};
const noScreensFrom = (m) => ({
  // A module's own files, the data tiers of any module and the scopes pass.
  regex: `^@/modules/(?!(${otherThan([m, 'scopes', ...(screensMayUse[m] ?? [])])}))[^/]+/(?!(${dataTiers.join('|')})/)[^/]+$`,
  message: `${m} may not use another module's screens or flows (screensMayUse in eslint.config.js).`,
});
const noDataTierReachingUp = {
  regex: `^@/modules/[^/]+/(?!(${dataTiers.join('|')})/)[^/]+$`,
  message: 'Stores, records and services do not import screens or flows.',
};
// Services read and write and give back outcomes: what the customer sees, the busy indicator
// and navigation belong to the screen's flow.
const servicesShowNothing = [
  { group: ['@/widgets', '@/widgets/**'], message: 'A service shows nothing: its caller flow does.' },
  { group: ['@/core/navigation'], message: 'A service does not navigate: its caller flow does.' },
  {
    group: ['@/utils/LoadingController', '@/widgets/AppToast'],
    message: 'A service leaves the busy indicator and toasts to its caller flow.',
  },
];
const screenPaths = [ownInputs, oneIconFamily, iconSubset];
const moduleRules = moduleOrder.flatMap((m) => {
  const base = [...appPatterns, backendThroughIndex];
  return [
    {
      files: [`src/modules/${m}/**/*.{ts,tsx}`],
      ignores: tests,
      rules: restrict([...base, noScreensFrom(m)], screenPaths),
    },
    {
      files: tierGlob(m),
      ignores: tests,
      rules: restrict(
        [...base, noDataTierReachingUp, onlyEarlierModules(m), ...(m === 'scopes' ? [] : [noScopes])],
        screenPaths,
      ),
    },
    {
      files: [`src/modules/${m}/services/**/*.{ts,tsx}`],
      ignores: tests,
      rules: restrict(
        [...base, noDataTierReachingUp, onlyEarlierModules(m), noScopes, ...servicesShowNothing],
        screenPaths,
      ),
    },
  ];
});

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
    plugins: {
      local: { rules: { 'no-climbing-imports': noClimbingImports, 'no-import-cycle': noImportCycle } },
    },
    rules: {
      'local/no-climbing-imports': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // The same, type-only imports included.
      'local/no-import-cycle': 'error',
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
    // What the customer reads comes from the catalogue; the supplier's console stays English.
    files: [
      'src/modules/**/*.{ts,tsx}',
      'src/widgets/**/*.{ts,tsx}',
      'src/utils/**/*.{ts,tsx}',
      'src/core/**/*.{ts,tsx}',
      'src/backend/local/GoogleChooserHost.tsx',
      'src/*.tsx',
    ],
    ignores: [...tests, 'src/modules/supplier/**', 'src/consoleEntry.web.tsx'],
    plugins: { texts: { rules: { 'customer-text': customerText } } },
    rules: { 'texts/customer-text': 'error' },
  },
  {
    // The catalogues and the language sit under every layer that shows a text: core included.
    files: ['src/i18n/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restrict([...appPatterns, noModules, noUiKit, noBackend, noDevice]),
  },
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
  // Screens also show toasts only through AppToast.
  ...moduleRules,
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
