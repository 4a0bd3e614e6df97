// The native projects Expo would generate from app.config.ts, read through its introspection.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import en from './i18n/locales/en.json';
import ko from './i18n/locales/ko.json';

/**
 * Two levels above src/shell is the app folder, which the Expo CLI and git run in and which the
 * JSON and PNG paths start from.
 */
const APP_DIR = join(__dirname, '../..');

/**
 * An XML element as parsed to an object: attributes sit under $ and child elements in arrays,
 * hence the optional fields for a filter without them.
 */
interface IntentFilter {
  $?: Record<string, string>;
  action?: { $: Record<string, string> }[];
  category?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
}

/** The whole introspected configuration: what every config plugin makes of app.config.ts. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function introspectConfig(env: Record<string, string>): any {
  // A copy, so that the deletions below leave the test process's own environment alone.
  const clean: NodeJS.ProcessEnv = { ...process.env };
  // PLUMEO_ settings of the developer's shell or the CI must not leak in: a test that passes {}
  // has to see the defaults.
  for (const name of Object.keys(clean)) if (name.startsWith('PLUMEO_')) delete clean[name];
  // Runs the CLI with the same Node binary as the tests. A non-zero exit throws an error that
  // carries the piped stderr, which refusal() reads; output beyond the 64 MiB buffer throws as
  // well.
  const out = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    {
      cwd: APP_DIR,
      env: { ...clean, EXPO_OFFLINE: '1', ...env },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  // Standard output is parsed whole, so the CLI may print nothing there but the JSON.
  return JSON.parse(out);
}

/**
 * Reduces the configuration to what decides which links open the app: Android's VIEW filters, and
 * the URL schemes and associated domains of iOS. Missing lists become empty, but associatedDomains
 * stays undefined when there is no such entitlement.
 */
function introspect(env: Record<string, string>) {
  const config = introspectConfig(env);
  const results = config._internal.modResults;
  const filters: IntentFilter[] =
    results.android.manifest.manifest.application[0].activity[0]['intent-filter'];
  return {
    viewFilters: filters
      .filter((f) => f.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
      .map((f) => ({
        data: (f.data ?? []).map((d) => d.$),
        categories: (f.category ?? []).map((c) => c.$['android:name']).sort(),
        autoVerify: f.$?.['android:autoVerify'] === 'true',
      })),
    urlSchemes: (results.ios.infoPlist.CFBundleURLTypes ?? []).flatMap(
      (t: { CFBundleURLSchemes: string[] }) => t.CFBundleURLSchemes,
    ),
    associatedDomains: results.ios.entitlements['com.apple.developer.associated-domains'],
  };
}

/**
 * In alphabetical order, because introspect sorts the categories before they are compared.
 */
const BROWSABLE = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];

describe('the generated native configuration', () => {
  it('opens plumeo:// links on both systems and claims the link host when one is set', () => {
    const native = introspect({ PLUMEO_LINK_HOST: 'plumeo.example' });
    // Other VIEW filters may stand beside these two, but each of the two has to match in full,
    // autoVerify included.
    expect(native.viewFilters).toEqual(
      expect.arrayContaining([
        { data: [{ 'android:scheme': 'plumeo' }], categories: BROWSABLE, autoVerify: false },
        {
          data: [{ 'android:scheme': 'https', 'android:host': 'plumeo.example' }],
          categories: BROWSABLE,
          autoVerify: true,
        },
      ]),
    );
    expect(native.urlSchemes).toContain('plumeo');
    expect(native.associatedDomains).toEqual(['applinks:plumeo.example']);
  });

  it('claims no web host by default', () => {
    const native = introspect({});
    // An exact comparison over the data of all VIEW filters, so one https entry anywhere would
    // fail it.
    expect(native.viewFilters.flatMap((f) => f.data)).toEqual([{ 'android:scheme': 'plumeo' }]);
    expect(native.urlSchemes).toContain('plumeo');
    expect(native.associatedDomains).toBeUndefined();
  });

  it('refuses a link host that is not a bare host name', () => {
    // The message of the error execFileSync throws includes the CLI's stderr, which is how the
    // variable's name can be matched here.
    expect(() => introspect({ PLUMEO_LINK_HOST: 'https://plumeo.example/app' })).toThrow(/PLUMEO_LINK_HOST/);
  });
});

/**
 * A full set of production settings, which the refusal cases spread and then spoil in one place.
 * The map key is padded to 39 characters: the 4 given and 35 zeros.
 */
const PRODUCTION = {
  PLUMEO_PROFILE: 'production',
  PLUMEO_SERVICE_HOST: 'https://plumeo.example',
  PLUMEO_MAP_KEY: 'AIza'.padEnd(39, '0'),
  PLUMEO_BUILD_NUMBER: '42',
};

const readJson = (file: string) => JSON.parse(readFileSync(join(APP_DIR, file), 'utf8'));

