// Expo's Metro configuration with the app's settings (scripts/metroSettings.cjs): a cache folder
// of this checkout's own for each set of build settings, requires inlined on the web, and the
// ES module builds of GraphQL's packages on phones.
const { getDefaultConfig } = require('expo/metro-config');

const { withAppSettings } = require('./scripts/metroSettings.cjs');

module.exports = withAppSettings(getDefaultConfig(__dirname), __dirname);
