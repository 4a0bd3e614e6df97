// Resolves from the repository's installed packages, so the floor app runs
// the very versions the app does.
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");

const { metroCacheDir } = require("../../app/scripts/buildSettings.cjs");

const root = path.resolve(__dirname, "../..");
const config = getDefaultConfig(__dirname);
const [expoStore] = config.cacheStores;
config.cacheStores = [
  new expoStore.constructor({ root: metroCacheDir(process.env, __dirname) }),
];
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, "node_modules")];
module.exports = config;
