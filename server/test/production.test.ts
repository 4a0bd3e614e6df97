/*
 * Builds the server into a directory of its own and checks that the result works under plain Node.
 * The build runs once before the cases, which all read its output, and the directory is deleted
 * afterwards. The cases go from inspecting the files as text, to running the server and its
 * commands as child processes, to importing compiled modules into the test process. Those that
 * write data use a temporary directory and remove it at the end.
 */
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { gql, RANKING } from './helpers';

/**
 * Resolves with the output, and rejects on a non-zero exit with an error that carries `code` and
 * `stderr`; the refused setting below relies on that.
 */
const run = promisify(execFile);
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const SAMPLE = path.join(SERVER_DIR, 'samples/places.csv');
// Inside server/, so that the compiled modules find the packages as dist/ does.
const OUT = path.join(SERVER_DIR, `dist-test-${crypto.randomBytes(4).toString('hex')}`);

/** The environment of a production machine: Node alone, no loader, no tsx on the command line. */
function productionEnv(dataDir: string): Record<string, string> {
  // Built from scratch and not copied from `process.env`, so loader options or database settings
  // of the test run do not reach the child. Port 0 lets the system pick free ports, which is why
  // the URLs are read from the output.
  return {
    PATH: process.env.PATH ?? '',
    HOME: os.tmpdir(),
    NODE_ENV: 'production',
    PLUMEO_DATA_DIR: dataDir,
    PLUMEO_JWT_SECRET: 'production-test-secret-of-at-least-32-bytes',
    PLUMEO_MAIN_PORT: '0',
    PLUMEO_STATUS_PORT: '0',
    PLUMEO_IMAGE_PORT: '0',
    PLUMEO_DEMO_PASSWORD: 'demo-password-1',
  };
}

describe('the compiled server', () => {
  before(async () => {
    await run(process.execPath, ['scripts/build.mjs', '--out-dir', path.basename(OUT)], { cwd: SERVER_DIR });
  });
  after(() => fs.rmSync(OUT, { recursive: true, force: true }));

  it('holds every module as JavaScript that loads without tsx', () => {
    // Recursive names are relative to `OUT`, such as `cli/rank.js`.
    const files = fs.readdirSync(OUT, { recursive: true, encoding: 'utf8' });
    for (const entry of [
      'main.js',
      'app.js',
      'cli/rank.js',
      'cli/status.js',
      'cli/places.js',
      'cli/backup.js',
    ])
      assert.ok(files.includes(entry), entry);
    // The schemas are not modules, so the build has to bring them along separately.
    assert.ok(files.includes('graphql/schema.graphql') && files.includes('status/schema.graphql'));
    for (const file of files.filter((name) => /\.m?js$/.test(name))) {
      const text = fs.readFileSync(path.join(OUT, file), 'utf8');
      assert.doesNotMatch(text, /['"]tsx(\/[^'"]*)?['"]/, `${file} loads tsx`);
      // Node resolves relative ES imports only with their full file name: `from './app'` matches
      // and fails the test, `from './app.js'` does not.
      assert.doesNotMatch(
        text,
        /from ['"]\.{1,2}\/[^'"]*(?<!\.js)['"]/,
        `${file}: a relative import without .js`,
      );
    }
  });

  it('serves with Node alone in production, and its commands run', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumeo-production-'));
    const env = productionEnv(dataDir);
    const child = spawn(process.execPath, [path.join(OUT, 'main.js')], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Registered right after the spawn, so an early exit is not missed and the wait in `finally`
    // still ends.
    const exited = new Promise((resolve) => child.on('exit', resolve));
    try {
      const deadline = Date.now() + 60_000;
      // Polls every 100 ms for the printed URL. It gives up after 60 seconds, or at once when the
      // child has exited, and shows the output so far.
      while (!/main GraphQL\s+(\S+)/.test(output)) {
        assert.ok(
          Date.now() < deadline && child.exitCode === null,
          `the compiled server did not start:\n${output}`,
        );
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const main = /main GraphQL\s+(\S+)/.exec(output)![1]!;
      const metrics = /metrics\s+(http\S+)/.exec(output)?.[1];
      // Only a trailing slash is replaced, so this needs a printed URL that ends in one.
      assert.equal((await fetch(main.replace(/\/$/, '/health'))).status, 200);
      // The data directory began empty, so a filled ranking shows that start-up itself added
      // places and ranked them.
      const ranking = await gql(main, RANKING, { memberId: 0, placeType: '3', addressSummary: '0' });
      assert.ok(ranking.data?.hotplaceItemOptionList.length > 0, JSON.stringify(ranking.errors));
      // Production: introspection is off.
      const introspection = await gql(main, '{ __schema { queryType { name } } }');
      assert.ok(introspection.errors && introspection.errors.length > 0);
      assert.ok(metrics && (await (await fetch(metrics)).text()).includes('plumeo_graphql_requests_total'));

      // The commands share the server's environment, so they work on its data directory while it
      // is running.
      const command = (script: string, ...args: string[]) =>
        run(process.execPath, [path.join(OUT, script), ...args], { env });
      assert.match((await command('cli/rank.js', '--current')).stdout, /Ranked \d+ places/);
      assert.match((await command('cli/places.js', 'import', SAMPLE)).stdout, /7 new/);
      assert.match((await command('cli/status.js')).stdout, /"inspection"/);
      assert.match(
        (await command('cli/backup.js', 'backup', path.join(dataDir, 'copy.sqlite'))).stdout,
        /integrity ok/,
      );
      // Swaps the outcomes: success fails the test, and the rejection becomes the value to
      // inspect.
      const refused = await run(process.execPath, [path.join(OUT, 'cli/rank.js')], {
        env: { ...env, PLUMEO_TOKEN_TTL_DAYS: '0' },
      }).then(
        () => assert.fail('a bad setting stops it'),
        (error: { code: number; stderr: string }) => error,
      );
      assert.equal(refused.code, 1);
      // The anchors allow this one line and nothing else, so a stack trace would fail.
      assert.match(
        refused.stderr,
        /^Configuration error: PLUMEO_TOKEN_TTL_DAYS must be a number of days from 1 to 3650, not "0"\n$/,
      );
    } finally {
      child.kill('SIGTERM');
      // The child must be gone before its data directory is deleted, or it could still be using
      // the files.
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('computes the ranking in its worker thread, compiled too', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumeo-production-'));
    // `OUT` has a random name, so the modules are imported at run time, by file URL because an
    // absolute Windows path is not a valid specifier.
    const load = (module: string) => import(pathToFileURL(path.join(OUT, module)).href);
    const { openDatabase } = await load('db/database.js');
    const { migrate } = await load('db/migrations.js');
    const { computeRanking } = await load('ranking/compute.js');
    const { weekPeriod } = await load('ranking/score.js');
    const db = openDatabase({ databaseUrl: '', dataDir });
    try {
      await migrate(db);
      const result = await computeRanking(db, weekPeriod(Date.now()), Date.now(), { thread: 'worker' });
      // The new database has no places, so 0 is the full result; the point is that the compiled
      // worker loads and answers.
      assert.equal(result.places, 0);
    } finally {
      await db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
