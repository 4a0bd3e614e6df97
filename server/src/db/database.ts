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
  /** Change notices to every server process on this database (see `notify.ts`). */
  notifier: Notifier;
  close(): Promise<void>;
}

const int8 = 20;
const numeric = 1700;

export function openDatabase(options: { databaseUrl: string; dataDir: string }): Db {
  if (options.databaseUrl !== '' && isPostgresUrl(options.databaseUrl))
    return openPostgres(options.databaseUrl);
  if (options.databaseUrl !== '' && !options.databaseUrl.startsWith('sqlite:')) {
    throw new Error('DATABASE_URL must start with postgres:// (or sqlite: followed by a file path)');
  }
  const file = options.databaseUrl.startsWith('sqlite:')
    ? path.resolve(options.dataDir, options.databaseUrl.slice('sqlite:'.length))
    : path.join(options.dataDir, 'plumeo.sqlite');
  return openSqlite(file);
}

function openSqlite(file: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const database = new BetterSqlite3(file);
  database.pragma('journal_mode = WAL');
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
    notifier,
    close: async () => {
      await notifier.close();
      await kysely.destroy();
    },
  };
}

function openPostgres(url: string): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    // Counts and epoch milliseconds come back as numbers, as they do from SQLite.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === int8 || oid === numeric
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
    },
  });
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
    notifier,
    close: async () => {
      await notifier.close();
      await kysely.destroy();
    },
  };
}
