import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { seededRandom } from '../src/seed/seed';
import { syntheticPlaces } from '../src/seed/synthetic';
import { distanceKm, placesAround } from '../src/places/nearby';
import { insertPlaces } from '../src/places/placeWrites';
import { PLACE_TYPES } from '../src/places/codes';
import { ensureCurrentRanking } from '../src/ranking/compute';
import { lastCompleteWeek, score, weekPeriod } from '../src/ranking/score';
import { DAY_MS, kstWeekStart } from '../src/shared/time';
import {
  backends,
  gql,
  HEART_ON,
  INSERT_COMMENT,
  type Session,
  signUp,
  startTestServer,
  type TestServer,
  PLACE,
  RANKING,
} from './helpers';
import type { HotplaceRankItem } from '../src/graphql/generated/resolvers';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('ranking weeks', () => {
  it('run Monday to Sunday in Korea time', () => {
    // Monday 2025-03-10 00:30 KST is Sunday 15:30 UTC.
    const mondayKst = Date.parse('2025-03-09T15:30:00Z');
    assert.deepEqual(weekPeriod(mondayKst), {
      startMs: Date.parse('2025-03-09T15:00:00Z'),
      endMs: Date.parse('2025-03-16T15:00:00Z'),
      firstDate: '2025-03-10',
      lastDate: '2025-03-16',
    });
    assert.equal(lastCompleteWeek(mondayKst).firstDate, '2025-03-03');
    assert.equal(lastCompleteWeek(mondayKst - 3_600_000).firstDate, '2025-02-24');
  });

  it('score hearts above comments above views', () => {
    assert.ok(score(1, 0, 0) > score(0, 1, 0));
    assert.ok(score(0, 1, 0) > score(0, 0, 2));
    assert.equal(score(2, 1, 7), 2 * 3 + 2 + 3);
  });
});

