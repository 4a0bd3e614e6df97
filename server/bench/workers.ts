/*
 * Measures how throughput changes with the number of server processes. One temporary database and
 * data folder are filled once, then each requested count gets its own child server, which is
 * checked, warmed up, loaded and stopped before the next one starts. The counts therefore run one
 * after another on the same places and ranking. Results are collected and printed as a table only
 * after the last run, and the database and folder are removed even when a run throws.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { isPostgresUrl } from '../src/config';
import { openDatabase } from '../src/db/database';
import { insertPlaces } from '../src/places/placeWrites';
import { computeRanking } from '../src/ranking/compute';
import { lastCompleteWeek } from '../src/ranking/score';
import { seededRandom } from '../src/seed/seed';
import { syntheticPlaces } from '../src/seed/synthetic';
import { freshPostgresDatabase, RANKING as RANKING_QUERY } from '../test/helpers';

// `npm run bench:server -- --workers 1,2,4`: the ranking query's requests per second with 1, 2
// and 4 server processes (`PLUMEO_WORKERS`, node:cluster) on one PostgreSQL database, each as a
// ratio to one process, measured in one run. The load comes from several autocannon threads, so
// that the client is not what limits.

const here = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.resolve(here, '..');

const RANKING = {
  query: RANKING_QUERY,
  variables: { memberId: 0, placeType: '3', addressSummary: '0' },
};

/**
 * Keeps the order and any duplicates of the list: "1, 2,4" gives [1, 2, 4]. An empty entry, as in
 * "1,,2", turns into 0 and is refused by the lower bound.
 */
export function parseWorkers(text: string): number[] {
  const counts = text.split(',').map((part) => Number(part.trim()));
  if (counts.length === 0 || counts.some((n) => !Number.isInteger(n) || n < 1 || n > 64))
    throw new Error(`--workers needs process counts such as 1,2,4, not "${text}"`);
  return counts;
}

interface Cluster {
  url: string;
  stop(): Promise<void>;
}

/** `npm run server` with PLUMEO_WORKERS=workers; answers once every process serves. */
function startCluster(workers: number, databaseUrl: string, dataDir: string): Promise<Cluster> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      PLUMEO_DATA_DIR: dataDir,
      PLUMEO_WORKERS: String(workers),
      PLUMEO_JWT_SECRET: 'bench-signing-secret-bench-signing-secret',
      PLUMEO_DEMO_PASSWORD: 'bench-password',
      PLUMEO_MAIN_PORT: '0',
      PLUMEO_STATUS_PORT: '0',
      PLUMEO_IMAGE_PORT: '0',
      PLUMEO_STANDINS: '',
      PLUMEO_RATE_LIMIT: '0',
      PLUMEO_LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered right after the spawn, so stop() also returns when the child has already exited by
  // then.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk) => {
      // Output arrives in arbitrary chunks, so the patterns are matched against everything
      // received so far; a line may be split between two chunks.
      output += chunk;
      const url = /main GraphQL\s+(\S+)/.exec(output)?.[1];
      // With one process the address is enough; with more, the wait goes on until the output also
      // has its "processes N" line.
      const all = workers === 1 || /processes\s+\d+/.test(output);
      if (url && all) {
        child.stdout!.removeAllListeners('data');
        // Keeps draining the pipe after the listener is gone; otherwise a full pipe could block
        // the child in the middle of a measurement.
        child.stdout!.resume();
        resolve({
          url,
          async stop() {
            child.kill('SIGTERM');
            await exited;
          },
        });
      }
    });
    // Covers a child that dies during startup. After the promise has resolved, this reject has no
    // effect, so an ordinary stop does not raise an error.
    child.once('exit', (code) => reject(new Error(`server ended (${code}) before serving:\n${output}`)));
  });
}

