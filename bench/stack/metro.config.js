// Bundled as the app is (its Metro settings), from the repository's
// installed packages, so the stack app runs the very versions the app does.
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");

const { withAppSettings } = require("../../app/scripts/metroSettings.cjs");

const root = path.resolve(__dirname, "../..");
const config = withAppSettings(getDefaultConfig(__dirname), __dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, "node_modules")];
module.exports = config;
