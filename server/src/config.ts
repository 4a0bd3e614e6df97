import net from 'node:net';
import path from 'node:path';
import { isPlainAddress } from './shared/addresses';

export type SeedKind = 'demo' | 'none';

/** Every setting of the server, after defaults and environment have been applied. */
export interface Config {
  dataDir: string;
  /** Place pictures (in `hotplace/` below it); empty means `<data>/images`. Several processes may share it. */
  imageDir: string;
  /** Member avatars; empty means `<data>/avatars`. */
  avatarDir: string;
  /** Largest avatar upload accepted, in bytes. */
  avatarMaxBytes: number;
  /** Server processes `npm run server` starts (PostgreSQL only; SQLite always runs one). */
  workers: number;
  host: string;
  mainPort: number;
  statusPort: number;
  imagePort: number;
  /** The metrics listener (`GET /metrics`); null: none. */
  metricsPort: number | null;
  /** Where the metrics listener binds: loopback unless set, whatever `host` is. */
  metricsHost: string;
  /** `postgres://…` switches to PostgreSQL; empty means the SQLite file in the data folder. */
  databaseUrl: string;
  /** Empty: generated once and kept in the data folder. */
  jwtSecret: string;
  tokenTtlDays: number;
  /** Empty: every mail is written to `<data>/outbox/`. */
  smtpUrl: string;
  mailFrom: string;
  /** Where members' inquiries are mailed. */
  inquiryEmail: string;
  seed: SeedKind;
  /** Empty: generated at seeding and printed once. */
  demoPassword: string;
  standins: boolean;
  standinsPort: number;
  /** Empty list: any loopback origin. A `*` entry allows every origin. */
  corsOrigins: string[];
  production: boolean;
  /** Requests per minute and client address on each listener; 0 turns the limit off. */
  rateLimitPerMinute: number;
  /** How often the server looks for a new ranking period, in milliseconds; 0 turns it off. */
  rankCheckMs: number;
  logLevel: string;
  /**
   * Which peers may say who the client is (X-Forwarded-For), as Fastify's `trustProxy` takes it:
   * false (the connecting address counts), a hop count, or the proxies' addresses and networks.
   */
  trustProxy: false | number | string[];
  /** Distinct members whose reports hide a comment from all but its author until the operator decides. */
  reportHide: number;
  /** Where a mail about each new report goes; empty: no mail. */
  moderationEmail: string;
  /** The word list checked on every comment write; a relative path is taken from the data folder. */
  wordList: string;
  /** Where the log goes; default standard output. Tests read it. */
  logStream?: { write(line: string): void };
}

export class ConfigError extends Error {}

export const DEFAULT_AVATAR_MAX_BYTES = 5 * 1024 * 1024;

type Env = Record<string, string | undefined>;

function port(env: Env, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new ConfigError(`${key} must be a port number between 0 and 65535, not "${raw}"`);
  }
  return value;
}

function wholeNumber(env: Env, key: string, fallback: number, min: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw.trim()) || !Number.isSafeInteger(value) || value < min)
    throw new ConfigError(`${key} must be a whole number of at least ${min}, not "${raw}"`);
  return value;
}

function flag(env: Env, key: string): boolean {
  const value = (env[key] ?? '').trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['', '0', 'false', 'no', 'off'].includes(value)) return false;
  throw new ConfigError(`${key} must be 1 or 0 (on or off), not "${env[key]}"`);
}

/** Host names as DNS spells them, or an IPv4 or IPv6 address. */
function host(env: Env, key = 'PLUMEO_HOST'): string {
  const raw = (env[key] ?? '').trim();
  if (raw === '') return '127.0.0.1';
  const name = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;
  if (net.isIP(raw) === 0 && !name.test(raw))
    throw new ConfigError(`${key} must be an address or a host name such as 0.0.0.0 or ::, not "${raw}"`);
  return raw;
}

function databaseUrl(env: Env): string {
  const raw = (env.DATABASE_URL ?? '').trim();
  if (raw === '') return '';
  if (isPostgresUrl(raw)) {
    let url: URL | null = null;
    try {
      url = new URL(raw);
    } catch {
      // Refused below.
    }
    // The URL holds a password: never repeated in the message.
    if (url === null || url.hostname === '')
      throw new ConfigError(
        'DATABASE_URL is not a valid postgres://user:password@host:port/database address',
      );
    return raw;
  }
  if (raw.startsWith('sqlite:') && raw.length > 'sqlite:'.length) return raw;
  throw new ConfigError('DATABASE_URL must start with postgres:// (or sqlite: followed by a file path)');
}

