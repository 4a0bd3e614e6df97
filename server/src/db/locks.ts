import { sql } from 'kysely';
import type { Db } from './database';

// Work that exactly one process on a database may do at a time.
//
// PostgreSQL: advisory locks with two 32-bit keys, (LOCK_SPACE.*, n). The first key keeps them
// apart from any other advisory lock on the database.

export const LOCK_SPACE = {
  /** `exclusively(db, name, …)`, second key from `NAMED_LOCKS`. */
  named: 0x504c4d31,
  /** Recovery requests of one client address, second key `hashtext(address)`. */
  recoveryAddress: 0x504c4d32,
} as const;

const NAMED_LOCKS = { ranking: 1 } as const;
export type LockName = keyof typeof NAMED_LOCKS;

/** Per database handle: the callers in this process queue here before they take the lock. */
const queues = new WeakMap<Db, Map<string, Promise<unknown>>>();

/**
 * Runs `fn` while no other holder of the lock `name` runs, in this process or (PostgreSQL) in any
 * process on the database: the others wait. On PostgreSQL a session advisory lock on one pooled
 * connection, released when `fn` ends or that connection dies. On SQLite one at a time in this
 * process; between processes the SQLite writes themselves are transactions (`BEGIN IMMEDIATE`).
 */
export async function exclusively<T>(db: Db, name: LockName, fn: () => Promise<T>): Promise<T> {
  let local = queues.get(db);
  if (!local) queues.set(db, (local = new Map()));
  const before = local.get(name) ?? Promise.resolve();
  const run = before.catch(() => {}).then(() => (db.dialect === 'postgres' ? advisory(db, name, fn) : fn()));
  const settled = run.catch(() => {});
  local.set(name, settled);
  try {
    return await run;
  } finally {
    if (local.get(name) === settled) local.delete(name);
  }
}

function advisory<T>(db: Db, name: LockName, fn: () => Promise<T>): Promise<T> {
  const key = NAMED_LOCKS[name];
  return db.kysely.connection().execute(async (conn) => {
    await sql`SELECT pg_advisory_lock(${LOCK_SPACE.named}, ${key})`.execute(conn);
    try {
      return await fn();
    } finally {
      await sql`SELECT pg_advisory_unlock(${LOCK_SPACE.named}, ${key})`.execute(conn);
    }
  });
}
