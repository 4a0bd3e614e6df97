import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { startServer, type ServerOptions } from '../src/app';
import { DEMO_MEMBERS } from '../src/seed/seedData';
import { backends, DEMO_PASSWORD, TEST_JWT_SECRET } from './helpers';

function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

for (const backend of backends) {
  describe(`first starts (${backend.name})`, () => {
    it('on one empty database at once: both serve and the demo city is seeded once', async () => {
      const dataDir = tempDir('plumeo-twice-');
      const database = await backend.create();
      const options: ServerOptions = {
        env: {},
        dataDir,
        databaseUrl: database.url,
        mainPort: 0,
        statusPort: 0,
        imagePort: 0,
        seed: 'demo',
        demoPassword: DEMO_PASSWORD,
        logLevel: 'silent',
        ...(backend.name === 'postgres' ? { jwtSecret: TEST_JWT_SECRET } : {}),
      };
      const started = await Promise.allSettled([
        startServer(options),
        startServer(options),
        startServer(options),
      ]);
      try {
        for (const outcome of started)
          assert.equal(outcome.status, 'fulfilled', String((outcome as PromiseRejectedResult).reason));
        const servers = started.map(
          (outcome) => (outcome as PromiseFulfilledResult<Awaited<ReturnType<typeof startServer>>>).value,
        );
        assert.equal(servers.filter((server) => server.seeded !== null).length, 1);
        const members = await servers[0]!.db.kysely.selectFrom('member').select('nickname').execute();
        assert.equal(members.length, DEMO_MEMBERS.length);
        for (const server of servers) {
          const health = await fetch(server.urls.health);
          assert.equal(health.status, 200);
        }
      } finally {
        await Promise.all(
          started.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value.close() : undefined)),
        );
        await database.drop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  });
}

const SERVER = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const STATUS_CLI = fileURLToPath(new URL('../src/cli/status.ts', import.meta.url));
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const NOBODY = { uid: 65534, gid: 65534 };
/** Capabilities that let root write, read or change any file whatever its mode. */
const FILE_POWERS = '-dac_override,-dac_read_search,-fowner';

/**
 * How to run a command of the server as a user who cannot write a folder of mode 0555: its owner
 * (who may not write there), or, as root (who writes anywhere), root without the capabilities
 * that override file modes (`setpriv`, of util-linux), else the unprivileged `nobody`, who needs
 * to reach the checkout and its packages. A string says why none of them can.
 */
function lockedRunner():
  { command: string; prefix: string[]; as: typeof NOBODY | Record<string, never> } | string {
  if (process.getuid?.() !== 0) return { command: process.execPath, prefix: [], as: {} };
  const setpriv = spawnSync('setpriv', ['--bounding-set', FILE_POWERS, '--', process.execPath, '--version']);
  if (setpriv.status === 0)
    return { command: 'setpriv', prefix: ['--bounding-set', FILE_POWERS, '--', process.execPath], as: {} };
  const reach = spawnSync(process.execPath, ['--import', 'tsx', '-e', 'process.exit(0)'], {
    cwd: SERVER_DIR,
    ...NOBODY,
    stdio: 'ignore',
  });
  if (reach.status === 0) return { command: process.execPath, prefix: [], as: NOBODY };
  return (
    'runs as root without setpriv, and the unprivileged user nobody cannot reach the checkout ' +
    `(${SERVER_DIR}) to run the server: clone it where every user may enter, or install util-linux`
  );
}

const runner = lockedRunner();

/** Runs a command of the server as a user who cannot write a folder of mode 0555 (see `lockedRunner`). */
function runLocked(script: string, args: string[], env: Record<string, string>) {
  if (typeof runner === 'string') throw new Error(runner);
  return spawnSync(runner.command, [...runner.prefix, '--import', 'tsx', script, ...args], {
    cwd: SERVER_DIR,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: os.tmpdir(),
      PLUMEO_MAIN_PORT: '0',
      PLUMEO_STATUS_PORT: '0',
      PLUMEO_IMAGE_PORT: '0',
      PLUMEO_SEED: 'none',
      ...env,
    },
    encoding: 'utf8',
    ...runner.as,
  });
}

describe('a data folder that cannot be written', () => {
  const skip = typeof runner === 'string' ? runner : false;
  it('stops the server, and npm run status, with one clear line', { skip }, () => {
    const parent = tempDir('plumeo-locked-');
    const locked = path.join(parent, 'data');
    fs.mkdirSync(locked);
    fs.chmodSync(parent, 0o755);
    fs.chmodSync(locked, 0o555);
    const inner = path.join(parent, 'open');
    fs.mkdirSync(path.join(inner, 'db'), { recursive: true });
    fs.chmodSync(inner, 0o777);
    fs.chmodSync(path.join(inner, 'db'), 0o555);
    try {
      const cases: [string, string, string[], Record<string, string>, RegExp][] = [
        [
          'the data folder',
          SERVER,
          [],
          { PLUMEO_DATA_DIR: locked },
          /^Plumeo server did not start: the data folder .*data cannot be written/,
        ],
        [
          'the database folder',
          SERVER,
          [],
          { PLUMEO_DATA_DIR: inner, DATABASE_URL: 'sqlite:db/plumeo.sqlite' },
          /^Plumeo server did not start: cannot write the database .*plumeo\.sqlite/,
        ],
        [
          'npm run status',
          STATUS_CLI,
          ['maintenance', '--message', 'soon'],
          { PLUMEO_DATA_DIR: locked },
          /^npm run status failed: /,
        ],
      ];
      for (const [what, script, args, env, line] of cases) {
        const run = runLocked(script, args, env);
        assert.equal(run.status, 1, `${what}: ${run.stderr}`);
        const lines = run.stderr.trim().split('\n');
        assert.equal(lines.length, 1, `${what}: one line, not\n${run.stderr}`);
        assert.match(lines[0]!, line, what);
      }
    } finally {
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });
});

describe('the database files', () => {
  it('are readable by their owner only, whatever the mode of the folder', async () => {
    const dataDir = tempDir('plumeo-modes-');
    fs.chmodSync(dataDir, 0o755);
    const server = await startServer({
      env: {},
      dataDir,
      mainPort: 0,
      statusPort: 0,
      imagePort: 0,
      seed: 'none',
      logLevel: 'silent',
    });
    try {
      // Migrations have written through the WAL, which stays while the database is open.
      const names = fs.readdirSync(dataDir).filter((name) => name.startsWith('plumeo.sqlite'));
      assert.ok(names.includes('plumeo.sqlite-wal'), `the WAL is there: ${names.join(', ')}`);
      for (const name of names) {
        const mode = fs.statSync(path.join(dataDir, name)).mode & 0o777;
        assert.equal(mode & 0o077, 0, `${name} is ${mode.toString(8)}`);
      }
    } finally {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('of an older start are made owner-only again', async () => {
    const dataDir = tempDir('plumeo-modes-');
    const options = {
      env: {},
      dataDir,
      mainPort: 0,
      statusPort: 0,
      imagePort: 0,
      seed: 'none' as const,
      logLevel: 'silent',
    };
    await (await startServer(options)).close();
    fs.chmodSync(path.join(dataDir, 'plumeo.sqlite'), 0o644);
    const server = await startServer(options);
    try {
      assert.equal(fs.statSync(path.join(dataDir, 'plumeo.sqlite')).mode & 0o777, 0o600);
    } finally {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
