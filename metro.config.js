// Expo's defaults, with inline requires in the web build: a module then runs when its first
// import is first used rather than when the bundle loads, so the browser's first page runs the
// code it draws with and little else before it shows.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const transformOptions = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return transformOptions;
  return {
    ...transformOptions,
    transform: { ...transformOptions.transform, inlineRequires: true },
  };
};

// The password estimator's word lists ship beside the phone bundle as a text file.
config.resolver.assetExts.push('txt');

module.exports = config;
