// Expo's defaults, with each module's imports run where they are first used rather than all at
// start: the browser's first task then runs only what the sign-in screen needs. Browser builds only:
// on phones it made the Hermes bundle 29 KB larger for a start-up gain nobody has measured there.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const defaults = await defaultTransformOptions(entryPoints, options, ...rest);
  const inlineRequires = options.platform === 'web';
  return { ...defaults, transform: { ...defaults.transform, inlineRequires } };
};
module.exports = config;
