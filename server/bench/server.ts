import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { AROUND_ME, COMMENT_PAGE, HEART_OFF, HEART_ON, LOGIN, RANKING, SEARCH_PLACES } from '../test/helpers';
import { benchWorkers, parseWorkers } from './workers';

// Throughput and p99 latency of the main GraphQL service on loopback, each as a ratio to a
// trivial query on the same server in the same run. The server runs in its own process. Every
// query goes as the app sends it: the app's document and variables, with the logged-in demo
// member's bearer token. The queries are measured in three rounds, one after another, and each
// ratio is the median of its three rounds. Then the ranking is recomputed once, timing the
// longest gap between a 1 ms timer's ticks in the server meanwhile.

const USAGE = `Usage: npm run bench:server [-- --places N | --workers 1,2,4]
  --places N       synthetic places besides the demo city (default 100000, or BENCH_PLACES)
  --workers LIST   the scale-out benchmark on PostgreSQL instead (bench/workers.ts)
Settings: BENCH_DURATION (seconds per query and round, default 5), BENCH_CONNECTIONS (default 16).`;

const { values: flags } = parseArgs({
  options: { places: { type: 'string' }, workers: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
});
if (flags.help) {
  console.log(USAGE);
  process.exit(0);
}
if (flags.workers !== undefined) {
  try {
    await benchWorkers(parseWorkers(flags.workers));
    process.exit(0);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
const PLACES = Number(flags.places ?? process.env.BENCH_PLACES ?? 100_000);
if (!Number.isSafeInteger(PLACES) || PLACES < 0) {
  console.error(`--places needs a whole number, not "${flags.places}"\n\n${USAGE}`);
  process.exit(2);
}
const DURATION_S = Number(process.env.BENCH_DURATION ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
const ROUNDS = 3;
const here = path.dirname(fileURLToPath(import.meta.url));

interface Target {
  name: string;
  query: string;
  variables?: Record<string, unknown>;
  /** Sent with the token of the member who has blocked another, instead of the demo member's. */
  asBlocker?: boolean;
}

interface BenchMember {
  id: number;
  nickname: string;
  password: string;
}

interface BenchServer {
  url: string;
  placeId: number;
  places: number;
  member: BenchMember;
  writer: BenchMember;
  demoPlaces: number[];
  blocker: BenchMember;
  child: ChildProcess;
  lines: readline.Interface;
}

async function startChild(): Promise<BenchServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'serve.ts')], {
    cwd: path.resolve(here, '..'),
    env: { ...process.env, BENCH_PLACES: String(PLACES) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: child.stdout! });
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  return { ...JSON.parse(first), child, lines };
}

/** Logs in as the app does and answers the `Authorization` header it then sends. */
async function login(server: BenchServer, member: BenchMember = server.member): Promise<string> {
  const response = await fetch(server.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer null' },
    body: JSON.stringify({
      query: LOGIN,
      variables: { nickname: member.nickname, pw: member.password },
    }),
  });
  const answer = (await response.json()) as { data?: { login: { id: string; token: string } } };
  if (!answer.data || answer.data.login.token === '')
    throw new Error(`login failed: ${JSON.stringify(answer)}`);
  return `Bearer ${answer.data.login.token}`;
}

async function measure(url: string, authorization: string, target: Target, warmUp: boolean) {
  const body = JSON.stringify({ query: target.query, variables: target.variables ?? {} });
  const options = {
    url,
    method: 'POST' as const,
    headers: { 'content-type': 'application/json', authorization },
    body,
    connections: CONNECTIONS,
  };
  // Check the answer once, then warm up (JIT, caches) in the first round, then measure.
  const check = await fetch(url, { method: 'POST', headers: options.headers, body });
  const answer = (await check.json()) as { errors?: unknown; data?: Record<string, unknown> };
  if (answer.errors || !answer.data)
    throw new Error(`${target.name}: ${JSON.stringify(answer).slice(0, 300)}`);
  const rows = Object.values(answer.data)[0];
  if (warmUp) await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: DURATION_S });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${target.name}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    rows: Array.isArray(rows) ? rows.length : 1,
  };
}

/** Out of every this many requests of a write mix, one gives or takes back a heart (5 %). */
const WRITE_EVERY = 20;

/**
 * A query mixed with hearts: each connection sends `WRITE_EVERY - 1` of the query, then one heart
 * given or taken back by the writer on a random place of the demo city, and again.
 */
async function measureMix(
  server: BenchServer,
  authorization: string,
  writer: string,
  target: Target,
  warmUp: boolean,
) {
  const hearted = new Set<number>();
  const read = {
    method: 'POST' as const,
    headers: { 'content-type': 'application/json', authorization },
    body: JSON.stringify({ query: target.query, variables: target.variables ?? {} }),
  };
  const write = {
    method: 'POST' as const,
    headers: { 'content-type': 'application/json', authorization: writer },
    setupRequest: (request: Record<string, unknown>) => {
      const place = server.demoPlaces[Math.floor(Math.random() * server.demoPlaces.length)]!;
      const on = !hearted.has(place);
      if (on) hearted.add(place);
      else hearted.delete(place);
      const mutation = on ? HEART_ON : HEART_OFF;
      return {
        ...request,
        body: JSON.stringify({ query: mutation, variables: { HIid: place, memberId: server.writer.id } }),
      };
    },
  };
  const options = {
    url: server.url,
    connections: CONNECTIONS,
    requests: [...Array.from({ length: WRITE_EVERY - 1 }, () => read), write],
  };
  if (warmUp) await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: DURATION_S });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${target.name} with hearts: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/** Tells the server how a heart drops kept answers (see bench/serve.ts). */
