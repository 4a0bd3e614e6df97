// Expo's Metro configuration, with a cache folder of this checkout's own for
// each set of build settings (see scripts/buildSettings.cjs).
const { getDefaultConfig } = require('expo/metro-config');

const { metroCacheDir } = require('./scripts/buildSettings.cjs');

const config = getDefaultConfig(__dirname);
// The same kind of store that Expo sets up, in another folder.
const [expoStore] = config.cacheStores;
config.cacheStores = [new expoStore.constructor({ root: metroCacheDir(process.env, __dirname) })];

// A module runs when one of its imports is first used, not when the bundle starts: the first
// screen does not pay for the modules of screens it never opens. Modules with side effects are
// still run in import order.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
module.exports = config;
