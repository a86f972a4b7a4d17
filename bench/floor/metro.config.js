// The floor app borrows the repository's installed packages.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
// Built as the app is (its metro.config.js): imports run where they are first used.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const defaults = await defaultTransformOptions(entryPoints, options, ...rest);
  const inlineRequires = options.platform === 'web';
  return { ...defaults, transform: { ...defaults.transform, inlineRequires } };
};
module.exports = config;
