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

/** `window.name`, `globalThis.name` and the like: a global reached as a property. */
function throughGlobals(names, message) {
  return [
    {
      selector: `MemberExpression[object.name=/^(globalThis|window|self|global)$/][property.name=/^(${names.join('|')})$/]`,
      message,
    },
  ];
}

const FETCH_MESSAGE = 'Only app/api talks HTTP: call the service through ApiClient.';
const LOCAL_STORAGE_MESSAGE = 'Only app/storage keeps things: go through DeviceStorage.';
const TIMER_MESSAGE =
  'Timers belong to the screen: use useInterval, useLater or useAfterChange from app/hooks.';
const TIMERS = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'];
const PRESSABLE_MESSAGE =
  'PressableArea is the one pressable: it carries the one-action-at-a-time rule and the names.';
const PRESSABLES = [
  'Pressable',
  'TouchableHighlight',
  'TouchableNativeFeedback',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
];
const COLOUR_MESSAGE = 'Colours come from app/theme.ts: name the colour there and use it.';
const COLOUR = String.raw`/^\s*(#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|(rgba?|hsla?)\(.*\))\s*$/`;

/**
 * What the app's own code may not do, each with the one place that may. `rulesWithout(...)` gives
 * the three rules that carry them, less the ones a place is exempt from.
 */
const RESTRICTIONS = {
  fetch: {
    globals: [{ name: 'fetch', message: FETCH_MESSAGE }],
    syntax: throughGlobals(['fetch'], FETCH_MESSAGE),
  },
  xhr: {
    globals: [{ name: 'XMLHttpRequest', message: FETCH_MESSAGE }],
    syntax: throughGlobals(['XMLHttpRequest'], FETCH_MESSAGE),
  },
  localStorage: {
    globals: [{ name: 'localStorage', message: LOCAL_STORAGE_MESSAGE }],
    syntax: throughGlobals(['localStorage'], LOCAL_STORAGE_MESSAGE),
  },
  stores: {
    imports: ['expo-secure-store', '@react-native-async-storage/async-storage'].map((name) => ({
      name,
      message: 'Only app/storage touches the stores: go through DeviceStorage.',
    })),
  },
  timers: {
    globals: TIMERS.map((name) => ({ name, message: TIMER_MESSAGE })),
    syntax: throughGlobals(TIMERS, TIMER_MESSAGE),
  },
  pressables: {
    imports: ['react-native', 'react-native-gesture-handler'].map((name) => ({
      name,
      importNames: PRESSABLES,
      message: PRESSABLE_MESSAGE,
    })),
  },
  colours: {
    syntax: [
      { selector: `Literal[value=${COLOUR}]`, message: COLOUR_MESSAGE },
      { selector: `TemplateElement[value.raw=${COLOUR}]`, message: COLOUR_MESSAGE },
    ],
  },
  // Held in the screens alone (SCREENS_ONLY): the shell and its pieces are what measure the header.
  headerInset: {
    syntax: [
      {
        selector: "Identifier[name='HEADER_HEIGHT']",
        message:
          'Screen places the content below its header: a screen never pads or moves by HEADER_HEIGHT.',
      },
    ],
  },
};

/** Restrictions that hold in app/screens/ and nowhere else. */
const SCREENS_ONLY = ['headerInset'];

/** The rules that carry every restriction but the exempt ones (and those of the screens alone). */
function rulesWithout(...exempt) {
  return rulesOf([...exempt, ...SCREENS_ONLY]);
}

function rulesOf(exempt) {
  const kept = Object.entries(RESTRICTIONS)
    .filter(([name]) => !exempt.includes(name))
    .map(([, restriction]) => restriction);
  const globals = kept.flatMap((r) => r.globals ?? []);
  const imports = kept.flatMap((r) => r.imports ?? []);
  // A rule given no options here would keep an earlier block's options: it is turned off instead.
  return {
    'no-restricted-globals': globals.length > 0 ? ['error', ...globals] : 'off',
    'no-restricted-syntax': ['error', ...secretLogging, ...kept.flatMap((r) => r.syntax ?? [])],
    'no-restricted-imports': imports.length > 0 ? ['error', { paths: imports }] : 'off',
  };
}

// The timer hooks are the one home of the app's timers; app/api times out requests and
// app/platform meets platform APIs (a frame, a focus that lands late) that need one.
const TIMER_HOMES = [
  'app/hooks/useInterval.ts',
  'app/hooks/useLater.ts',
  'app/hooks/useAfterChange.ts',
  'app/api/**',
  'app/platform/**',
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
    target: ['./app/*.{ts,tsx}', './app/navigation/!(ScreenStack).tsx', './app/navigation/*.ts'],
    from: './app/screens',
    message: 'Only ScreenStack imports the screens.',
  },
  {
    target: ['./app/navigation/routes.ts', './app/navigation/useNavigator.ts'],
    from: './app/navigation/ScreenStack.tsx',
    message: 'Screens import the route types and the hook; only ScreenStack imports the screens.',
  },
];

// Screens, hooks and components reach the service through app/service, which owns the session,
// the paths and the replies: they import neither the transport nor the stores, and only
// app/service names a path.
const serviceZones = [
  {
    target: ['./app/screens', './app/hooks', './app/components'],
    from: ['./app/api/ApiClient.ts', './app/storage'],
    message:
      'Go through app/service: the session holds what is stored, resource modules call the service.',
  },
  {
    target: ['./app/!(service|api)/**', './app/*.{ts,tsx}'],
    from: './app/api/endpoints.ts',
    message: 'REST is used only in app/service: call the resource module that owns the endpoint.',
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
      ...rulesWithout(),
      'import/no-restricted-paths': ['error', { zones: [...roomZones, ...serviceZones] }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
        },
      ],
    },
  },
  { files: ['app/screens/**'], rules: rulesOf([]) },
  {
    // Tests set up the device and the service as they need.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: roomZones }] },
  },
  // Each place exempt from a restriction; the files of one never overlap another's.
  { files: ['app/api/**'], rules: rulesWithout('fetch', 'xhr', 'timers') },
  { files: ['app/storage/**'], rules: rulesWithout('localStorage', 'stores') },
  { files: TIMER_HOMES.filter((f) => !f.startsWith('app/api')), rules: rulesWithout('timers') },
  { files: ['app/theme.ts'], rules: rulesWithout('colours') },
  { files: ['app/components/PressableArea.tsx'], rules: rulesWithout('pressables') },
  // Last, so a test inside one of the places above is free of everything too.
  { files: OUTSIDE_THE_APP, rules: rulesWithout(...Object.keys(RESTRICTIONS)) },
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
