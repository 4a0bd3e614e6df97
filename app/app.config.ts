import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as Settings from './src/shell/settings';

// Expo compiles this file alone; the settings module it shares with the app is
// TypeScript too, so it is loaded through tsx.
function loadSettings(): typeof Settings {
  const { register } = require('tsx/cjs/api') as { register: () => () => void };
  const unregister = register();
  try {
    return require('./src/shell/settings');
  } finally {
    unregister();
  }
}

// The configuration record is fixed per build: it is computed here from the
// environment and handed to the app through `extra`.
export default ({ config }: ConfigContext): ExpoConfig => {
  const defaultSet = loadSettings().buildDefaultSet(process.env);
  const mapKey = defaultSet.MAP_AND_GEOCODE_API_KEY;
  // https links of the web app's host open the app on phones once the host vouches for the app
  // (assetlinks.json, apple-app-site-association); without a host only plumeo:// links do.
  const linkHost = defaultSet.LINK_HOST;
  return {
    ...config,
    name: 'Plumeo',
    slug: 'plumeo',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    scheme: 'plumeo',
    ios: {
      bundleIdentifier: process.env.PLUMEO_IOS_BUNDLE_ID ?? 'com.plumeo.app',
      supportsTablet: false,
      ...(linkHost ? { associatedDomains: [`applinks:${linkHost}`] } : {}),
      infoPlist: {
        NSLocationWhenInUseUsageDescription: 'Plumeo shows popular places near you.',
      },
    },
    android: {
      package: process.env.PLUMEO_ANDROID_PACKAGE ?? 'com.plumeo.app',
      permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
      ...(linkHost
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: [{ scheme: 'https', host: linkHost }],
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
    },
    web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
    plugins: [
      'expo-secure-store',
      'expo-localization',
      ['expo-splash-screen', { image: './assets/splash.png', imageWidth: 200, backgroundColor: '#ffffff' }],
      // The Google map on both platforms; its key, like every key, comes from the build's settings.
      ['react-native-maps', mapKey ? { iosGoogleMapsApiKey: mapKey, androidGoogleMapsApiKey: mapKey } : {}],
    ],
    extra: { defaultSet },
  };
};