function setDrops(server: BenchServer, drops: 'all' | 'places'): Promise<void> {
  return new Promise((resolve) => {
    server.lines.once('line', () => resolve());
    server.child.stdin!.write(`drops ${drops}\n`);
  });
}

function recompute(server: BenchServer): Promise<{ ms: number; maxGapMs: number }> {
  return new Promise((resolve, reject) => {
    server.lines.once('line', (line) => {
      const answer = JSON.parse(line) as { ms: number; maxGapMs: number; error?: string };
      if (answer.error) reject(new Error(`recomputation failed: ${answer.error}`));
      else resolve(answer);
    });
    server.child.stdin!.write('recompute\n');
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const server = await startChild();
try {
  const authorization = await login(server);
  const blockerAuthorization = await login(server, server.blocker);
  const memberId = server.member.id;
  const commentPage: Target = {
    name: 'comment page (10 of 60)',
    query: COMMENT_PAGE,
    variables: { itemId: server.placeId, index: 20, pagenation: 10 },
  };
  // The first entry is the base of every ratio; add a query by adding an entry.
  const targets: Target[] = [
    { name: 'trivial { __typename }', query: '{ __typename }' },
    {
      name: 'ranking (cafés, whole city)',
      query: RANKING,
      variables: { memberId, placeType: '3', addressSummary: '0' },
    },
    commentPage,
    {
      ...commentPage,
      name: 'comment page, as a blocker',
      asBlocker: true,
    },
    ...[0.5, 5].map((radius) => ({
      name: `aroundMe (cafés, ${radius} km)`,
      query: AROUND_ME,
      variables: { placeType: 'cafe', lat: 35.1629, long: 129.0532, radius },
    })),
    ...['해운대', 'ㅎㅇㄷ', 'haeundae'].map((text) => ({
      name: `searchPlaces "${text}"`,
      query: SEARCH_PLACES,
      variables: { text, language: 'en' },
    })),
  ];
  const rounds: { rps: number; p99: number; rows: number }[][] = [];
  // The ranking with 5 % hearts, as before (every heart drops every kept list) and now (only the
  // lists that hold the place), each round beside the trivial query of the same round.
  const drops = ['all', 'places'] as const;
  const mixes: { rps: number; p99: number }[][] = [];
  const writer = await login(server, server.writer);
  for (let round = 0; round < ROUNDS; round++) {
    const results = [];
    for (const target of targets)
      results.push(
        await measure(
          server.url,
          target.asBlocker ? blockerAuthorization : authorization,
          target,
          round === 0,
        ),
      );
    rounds.push(results);
    const mixed = [];
    for (const mode of drops) {
      await setDrops(server, mode);
      mixed.push(await measureMix(server, authorization, writer, targets[1]!, round === 0));
    }
    await setDrops(server, 'places');
    mixes.push(mixed);
  }
  const gap = await recompute(server);
  const mixRow = (label: string, i: number) => {
    const ratios = mixes.map((mixed, round) => mixed[i]!.rps / rounds[round]![0]!.rps);
    const p99Ratios = mixes.map((mixed, round) => mixed[i]!.p99 / Math.max(rounds[round]![0]!.p99, 1));
    return (
      `${label.padEnd(36)} ${median(mixes.map((mixed) => mixed[i]!.rps))
        .toFixed(0)
        .padStart(9)} ` +
      `${String(median(mixes.map((mixed) => mixed[i]!.p99))).padStart(7)} ${median(ratios).toFixed(2).padStart(12)} ` +
      `${ratios
        .map((r) => r.toFixed(2))
        .join(' ')
        .padStart(17)} ${median(p99Ratios).toFixed(2).padStart(10)}`
    );
  };

  console.log(
    `\nMain GraphQL service, ${server.places.toLocaleString('en')} places, ${CONNECTIONS} connections, ` +
      `${DURATION_S} s per query and round, ${ROUNDS} rounds, loopback, member token`,
  );
  console.log(
    `${'query'.padEnd(30)} ${'rows'.padStart(5)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(7)} ${'req/s ratio'.padStart(12)} ${'rounds'.padStart(17)} ${'p99 ratio'.padStart(10)}`,
  );
  targets.forEach((target, i) => {
    const of = rounds.map((results) => results[i]!);
    const ratios = rounds.map((results) => results[i]!.rps / results[0]!.rps);
    const p99Ratios = rounds.map((results) => results[i]!.p99 / Math.max(results[0]!.p99, 1));
    console.log(
      `${target.name.padEnd(30)} ${String(of[0]!.rows).padStart(5)} ${median(of.map((r) => r.rps))
        .toFixed(0)
        .padStart(9)} ` +
        `${String(median(of.map((r) => r.p99))).padStart(7)} ${median(ratios).toFixed(2).padStart(12)} ` +
        `${ratios
          .map((r) => r.toFixed(2))
          .join(' ')
          .padStart(17)} ${median(p99Ratios).toFixed(2).padStart(10)}`,
    );
  });
  console.log(
    `\nThe ranking (cafés, whole city) with ${100 / WRITE_EVERY} % hearts by another member on the demo city's places, ` +
      'ratios to the trivial query of the same round:',
  );
  console.log(
    `${'a heart drops'.padEnd(36)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(7)} ${'req/s ratio'.padStart(12)} ${'rounds'.padStart(17)} ${'p99 ratio'.padStart(10)}`,
  );
  console.log(mixRow('every kept list (before)', 0));
  console.log(mixRow('the lists holding the place (now)', 1));
  console.log(
    `\nRanking recomputation: ${(gap.ms / 1000).toFixed(1)} s; longest event-loop timer gap meanwhile ${gap.maxGapMs.toFixed(1)} ms`,
  );
} finally {
  server.child.kill('SIGTERM');
}
