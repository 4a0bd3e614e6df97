/*
 * Runs the backup and restore commands as child processes and inspects the files and databases
 * they leave behind. The main SQLite test follows one database through its life: comments are
 * written while a copy is taken, a restore is refused while the server runs, and after the server
 * closes the copy is restored and served again. A second test offers unusable files to the
 * restore, and the PostgreSQL test is skipped when no such database or tools are at hand.
 * Temporary folders are removed in `finally` blocks, so a failed assertion leaves none behind.
 */
import assert from 'node:assert/strict';
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { startServer } from '../src/app';
import { backupPostgres, onPath } from '../src/db/backup';
import { backends, gql, INSERT_COMMENT, signUp, startTestServer } from './helpers';

/**
 * The promise rejects when the process exits with a non-zero code, and the error then carries the
 * code and both output streams. `command` builds on that.
 */
const run = promisify(execFile);
/**
 * Two levels above this folder. npm is run from there so that it finds the scripts.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** `npm run backup|restore -- FILE` as an operator types it; the exit code, and what it printed. */
async function command(name: 'backup' | 'restore', file: string, env: Record<string, string>) {
  try {
    // `-s` keeps npm's own messages out of the captured output, and `--` hands the file on to the
    // script. The caller's `env` is spread last, so it wins over the inherited variables and over
    // the DATABASE_URL set before it.
    const { stdout, stderr } = await run('npm', ['run', '-s', name, '--', file], {
      cwd: ROOT,
      env: { ...process.env, DATABASE_URL: '', ...env },
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    // A failing command is an expected result here, so it is returned like a success and the tests
    // judge the code and the message.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

/**
 * Reads the ids straight from a database file, after checking that the file is intact. A wrong
 * path throws, because opening the file never creates one.
 */
function commentIds(file: string): Set<number> {
  const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
    return new Set((db.prepare('SELECT id FROM comment').all() as { id: number }[]).map((row) => row.id));
  } finally {
    // Closes the file even when the check fails, so no open handle remains on a database that a
    // later step replaces.
    db.close();
  }
}

/**
 * Relies on the first backend being SQLite, since the tests look for `plumeo.sqlite` in its data
 * folder.
 */
const sqlite = backends[0]!;

describe('backups of the SQLite database', () => {
  it('a backup taken under a write load holds every write acknowledged before it began, and restores', async () => {
    const server = await startTestServer(sqlite, { seed: 'demo' });
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumeo-backup-'));
    const copy = path.join(dir, 'copy.sqlite');
    const env = { PLUMEO_DATA_DIR: server.dataDir };
    // Tells the `finally` block whether the server still has to be closed, as the test closes it
    // halfway through on success.
    let serving = true;
    try {
      const member = await signUp(server, 'backupwriter');
      const acknowledged: { id: number; at: number }[] = [];
      let writing = true;
      // Each writer waits for an answer before it sends the next comment, so four writers keep at
      // most four requests open. The target cycles through places 1 to 5: writer 2 in round 4
      // writes to 1 + (6 % 5) = 2. The time is noted after the answer, when the write is already
      // acknowledged.
      const writer = async (n: number) => {
        for (let i = 0; writing; i++) {
          const answer = await gql(
            server.urls.main,
            INSERT_COMMENT,
            { HIid: 1 + ((n + i) % 5), memberId: member.id, description: `load ${n}/${i}` },
            member.token,
          );
          const id = answer.data?.insertComment as number;
          assert.ok(id > 0, JSON.stringify(answer.errors));
          acknowledged.push({ id, at: Date.now() });
        }
      };
      const writers = Array.from({ length: 4 }, (_, n) => writer(n));
      // Gives the writers time to get comments acknowledged before the backup starts. Without any,
      // the check of `before` and `during` fails.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const started = Date.now();
      const backup = await command('backup', copy, env);
      const ended = Date.now();
      // Ends the loops, then waits for the requests still open, so that `acknowledged` is complete
      // before it is examined.
      writing = false;
      await Promise.all(writers);
      assert.equal(backup.code, 0, backup.stderr);
      assert.match(backup.stdout, /Backed up .*plumeo\.sqlite to .*copy\.sqlite \(\d+ pages, integrity ok\)/);
      // The mask picks the permission bits of group and others: mode 600 gives 0, while 644 would
      // give 044 and fail.
      assert.equal(fs.statSync(copy).mode & 0o077, 0, 'the copy is owner-only');

      // The comparison is strict, so a write acknowledged in the very millisecond of `started`
      // counts as `during` and is not demanded of the copy.
      const before = acknowledged.filter((write) => write.at < started);
      const during = acknowledged.filter((write) => write.at >= started && write.at <= ended);
      // Without writes on both sides the main check would pass with nothing tested, or with no
      // load during the backup.
      assert.ok(
        before.length > 0 && during.length > 0,
        `writes before (${before.length}) and during (${during.length})`,
      );
      const held = commentIds(copy);
      // Writes acknowledged while the backup ran may or may not be in the copy, so they are not
      // looked at here.
      const missing = before.filter((write) => !held.has(write.id));
      assert.deepEqual(missing, [], 'every write acknowledged before the backup began is in it');

      // Refused while the server runs on the folder: nothing changes.
      const refused = await command('restore', copy, env);
      assert.equal(refused.code, 1);
      assert.match(
        refused.stderr.trim(),
        /^npm run restore failed: a server is running on .*plumeo\.sqlite: stop it before restoring/,
      );
      // The operator gets one line to read, not a stack trace.
      assert.equal(refused.stderr.trim().split('\n').length, 1);
      // The live database must still hold all the load's comments; it can hold more, since the
      // seed may bring its own.
      assert.ok(commentIds(path.join(server.dataDir, 'plumeo.sqlite')).size >= acknowledged.length);

      // `close` leaves the data folder in place, which the restore and the second server both
      // need.
      await server.close();
      serving = false;
      const restored = await command('restore', copy, env);
      assert.equal(restored.code, 0, restored.stderr);
      // Equal sets mean the restore also removed the comments written after the copy was taken.
      // The next check finds the previous database kept beside it under another name.
      assert.deepEqual(commentIds(path.join(server.dataDir, 'plumeo.sqlite')), held);
      assert.ok(fs.existsSync(path.join(server.dataDir, 'plumeo.sqlite.replaced')));

      // The restored database serves.
      const again = await startServer({
        env: {},
        dataDir: server.dataDir,
        mainPort: 0,
        statusPort: 0,
        imagePort: 0,
        seed: 'demo',
        logLevel: 'silent',
      });
      try {
        // Demo data was asked for, but the database already had content, so nothing was seeded
        // over the restored rows.
        assert.equal(again.seeded, null);
        const login = await gql(again.urls.main, 'query { __typename }');
        assert.equal(login.status, 200);
        const rows = await again.db.kysely.selectFrom('comment').select('id').execute();
        assert.equal(rows.length, held.size);
      } finally {
        await again.close();
      }
    } finally {
      if (serving) await server.close();
      fs.rmSync(server.dataDir, { recursive: true, force: true });
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses to restore a file that is not a sound database of this server', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumeo-restore-'));
    try {
      // Each case gives a file name, a function that creates the file and the expected message.
      // The first creates nothing, the second writes plain text, and the third is a valid SQLite
      // database with a table of its own.
      const cases: [string, () => void, RegExp][] = [
        ['missing', () => {}, /cannot be read as a SQLite database/],
        [
          'text',
          () => fs.writeFileSync(path.join(dir, 'text'), 'hello'),
          /cannot be read as a SQLite database/,
        ],
        [
          'foreign',
          () => new BetterSqlite3(path.join(dir, 'foreign')).exec('CREATE TABLE t (x)').close(),
          /is not a Plumeo database/,
        ],
      ];
      for (const [name, make, problem] of cases) {
        make();
        const result = await command('restore', path.join(dir, name), {
          PLUMEO_DATA_DIR: path.join(dir, 'data'),
        });
        assert.equal(result.code, 1, name);
        assert.match(result.stderr, problem, name);
        // The data folder had no database before, and a refused restore must not leave one there.
        assert.equal(fs.existsSync(path.join(dir, 'data', 'plumeo.sqlite')), false, name);
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

const postgres = backends.find((backend) => backend.name === 'postgres');

// The suite is skipped when no PostgreSQL backend is configured, which is what allows the
// `postgres!` inside it.
describe(
  'backups of the PostgreSQL database',
  { skip: postgres ? false : 'TEST_DATABASE_URL is not set' },
  () => {
    it('npm run backup runs pg_dump, whose copy pg_restore reads; without pg_dump it says so', async (t) => {
      // Missing client tools skip the test rather than fail it, since the machine running it may
      // not have them installed.
      if (!onPath('pg_dump') || !onPath('pg_restore'))
        return t.skip('pg_dump and pg_restore are not on the PATH');
      const server = await startTestServer(postgres!, { seed: 'demo' });
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumeo-pgdump-'));
      try {
        const url = String(server.config.databaseUrl);
        const file = path.join(dir, 'plumeo.dump');
        const result = await command('backup', file, { DATABASE_URL: url, PLUMEO_DATA_DIR: dir });
        assert.equal(result.code, 0, result.stderr);
        // Archives in pg_dump's custom format begin with these five bytes, while a plain SQL dump
        // does not.
        assert.equal(fs.readFileSync(file).subarray(0, 5).toString(), 'PGDMP');
        const listing = execFileSync('pg_restore', ['--list', file], { encoding: 'utf8' });
        assert.match(listing, /TABLE public place /);
        assert.match(listing, /TABLE DATA public comment /);

        // The temporary folder holds no pg_dump, so making it the whole PATH hides the tool. The
        // function is called directly here, as npm itself could not be found with such a PATH.
        const path0 = process.env.PATH;
        process.env.PATH = dir;
        try {
          await assert.rejects(
            backupPostgres(url, path.join(dir, 'none.dump')),
            /pg_dump is not on the PATH/,
          );
        } finally {
          // Put back even if the assertion fails, because later child processes started from here
          // look up their programs in it.
          process.env.PATH = path0;
        }
      } finally {
        await server.stop();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  },
);
