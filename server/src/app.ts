import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { warmUpPasswords } from './auth/passwords';
import { Recovery } from './auth/recovery';
import { deriveKey, loadJwtSecret } from './auth/secrets';
import { TokenService } from './auth/tokens';
import { loadConfig, type Config } from './config';
import { holdServingLock } from './db/backup';
import { LOCK_WAIT_MS, openDatabase, sqliteFile, type Db } from './db/database';
import { migrate } from './db/migrations';
import { ensureDefaultAvatar, isEmpty, seedDemo, type SeedResult } from './seed/seed';
import { createMainService } from './graphql/service';
import { createImageService, IMAGE_PREFIX } from './images/service';
import { placeImageRoot, PlaceImages } from './images/store';
import { createMailer } from './mail/mailer';
import { createMetricsService, Metrics } from './metrics/metrics';
import { WordFilter } from './moderation/wordFilter';
import { prepareNearby } from './places/nearby';
import { ensureRankingOnce } from './ranking/compute';
import { createStandinService } from './standins/service';
import { createStatusService } from './status/service';
import { importLegacyStatus, StatusCache } from './status/state';

/** A start that cannot go on, with a message meant for whoever started it. */
export class StartError extends Error {}

export interface ServerOptions {
  /** Data folder; default `PLUMEO_DATA_DIR` or `./data`. */
  dataDir?: string;
  /** Place pictures; default `PLUMEO_IMAGE_DIR` or `<dataDir>/images`. */
  imageDir?: string;
  /** Member avatars; default `PLUMEO_AVATAR_DIR` or `<dataDir>/avatars`. */
  avatarDir?: string;
  host?: string;
  /** Ports; 0 picks a free one. Defaults: 8080, 4000, 38236, 8090. */
  mainPort?: number;
  statusPort?: number;
  imagePort?: number;
  standinsPort?: number;
  /** The metrics listener; null for none. Default `PLUMEO_METRICS_PORT` or 9464, or a free port when `mainPort` is 0. */
  metricsPort?: number | null;
  standins?: boolean;
  seed?: 'demo' | 'none';
  /** `postgres://…` for PostgreSQL; empty for SQLite in the data folder. */
  databaseUrl?: string;
  smtpUrl?: string;
  jwtSecret?: string;
  demoPassword?: string;
  corsOrigins?: string[];
  /** Requests per minute and client address; 0 turns the limit off. */
  rateLimitPerMinute?: number;
  production?: boolean;
  logLevel?: string;
  /** Where the log goes; default standard output. */
  logStream?: { write(line: string): void };
  /** Clock for the server's rules (code expiry, ranking periods); tests move it. */
  now?: () => number;
  /** Any other setting, as `loadConfig` reads it. */
  config?: Partial<Config>;
  /** Read settings from this environment first; default `process.env`. Pass `{}` to ignore it. */
  env?: Record<string, string | undefined>;
}

