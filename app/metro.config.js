// Expo's Metro configuration, with a cache folder of this checkout's own for
// each set of build settings (see scripts/buildSettings.cjs).
const { getDefaultConfig } = require('expo/metro-config');

const { metroCacheDir } = require('./scripts/buildSettings.cjs');

const config = getDefaultConfig(__dirname);
// The same kind of store that Expo sets up, in another folder.
const [expoStore] = config.cacheStores;
config.cacheStores = [new expoStore.constructor({ root: metroCacheDir(process.env, __dirname) })];

// On the web a module runs when one of its imports is first used, not when the bundle starts:
// the first screen does not pay for evaluating modules it does not use yet (modules with side
// effects still run in import order). Hermes bytecode is loaded lazily anyway, and there the
// inlined requires would only make the bundle larger (by about 75 KB).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const transformOptions = await expoTransformOptions(entryPoints, options, ...rest);
  return {
    ...transformOptions,
    transform: { ...transformOptions.transform, inlineRequires: options.platform === 'web' },
  };
};
module.exports = config;
