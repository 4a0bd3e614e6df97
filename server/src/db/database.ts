import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import { isPostgresUrl } from '../config';
import { localNotifier, postgresNotifier, type Notifier } from './notify';
import type { Database } from './schema';

export type Dialect = 'sqlite' | 'postgres';

export interface Db {
  kysely: Kysely<Database>;
  dialect: Dialect;
  /** Runs `fn` as one write transaction: `BEGIN IMMEDIATE` on SQLite, so writers queue instead of failing midway. */
  write<T>(fn: (trx: Kysely<Database>) => Promise<T>): Promise<T>;
  /**
   * Runs `fn` while holding a lock that every process on this database shares: an advisory lock on
   * PostgreSQL, a lock file beside the database on SQLite. A second caller waits for the first.
   */
  exclusive<T>(fn: () => Promise<T>): Promise<T>;
  /** Null when the database answers and takes writes; otherwise why not, in a few words. Cheap: no write. */
  problem(): Promise<string | null>;
  /** Change notices to every server process on this database (see `notify.ts`). */
  notifier: Notifier;
  /**
   * A number that changes whenever another connection to the database file has committed a write
   * (SQLite's `data_version`; cheap enough for every request). Always 0 on PostgreSQL, where the
   * other processes' writes arrive as notices.
   */
  externalWrites(): number;
  /** The connection pool now: connections it may open, holds, holds unused, and requests waiting for one. */
  poolUse(): PoolUse;
  /** What opened this database, for opening it again elsewhere (a worker thread). */
  source: { databaseUrl: string; dataDir: string };
  close(): Promise<void>;
}

export interface PoolUse {
  max: number;
  open: number;
  idle: number;
  waiting: number;
}

export interface DatabaseOptions {
  databaseUrl: string;
  dataDir: string;
  /** Where the connection pool reports connections it lost; the server keeps running. */
  onConnectionError?: (error: Error) => void;
}

/** A failure to open or lock the database, with a message meant for whoever starts the server. */
export class DatabaseError extends Error {}

/** How long a start waits for another process that holds the start-up lock. */
export const LOCK_WAIT_MS = 120_000;
/** Key of the start-up advisory lock on PostgreSQL ("plum"). */
const STARTUP_LOCK = 0x706c756d;

const SQLITE_STORAGE = /^SQLITE_(READONLY|IOERR|FULL|CANTOPEN|CORRUPT|NOTADB|PERM|BUSY|LOCKED|PROTOCOL)/;
const NETWORK = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
]);

/**
 * True for errors that say the database is away or cannot take writes, as opposed to a fault in
 * the request: lost or refused connections, PostgreSQL shutting down or read-only, SQLite's file
 * read-only, full, locked or unreadable.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (NETWORK.has(code) || SQLITE_STORAGE.test(code)) return true;
    // PostgreSQL: connection exceptions, shutting down, too many connections, read-only transaction.
    if (/^08|^57P0[1-3]$|^53300$|^25006$/.test(code)) return true;
  }
  return /^Connection terminated|timeout exceeded when trying to connect|not queryable/i.test(error.message);
}

/** Connections each process opens to PostgreSQL at most, besides its listening one. */
const POOL_MAX = 10;
const int8 = 20;
const numeric = 1700;

/** The SQLite file a database address means; null for PostgreSQL. */
export function sqliteFile(source: { databaseUrl: string; dataDir: string }): string | null {
  if (isPostgresUrl(source.databaseUrl)) return null;
  return source.databaseUrl.startsWith('sqlite:')
    ? path.resolve(source.dataDir, source.databaseUrl.slice('sqlite:'.length))
    : path.join(source.dataDir, 'plumeo.sqlite');
}