export interface RunningServer {
  urls: {
    /** Main GraphQL endpoint (ends with "/"). */
    main: string;
    health: string;
    /** Status GraphQL endpoint (ends with "/"). */
    status: string;
    /** Image server base, `…/img/hotplace`. */
    image: string;
    /** Avatar base, `…/pic/avatar`. */
    avatar: string;
    /** Stand-in base for the outside services, when they run. */
    standins?: string;
    /** `GET /metrics`, when the metrics listener runs. */
    metrics?: string;
  };
  config: Config;
  db: Db;
  /** What the demo seed made, when this start seeded the database. */
  seeded: SeedResult | null;
  close(): Promise<void>;
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function baseUrl(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** Starts every listener in this process: migrates, seeds a fresh database, then listens. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const base = loadConfig(options.env ?? process.env);
  const pick = <K extends keyof Config>(key: K, value: Config[K] | undefined): Config[K] =>
    value ?? base[key];
  const config: Config = {
    ...base,
    ...options.config,
    dataDir: pick('dataDir', options.dataDir),
    imageDir: pick('imageDir', options.imageDir),
    avatarDir: pick('avatarDir', options.avatarDir),
    host: pick('host', options.host),
    mainPort: pick('mainPort', options.mainPort),
    statusPort: pick('statusPort', options.statusPort),
    imagePort: pick('imagePort', options.imagePort),
    standinsPort: pick('standinsPort', options.standinsPort),
    // Whoever asks for a free main port (tests, embedding) gets a free metrics port too.
    metricsPort:
      options.metricsPort !== undefined
        ? options.metricsPort
        : options.mainPort === 0 && !(options.env ?? process.env).PLUMEO_METRICS_PORT
          ? 0
          : base.metricsPort,
    standins: pick('standins', options.standins),
    seed: pick('seed', options.seed),
    databaseUrl: pick('databaseUrl', options.databaseUrl),
    smtpUrl: pick('smtpUrl', options.smtpUrl),
    jwtSecret: pick('jwtSecret', options.jwtSecret),
    demoPassword: pick('demoPassword', options.demoPassword),
    corsOrigins: pick('corsOrigins', options.corsOrigins),
    rateLimitPerMinute: pick('rateLimitPerMinute', options.rateLimitPerMinute),
    production: pick('production', options.production),
    logLevel: pick('logLevel', options.logLevel),
    logStream: options.logStream ?? options.config?.logStream,
  };
  if (config.standins && config.production)
    throw new Error('the stand-ins are for development only, not for production');
  // Picture folders follow the data folder unless they have a setting of their own.
  if (config.imageDir === '') config.imageDir = path.join(config.dataDir, 'images');
  if (config.avatarDir === '') config.avatarDir = path.join(config.dataDir, 'avatars');
  const now = options.now ?? Date.now;

  // The folder holds the database and the signing secret: owner only when it is made here.
  try {
    fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
    fs.accessSync(config.dataDir, fs.constants.W_OK);
  } catch (error) {
    throw new StartError(`the data folder ${config.dataDir} cannot be written (${(error as Error).message})`);
  }
  let log: (error: Error) => void = (error) => console.error(`database connection lost: ${error.message}`);
  const db = openDatabase({ ...config, onConnectionError: (error) => log(error) });
  // `npm run restore` refuses while this is held (see db/backup.ts).
  const servingFile = sqliteFile(config);
  let releaseServing: (() => void) | undefined;
  const apps: FastifyInstance[] = [];
  let timer: NodeJS.Timeout | undefined;
  let statusCache: StatusCache | undefined;
  const mailer = createMailer({ smtpUrl: config.smtpUrl, dataDir: config.dataDir, from: config.mailFrom });
  const close = async () => {
    if (timer) clearInterval(timer);
    statusCache?.stop();
    await Promise.allSettled(apps.map((app) => app.close()));
    mailer.close();
    await db.close();
    releaseServing?.();
  };

  try {
    if (servingFile) releaseServing = holdServingLock(servingFile, LOCK_WAIT_MS);
    const images = new PlaceImages(placeImageRoot(config.imageDir));
    // Several processes may start on one database at once: one of them migrates and seeds while
    // the others wait, then find the work done.
    const { seeded, secret } = await db.exclusive(async () => {
      await migrate(db);
      await importLegacyStatus(db, config.dataDir);
      fs.mkdirSync(images.root, { recursive: true });
      ensureDefaultAvatar(config.avatarDir);
      let seeded: SeedResult | null = null;
      if (config.seed === 'demo' && (await isEmpty(db))) {
        seeded = await seedDemo({
          db,
          images,
          avatarsDir: config.avatarDir,
          demoPassword: config.demoPassword,
          now: now(),
        });
      }
      // A new week brings a new ranking period.
      await ensureRankingOnce(db, now());
      return {
        seeded,
        secret: loadJwtSecret(config.jwtSecret, config.dataDir, { shared: db.dialect === 'postgres' }),
      };
    });
    await warmUpPasswords();

    const main = await createMainService({
      config,
      db,
      tokens: new TokenService(secret, config.tokenTtlDays),
      mailer,
      recovery: new Recovery(db, deriveKey(secret, 'recovery-code'), now),
      words: WordFilter.inDataFolder(config.dataDir, config.wordList),
      now,
    });
    apps.push(main);
    // One process on SQLite reads the row on every request, as cheap as a file check; on
    // PostgreSQL a change notice or an age of half a second makes each process read it again.
    statusCache = new StatusCache(db, {
      maxAgeMs: db.dialect === 'postgres' ? 500 : 0,
      now: Date.now,
      onError: (error) => main.log.error({ err: error }, 'status not read; answering the last one'),
    });
    await statusCache.start();
    const status = await createStatusService(config, statusCache);
    apps.push(status);
    const image = await createImageService(config, images);
    apps.push(image);
    let metrics: FastifyInstance | undefined;
    if (config.metricsPort !== null) {
      const counts = new Metrics(db);
      counts.observeGraphql(main, 'main', '/', () => main.graphql.schema);
      counts.observeGraphql(status, 'status', '/', () => status.graphql.schema);
      metrics = await createMetricsService(config, counts);
      metrics.addHook('onClose', async () => counts.close());
      apps.push(metrics);
    }
    let standins: FastifyInstance | undefined;
    if (config.standins) {
      standins = await createStandinService(config, db, () => baseUrl(standins!));
      apps.push(standins);
    }

    await main.listen({ host: config.host, port: config.mainPort });
    await status.listen({ host: config.host, port: config.statusPort });
    await image.listen({ host: config.host, port: config.imagePort });
    if (metrics) await metrics.listen({ host: config.metricsHost, port: config.metricsPort! });
    // The stand-ins stay on loopback even when the services listen on every interface.
    if (standins)
      await standins.listen({
        host: isLoopbackHost(config.host) ? config.host : '127.0.0.1',
        port: config.standinsPort,
      });

    log = (error) => main.log.warn(`database connection lost: ${error.message}`);
    prepareNearby(db).catch((error: unknown) => main.log.warn({ err: error }, 'near-me grid not filled yet'));
    if (config.rankCheckMs > 0) {
      timer = setInterval(() => {
        ensureRankingOnce(db, now()).catch((error: unknown) =>
          main.log.error({ err: error }, 'ranking failed'),
        );
      }, config.rankCheckMs);
      timer.unref();
    }

    return {
      urls: {
        main: `${baseUrl(main)}/`,
        health: `${baseUrl(main)}/health`,
        status: `${baseUrl(status)}/`,
        image: `${baseUrl(image)}${IMAGE_PREFIX}`,
        avatar: `${baseUrl(main)}/pic/avatar`,
        ...(standins ? { standins: baseUrl(standins) } : {}),
        ...(metrics ? { metrics: `${baseUrl(metrics)}/metrics` } : {}),
      },
      config,
      db,
      seeded,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
