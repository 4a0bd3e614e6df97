// The native projects Expo would generate from app.config.ts, read through its introspection.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const APP_DIR = join(__dirname, '../..');

interface IntentFilter {
  $?: Record<string, string>;
  action?: { $: Record<string, string> }[];
  category?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
}

function introspect(env: Record<string, string>) {
  const out = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    {
      cwd: APP_DIR,
      env: { ...process.env, EXPO_OFFLINE: '1', PLUMEO_LINK_HOST: '', ...env },
      encoding: 'utf8',
    },
  );
  const config = JSON.parse(out);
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

const BROWSABLE = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];

describe('the generated native configuration', () => {
  it('opens plumeo:// links on both systems and claims the link host when one is set', () => {
    const native = introspect({ PLUMEO_LINK_HOST: 'plumeo.example' });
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
    expect(native.viewFilters.flatMap((f) => f.data)).toEqual([{ 'android:scheme': 'plumeo' }]);
    expect(native.urlSchemes).toContain('plumeo');
    expect(native.associatedDomains).toBeUndefined();
  });

  it('refuses a link host that is not a bare host name', () => {
    expect(() => introspect({ PLUMEO_LINK_HOST: 'https://plumeo.example/app' })).toThrow(/PLUMEO_LINK_HOST/);
  });
});
