// Expo's Metro configuration, with a cache folder of this checkout's own for
// each set of build settings (see scripts/buildSettings.cjs).
const { getDefaultConfig } = require('expo/metro-config');

const { metroCacheDir } = require('./scripts/buildSettings.cjs');

const config = getDefaultConfig(__dirname);
// The same kind of store that Expo sets up, in another folder.
const [expoStore] = config.cacheStores;
config.cacheStores = [new expoStore.constructor({ root: metroCacheDir(process.env, __dirname) })];
module.exports = config;
