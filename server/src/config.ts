import net from 'node:net';
import path from 'node:path';

export type SeedKind = 'demo' | 'none';

/** Every setting of the server, after defaults and environment have been applied. */
export interface Config {
  dataDir: string;
  /** Place pictures (in `hotplace/` below it); empty means `<data>/images`. Several processes may share it. */
  imageDir: string;
  /** Member avatars; empty means `<data>/avatars`. */
  avatarDir: string;
  /** Server processes `npm run server` starts (PostgreSQL only; SQLite always runs one). */
  workers: number;
  host: string;
  mainPort: number;
  statusPort: number;
  imagePort: number;
  /** `postgres://…` switches to PostgreSQL; empty means the SQLite file in the data folder. */
  databaseUrl: string;
  /** Empty: generated once and kept in the data folder. */
  jwtSecret: string;
  tokenTtlDays: number;
  /** Empty: every mail is written to `<data>/outbox/`. */
  smtpUrl: string;
  mailFrom: string;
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
  /** Where the log goes; default standard output. Tests read it. */
  logStream?: { write(line: string): void };
}

export class ConfigError extends Error {}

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

function positiveNumber(env: Env, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0)
    throw new ConfigError(`${key} must be a number of at least 0, not "${raw}"`);
  return value;
}

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

/** Relative folders are taken from where the command was started (npm runs workspace scripts inside `server/`). */
export function resolveDataDir(raw: string | undefined, env: Env = process.env): string {
  const base = env.INIT_CWD && env.INIT_CWD !== '' ? env.INIT_CWD : process.cwd();
  return path.resolve(base, raw && raw !== '' ? raw : './data');
}

function folder(env: Env, key: string, fallback: string): string {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const base = env.INIT_CWD && env.INIT_CWD !== '' ? env.INIT_CWD : process.cwd();
  return path.resolve(base, raw.trim());
}

function workers(env: Env): number {
  const raw = env.PLUMEO_WORKERS;
  if (raw === undefined || raw.trim() === '') return 1;
  const value = Number(raw);
  if (!/^\d+$/.test(raw.trim()) || value < 1 || value > 256)
    throw new ConfigError(`PLUMEO_WORKERS must be a whole number from 1 to 256, not "${raw}"`);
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

export function loadConfig(env: Env = process.env): Config {
  const seed = (env.PLUMEO_SEED ?? 'demo').trim() || 'demo';
  if (seed !== 'demo' && seed !== 'none')
    throw new ConfigError(`PLUMEO_SEED must be "demo" or "none", not "${seed}"`);
  const production = env.NODE_ENV === 'production';
  const standins = flag(env.PLUMEO_STANDINS);
  if (standins && production)
    throw new ConfigError(
      'PLUMEO_STANDINS is for development only and cannot be used with NODE_ENV=production',
    );
  return {
    dataDir: resolveDataDir(env.PLUMEO_DATA_DIR, env),
    imageDir: folder(env, 'PLUMEO_IMAGE_DIR', ''),
    avatarDir: folder(env, 'PLUMEO_AVATAR_DIR', ''),
    workers: workers(env),
    host: env.PLUMEO_HOST || '127.0.0.1',
    mainPort: port(env, 'PLUMEO_MAIN_PORT', 8080),
    statusPort: port(env, 'PLUMEO_STATUS_PORT', 4000),
    imagePort: port(env, 'PLUMEO_IMAGE_PORT', 38236),
    databaseUrl: env.DATABASE_URL ?? '',
    jwtSecret: env.PLUMEO_JWT_SECRET ?? '',
    tokenTtlDays: positiveNumber(env, 'PLUMEO_TOKEN_TTL_DAYS', 90) || 90,
    smtpUrl: env.PLUMEO_SMTP_URL ?? '',
    mailFrom: env.PLUMEO_MAIL_FROM || 'Plumeo <no-reply@plumeo.invalid>',
    seed,
    demoPassword: env.PLUMEO_DEMO_PASSWORD ?? '',
    standins,
    standinsPort: port(env, 'PLUMEO_STANDINS_PORT', 8090),
    corsOrigins: (env.PLUMEO_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    production,
    rateLimitPerMinute: positiveNumber(env, 'PLUMEO_RATE_LIMIT', 6000),
    rankCheckMs: positiveNumber(env, 'PLUMEO_RANK_CHECK_MS', 60_000),
    logLevel: env.PLUMEO_LOG_LEVEL || (production ? 'info' : 'warn'),
    trustProxy: trustProxySetting(env.PLUMEO_TRUST_PROXY),
  };
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}
