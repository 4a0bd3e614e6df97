/*
 * Copies the server's database out to a file, or puts a SQLite copy back, depending on the first
 * positional argument. Both npm scripts share this entry, with the second positional naming the
 * file. The configured database URL decides the rest: PostgreSQL can be backed up here but not
 * restored, while the SQLite path handles both directions and ends a restore by migrating the
 * restored copy.
 */
import path from 'node:path';
import { fromStartFolder, isPostgresUrl, loadConfig } from '../config';
import { sqliteFile } from '../db/database';
import { backupPostgres, backupSqlite, BackupError, restoreSqlite } from '../db/backup';
import { runCommand, usageError, withDatabase } from './command';

const USAGE = `Usage: npm run backup -- FILE
       npm run restore -- FILE
  backup   writes a consistent copy of the server's database to FILE while the servers go on
           serving: SQLite's online backup of the SQLite file, or pg_dump's custom format (for
           pg_restore) with DATABASE_URL=postgres://….
  restore  puts a SQLite copy back in place of the database, refused while a server runs on it;
           the database it replaces is kept as <file>.replaced. For PostgreSQL use pg_restore
           (see "Backups" in the server README).
The database is DATABASE_URL, or the SQLite file in PLUMEO_DATA_DIR (default ./data).`;

function fail(message: string): never {
  return usageError(USAGE, message);
}

async function backupOrRestore({ positionals }: { positionals: string[] }) {
  const [command, target, ...rest] = positionals;
  if (command !== 'backup' && command !== 'restore') fail(`Unknown command "${command ?? ''}"`);
  // Since fail never returns, command is narrowed to the two words and target to a string from
  // here on.
  if (target === undefined || rest.length > 0) fail(`${command} needs one FILE`);
  const config = loadConfig();
  const file = fromStartFolder(target);
  const started = Date.now();
  if (isPostgresUrl(config.databaseUrl)) {
    // Thrown rather than handed to fail: the call was well formed, so it ends with status 1 and
    // not the usage status 2.
    if (command === 'restore')
      throw new BackupError(
        `with PostgreSQL, restore a pg_dump copy with pg_restore: pg_restore --clean --if-exists --no-owner --dbname=… ${file} (see "Backups" in the server README)`,
      );
    await backupPostgres(config.databaseUrl, file);
    console.log(`Backed up the PostgreSQL database to ${file} with pg_dump in ${Date.now() - started} ms.`);
    return;
  }
  // PostgreSQL has returned above, and the non-null assertion depends on that order.
  const database = sqliteFile(config)!;
  if (command === 'backup') {
    const pages = await backupSqlite(database, file);
    console.log(
      `Backed up ${database} to ${file} (${pages} pages, integrity ok) in ${Date.now() - started} ms.`,
    );
    return;
  }
  // Must finish before withDatabase opens the database, or the migration would run on the file
  // being replaced.
  await restoreSqlite(file, database);
  // A copy from an older version takes its migrations now rather than at the next start.
  await withDatabase(async () => {}, config);
  console.log(
    `Restored ${file} to ${database}; the database it replaced is ${path.basename(database)}.replaced. Start the server again.`,
  );
}

// The name is needed before runCommand parses anything, so it is read straight from argv; a
// missing or unknown command is reported under the backup name.
runCommand({
  name: `npm run ${process.argv[2] === 'restore' ? 'restore' : 'backup'}`,
  usage: USAGE,
  options: {},
  run: backupOrRestore,
});
