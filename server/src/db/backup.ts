import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';

// Consistent copies of the database while the server serves, and putting one back.
//
// SQLite: SQLite's online backup API (through better-sqlite3) copies every page in one step, inside
// one read transaction, so the copy holds exactly the writes committed before that step began;
// WAL mode lets the server go on writing meanwhile. PostgreSQL: `pg_dump` in its custom format.
//
// A server on a SQLite file holds a shared lock on `<file>.serving` for as long as it runs (a
// read transaction on a database of its own: SQLite's file locks hold across processes and go
// with a process that dies). A restore takes that lock exclusively, so it refuses while any
// server runs there, and a server that starts meanwhile waits for it.

/** A problem meant for whoever runs the command, in one line. */
export class BackupError extends Error {}

const servingLockOf = (file: string) => `${file}.serving`;

function openLock(file: string, timeoutMs: number): BetterSqlite3.Database {
  const lock = new BetterSqlite3(servingLockOf(file), { timeout: timeoutMs });
  fs.chmodSync(servingLockOf(file), 0o600);
  return lock;
}

/** Held by a server for as long as it serves this SQLite file; answers the release. */
export function holdServingLock(file: string, waitMs: number): () => void {
  const lock = openLock(file, waitMs);
  try {
    lock.exec('BEGIN');
    lock.prepare('SELECT count(*) FROM sqlite_master').get();
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY')
      throw new BackupError(
        `the database ${file} is being restored; start the server again when that is done`,
      );
    throw error;
  }
  return () => {
    try {
      lock.exec('COMMIT');
    } finally {
      lock.close();
    }
  };
}

/** Writes beside `target` and renames, owner-only: a reader never sees half a copy. */
async function intoPlace(target: string, write: (partial: string) => Promise<void>): Promise<void> {
  const partial = `${target}.partial`;
  fs.rmSync(partial, { force: true });
  try {
    fs.closeSync(fs.openSync(partial, 'w', 0o600));
    await write(partial);
    fs.chmodSync(partial, 0o600);
    fs.renameSync(partial, target);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
}

/** Null when `file` is a sound SQLite database of this server; otherwise what is wrong with it. */
export function sqliteProblem(file: string): string | null {
  let db: BetterSqlite3.Database | null = null;
  try {
    db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
    const check = db.pragma('integrity_check', { simple: true });
    if (check !== 'ok') return `it fails SQLite's integrity check (${String(check)})`;
    const migrated = db
      .prepare(
        "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN ('kysely_migration', 'place')",
      )
      .get() as { n: number };
    if (migrated.n !== 2) return 'it is not a Plumeo database';
    return null;
  } catch (error) {
    return `it cannot be read as a SQLite database (${(error as Error).message})`;
  } finally {
    db?.close();
  }
}

/** Copies the SQLite database `file` to `target` while servers go on using it; answers its pages. */
export async function backupSqlite(file: string, target: string): Promise<number> {
  if (!fs.existsSync(file)) throw new BackupError(`there is no database at ${file}`);
  const source = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  let pages = 0;
  try {
    await intoPlace(target, async (partial) => {
      // The first step only counts the pages; the second copies all of them in one read transaction.
      const done = await source.backup(partial, { progress: () => 0x7fffffff });
      pages = done.totalPages;
      const problem = sqliteProblem(partial);
      if (problem) throw new BackupError(`the copy is not sound: ${problem}`);
    });
  } finally {
    source.close();
  }
  return pages;
}

/**
 * Puts the SQLite database `backup` in place of `file`, refused while a server runs on it. The
 * database it replaces is kept beside it as `<file>.replaced`.
 */
export async function restoreSqlite(backup: string, file: string): Promise<void> {
  const problem = sqliteProblem(backup);
  if (problem) throw new BackupError(`${backup} cannot be restored: ${problem}`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const lock = openLock(file, 0);
  try {
    try {
      lock.exec('BEGIN EXCLUSIVE');
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_BUSY')
        throw new BackupError(
          `a server is running on ${file}: stop it before restoring (the database may not change under it)`,
        );
      throw error;
    }
    await intoPlace(`${file}.restoring`, async (partial) => {
      const source = new BetterSqlite3(backup, { readonly: true, fileMustExist: true });
      try {
        await source.backup(partial, { progress: () => 0x7fffffff });
      } finally {
        source.close();
      }
    });
    if (fs.existsSync(file)) {
      // Its write-ahead log goes into the file first, so that the kept copy is whole.
      const old = new BetterSqlite3(file, { fileMustExist: true });
      old.pragma('wal_checkpoint(TRUNCATE)');
      old.close();
      fs.renameSync(file, `${file}.replaced`);
    }
    for (const extra of ['-wal', '-shm']) fs.rmSync(`${file}${extra}`, { force: true });
    fs.renameSync(`${file}.restoring`, file);
    lock.exec('COMMIT');
  } finally {
    lock.close();
  }
}

/** True when `command` runs from the PATH. */
export function onPath(command: string): boolean {
  return spawnSync(command, ['--version'], { stdio: 'ignore' }).status === 0;
}

/**
 * `pg_dump` of the PostgreSQL database to `target`, in its custom format (for `pg_restore`). The
 * password goes to it in its environment, never on its command line, where other users could see it.
 */
export async function backupPostgres(databaseUrl: string, target: string): Promise<void> {
  if (!onPath('pg_dump'))
    throw new BackupError(
      'pg_dump is not on the PATH: install PostgreSQL’s client tools (Debian: postgresql-client), or see "Backups" in the server README',
    );
  const url = new URL(databaseUrl);
  const password = decodeURIComponent(url.password);
  url.password = '';
  await intoPlace(target, async (partial) => {
    const child = spawn(
      'pg_dump',
      ['--format=custom', '--no-owner', `--file=${partial}`, `--dbname=${url.toString()}`],
      {
        stdio: ['ignore', 'inherit', 'pipe'],
        env: { ...process.env, ...(password ? { PGPASSWORD: password } : {}) },
      },
    );
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    if (code !== 0)
      throw new BackupError(`pg_dump failed: ${stderr.trim().split('\n')[0] ?? `exit ${code}`}`);
  });
}
