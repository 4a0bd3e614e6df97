import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { benchWorkers, parseWorkers } from './workers';

// Throughput and p99 latency of the main GraphQL service on loopback, each as a ratio to a
// trivial query on the same server in the same run. The server runs in its own process.

// `-- --workers 1,2,4`: the scale-out benchmark on PostgreSQL instead (bench/workers.ts).
const workersArg = parseArgs({ options: { workers: { type: 'string' } }, strict: false }).values.workers;
if (typeof workersArg === 'string') {
  try {
    await benchWorkers(parseWorkers(workersArg));
    process.exit(0);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

const DURATION_S = Number(process.env.BENCH_DURATION ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
const here = path.dirname(fileURLToPath(import.meta.url));

interface Target {
  name: string;
  query: string;
  variables?: Record<string, unknown>;
}

async function startChild(): Promise<{ url: string; placeId: number; places: number; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'serve.ts')], {
    cwd: path.resolve(here, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: child.stdout! });
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  return { ...JSON.parse(first), stop: () => child.kill('SIGTERM') };
}

async function measure(url: string, target: Target) {
  const body = JSON.stringify({ query: target.query, variables: target.variables ?? {} });
  const options = {
    url,
    method: 'POST' as const,
    headers: { 'content-type': 'application/json', authorization: 'Bearer null' },
    body,
    connections: CONNECTIONS,
  };
  // Check the answer once, then warm up (JIT, caches), then measure.
  const check = await fetch(url, { method: 'POST', headers: options.headers, body });
  const answer = (await check.json()) as { errors?: unknown; data?: Record<string, unknown> };
  if (answer.errors || !answer.data)
    throw new Error(`${target.name}: ${JSON.stringify(answer).slice(0, 300)}`);
  const rows = Object.values(answer.data)[0];
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: DURATION_S });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${target.name}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    rows: Array.isArray(rows) ? rows.length : 1,
  };
}

const server = await startChild();
try {
  const targets: Target[] = [
    { name: 'trivial { __typename }', query: '{ __typename }' },
    {
      name: 'ranking (cafés, whole city)',
      query: `query HotplaceItemOptionList($memberId: Int!, $placeType: String, $addressSummary: String) {
        hotplaceItemOptionList(memberId: $memberId, placeType: $placeType, addressSummary: $addressSummary) {
          rankFirstdate rankLastdate rankNum itemId imageKeyword heartCount touchedHeart commentCount } }`,
      variables: { memberId: 0, placeType: '3', addressSummary: '0' },
    },
    {
      name: 'comment page (10 of 60)',
      query: `query Comment($itemId: Int!, $index: Int!, $pagenation: Int!) {
        comment(itemId: $itemId, index: $index, pagenation: $pagenation) {
          commentId username userId date description topCommentId deleted avatarFile } }`,
      variables: { itemId: server.placeId, index: 20, pagenation: 10 },
    },
    ...[0.5, 5].map((radius) => ({
      name: `aroundMe (cafés, ${radius} km)`,
      query: `query AroundMe($placeType: String!, $lat: Float!, $long: Float!, $radius: Float!) {
        aroundMe(placeType: $placeType, lat: $lat, long: $long, radius: $radius) {
          itemId itemName itemImageKeyword itemPlaceType itemLat itemLong } }`,
      variables: { placeType: 'cafe', lat: 35.1629, long: 129.0532, radius },
    })),
    ...['해운대', 'ㅎㅇㄷ', 'haeundae'].map((text) => ({
      name: `searchPlaces "${text}"`,
      query: `query SearchPlaces($text: String!, $language: String) {
        searchPlaces(text: $text, language: $language) { itemId placeName district category imageKeyword } }`,
      variables: { text, language: 'en' },
    })),
  ];
  const results = [];
  for (const target of targets) results.push({ target, ...(await measure(server.url, target)) });
  const base = results[0]!;
  console.log(
    `\nMain GraphQL service, ${server.places.toLocaleString('en')} places, ${CONNECTIONS} connections, ${DURATION_S} s each, loopback`,
  );
  console.log(
    `${'query'.padEnd(30)} ${'rows'.padStart(5)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(7)} ${'req/s ratio'.padStart(12)} ${'p99 ratio'.padStart(10)}`,
  );
  for (const row of results) {
    console.log(
      `${row.target.name.padEnd(30)} ${String(row.rows).padStart(5)} ${row.rps.toFixed(0).padStart(9)} ${String(row.p99).padStart(7)} ${(row.rps / base.rps).toFixed(2).padStart(12)} ${(row.p99 / Math.max(base.p99, 1)).toFixed(2).padStart(10)}`,
    );
  }
} finally {
  server.stop();
}