export function openDatabase(options: DatabaseOptions): Db {
  const source = { databaseUrl: options.databaseUrl, dataDir: options.dataDir };
  if (options.databaseUrl !== '' && isPostgresUrl(options.databaseUrl))
    return { ...openPostgres(options.databaseUrl, options.onConnectionError ?? (() => {})), source };
  if (options.databaseUrl !== '' && !options.databaseUrl.startsWith('sqlite:')) {
    throw new DatabaseError('DATABASE_URL must start with postgres:// (or sqlite: followed by a file path)');
  }
  return { ...openSqlite(sqliteFile(source)!), source };
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The database holds password hashes: owner only, whatever the folder's mode and the umask.
 * SQLite gives its WAL and shared-memory files the mode of the database file.
 */
function ownerOnly(file: string): void {
  try {
    fs.closeSync(fs.openSync(file, fs.constants.O_CREAT | fs.constants.O_RDWR, 0o600));
    for (const name of [file, `${file}-wal`, `${file}-shm`]) {
      if (fs.existsSync(name) && (fs.statSync(name).mode & 0o077) !== 0) fs.chmodSync(name, 0o600);
    }
  } catch (error) {
    throw new DatabaseError(`cannot write the database ${file}: ${(error as Error).message}`);
  }
}

function writable(target: string): boolean {
  try {
    fs.accessSync(target, fs.constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

function openSqlite(file: string): Omit<Db, 'source'> {
  const folder = path.dirname(file);
  fs.mkdirSync(folder, { recursive: true });
  ownerOnly(file);
  let database: BetterSqlite3.Database;
  try {
    database = new BetterSqlite3(file);
    database.pragma('journal_mode = WAL');
  } catch (error) {
    throw new DatabaseError(`cannot open the database ${file}: ${(error as Error).message}`);
  }
  database.pragma('busy_timeout = 5000');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  // Kysely prepares every query anew; reusing prepared statements halves the cost of small reads.
  const statements = new Map<string, BetterSqlite3.Statement>();
  const cached = {
    close: () => database.close(),
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        statement = database.prepare(text);
        if (statements.size >= 500) statements.delete(statements.keys().next().value!);
        statements.set(text, statement);
      }
      return statement;
    },
  };
  const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database: cached }) });
  const notifier = localNotifier();
  const dataVersion = database.prepare('PRAGMA data_version').pluck();
  // Read once per turn of the event loop, however many requests and caches ask meanwhile: each read
  // is a read transaction of its own. A commit that lands during a turn shows from the next one, as
  // if it had landed a moment later; every cache compares it with what it saw before it read.
  let writesSeen: number | null = null;
  const forgetWrites = () => {
    writesSeen = null;
  };
  const lockFile = `${file}.lock`;
  return {
    kysely,
    dialect: 'sqlite',
    write: (fn) =>
      kysely.connection().execute(async (conn) => {
        await sql`BEGIN IMMEDIATE`.execute(conn);
        try {
          const result = await fn(conn);
          await sql`COMMIT`.execute(conn);
          return result;
        } catch (error) {
          await sql`ROLLBACK`.execute(conn);
          throw error;
        }
      }),
    async exclusive(fn) {
      // A write transaction on a file of its own: SQLite's file locks hold across processes and
      // between connections of one process, and end with the process that held them.
      ownerOnly(lockFile);
      const lock = new BetterSqlite3(lockFile, { timeout: 0 });
      try {
        const giveUp = Date.now() + LOCK_WAIT_MS;
        for (;;) {
          try {
            lock.exec('BEGIN EXCLUSIVE');
            break;
          } catch (error) {
            if ((error as { code?: string }).code !== 'SQLITE_BUSY') throw error;
            if (Date.now() > giveUp)
              throw new DatabaseError(`another server on ${file} is still starting; try again when it has`);
            await delay(50);
          }
        }
        return await fn();
      } finally {
        lock.close();
      }
    },
    async problem() {
      try {
        database.prepare('SELECT 1').get();
        if (database.pragma('query_only', { simple: true }) === 1) return 'database is read-only';
      } catch {
        return 'database cannot be read';
      }
      if (!writable(file) || !writable(folder)) return 'database files cannot be written';
      return null;
    },
    notifier,
    // One connection, used synchronously: never seen busy from outside a query.
    poolUse: () => ({ max: 1, open: 1, idle: 1, waiting: 0 }),
    externalWrites: () => {
      if (writesSeen === null) {
        writesSeen = dataVersion.get() as number;
        setImmediate(forgetWrites);
      }
      return writesSeen;
    },
    close: async () => {
      await notifier.close();
      await kysely.destroy();
    },
  };
}

function openPostgres(url: string, onConnectionError: (error: Error) => void): Omit<Db, 'source'> {
  const pool = new pg.Pool({
    connectionString: url,
    max: POOL_MAX,
    // While the database is away, requests fail after this long instead of queueing for ever.
    connectionTimeoutMillis: 5000,
    // Counts and epoch milliseconds come back as numbers, as they do from SQLite.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === int8 || oid === numeric
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
    },
  });
  // A connection that PostgreSQL ends (restart, failover, idle timeout, pg_terminate_backend) emits
  // 'error': on an idle one the pool reports it here and drops it; on one in use the query running
  // on it fails and the pool drops it when it comes back. Unheard, either would end the process.
  pool.on('error', onConnectionError);
  pool.on('connect', (client) => client.on('error', onConnectionError));
  const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const notifier = postgresNotifier({
    connectionString: url,
    send: async (channel, message) => {
      await sql`SELECT pg_notify(${channel}, ${message})`.execute(kysely);
    },
    onError: (error) => console.error(`database notifications: ${String(error)}`),
  });
  return {
    kysely,
    dialect: 'postgres',
    write: (fn) => kysely.transaction().execute(fn),
    async exclusive(fn) {
      const client = await pool.connect();
      let failed: Error | undefined;
      try {
        await client.query(`SET lock_timeout = ${LOCK_WAIT_MS}`);
        try {
          await client.query('SELECT pg_advisory_lock($1)', [STARTUP_LOCK]);
        } catch (error) {
          if ((error as { code?: string }).code === '55P03')
            throw new DatabaseError(
              'another server on this database is still starting; try again when it has',
            );
          throw error;
        }
        try {
          return await fn();
        } finally {
          await client.query('SELECT pg_advisory_unlock($1)', [STARTUP_LOCK]);
        }
      } catch (error) {
        failed = error instanceof Error ? error : new Error(String(error));
        throw error;
      } finally {
        // A connection that failed midway may still hold the lock: end it rather than reuse it.
        client.release(failed);
      }
    },
    async problem() {
      try {
        const { rows } = await pool.query<{ transaction_read_only: string }>('SHOW transaction_read_only');
        return rows[0]?.transaction_read_only === 'on' ? 'database is read-only' : null;
      } catch {
        return 'database cannot be reached';
      }
    },
    notifier,
    poolUse: () => ({
      max: POOL_MAX,
      open: pool.totalCount,
      idle: pool.idleCount,
      waiting: pool.waitingCount,
    }),
    externalWrites: () => 0,
    close: async () => {
      await notifier.close();
      await kysely.destroy();
    },
  };
}
