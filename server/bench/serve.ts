import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../src/app';
import { seededRandom } from '../src/seed/seed';
import { syntheticPlaces } from '../src/seed/synthetic';
import { insertPlaces } from '../src/places/geo';
import { computeRanking, lastCompleteWeek } from '../src/places/ranking';

// The benchmark's server, in a process of its own: the demo city plus 100,000 places, a
// recomputed ranking and one long comment thread. Prints its addresses as one JSON line.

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
});
const { db } = server;
await db.write((trx) => insertPlaces(trx, db.dialect, syntheticPlaces(PLACES, seededRandom(42))));
await computeRanking(db, lastCompleteWeek(Date.now()));

const member = await db.kysely.selectFrom('member').select('id').orderBy('id').executeTakeFirstOrThrow();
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
const total = await db.kysely
  .selectFrom('place')
  .select((eb) => eb.fn.countAll<number>().as('n'))
  .executeTakeFirstOrThrow();

console.log(JSON.stringify({ url: server.urls.main, placeId: place.id, places: Number(total.n) }));

const stop = () => {
  server.close().finally(() => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