export async function benchWorkers(counts: number[]): Promise<void> {
  const adminUrl = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL || '';
  if (!isPostgresUrl(adminUrl)) {
    console.error(
      'bench:server --workers needs PostgreSQL: set DATABASE_URL (or TEST_DATABASE_URL) to a server where the user may create databases; `eval "$(bash .ci/postgres.sh)"` starts one.',
    );
    process.exit(2);
  }
  const connections = Number(process.env.BENCH_CONNECTIONS ?? 64);
  const duration = Number(process.env.BENCH_DURATION ?? 5);
  const places = Number(process.env.BENCH_PLACES ?? 100_000);
  // A quarter of the cores, held between 1 and 4: 2 cores give 1 thread, 8 give 2, 32 give 4.
  const threads = Math.max(1, Math.min(4, os.cpus().length >> 2));
  const database = await freshPostgresDatabase(adminUrl, 'plumeo_bench');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumeo-bench-workers-'));
  try {
    // The first start migrates and seeds; then the synthetic places and their ranking.
    await (await startCluster(1, database.url, dataDir)).stop();
    const db = openDatabase({ databaseUrl: database.url, dataDir });
    try {
      await db.write((trx) => insertPlaces(trx, db.dialect, syntheticPlaces(places, seededRandom(42))));
      await computeRanking(db, lastCompleteWeek(Date.now()));
      // Statistics for the planner, as autovacuum would gather them soon after such a load.
      await sql`ANALYZE`.execute(db.kysely);
    } finally {
      // Closed before the measured servers start, so this process holds no connections of its own
      // during the runs.
      await db.close();
    }

    const body = JSON.stringify(RANKING);
    const headers = { 'content-type': 'application/json', authorization: 'Bearer null' };
    const results: { workers: number; rps: number; p99: number }[] = [];
    for (const workers of counts) {
      const cluster = await startCluster(workers, database.url, dataDir);
      try {
        const check = (await (await fetch(cluster.url, { method: 'POST', headers, body })).json()) as {
          data?: { hotplaceItemOptionList?: unknown[] };
        };
        // An empty list counts as a failure too, since answering it would be far less work than
        // the real ranking.
        if (!check.data?.hotplaceItemOptionList?.length)
          throw new Error(`ranking: ${JSON.stringify(check).slice(0, 300)}`);
        const options = {
          url: cluster.url,
          method: 'POST' as const,
          headers,
          body,
          connections,
          workers: threads,
        };
        // Two seconds of warm-up whose result is discarded.
        await autocannon({ ...options, duration: 2 });
        const result = await autocannon({ ...options, duration });
        if (result.non2xx > 0 || result.errors > 0)
          throw new Error(`${workers} processes: ${result.non2xx} non-2xx, ${result.errors} errors`);
        results.push({ workers, rps: result.requests.average, p99: result.latency.p99 });
      } finally {
        // Waits for the exit, so two counts never share the machine, and a failed run leaves no
        // server behind.
        await cluster.stop();
      }
    }

    // Without a run of one process, the first count is the base: for "2,4" the ratios are to 2
    // processes. If 2 reach 1000 requests per second and 4 reach 1800, their rows show 1.00 and
    // 1.80.
    const base = results.find((row) => row.workers === 1) ?? results[0]!;
    console.log(
      `\nRanking query (cafés, whole city), PostgreSQL, ${(places + 131).toLocaleString('en')} places, ${connections} connections from ${threads} load threads, ${duration} s each, loopback, ${os.cpus().length} cores`,
    );
    console.log(
      `${'processes'.padEnd(10)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(7)} ${`× ${base.workers} process${base.workers === 1 ? '' : 'es'}`.padStart(15)}`,
    );
    for (const row of results)
      console.log(
        `${String(row.workers).padEnd(10)} ${row.rps.toFixed(0).padStart(9)} ${String(row.p99).padStart(7)} ${(row.rps / base.rps).toFixed(2).padStart(15)}`,
      );
  } finally {
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