export const MIN_SECRET_BYTES = 32;

function jwtSecret(env: Env): string {
  const raw = env.PLUMEO_JWT_SECRET ?? '';
  if (raw !== '' && Buffer.byteLength(raw) < MIN_SECRET_BYTES)
    throw new ConfigError(`PLUMEO_JWT_SECRET must be at least ${MIN_SECRET_BYTES} bytes long`);
  return raw;
}

function smtpUrl(env: Env): string {
  const raw = (env.PLUMEO_SMTP_URL ?? '').trim();
  if (raw === '') return '';
  let protocol = '';
  try {
    protocol = new URL(raw).protocol;
  } catch {
    // Refused below.
  }
  // It may hold a password: never repeated in the message.
  if (protocol !== 'smtp:' && protocol !== 'smtps:')
    throw new ConfigError('PLUMEO_SMTP_URL must be an smtp:// or smtps:// address');
  return raw;
}

function mailFrom(env: Env): string {
  const raw = (env.PLUMEO_MAIL_FROM ?? '').trim();
  if (raw === '') return 'Plumeo <no-reply@plumeo.invalid>';
  if (!/^(?:[^<>@\r\n]*<[^\s<>@]+@[^\s<>@]+>|[^\s<>@]+@[^\s<>@]+)$/.test(raw))
    throw new ConfigError(
      `PLUMEO_MAIL_FROM must be an address such as Plumeo <no-reply@example.com>, not "${raw}"`,
    );
  return raw;
}

function corsOrigins(env: Env): string[] {
  const origins = (env.PLUMEO_CORS_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of origins) {
    if (origin === '*') continue;
    let parsed = '';
    try {
      parsed = new URL(origin).origin;
    } catch {
      // Refused below.
    }
    if (parsed !== origin || !/^https?:/.test(origin))
      throw new ConfigError(
        `PLUMEO_CORS_ORIGINS must list origins such as https://plumeo.example (scheme, host and port only) or *, not "${origin}"`,
      );
  }
  return origins;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevel(env: Env, production: boolean): string {
  const raw = (env.PLUMEO_LOG_LEVEL ?? '').trim();
  if (raw === '') return production ? 'info' : 'warn';
  if (!LOG_LEVELS.includes(raw))
    throw new ConfigError(`PLUMEO_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${raw}"`);
  return raw;
}

function demoPassword(env: Env): string {
  const raw = env.PLUMEO_DEMO_PASSWORD ?? '';
  // The app's own rule for passwords: the demo members must be able to log in with it.
  if (raw !== '' && [...raw].length < 7)
    throw new ConfigError('PLUMEO_DEMO_PASSWORD must be at least 7 characters long');
  return raw;
}

/** A path taken from where the command was started (npm runs workspace scripts inside `server/`). */
export function fromStartFolder(raw: string, env: Env = process.env): string {
  const base = env.INIT_CWD && env.INIT_CWD !== '' ? env.INIT_CWD : process.cwd();
  return path.resolve(base, raw);
}

/** Relative folders are taken from where the command was started. */
export function resolveDataDir(raw: string | undefined, env: Env = process.env): string {
  return fromStartFolder(raw && raw !== '' ? raw : './data', env);
}

function folder(env: Env, key: string, fallback: string): string {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  return fromStartFolder(raw.trim(), env);
}

function workers(env: Env): number {
  const raw = env.PLUMEO_WORKERS;
  if (raw === undefined || raw.trim() === '') return 1;
  const value = Number(raw);
  if (!/^\d+$/.test(raw.trim()) || value < 1 || value > 256)
    throw new ConfigError(`PLUMEO_WORKERS must be a whole number from 1 to 256, not "${raw}"`);
  return value;
}

/** The default port of the metrics listener. */
export const METRICS_PORT = 9464;

function metricsPort(env: Env, mainPort: number): number | null {
  const raw = (env.PLUMEO_METRICS_PORT ?? '').trim().toLowerCase();
  if (['off', 'none', 'false', 'no'].includes(raw)) return null;
  // Whoever asks for a free main port gets a free metrics port too, unless it names one.
  return port(env, 'PLUMEO_METRICS_PORT', mainPort === 0 ? 0 : METRICS_PORT);
}

function tokenTtlDays(env: Env): number {
  const raw = env.PLUMEO_TOKEN_TTL_DAYS;
  if (raw === undefined || raw.trim() === '') return 90;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 1 || value > 3650)
    throw new ConfigError(`PLUMEO_TOKEN_TTL_DAYS must be a number of days from 1 to 3650, not "${raw}"`);
  return value;
}

