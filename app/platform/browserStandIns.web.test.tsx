/*
 * Runs the bundler configuration's own resolver on requests that installed packages make, and
 * checks which file each gets for a given platform and build mode. Two tables drive the repeated
 * cases: one pairs an asking file and its request with the replacement expected, the other
 * compares narrowed replacements with the whole packages they cut down. Package sources are read
 * from node_modules as text, so the cases depend on what is installed. The remaining cases call
 * the replacements directly, or check how the loader behind import() resolves.
 */
import fs from 'node:fs';
import path from 'node:path';

import { renderHook } from '@testing-library/react-native';

import AnimatedSectionList from './animatedSectionList.web';
import { HeaderSearchBar } from './headerSearchBar.web';
import { useLinking } from './navigatorLinking.web';

/**
 * Results of type 'default' and 'empty' carry no filePath here; a replacement is recognised by the
 * path it has.
 */
interface Resolution {
  type: string;
  filePath?: string;
}
interface ResolverContext {
  dev: boolean;
  originModulePath: string;
  resolveRequest: (context: ResolverContext, name: string, platform: string) => Resolution;
}
interface MetroConfig {
  resolver: {
    resolveRequest: (context: ResolverContext, name: string, platform: string) => Resolution;
  };
  transformer: { asyncRequireModulePath: string };
}
/**
 * Weaker than a Promise on purpose: nothing here says the callback must wait for a later
 * microtask, and settledAtOnce depends on that.
 */
interface Thenable {
  then(onFulfilled: (state: unknown) => void): unknown;
}

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler's own configuration, and the
   packages it stands in for, loaded as the bundler would load them. */
const config = require('../../metro.config.js') as MetroConfig;
const NODE_MODULES = path.resolve(__dirname, '../../node_modules');
const inPackages = (file: string) => path.join(NODE_MODULES, file);

/**
 * Asks the configured resolver as if the file `origin`, given relative to node_modules, had made
 * the request. The defaults describe a release web build, so resolve(origin, request) and
 * resolve(origin, request, 'web', false) are the same question.
 */
function resolve(origin: string, request: string, platform = 'web', dev = false): Resolution {
  const context: ResolverContext = {
    dev,
    originModulePath: inPackages(origin),
    // A marker in place of real resolution: getting exactly this object's shape back shows that
    // the configuration passed the request on untouched.
    resolveRequest: () => ({ type: 'default' }),
  };
  return config.resolver.resolveRequest(context, request, platform);
}

/**
 * Makes text match literally inside a RegExp: './useLinking' becomes '\.\/useLinking', so its dot
 * cannot match some other character.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

const STACK_VIEWS = '@react-navigation/stack/lib/module/views';
const ANIMATED = 'react-native-web/dist/vendor/react-native/Animated/Animated.js';
// Each package module given another module in browser builds, what it asks for, and the file given.
const STAND_INS: [origin: string, request: string, given: RegExp][] = [
  [
    `${STACK_VIEWS}/Stack/Card.js`,
    '../InteractionManager',
    /navigatorInteractionManager\.web\.ts$/,
  ],
  [`${STACK_VIEWS}/Screens.js`, 'react-native-screens', /navigatorScreens\.web\.ts$/],
  ['inline-style-prefixer/lib/plugins/crossFade.js', 'css-in-js-utils', /prefixerUtils\.web\.ts$/],
  [
    '@react-navigation/native/lib/module/NavigationContainer.js',
    './useLinking',
    /navigatorLinking\.web\.ts$/,
  ],
  [ANIMATED, './AnimatedMock', /Animated\/AnimatedImplementation\.js$/],
  [ANIMATED, './components/AnimatedSectionList', /animatedSectionList\.web\.ts$/],
  [
    '@react-navigation/stack/node_modules/@react-navigation/elements/lib/module/Header/Header.js',
    './HeaderSearchBar.js',
    /headerSearchBar\.web\.ts$/,
  ],
];

describe.each(STAND_INS)('%s asking for %s', (origin, request, given) => {
  it('is given the stand-in on the web, in release and development builds alike', () => {
    // The package still asks so: after an upgrade that moved it, the stand-in would go unused.
    expect(fs.readFileSync(inPackages(origin), 'utf8')).toMatch(
      new RegExp(`['"]${escape(request)}['"]`),
    );
    expect(resolve(origin, request).filePath).toMatch(given);
    expect(resolve(origin, request, 'web', true).filePath).toMatch(given);
    expect(fs.existsSync(resolve(origin, request).filePath ?? '')).toBe(true);
  });

  // The last check stays on the web and changes only the asking file, which proves that the rule
  // depends on the origin as well as the request.
  it('is given what it asks for on phones, and so is any other module asking the same', () => {
    expect(resolve(origin, request, 'ios')).toEqual({ type: 'default' });
    expect(resolve(origin, request, 'android')).toEqual({ type: 'default' });
    expect(resolve('some-package/index.js', request)).toEqual({ type: 'default' });
  });
});

// The modules narrowed to what their asker reads, and the whole package each stands in for.
const NARROWED: [origin: string, request: string, whole: () => Record<string, unknown>][] = [
  [
    `${STACK_VIEWS}/Stack/Card.js`,
    '../InteractionManager',
    () => require(inPackages(`${STACK_VIEWS}/InteractionManager.js`)),
  ],
  [`${STACK_VIEWS}/Screens.js`, 'react-native-screens', () => require('react-native-screens')],
  [
    'inline-style-prefixer/lib/plugins/crossFade.js',
    'css-in-js-utils',
    () => require('css-in-js-utils'),
  ],
];

/** The names `code` reads from `request`: its named imports, or the members of what it requires. */
function namesRead(code: string, request: string): string[] {
  // Line comments go first, so that a name mentioned only in one is not counted as read.
  const source = code.replace(/\/\/.*$/gm, '');
  const from = escape(request);
  // The braces' content may span several lines, since [^}] matches line breaks too.
  const named = new RegExp(`import \\{([^}]*)\\} from ['"]${from}['"]`).exec(source);
  // The exported name is kept, not the local one: `{ a, b as c }` gives ['a', 'b'], the keys to
  // look up on the module.
  if (named) return named[1].split(',').map((name) => name.trim().split(/\s+as\s+/)[0]);
  // CommonJS code binds the whole module to a variable, so the names are found as that variable's
  // members; the Set below drops repeats.
  const bound = new RegExp(`(\\w+) = require\\(['"]${from}['"]\\)`).exec(source);
  if (!bound) return [];
  const members = source.matchAll(new RegExp(`\\b${escape(bound[1])}\\.(\\w+)`, 'g'));
  return [...new Set([...members].map((member) => member[1]))];
}