/** The width and height of a PNG file of the app, from its header. */
function pngSize(file: string): [number, number] {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // the width is at byte 16 and the height at byte 20, both big-endian.
  const bytes = readFileSync(join(APP_DIR, file));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The one line of why a configuration was refused. */
function refusal(env: Record<string, string>): string {
  try {
    introspectConfig(env);
  } catch (error) {
    // Only stderr is returned, as text; an error without one gives "undefined", which none of the
    // expected patterns match.
    return String((error as { stderr?: string }).stderr);
  }
  // Stands after the try block so that its own catch cannot swallow it: an accepted configuration
  // fails the test.
  throw new Error(`accepted: ${JSON.stringify(env)}`);
}

describe('the production build', () => {
  // Runs while the tests are being collected, once for the whole block, because each introspection
  // starts a CLI process. The tests share the result and must not change it.
  const config = introspectConfig(PRODUCTION);
  const plist = config.ios.infoPlist;
  const manifest = config._internal.modResults.android.manifest.manifest;

  it('has one version, from app/package.json, and the build number of PLUMEO_BUILD_NUMBER', () => {
    const { version } = readJson('package.json');
    expect([config.version, plist.CFBundleShortVersionString]).toEqual([version, version]);
    // The same number takes two forms: a string in the iOS plist, an integer in Android's
    // versionCode.
    expect([plist.CFBundleVersion, config.android.versionCode]).toEqual(['42', 42]);
  });

  it('allows no arbitrary loads on iOS, and no local exceptions', () => {
    // Compared as a whole, so an added exception such as NSAllowsLocalNetworking, which local
    // builds do have, would fail here.
    expect(plist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
  });

  it('asks only for what the app uses, in English and Korean', () => {
    // The location and the photo library (the avatar): no Face ID, camera or microphone text.
    const usage = Object.keys(plist).filter((key) => /UsageDescription$/.test(key));
    expect(usage.sort()).toEqual(['NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription']);
    expect(plist.NSLocationWhenInUseUsageDescription).toBe(en.permissions.i_location);
    const texts = (catalog: typeof en) => ({
      ios: {
        NSLocationWhenInUseUsageDescription: catalog.permissions.i_location,
        NSPhotoLibraryUsageDescription: catalog.permissions.i_photos,
      },
    });
    expect(config.locales).toEqual({ en: texts(en), ko: texts(ko) });
    // Catches an English text left in the Korean catalog, which the comparison above would accept.
    expect(ko.permissions.i_location).not.toBe(en.permissions.i_location);

    const permissions: Record<string, string>[] = manifest['uses-permission'].map(
      (entry: { $: Record<string, string> }) => entry.$,
    );
    // An entry marked tools:node="remove" tells Android's manifest merger to drop a permission
    // that a library asks for. named(false) therefore lists what the app requests, named(true)
    // what it blocks.
    const named = (remove: boolean) =>
      permissions
        .filter((entry) => (entry['tools:node'] === 'remove') === remove)
        .map((entry) => entry['android:name'].replace('android.permission.', ''))
        .sort();
    // Exact, so a new dependency that adds a permission is noticed; the removals below may be more
    // than those listed.
    expect(named(false)).toEqual(['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'INTERNET']);
    expect(named(true)).toEqual(
      expect.arrayContaining([
        'READ_EXTERNAL_STORAGE',
        'RECORD_AUDIO',
        'SYSTEM_ALERT_WINDOW',
        'VIBRATE',
        'WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });

  it('has the adaptive icon, the splash screen and the light style on Android too', () => {
    const { foregroundImage, backgroundImage, monochromeImage } = config.android.adaptiveIcon;
    // The file name is on both sides only so that a failure shows which image has the wrong size.
    for (const file of [config.icon, foregroundImage, backgroundImage, monochromeImage])
      expect([file, ...pngSize(file)]).toEqual([file, 1024, 1024]);
    expect(manifest.application[0].$['android:roundIcon']).toBe('@mipmap/ic_launcher_round');
    // A plugin with options is a [name, options] pair; one listed as a bare string would not be
    // found, and splash[1] below needs the options.
    const splash = config.plugins.find(
      (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );
    expect(pngSize(splash[1].image)[0]).toBeGreaterThan(0);
    const strings: { $: { name: string }; _: string }[] =
      config._internal.modResults.android.strings.resources.string;
    const string = (name: string) => strings.find((entry) => entry.$.name === name)?._;
    expect(string('expo_splash_screen_resize_mode')).toBe('contain');
    // expo-system-ui: Android follows userInterfaceStyle.
    expect(string('expo_system_ui_user_interface_style')).toBe(config.userInterfaceStyle);
  });

  it.each([
    ['missing', '', /PLUMEO_BUILD_NUMBER is required for the production profile/],
    ['zero', '0', /PLUMEO_BUILD_NUMBER must be a whole number from 1/],
    ['a fraction', '4.2', /PLUMEO_BUILD_NUMBER must be a whole number from 1/],
  ])('is refused with a build number %s', (_what, number, problem) => {
    // The override comes after the spread, so it replaces the valid '42'.
    expect(refusal({ ...PRODUCTION, PLUMEO_BUILD_NUMBER: number })).toMatch(problem);
  });

  it('counts local builds as build 1, which reach the reference server on loopback', () => {
    const local = introspectConfig({});
    expect([local.ios.buildNumber, local.android.versionCode]).toEqual(['1', 1]);
    // Matches a subset, unlike the production check, so other transport keys may be present.
    expect(local.ios.infoPlist.NSAppTransportSecurity).toMatchObject({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });

  it('comes from the production profile of eas.json, and the native folders stay out of git', () => {
    const eas = readJson('eas.json');
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    expect(eas.cli.appVersionSource).toBe('local');
    expect(eas.build.production.env.PLUMEO_PROFILE).toBe('production');
    // git check-ignore prints the given paths that are ignored, whether or not they exist. It
    // exits with 1 when none is, which makes execFileSync throw.
    const ignored = execFileSync('git', ['check-ignore', 'android/app/build.gradle', 'ios/Podfile'], {
      cwd: APP_DIR,
      encoding: 'utf8',
    });
    expect(ignored.trim().split('\n')).toEqual(['android/app/build.gradle', 'ios/Podfile']);
  });
});
