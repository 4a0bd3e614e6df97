/*
 * Checks how environment variables become the configuration record. Each case passes its own small
 * environment to buildDefaultSet, so the variables of the machine running the tests play no part.
 * Wrong values must stop the build with an error that names the variable or the rule.
 */
import { buildDefaultSet, isAllowedAddress } from './settings';

describe('build settings', () => {
  it('points the local profile at the reference server on loopback, joined as the endpoints expect', () => {
    const set = buildDefaultSet({});
    expect(set).toMatchObject({
      SERVER_URL: 'http://127.0.0.1:8080',
      HOTPLACE_IMAGE_URL: 'http://127.0.0.1:38236/img/hotplace',
      AVATAR_URL: 'http://127.0.0.1:8080/pic/avatar',
      INSPECTION_URL: 'http://127.0.0.1:4000/',
      MAP_AND_GEOCODE_API_KEY: '',
      GEOCODE_HOST: 'http://127.0.0.1:8090',
    });
  });

  it('builds the production addresses from one service host, with the fixed ports and paths', () => {
    const set = buildDefaultSet({
      PLUMEO_PROFILE: 'production',
      PLUMEO_SERVICE_HOST: 'https://api.example.org/',
      PLUMEO_MAP_KEY: 'k'.repeat(39),
    });
    expect(set).toMatchObject({
      SERVER_URL: 'https://api.example.org',
      HOTPLACE_IMAGE_URL: 'https://api.example.org:38236/img/hotplace',
      AVATAR_URL: 'https://api.example.org/pic/avatar',
      INSPECTION_URL: 'https://api.example.org:4000/',
      GEOCODE_HOST: 'https://maps.googleapis.com',
      INSTAGRAM_HOST: 'https://www.instagram.com',
    });
  });

  it('refuses to build with a plain-http address off this machine', () => {
    expect(() =>
      buildDefaultSet({ PLUMEO_PROFILE: 'production', PLUMEO_SERVICE_HOST: 'http://api.example.org' }),
    ).toThrow(/must use https/);
    // Fails before any address is built, since production has no default host.
    expect(() => buildDefaultSet({ PLUMEO_PROFILE: 'production' })).toThrow(/PLUMEO_SERVICE_HOST/);
  });

  it.each([
    ['https://x.example', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:4000/', true],
    ['http://10.0.2.2:8080', true],
    ['http://192.168.0.10', false],
    ['ftp://127.0.0.1', false],
    ['not a url', false],
  ])('%s allowed: %s', (address, allowed) => {
    expect(isAllowedAddress(address)).toBe(allowed);
  });

  const KEY = 'k'.repeat(39);
  const PRODUCTION = { PLUMEO_PROFILE: 'production', PLUMEO_SERVICE_HOST: 'https://api.example.org' };
  it.each([
    ['the local profile, even with a key', { PLUMEO_MAP_KEY: KEY }, ''],
    ['production with a key', { ...PRODUCTION, PLUMEO_MAP_KEY: KEY }, KEY],
    ['production without a key', PRODUCTION, ''],
  ])('gives the browser map the key for %s', (_case, env, webKey) => {
    // The local profile draws its own map, so a key in the environment must not reach WEB_MAP_KEY
    // there.
    expect(buildDefaultSet(env).WEB_MAP_KEY).toBe(webKey);
  });

  it.each([
    [undefined, ''],
    ['Plumeo.Example', 'plumeo.example'],
    ['links.plumeo-app.co.kr', 'links.plumeo-app.co.kr'],
  ])('takes the link host %j as %j', (value, host) => {
    // A missing host becomes the empty text, which skips the host check; capitals are lowered
    // before it.
    expect(buildDefaultSet({ PLUMEO_LINK_HOST: value }).LINK_HOST).toBe(host);
  });

  // A scheme, path or port brings in characters that no label may hold, localhost has a single
  // label, and -x starts with a hyphen.
  it.each(['https://plumeo.example', 'plumeo.example/app', 'localhost', 'plumeo.example:8443', '-x.example'])(
    'refuses the link host %j',
    (value) => {
      expect(() => buildDefaultSet({ PLUMEO_LINK_HOST: value })).toThrow(/PLUMEO_LINK_HOST/);
    },
  );
});
