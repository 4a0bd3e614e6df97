import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { startServer } from '../src/app';
import { seededRandom } from '../src/seed/seed';
import { syntheticPlaces } from '../src/seed/synthetic';
import { insertPlaces } from '../src/places/placeWrites';
import { answerCache } from '../src/places/answerCache';
import { prepareNearby } from '../src/places/nearby';
import { computeRanking } from '../src/ranking/compute';
import { lastCompleteWeek } from '../src/ranking/score';

// The benchmark's server, in a process of its own: the demo city plus 100,000 places (or
// BENCH_PLACES), a recomputed ranking and one long comment thread. Prints its addresses and the
// demo member as one JSON line. On a "recompute" line on stdin it recomputes the ranking the way
// the server's weekly timer does and answers how long that took and the longest gap between the
// ticks of a 1 ms timer meanwhile, as one JSON line.

const PLACES = Number(process.env.BENCH_PLACES ?? 100_000);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumeo-bench-'));
const server = await startServer({
  env: {},
  dataDir,
  mainPort: 0,
  statusPort: 0,
  imagePort: 0,
  seed: 'demo',
  demoPassword: 'bench-password',
  rateLimitPerMinute: 0,
  logLevel: 'silent',
  // BENCH_METRICS=off: without the metrics listener and its hooks, to measure what they cost.
  ...(process.env.BENCH_METRICS === 'off' ? { metricsPort: null } : {}),
});
const { db } = server;
const synthetic = syntheticPlaces(PLACES, seededRandom(42));
for (let start = 0; start < synthetic.length; start += 50_000)
  await db.write((trx) => insertPlaces(trx, db.dialect, synthetic.slice(start, start + 50_000)));
synthetic.length = 0;
await computeRanking(db, lastCompleteWeek(Date.now()));
// As on a server that has run for a while: the near-me grid holds every place.
await prepareNearby(db);

// The member who reads, and another who gives and takes back hearts.
const [member, writer] = await db.kysely
  .selectFrom('member')
  .select(['id', 'nickname'])
  .orderBy('id')
  .limit(2)
  .execute();
if (!member || !writer) throw new Error('the demo city has fewer than two members');
const place = await db.kysely
  .selectFrom('place')
  .select('id')
  .where('image_keyword', '=', 'gamcheon-village')
  .executeTakeFirstOrThrow();
await db.write(async (trx) => {
  for (let i = 0; i < 60; i++) {
    const at = Date.now() - (60 - i) * 60_000;
    const { id } = await trx
      .insertInto('comment')
      .values({
        place_id: place.id,
        member_id: member.id,
        top_comment_id: 0,
        description: `comment ${i}`,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.updateTable('comment').set({ top_comment_id: id }).where('id', '=', id).execute();
  }
});
// A third member who has blocked a fourth: their comment pages take the blocker's path.
const [, , blocker, blocked] = await db.kysely
  .selectFrom('member')
  .select(['id', 'nickname'])
  .orderBy('id')
  .limit(4)
  .execute();
await db.kysely
  .insertInto('member_block')
  .values({ member_id: blocker!.id, blocked_id: blocked!.id, created_at: Date.now() })
  .execute();
const total = await db.kysely
  .selectFrom('place')
  .select((eb) => eb.fn.countAll<number>().as('n'))
  .executeTakeFirstOrThrow();

console.log(
  JSON.stringify({
    url: server.urls.main,
    placeId: place.id,
    places: Number(total.n),
    member: { id: member.id, nickname: member.nickname, password: 'bench-password' },
    writer: { id: writer.id, nickname: writer.nickname, password: 'bench-password' },
    // The demo city's places, which the hearts go to.
    demoPlaces: await db.kysely
      .selectFrom('place')
      .select('id')
      .where('external_key', 'not like', 'synthetic-%')
      .execute()
      .then((rows) => rows.map((row) => row.id)),
    blocker: { id: blocker!.id, nickname: blocker!.nickname, password: 'bench-password' },
  }),
);

async function recompute(): Promise<{ ms: number; maxGapMs: number }> {
  let last = performance.now();
  let maxGapMs = 0;
  const ticker = setInterval(() => {
    const at = performance.now();
    maxGapMs = Math.max(maxGapMs, at - last);
    last = at;
  }, 1);
  const started = performance.now();
  try {
    await computeRanking(db, lastCompleteWeek(Date.now()));
  } finally {
    clearInterval(ticker);
  }
  const at = performance.now();
  maxGapMs = Math.max(maxGapMs, at - last);
  return { ms: at - started, maxGapMs };
}

readline.createInterface({ input: process.stdin }).on('line', (line) => {
  // `drops all`: a heart or a comment drops every kept ranking list, search and answer text, as
  // before they were dropped by place; `drops places`: only those holding the place.
  const drops = /^drops (all|places)$/.exec(line.trim());
  if (drops) {
    answerCache(db).countDrops = drops[1] as 'all' | 'places';
    console.log(JSON.stringify({ drops: drops[1] }));
    return;
  }
  if (line.trim() !== 'recompute') return;
  recompute().then(
    (result) => console.log(JSON.stringify(result)),
    (error: unknown) => console.log(JSON.stringify({ error: String(error) })),
  );
});

const stop = () => {
  server.close().finally(() => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