it.each(NARROWED)(
  '%s finds every name it reads from %s, as the whole has it',
  (origin, request, whole) => {
    const names = namesRead(fs.readFileSync(inPackages(origin), 'utf8'), request);
    // With no names found the loop below would check nothing and pass, so an import form that
    // namesRead cannot parse has to fail here.
    expect(names.length).toBeGreaterThan(0);
    const narrowed = require(resolve(origin, request).filePath ?? '') as Record<string, unknown>;
    const package_ = whole();
    for (const name of names) {
      // Needed before the identity check, which would pass if both sides lacked the name and gave
      // undefined.
      expect(narrowed[name]).toBeDefined();
      // Identity, not equality: the narrowed module must hand on the package's very own value
      // rather than a copy.
      expect(narrowed[name]).toBe(package_[name]);
    }
  },
);

describe('the navigator’s linking, which the app leaves off', () => {
  const packageLinking = (
    require(inPackages('@react-navigation/native/lib/module/useLinking.js')) as {
      useLinking: typeof useLinking;
    }
  ).useLinking;

  /** What the initial state settles to, if it settles in the same task. */
  function settledAtOnce(hook: typeof useLinking): { state?: unknown } | undefined {
    const { result } = renderHook(() => hook({ current: null }, { enabled: false }));
    let settled: { state?: unknown } | undefined;
    // The state is wrapped in an object to tell two outcomes apart: settling at once with
    // undefined gives { state: undefined }, while a real promise would call back only after the
    // return and leave plain undefined.
    (result.current.getInitialState() as Thenable).then((state) => (settled = { state }));
    return settled;
  }

  it('hands over no initial state, at once, as the package’s hook does', () => {
    expect(settledAtOnce(packageLinking)).toEqual({ state: undefined });
    expect(settledAtOnce(useLinking)).toEqual({ state: undefined });
  });

  it('refuses to be turned on', () => {
    // Leaving `enabled` out counts as turned on. The hook is called outside a render, so the
    // message is matched to keep an unrelated hook error from passing.
    expect(() => useLinking({ current: null }, {})).toThrow(/left out of browser builds/);
    expect(() => useLinking({ current: null }, { enabled: true })).toThrow(/left out/);
  });
});

it('Animated’s SectionList and the header’s search bar say they are left out when rendered', () => {
  expect(() => AnimatedSectionList()).toThrow(/Animated\.SectionList is left out/);
  expect(() => HeaderSearchBar()).toThrow(/search bar is left out/);
});

describe('Expo’s loader of further bundles', () => {
  const loaderOf = (dev: boolean) =>
    resolve('expo/build/Expo.fx.web.js', './async-require', 'web', dev);
  // Asks for the configured import() helper from an ordinary package, as a module containing
  // import() would.
  const asyncImport = (dev: boolean) =>
    resolve('some-package/index.js', config.transformer.asyncRequireModulePath, 'web', dev);

  it('is left out of release browser builds, and kept in development and on phones', () => {
    expect(loaderOf(false)).toEqual({ type: 'empty' });
    expect(loaderOf(true)).toEqual({ type: 'default' });
    const onPhone = resolve('expo/build/Expo.fx.web.js', './async-require', 'ios');
    expect(onPhone).toEqual({ type: 'default' });
  });

  it('fails a release browser build that comes to use import()', () => {
    // The message has to name the asking file, so that whoever meets the failed build can find the
    // import().
    expect(() => asyncImport(false)).toThrow(/some-package\/index\.js uses import\(\)/);
    expect(asyncImport(true)).toEqual({ type: 'default' });
    // The server's own look-up of the loader's client, made for every bundle.
    const fromProject: ResolverContext = {
      dev: false,
      originModulePath: `${path.resolve(__dirname, '../..')}/.`,
      resolveRequest: () => ({ type: 'default' }),
    };
    // The context is built by hand because resolve() puts every origin under node_modules. Name,
    // platform and release mode equal those that throw above; only the origin, the project root,
    // differs.
    const name = config.transformer.asyncRequireModulePath;
    expect(config.resolver.resolveRequest(fromProject, name, 'web')).toEqual({ type: 'default' });
  });
});
/* eslint-enable @typescript-eslint/no-require-imports */
