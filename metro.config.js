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
// Some modules reach a whole package through a namespace import or a bare require, which keeps every
// export of that package in the page: browser builds give each a module that names only what it
// reads.
const NARROWED = [
  // [the requesting module, its request, the module given instead]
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
].map(([from, request, file]) => ({ from, request, filePath: path.join(__dirname, file) }));
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && platform === 'web')
    return { type: 'sourceFile', filePath: NAVIGATOR_COLOR };
  if (platform === 'web') {
    const origin = context.originModulePath.split(path.sep).join('/');
    const narrowed = NARROWED.find(
      (n) => n.request === moduleName && origin.endsWith(`/node_modules/${n.from}`),
    );
    if (narrowed) return { type: 'sourceFile', filePath: narrowed.filePath };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
// A second pass of the minifier folds what the first one's changes uncovered: about 400 B gzip.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};
module.exports = config;
