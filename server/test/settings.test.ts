import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, it } from 'node:test';
import { loadConfig } from '../src/config';
import { lastCompleteWeek, weekPeriod } from '../src/ranking/score';

const run = promisify(execFile);
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const ROOT = path.join(SERVER_DIR, '..');

/** The server and the commands, as `npm run server`, `npm run status`, `npm run rank` and `npm run moderate` start them. */
const COMMANDS: [string, string[]][] = [
  ['the server', ['src/main.ts']],
  ['npm run status', ['src/cli/status.ts']],
  ['npm run rank', ['src/cli/rank.ts']],
  ['npm run moderate', ['src/cli/moderate.ts', 'reports']],
];

/** One bad value for each setting, and what the one line must name. */
const BAD_SETTINGS: [Record<string, string>, RegExp][] = [
  [{ PLUMEO_MAIN_PORT: 'abc' }, /PLUMEO_MAIN_PORT must be a port number/],
  [{ PLUMEO_STATUS_PORT: '70000' }, /PLUMEO_STATUS_PORT must be a port number/],
  [{ PLUMEO_IMAGE_PORT: '-1' }, /PLUMEO_IMAGE_PORT must be a port number/],
  [{ PLUMEO_STANDINS_PORT: '80.5' }, /PLUMEO_STANDINS_PORT must be a port number/],
  [{ PLUMEO_WORKERS: 'many' }, /PLUMEO_WORKERS must be a whole number/],
  [{ PLUMEO_METRICS_PORT: 'metrics' }, /PLUMEO_METRICS_PORT must be a port number/],
  [{ PLUMEO_METRICS_HOST: 'every where' }, /PLUMEO_METRICS_HOST must be an address or a host name/],
  [{ PLUMEO_HOST: 'not a host' }, /PLUMEO_HOST must be an address or a host name/],
  [{ DATABASE_URL: 'mysql://db/plumeo' }, /DATABASE_URL must start with postgres:\/\//],
  [{ DATABASE_URL: 'postgres://' }, /DATABASE_URL is not a valid postgres:/],
  [{ PLUMEO_JWT_SECRET: 'short' }, /PLUMEO_JWT_SECRET must be at least 32 bytes/],
  [{ PLUMEO_TOKEN_TTL_DAYS: '0' }, /PLUMEO_TOKEN_TTL_DAYS must be a number of days from 1/],
  [{ PLUMEO_TOKEN_TTL_DAYS: 'forever' }, /PLUMEO_TOKEN_TTL_DAYS must be a number of days from 1/],
  [{ PLUMEO_SMTP_URL: 'mail.example.com' }, /PLUMEO_SMTP_URL must be an smtp:\/\/ or smtps:\/\//],
  [{ PLUMEO_MAIL_FROM: 'Plumeo' }, /PLUMEO_MAIL_FROM must be an address/],
  [{ PLUMEO_SEED: 'lots' }, /PLUMEO_SEED must be "demo" or "none"/],
  [{ PLUMEO_DEMO_PASSWORD: 'short' }, /PLUMEO_DEMO_PASSWORD must be at least 7 characters/],
  [{ PLUMEO_STANDINS: 'maybe' }, /PLUMEO_STANDINS must be 1 or 0/],
  [{ PLUMEO_STANDINS: '1', NODE_ENV: 'production' }, /PLUMEO_STANDINS is for development only/],
  [{ PLUMEO_CORS_ORIGINS: 'plumeo.example' }, /PLUMEO_CORS_ORIGINS must list origins/],
  [{ PLUMEO_RATE_LIMIT: 'lots' }, /PLUMEO_RATE_LIMIT must be a whole number of at least 0/],
  [{ PLUMEO_RANK_CHECK_MS: '-5' }, /PLUMEO_RANK_CHECK_MS must be a whole number of at least 0/],
  [{ PLUMEO_TRUST_PROXY: 'true' }, /PLUMEO_TRUST_PROXY must be off, a hop count, or proxy addresses/],
  [{ PLUMEO_LOG_LEVEL: 'loud' }, /PLUMEO_LOG_LEVEL must be one of/],
  [{ PLUMEO_REPORT_HIDE: '0' }, /PLUMEO_REPORT_HIDE must be a whole number from 1 to 1000/],
  [{ PLUMEO_REPORT_HIDE: 'three' }, /PLUMEO_REPORT_HIDE must be a whole number from 1 to 1000/],
  [
    { PLUMEO_MODERATION_EMAIL: 'a@b.example, c@d.example' },
    /PLUMEO_MODERATION_EMAIL must be one e-mail address/,
  ],
];

/** Runs at most `limit` of the jobs at once. */
async function inBatches<T>(jobs: (() => Promise<T>)[], limit: number): Promise<T[]> {
  const results: T[] = [];
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const index = next++;
      results[index] = await jobs[index]!();
    }
  };
  await Promise.all(Array.from({ length: limit }, worker));
  return results;
}

