// Build-time settings: turns environment variables into the read-only
// configuration record. Imported by app.config.ts (Node) and by tests, so it
// must not import anything from React Native.

export interface DefaultSet {
  SERVER_URL: string;
  HOTPLACE_IMAGE_URL: string;
  AVATAR_URL: string;
  INSPECTION_URL: string;
  MAP_AND_GEOCODE_API_KEY: string;
  PLAY_STORE_URL: string;
  APP_STORE_URL: string;
  /** Hosts of the outside services (scheme and host, no closing "/"). */
  GEOCODE_HOST: string;
  STATIC_MAP_HOST: string;
  MAPS_SEARCH_HOST: string;
  INSTAGRAM_HOST: string;
  /**
   * The web app's host name (no scheme, no path) whose https links open the app on phones; the
   * empty text when links use only the app's own scheme.
   */
  LINK_HOST: string;
  /** The key the browser build's Google map uses; empty where the browser draws its own map. */
  WEB_MAP_KEY: string;
}

type Env = Record<string, string | undefined>;

const LOCAL_HOST = 'http://127.0.0.1';

/** Hosts that may be reached over plain http: this machine and the emulators' aliases for it. */
const PLAIN_HTTP_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1', '10.0.2.2', '10.0.3.2']);

export function isAllowedAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  return PLAIN_HTTP_HOSTS.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
}

/** A DNS host name: dot-separated labels of letters, digits and inner hyphens, at least two labels. */
export function isHostName(value: string): boolean {
  const labels = value.split('.');
  return (
    value.length <= 253 &&
    labels.length >= 2 &&
    labels.every((label) => /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/.test(label))
  );
}

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

/**
 * The profile "local" (the default) points at the reference server on this
 * machine; "production" needs PLUMEO_SERVICE_HOST. Any single value can be
 * overridden by its own variable.
 */
export function buildDefaultSet(env: Env): DefaultSet {
  const profile = env.PLUMEO_PROFILE ?? 'local';
  if (profile !== 'local' && profile !== 'production') {
    throw new Error(`PLUMEO_PROFILE must be "local" or "production", not "${profile}"`);
  }
  let service: string;
  let outside: { geocode: string; staticMap: string; mapsSearch: string; instagram: string };
  if (profile === 'local') {
    service = trimSlash(env.PLUMEO_SERVICE_HOST ?? LOCAL_HOST);
    const standins = trimSlash(env.PLUMEO_STANDINS_URL ?? `${LOCAL_HOST}:8090`);
    outside = { geocode: standins, staticMap: standins, mapsSearch: standins, instagram: standins };
  } else {
    if (!env.PLUMEO_SERVICE_HOST)
      throw new Error('PLUMEO_SERVICE_HOST is required for the production profile');
    service = trimSlash(env.PLUMEO_SERVICE_HOST);
    outside = {
      geocode: 'https://maps.googleapis.com',
      staticMap: 'https://maps.googleapis.com',
      mapsSearch: 'https://www.google.co.kr',
      instagram: 'https://www.instagram.com',
    };
  }
  const withPort = (port: number) => {
    const url = new URL(service);
    url.port = String(port);
    return trimSlash(url.toString());
  };
  const mainPort = env.PLUMEO_MAIN_PORT ? Number(env.PLUMEO_MAIN_PORT) : undefined;
  const serverUrl = profile === 'local' ? withPort(mainPort ?? 8080) : service;

  const set: DefaultSet = {
    SERVER_URL: trimSlash(env.PLUMEO_SERVER_URL ?? serverUrl),
    HOTPLACE_IMAGE_URL: trimSlash(
      env.PLUMEO_HOTPLACE_IMAGE_URL ?? `${withPort(Number(env.PLUMEO_IMAGE_PORT ?? 38236))}/img/hotplace`,
    ),
    AVATAR_URL: trimSlash(env.PLUMEO_AVATAR_URL ?? `${serverUrl}/pic/avatar`),
    INSPECTION_URL: env.PLUMEO_INSPECTION_URL ?? `${withPort(Number(env.PLUMEO_STATUS_PORT ?? 4000))}/`,
    MAP_AND_GEOCODE_API_KEY: env.PLUMEO_MAP_KEY ?? '',
    PLAY_STORE_URL:
      env.PLUMEO_PLAY_STORE_URL ??
      `https://play.google.com/store/apps/details?id=${env.PLUMEO_ANDROID_PACKAGE ?? 'com.plumeo.app'}`,
    APP_STORE_URL:
      env.PLUMEO_APP_STORE_URL ?? `itms-apps://apps.apple.com/app/id${env.PLUMEO_IOS_STORE_ID ?? '0'}`,
    GEOCODE_HOST: trimSlash(env.PLUMEO_GEOCODE_HOST ?? outside.geocode),
    STATIC_MAP_HOST: trimSlash(env.PLUMEO_STATIC_MAP_HOST ?? outside.staticMap),
    MAPS_SEARCH_HOST: trimSlash(env.PLUMEO_MAPS_SEARCH_HOST ?? outside.mapsSearch),
    INSTAGRAM_HOST: trimSlash(env.PLUMEO_INSTAGRAM_HOST ?? outside.instagram),
    LINK_HOST: (env.PLUMEO_LINK_HOST ?? '').trim().toLowerCase(),
    // Only a production build reaches Google from the browser; the local profile keeps the drawn
    // map, which needs no network.
    WEB_MAP_KEY: profile === 'production' ? (env.PLUMEO_MAP_KEY ?? '') : '',
  };
  validateDefaultSet(set);
  return set;
}

export function validateDefaultSet(set: DefaultSet): void {
  const addresses: (keyof DefaultSet)[] = [
    'SERVER_URL',
    'HOTPLACE_IMAGE_URL',
    'AVATAR_URL',
    'INSPECTION_URL',
    'PLAY_STORE_URL',
    'GEOCODE_HOST',
    'STATIC_MAP_HOST',
    'MAPS_SEARCH_HOST',
    'INSTAGRAM_HOST',
  ];
  const bad = addresses.filter((k) => !isAllowedAddress(set[k]));
  if (bad.length > 0) {
    throw new Error(
      `These addresses must use https (plain http is allowed only for loopback and emulator hosts): ${bad
        .map((k) => `${k}=${set[k]}`)
        .join(', ')}`,
    );
  }
  if (set.LINK_HOST !== '' && !isHostName(set.LINK_HOST)) {
    throw new Error(`PLUMEO_LINK_HOST must be a host name such as plumeo.example, not "${set.LINK_HOST}"`);
  }
  if (!set.INSPECTION_URL.endsWith('/')) throw new Error('INSPECTION_URL must end with "/"');
  if (!set.APP_STORE_URL.startsWith('itms-apps://'))
    throw new Error('APP_STORE_URL must use the itms-apps scheme');
}