for (const backend of backends) {
  describe(`ranking from activity (${backend.name})`, () => {
    let server: TestServer;
    let members: Session[];
    let places: number[];
    // Wednesday noon KST, so that the ranked week is the one before.
    const start = Date.parse('2025-03-12T03:00:00Z');

    before(async () => {
      server = await startTestServer(backend, { seed: 'none' });
      members = [
        await signUp(server, 'ranker.one'),
        await signUp(server, 'ranker.two'),
        await signUp(server, 'ranker.three'),
      ];
      places = await server.db.write((trx) =>
        insertPlaces(
          trx,
          server.db.dialect,
          syntheticPlaces(4, seededRandom(1)).map((place) => ({
            ...place,
            category: '3',
            district: '7',
            place_type: 'cafe',
          })),
        ),
      );
    });
    after(() => server.stop());

    const ranking = async (district = '0') =>
      (await gql(server.urls.main, RANKING, { memberId: 0, placeType: '3', addressSummary: district })).data!
        .hotplaceItemOptionList as HotplaceRankItem[] | null;

    it('ranks the week before from its hearts, comments and views, and recomputes when a new week begins', async () => {
      const [a, b, c, d] = places as [number, number, number, number];
      // Start-up ranked the real last week, before these places existed; this test's clock is earlier.
      await server.db.kysely.deleteFrom('rank_period').execute();
      // Last week (relative to `start`): c gets two hearts, b one heart, a two comments, d three views.
      server.clock.advance(start - server.clock.now() - 7 * DAY_MS);
      await gql(server.urls.main, HEART_ON, { HIid: c, memberId: members[0]!.id }, members[0]!.token);
      await gql(server.urls.main, HEART_ON, { HIid: c, memberId: members[1]!.id }, members[1]!.token);
      await gql(server.urls.main, HEART_ON, { HIid: b, memberId: members[2]!.id }, members[2]!.token);
      await gql(
        server.urls.main,
        INSERT_COMMENT,
        { HIid: a, memberId: members[0]!.id, description: 'good' },
        members[0]!.token,
      );
      await gql(
        server.urls.main,
        INSERT_COMMENT,
        { HIid: a, memberId: members[1]!.id, description: 'nice' },
        members[1]!.token,
      );
      for (let i = 0; i < 3; i++) await gql(server.urls.main, PLACE, { memberId: 0, itemId: d });

      server.clock.advance(7 * DAY_MS);
      assert.equal(await ensureCurrentRanking(server.db, server.clock.now()), true);
      assert.equal(await ensureCurrentRanking(server.db, server.clock.now()), false);
      const list = (await ranking())!;
      assert.deepEqual(
        list.map((place) => place.itemId),
        [c, a, b, d],
      );
      assert.deepEqual([list[0]!.rankFirstdate, list[0]!.rankLastdate], ['2025-03-03', '2025-03-09']);
      assert.deepEqual(
        (await ranking('7'))!.map((place) => place.itemId),
        [c, a, b, d],
      );
      assert.equal(await ranking('8'), null);

      // This week's heart for d counts only in next week's ranking.
      await gql(server.urls.main, HEART_ON, { HIid: d, memberId: members[0]!.id }, members[0]!.token);
      await gql(server.urls.main, HEART_ON, { HIid: d, memberId: members[1]!.id }, members[1]!.token);
      await gql(server.urls.main, HEART_ON, { HIid: d, memberId: members[2]!.id }, members[2]!.token);
      assert.equal((await ranking())![0]!.itemId, c);
      server.clock.advance(kstWeekStart(server.clock.now()) + 7 * DAY_MS - server.clock.now() + 60_000);
      assert.equal(await ensureCurrentRanking(server.db, server.clock.now()), true);
      const next = (await ranking())!;
      assert.equal(next[0]!.itemId, d);
      assert.deepEqual([next[0]!.rankFirstdate, next[0]!.rankLastdate], ['2025-03-10', '2025-03-16']);
    });

    if (backend.name === 'sqlite') {
      it('is recomputed by `npm run rank` for a running server', () => {
        const result = spawnSync(
          process.execPath,
          ['--import', 'tsx', 'src/cli/rank.ts', '--week', '2025-03-05'],
          {
            cwd: serverDir,
            env: { ...process.env, PLUMEO_DATA_DIR: server.dataDir, DATABASE_URL: '', INIT_CWD: '' },
            encoding: 'utf8',
          },
        );
        assert.equal(result.status, 0, result.stderr);
        assert.match(result.stdout, /Ranked 4 places for 2025-03-03 to 2025-03-09/);
      });

      it('refuses a malformed `npm run rank` with its usage, ranking nothing', () => {
        for (const [args, message] of [
          [['--week', '2025-13-40'], /--week needs a date YYYY-MM-DD, not "2025-13-40"/],
          [['now'], /Unexpected arguments: now/],
        ] as const) {
          const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/rank.ts', ...args], {
            cwd: serverDir,
            env: { ...process.env, PLUMEO_DATA_DIR: server.dataDir, DATABASE_URL: '', INIT_CWD: '' },
            encoding: 'utf8',
          });
          assert.equal(result.status, 2, args.join(' '));
          assert.match(result.stderr, message);
          assert.match(result.stderr, /Usage: npm run rank/);
          assert.equal(result.stdout, '');
        }
      });
    }
  });

  describe(`near-me search over many places (${backend.name})`, () => {
    let server: TestServer;
    const count = backend.name === 'sqlite' ? 100_000 : 20_000;
    before(async () => {
      server = await startTestServer(backend, { seed: 'none' });
      const random = seededRandom(7);
      await server.db.write((trx) => insertPlaces(trx, server.db.dialect, syntheticPlaces(count, random)));
      if (backend.name === 'postgres') await sql`ANALYZE place`.execute(server.db.kysely);
    });
    after(() => server.stop());

    it('answers what a full scan would, nearest first', async () => {
      const all = await server.db.kysely
        .selectFrom('place')
        .select(['id', 'lat', 'lng', 'place_type'])
        .execute();
      const random = seededRandom(99);
      for (let i = 0; i < 5; i++) {
        const type = PLACE_TYPES[i % PLACE_TYPES.length]!;
        const lat = 35.1 + random() * 0.15;
        const lng = 128.98 + random() * 0.2;
        const radius = [0.5, 1, 5][i % 3]!;
        const expected = all
          .filter((p) => p.place_type === type && distanceKm(lat, lng, p.lat, p.lng) <= radius)
          .sort(
            (p, q) => distanceKm(lat, lng, p.lat, p.lng) - distanceKm(lat, lng, q.lat, q.lng) || p.id - q.id,
          )
          .slice(0, 100)
          .map((p) => p.id);
        const found = await placesAround(server.db, type, lat, lng, radius);
        assert.deepEqual(
          found.map((p) => p.itemId),
          expected,
        );
      }
    });

    it('uses the spatial index, not a scan', async () => {
      if (backend.name === 'sqlite') {
        const plan = await sql<{ detail: string }>`EXPLAIN QUERY PLAN
          SELECT p.id FROM place_geo g JOIN place p ON p.id = g.id
          WHERE g.type_min <= 3 AND g.type_max >= 3 AND g.lat_max >= 35.1 AND g.lat_min <= 35.2 AND g.lng_max >= 129 AND g.lng_min <= 129.1`.execute(
          server.db.kysely,
        );
        const details = plan.rows.map((row) => row.detail).join('\n');
        assert.match(details, /SCAN g VIRTUAL TABLE INDEX/);
        assert.match(details, /SEARCH p USING INTEGER PRIMARY KEY/);
      } else {
        const plan = await sql<{ 'QUERY PLAN': string }>`EXPLAIN SELECT id FROM place
          WHERE point(lng, lat) <@ box(point(129::float8, 35.1::float8), point(129.01::float8, 35.11::float8)) AND place_type = 'cafe'`.execute(
          server.db.kysely,
        );
        assert.match(plan.rows.map((row) => row['QUERY PLAN']).join('\n'), /place_geo/);
      }
    });
  });
}