async function outcome(args: string[], env: Record<string, string>) {
  try {
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', ...args], {
      cwd: SERVER_DIR,
      env: { PATH: process.env.PATH ?? '', HOME: os.tmpdir(), ...env },
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

describe('a bad setting', () => {
  it('stops the server, npm run status, npm run rank and npm run moderate with one line, exit 1 and no stack', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumeo-settings-'));
    try {
      const cases = COMMANDS.flatMap(([command, args]) =>
        BAD_SETTINGS.map(([env, line]) => ({ command, args, env, line })),
      );
      const results = await inBatches(
        cases.map(
          ({ args, env }) =>
            () =>
              outcome(args, {
                PLUMEO_DATA_DIR: dataDir,
                PLUMEO_MAIN_PORT: '0',
                PLUMEO_STATUS_PORT: '0',
                PLUMEO_IMAGE_PORT: '0',
                PLUMEO_SEED: 'none',
                ...env,
              }),
        ),
        6,
      );
      cases.forEach(({ command, env, line }, index) => {
        const { code, stderr } = results[index]!;
        const what = `${command} with ${JSON.stringify(env)}`;
        const lines = stderr.trim().split('\n');
        assert.equal(code, 1, `${what}: exit ${code}\n${stderr}`);
        assert.equal(lines.length, 1, `${what}: one line, not\n${stderr}`);
        assert.match(lines[0]!, /^Configuration error: /, what);
        assert.match(lines[0]!, line, what);
        assert.doesNotMatch(stderr, /\n\s+at /, what);
      });
      // Nothing was started or written: the bad setting stopped each before the database.
      assert.deepEqual(fs.readdirSync(dataDir), []);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('never repeats a password that the address holds', () => {
    for (const env of [
      { DATABASE_URL: 'postgres://plumeo:s3cret-pass@' },
      { PLUMEO_SMTP_URL: 'ftp://mailer:s3cret-pass@mail.example.com' },
    ])
      assert.throws(
        () => loadConfig(env),
        (error: Error) => !error.message.includes('s3cret-pass'),
      );
  });

  it('takes good values as they are written', () => {
    const config = loadConfig({
      PLUMEO_HOST: '::',
      PLUMEO_TOKEN_TTL_DAYS: '1',
      PLUMEO_STANDINS: 'off',
      PLUMEO_CORS_ORIGINS: 'https://plumeo.example, http://localhost:19006',
      PLUMEO_MAIL_FROM: 'Plumeo <no-reply@plumeo.example>',
      PLUMEO_SMTP_URL: 'smtps://user:pass@mail.example.com',
      DATABASE_URL: 'sqlite:other.sqlite',
      PLUMEO_LOG_LEVEL: 'debug',
    });
    assert.deepEqual(
      [
        config.host,
        config.tokenTtlDays,
        config.standins,
        config.corsOrigins,
        config.mailFrom,
        config.logLevel,
      ],
      [
        '::',
        1,
        false,
        ['https://plumeo.example', 'http://localhost:19006'],
        'Plumeo <no-reply@plumeo.example>',
        'debug',
      ],
    );
  });
});

describe('the root scripts', () => {
  it('pass their arguments on: npm run rank -- --current ranks the current week', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumeo-rank-'));
    const env = { ...process.env, PLUMEO_DATA_DIR: dataDir, DATABASE_URL: '', PLUMEO_SEED: 'none' };
    try {
      const ranked = async (args: string[]) => {
        const { stdout } = await run('npm', ['run', '-s', 'rank', ...args], { cwd: ROOT, env });
        return /Ranked \d+ places for (\S+) to (\S+) /.exec(stdout)?.slice(1);
      };
      const current = weekPeriod(Date.now());
      const last = lastCompleteWeek(Date.now());
      assert.deepEqual(await ranked(['--', '--current']), [current.firstDate, current.lastDate]);
      assert.deepEqual(await ranked([]), [last.firstDate, last.lastDate]);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
