const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Credentials must never reach a log: flag any logging call whose arguments name one.
const SECRET = '/token|password|passwd|pin(code)?$|^pin|secret/i';
const secretLogging = [
  {
    selector: `CallExpression[callee.name='log'] Identifier[name=${SECRET}]`,
    message: 'Never log a token, password or PIN.',
  },
  {
    selector: `CallExpression[callee.object.name='console'] Identifier[name=${SECRET}]`,
    message: 'Never log a token, password or PIN.',
  },
];

const FETCH_MESSAGE = 'Only app/api talks HTTP: call the service through ApiClient.';
const fetchThroughGlobals = [
  {
    selector:
      "MemberExpression[object.name=/^(globalThis|window|self|global)$/][property.name='fetch']",
    message: FETCH_MESSAGE,
  },
];

// Where tests, tooling and the service may do what the app's own code may not.
const OUTSIDE_THE_APP = [
  '**/*.test.ts',
  '**/*.test.tsx',
  'test-utils/**',
  'jest.setup.ts',
  'e2e/**',
  'bench/**',
  'server/**',
  'scripts/**',
  'assets-src/**',
];

const SCREEN_FOLDERS = fs
  .readdirSync(path.join(__dirname, 'app', 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// What each room may not reach into; docs/ARCHITECTURE.md explains the rooms.
const roomZones = [
  ...SCREEN_FOLDERS.map((name) => ({
    target: `./app/screens/${name}`,
    from: './app/screens',
    except: [`./${name}`],
    message: 'A screen never imports another screen: move what they share up into app/.',
  })),
  {
    target: ['./app/api', './app/components', './app/hooks', './app/platform', './app/storage'],
    from: './app/screens',
    message: 'Shared code never imports a screen.',
  },
  {
    target: ['./app/navigation/routes.ts', './app/navigation/useNavigator.ts'],
    from: ['./app/screens', './app/navigation/ScreenStack.tsx'],
    message: 'Screens import the route types and the hook; only ScreenStack imports the screens.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'bench/floor/dist/**',
      'bench/floor/.expo/**',
      '.expo/**',
      'data/**',
      'coverage/**',
      'android/**',
      'ios/**',
      'server/public/**',
      'docs/**',
      'e2e/artifacts/**',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': ['error', ...secretLogging, ...fetchThroughGlobals],
      'no-restricted-globals': ['error', { name: 'fetch', message: FETCH_MESSAGE }],
      'no-restricted-imports': [
        'error',
        {
          paths: ['expo-secure-store', '@react-native-async-storage/async-storage'].map((name) => ({
            name,
            message: 'Only app/storage touches the stores: go through DeviceStorage.',
          })),
        },
      ],
      'import/no-restricted-paths': ['error', { zones: roomZones }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    files: ['app/api/**', ...OUTSIDE_THE_APP],
    rules: {
      'no-restricted-syntax': ['error', ...secretLogging],
      'no-restricted-globals': 'off',
    },
  },
  {
    files: ['app/storage/**', ...OUTSIDE_THE_APP],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The resolver picks one platform sibling for both imports of a pair, so it sees a duplicate.
    files: ['app/platform/*.types.ts'],
    rules: { 'import/no-duplicates': 'off' },
  },
  {
    files: [
      '*.config.js',
      'bench/*.config.js',
      'server/**/*.ts',
      'scripts/**/*.mjs',
      'e2e/**/*.mjs',
      'bench/**/*.mjs',
      'assets-src/**/*.mjs',
    ],
    languageOptions: { globals: globals.node },
    rules: { 'import/no-unresolved': 'off' },
  },
]);
