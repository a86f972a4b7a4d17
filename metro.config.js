// Expo's defaults, with each module's imports run where they are first used rather than all at
// start: the browser's first task then runs only what the sign-in screen needs. Browser builds only:
// on phones it made the Hermes bundle 29 KB larger for a start-up gain nobody has measured there.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Release bundles keep only the exports something uses. Without this every module of
// react-native, react-native-web, the navigator and the Expo modules came whole through their
// index files: 14 KB gzip on the web, about 240 KB of Hermes bytecode on phones. The bundler reads
// these when it bundles, after this file has run; development bundles ignore them. A value set
// from outside (`0` to compare) wins. package.json says `"sideEffects": true`: the app's own modules
// may act when first run (the web's focus history listens from then on), so the bundler neither drops
// a bare import of one nor delays running it to its first use.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const defaults = await defaultTransformOptions(entryPoints, options, ...rest);
  const inlineRequires = options.platform === 'web';
  return { ...defaults, transform: { ...defaults.transform, inlineRequires } };
};
// The navigator's cards read their colours through the `color` package; browser builds give it the
// few calls it makes on react-native-web's own colour parser instead (app/platform/navigatorColor.web.ts).
const NAVIGATOR_COLOR = path.join(__dirname, 'app/platform/navigatorColor.web.ts');
// Browser builds give some package modules another module in place of what they ask for, each
// [the asking module, its request, the module given instead]:
const STAND_INS = [
  // These reach a whole package through a namespace import or a bare require, which keeps every
  // export of it in the page; what they are given names only what they read.
  [
    '@react-navigation/stack/lib/module/views/Stack/Card.js',
    '../InteractionManager',
    'app/platform/navigatorInteractionManager.web.ts',
  ],
  [
    '@react-navigation/stack/lib/module/views/Screens.js',
    'react-native-screens',
    'app/platform/navigatorScreens.web.ts',
  ],
  [
    'inline-style-prefixer/lib/plugins/crossFade.js',
    'css-in-js-utils',
    'app/platform/prefixerUtils.web.ts',
  ],
  // The navigation container's linking hook, its path parsers and history: the app keeps its own
  // addresses and never turns the navigator's linking on (the stand-in throws if it is turned on).
  [
    '@react-navigation/native/lib/module/NavigationContainer.js',
    './useLinking',
    'app/platform/navigatorLinking.web.ts',
  ],
  // Animated's test double, which it takes only in tests (`Platform.isTesting`): the real one for both.
  [
    'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    './AnimatedMock',
    'node_modules/react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js',
  ],
  // Animated's SectionList with the section list under it, which nothing uses: a stand-in that
  // throws if anything renders it.
  [
    'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    './components/AnimatedSectionList',
    'app/platform/animatedSectionList.web.ts',
  ],
  // The navigator header's search bar, which a browser shows only from a header's search button;
  // the app shows no navigator header (a stand-in that throws if anything renders it).
  [
    '@react-navigation/elements/lib/module/Header/Header.js',
    './HeaderSearchBar.js',
    'app/platform/headerSearchBar.web.ts',
  ],
].map(([from, request, file]) => ({ from, request, filePath: path.join(__dirname, file) }));
// Expo's loader of further bundles for `import()`, which a release build of one bundle never calls:
// left out of those, and the build fails if anything comes to use `import()` (the loader's client).
const ASYNC_LOADER = { from: 'expo/build/Expo.fx.web.js', request: './async-require' };
const asks = (origin, request, wanted) =>
  request === wanted.request && origin.endsWith(`/node_modules/${wanted.from}`);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && platform === 'web')
    return { type: 'sourceFile', filePath: NAVIGATOR_COLOR };
  if (platform === 'web') {
    const origin = context.originModulePath.split(path.sep).join('/');
    const standIn = STAND_INS.find((s) => asks(origin, moduleName, s));
    if (standIn) return { type: 'sourceFile', filePath: standIn.filePath };
    if (!context.dev && asks(origin, moduleName, ASYNC_LOADER)) return { type: 'empty' };
    // The server itself looks the client up from the project folder for every bundle, used or not:
    // only a module's request is a use.
    const fromModule = path.basename(context.originModulePath) !== '.';
    if (!context.dev && fromModule && moduleName === config.transformer.asyncRequireModulePath) {
      throw new Error(
        `${context.originModulePath} uses import(), whose loader release browser builds leave out (metro.config.js)`,
      );
    }
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
// A second pass of the minifier folds what the first one's changes uncovered: about 400 B gzip.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};
module.exports = config;
