import type { ConfigContext, ExpoConfig } from 'expo/config';

import appPackage from './package.json';
import en from './src/shell/i18n/locales/en.json';
import ko from './src/shell/i18n/locales/ko.json';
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

/** Android's largest versionCode. */
const MAX_BUILD_NUMBER = 2_100_000_000;

/**
 * The build number of the stores (Android's versionCode, iOS's buildNumber), from
 * PLUMEO_BUILD_NUMBER: required for a production build, whose number must grow with every upload;
 * 1 for local builds.
 */
function buildNumber(env: NodeJS.ProcessEnv, production: boolean): number {
  const raw = env.PLUMEO_BUILD_NUMBER?.trim() ?? '';
  if (raw === '') {
    if (production)
      throw new Error(
        'PLUMEO_BUILD_NUMBER is required for the production profile: the build number of this upload',
      );
    return 1;
  }
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < 1 || value > MAX_BUILD_NUMBER)
    throw new Error(`PLUMEO_BUILD_NUMBER must be a whole number from 1 to ${MAX_BUILD_NUMBER}, not "${raw}"`);
  return value;
}

/** What the systems ask the user before the app may use the location or the photos, in each language. */
function permissionTexts(catalog: typeof en) {
  return {
    NSLocationWhenInUseUsageDescription: catalog.permissions.i_location,
    NSPhotoLibraryUsageDescription: catalog.permissions.i_photos,
  };
}

// Permissions that libraries declare and the app never uses: kept out of the Android manifest.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
];

// The configuration record is fixed per build: it is computed here from the
// environment and handed to the app through `extra`.
export default ({ config }: ConfigContext): ExpoConfig => {
  const defaultSet = loadSettings().buildDefaultSet(process.env);
  const production = (process.env.PLUMEO_PROFILE ?? 'local') === 'production';
  const build = buildNumber(process.env, production);
  const mapKey = defaultSet.MAP_AND_GEOCODE_API_KEY;
  // https links of the web app's host open the app on phones once the host vouches for the app
  // (assetlinks.json, apple-app-site-association); without a host only plumeo:// links do.
  const linkHost = defaultSet.LINK_HOST;
  return {
    ...config,
    name: 'Plumeo',
    slug: 'plumeo',
    // The one version: app/package.json's.
    version: appPackage.version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    scheme: 'plumeo',
    ios: {
      bundleIdentifier: process.env.PLUMEO_IOS_BUNDLE_ID ?? 'com.plumeo.app',
      supportsTablet: false,
      buildNumber: String(build),
      ...(linkHost ? { associatedDomains: [`applinks:${linkHost}`] } : {}),
      infoPlist: {
        ...permissionTexts(en),
        // Every address of a production build is https; the local profile reaches the reference
        // server on this machine.
        NSAppTransportSecurity: production
          ? { NSAllowsArbitraryLoads: false }
          : {
              NSAllowsArbitraryLoads: false,
              NSAllowsLocalNetworking: true,
              NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
            },
      },
    },
    locales: {
      en: { ios: permissionTexts(en) },
      ko: { ios: permissionTexts(ko) },
    },
    android: {
      package: process.env.PLUMEO_ANDROID_PACKAGE ?? 'com.plumeo.app',
      versionCode: build,
      permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
      blockedPermissions: BLOCKED_PERMISSIONS,
      adaptiveIcon: {
        foregroundImage: './assets/iconForeground.png',
        backgroundImage: './assets/iconBackground.png',
        monochromeImage: './assets/iconMonochrome.png',
        backgroundColor: '#8a52d8',
      },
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
    web: {
      favicon: './assets/favicon.png',
      bundler: 'metro',
      output: 'single',
      name: 'Plumeo',
      shortName: 'Plumeo',
      description: 'Popular places in Busan: rankings, places near you, photos and comments.',
      themeColor: '#7539c2',
      lang: 'en',
    },
    plugins: [
      // The token is kept without biometrics: no Face ID text.
      ['expo-secure-store', { faceIDPermission: false }],
      // Photos from the library only (the avatar): no camera, no microphone.
      [
        'expo-image-picker',
        { photosPermission: en.permissions.i_photos, cameraPermission: false, microphonePermission: false },
      ],
      'expo-localization',
      // Android follows userInterfaceStyle too.
      'expo-system-ui',
      ['expo-splash-screen', { image: './assets/splash.png', imageWidth: 200, backgroundColor: '#ffffff' }],
      // The Google map on both platforms; its key, like every key, comes from the build's settings.
      ['react-native-maps', mapKey ? { iosGoogleMapsApiKey: mapKey, androidGoogleMapsApiKey: mapKey } : {}],
    ],
    extra: { defaultSet },
  };
};