/** `PLUMEO_TRUST_PROXY`: empty or "off" for none, a hop count, or a comma-separated list of addresses and CIDR networks. */
export function trustProxySetting(raw: string | undefined): false | number | string[] {
  const value = (raw ?? '').trim();
  if (value === '' || ['0', 'off', 'false', 'no'].includes(value.toLowerCase())) return false;
  if (/^\d+$/.test(value)) return Number(value);
  const entries = value.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split('/');
    const family = net.isIP(address ?? '');
    const max = family === 6 ? 128 : 32;
    const prefixOk = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= max);
    if (family === 0 || !prefixOk || rest.length > 0) {
      throw new ConfigError(
        `PLUMEO_TRUST_PROXY must be off, a hop count, or proxy addresses such as 10.0.0.1,10.1.0.0/16; "${entry}" is none of these`,
      );
    }
  }
  return entries;
}

function inquiryEmail(env: Env): string {
  const raw = (env.PLUMEO_INQUIRY_EMAIL ?? '').trim();
  if (raw === '') return 'inquiry@plumeo.invalid';
  if (!isPlainAddress(raw))
    throw new ConfigError(
      `PLUMEO_INQUIRY_EMAIL must be one plain e-mail address such as help@example.com, not "${raw}"`,
    );
  return raw;
}

export function loadConfig(env: Env = process.env): Config {
  const seed = (env.PLUMEO_SEED ?? 'demo').trim() || 'demo';
  if (seed !== 'demo' && seed !== 'none')
    throw new ConfigError(`PLUMEO_SEED must be "demo" or "none", not "${seed}"`);
  const production = env.NODE_ENV === 'production';
  const standins = flag(env, 'PLUMEO_STANDINS');
  if (standins && production)
    throw new ConfigError(
      'PLUMEO_STANDINS is for development only and cannot be used with NODE_ENV=production',
    );
  const mainPort = port(env, 'PLUMEO_MAIN_PORT', 8080);
  return {
    dataDir: resolveDataDir(env.PLUMEO_DATA_DIR, env),
    imageDir: folder(env, 'PLUMEO_IMAGE_DIR', ''),
    avatarDir: folder(env, 'PLUMEO_AVATAR_DIR', ''),
    avatarMaxBytes: wholeNumber(env, 'PLUMEO_AVATAR_MAX_BYTES', DEFAULT_AVATAR_MAX_BYTES, 1),
    workers: workers(env),
    host: host(env),
    mainPort,
    statusPort: port(env, 'PLUMEO_STATUS_PORT', 4000),
    imagePort: port(env, 'PLUMEO_IMAGE_PORT', 38236),
    metricsPort: metricsPort(env, mainPort),
    metricsHost: host(env, 'PLUMEO_METRICS_HOST'),
    databaseUrl: databaseUrl(env),
    jwtSecret: jwtSecret(env),
    tokenTtlDays: tokenTtlDays(env),
    smtpUrl: smtpUrl(env),
    mailFrom: mailFrom(env),
    inquiryEmail: inquiryEmail(env),
    seed,
    demoPassword: demoPassword(env),
    standins,
    standinsPort: port(env, 'PLUMEO_STANDINS_PORT', 8090),
    corsOrigins: corsOrigins(env),
    production,
    rateLimitPerMinute: wholeNumber(env, 'PLUMEO_RATE_LIMIT', 6000, 0),
    rankCheckMs: wholeNumber(env, 'PLUMEO_RANK_CHECK_MS', 60_000, 0),
    logLevel: logLevel(env, production),
    trustProxy: trustProxySetting(env.PLUMEO_TRUST_PROXY),
    reportHide: reportHide(env),
    moderationEmail: moderationEmail(env),
    wordList: env.PLUMEO_WORD_LIST?.trim() || 'word-list.txt',
  };
}

function reportHide(env: Env): number {
  const raw = env.PLUMEO_REPORT_HIDE?.trim();
  if (raw === undefined || raw === '') return 3;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < 1 || value > 1000)
    throw new ConfigError(`PLUMEO_REPORT_HIDE must be a whole number from 1 to 1000, not "${raw}"`);
  return value;
}

function moderationEmail(env: Env): string {
  const raw = env.PLUMEO_MODERATION_EMAIL?.trim() ?? '';
  // One plain address: a header line must not be widened into several recipients or headers.
  if (raw !== '' && !/^[^\s@,;<>"]+@[^\s@,;<>"]+\.[^\s@,;<>"]+$/.test(raw))
    throw new ConfigError(`PLUMEO_MODERATION_EMAIL must be one e-mail address, not "${raw}"`);
  return raw;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}
