/*
 * Compares answers from running servers before and after writes. A write either goes through the
 * API, which tells the caches, or straight into the database, which does not, so an old value in
 * an answer shows that it was kept. The suites go from one server's answers, to which of them a
 * write drops, to two servers on one PostgreSQL database, to the near-me grid, and last to the
 * change of ranking week. Reading an answer before a write matters throughout, as that read is
 * what fills the cache. Tests within a suite share their server and often take different ranking
 * rows to stay out of each other's way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type RunningServer } from '../src/app';
import { distanceKm, placesAround } from '../src/places/nearby';
import { MAX_PLACE_NOTICES } from '../src/places/answerCache';
import { insertPlaces, NO_DETAILS, type NewPlace } from '../src/places/placeWrites';
import { PLACE_TYPES, type PlaceType } from '../src/places/codes';
import { computeRanking } from '../src/ranking/compute';
import { weekPeriod } from '../src/ranking/score';
import { seededRandom } from '../src/seed/seed';
import { syntheticPlaces } from '../src/seed/synthetic';
import { DAY_MS } from '../src/shared/time';
import {
  backends,
  COMMENT_PAGE,
  DELETE_COMMENT,
  DELETE_MEMBER,
  DEMO_PASSWORD,
  gql,
  HEART_OFF,
  HEART_ON,
  INSERT_COMMENT,
  RANKING,
  SEARCH_PLACES,
  type Session,
  signUp,
  startTestServer,
  TEST_JWT_SECRET,
  type TestServer,
  UPDATE_COMMENT,
  PLACE,
  AROUND_ME,
} from './helpers';
import type { Comment, HotplaceRankItem, SearchedPlace } from '../src/graphql/generated/resolvers';

// The in-memory answers (rankings, comment pages, hearts, verified tokens, the near-me grid) must
// answer exactly what the database holds, after every write.

type Ranked = HotplaceRankItem;
type CommentRow = Comment;

for (const backend of backends) {
  describe(`cached answers after writes (${backend.name})`, () => {
    let server: TestServer;
    let member: Session;
    let placeId: number;

    // Asks as `member` unless told otherwise. Passing null for `as` asks as a visitor, with member
    // id 0 and no token.
    const ranking = async (url = server.urls.main, as: Session | null = member) =>
      (
        await gql(
          url,
          RANKING,
          { memberId: as?.id ?? 0, placeType: '3', addressSummary: '0' },
          as?.token ?? null,
        )
      ).data!.hotplaceItemOptionList as Ranked[] | null;
    // Finds the watched place by id and not by position, so the helper does not depend on the
    // order of the list.
    const entry = async (url = server.urls.main) =>
      (await ranking(url))!.find((row) => row.itemId === placeId)!;
    // A place without comments answers null; turning that into an empty list lets the tests
    // compare lengths.
    const comments = async (url = server.urls.main) =>
      ((await gql(url, COMMENT_PAGE, { itemId: placeId, index: 0, pagenation: 50 })).data!.comment ??
        []) as CommentRow[];
    // Sends a write as `member`, fails at once on a GraphQL error, and returns the value of the
    // first answered field, so callers need not name the mutation.
    const act = async (query: string, variables: Record<string, unknown>) => {
      const answer = await gql(server.urls.main, query, { memberId: member.id, ...variables }, member.token);
      assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
      return Object.values(answer.data!)[0];
    };

    before(async () => {
      server = await startTestServer(backend, { seed: 'demo' });
      member = await signUp(server, 'cachecheck');
      // Watches the place at the top of the seeded list. This first read also puts the list in the
      // cache before any write.
      placeId = (await ranking())![0]!.itemId;
    });
    after(() => server.stop());

    it('answer a heart given or taken back at once, for the member and for everyone', async () => {
      // The member's and the visitor's lists are both read before the heart is given, so both have
      // to be renewed by it.
      const start = await entry();
      const visitor = (await ranking(server.urls.main, null))!.find((row) => row.itemId === placeId)!;
      assert.equal(start.touchedHeart, 0);
      assert.equal(visitor.touchedHeart, 0);
      // Each row holds the mutation, the expected difference from the starting count and the
      // expected `touchedHeart`. The second row expects a difference of 0, because it takes back
      // the heart that the first one gave.
      for (const [mutation, change, touched] of [
        [HEART_ON, 1, 1],
        [HEART_OFF, 0, 0],
      ] as const) {
        await act(mutation, { HIid: placeId });
        const now = await entry();
        assert.deepEqual([now.heartCount, now.touchedHeart], [start.heartCount + change, touched]);
        // The query for a single place is a separate answer and must show the same two values as
        // the list.
        const place = (
          await gql(server.urls.main, PLACE, { memberId: member.id, itemId: placeId }, member.token)
        ).data!.hotplaceItem;
        assert.deepEqual([place.heartCount, place.touchedHeart], [start.heartCount + change, touched]);
        // The visitor sees the new count, but `touchedHeart` stays 0. An answer shared between
        // viewers would show the member's 1 here.
        const seen = (await ranking(server.urls.main, null))!.find((row) => row.itemId === placeId)!;
        assert.deepEqual([seen.heartCount, seen.touchedHeart], [start.heartCount + change, 0]);
      }
    });

    it('answer a comment added, edited and deleted at once, in the page and in the ranking count', async () => {
      const start = await entry();
      const before = await comments();
      const id = (await act(INSERT_COMMENT, { HIid: placeId, description: 'first words' })) as number;
      assert.ok(id > 0);
      const added = await comments();
      assert.equal(added.length, before.length + 1);
      // A new thread has the highest id, so it must come last in the page.
      assert.deepEqual([added.at(-1)!.commentId, added.at(-1)!.description], [id, 'first words']);
      assert.equal((await entry()).commentCount, start.commentCount + 1);

      assert.equal(await act(UPDATE_COMMENT, { commentId: id, description: 'second words' }), true);
      assert.equal((await comments()).find((row) => row.commentId === id)!.description, 'second words');

      // The deleted comment stays in the page with its text blanked, while the count in the
      // ranking goes back to its start. The length of the page and the count therefore differ from
      // here on.
      assert.equal(await act(DELETE_COMMENT, { commentId: id }), true);
      const gone = (await comments()).find((row) => row.commentId === id)!;
      assert.deepEqual([gone.deleted, gone.description], [1, '']);
      assert.equal((await entry()).commentCount, start.commentCount);
    });

    it('answer a repeated request with the bytes of a fresh answer, per viewer', async () => {
      // Joins status, content type and body into one string, so that a single comparison covers
      // all three. It uses fetch directly because the raw text is needed, not the parsed answer.
      const send = async (query: string, variables: Record<string, unknown>, token: string | null) => {
        const response = await fetch(server.urls.main, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token ?? 'null'}` },
          body: JSON.stringify({ query, variables }),
        });
        return `${response.status} ${response.headers.get('content-type')}\n${await response.text()}`;
      };
      // The variables name the member even when the token is missing, so two such requests differ
      // in their authorization header alone.
      const rankingOf = (as: Session | null) =>
        [RANKING, { memberId: member.id, placeType: '3', addressSummary: '0' }, as?.token ?? null] as const;
      // With this heart the member's list and the visitor's differ in `touchedHeart`; without it,
      // a mix-up of the two would go unnoticed.
      await act(HEART_ON, { HIid: placeId });
      const requests = [
        rankingOf(member),
        rankingOf(null),
        [COMMENT_PAGE, { itemId: placeId, index: 0, pagenation: 10 }, null],
        [SEARCH_PLACES, { text: '해운대', language: 'en' }, member.token],
      ] as const;
      // Each request is sent three times, and the second and third answers must equal the first to
      // the byte.
      for (const [query, variables, token] of requests) {
        const fresh = await send(query, variables, token);
        assert.match(fresh, /^200 application\/json; charset=utf-8\n\{"data":\{/);
        assert.equal(await send(query, variables, token), fresh);
        assert.equal(await send(query, variables, token), fresh);
      }
      // The same request text with a token that is not the member's answers as a visitor sees it.
      const [query, variables] = rankingOf(member);
      // The member's token must give 1, and both the unusable token and the missing one must give
      // 0, though query and variables are the same each time.
      for (const token of [member.token, 'not-a-token', null]) {
        // The body is the second line of the string that `send` builds, which works as long as the
        // JSON itself has no line break.
        const rows = JSON.parse((await send(query, variables, token)).split('\n')[1]!).data
          .hotplaceItemOptionList as Ranked[];
        assert.equal(
          rows.find((row) => row.itemId === placeId)!.touchedHeart,
          token === member.token ? 1 : 0,
        );
      }
      await act(HEART_OFF, { HIid: placeId });
    });

    it('answer a new ranking week at once, computed here or in a worker thread', async () => {
      const seen = (await ranking())![0]!;
      // The second run aims a week further than the first, so each one produces a week that the
      // cached list does not show yet. Each way of computing is thus seen to replace the list.
      for (const [weeksAhead, thread] of [
        [1, 'here'],
        [2, 'worker'],
      ] as const) {
        const period = weekPeriod(Date.now() + weeksAhead * 7 * DAY_MS);
        await computeRanking(server.db, period, Date.now(), { thread });
        const now = (await ranking())!;
        assert.notEqual(now[0]!.rankFirstdate, seen.rankFirstdate);
        // It is not enough that the date changed: the list must show exactly the period that was
        // just computed.
        assert.deepEqual([now[0]!.rankFirstdate, now[0]!.rankLastdate], [period.firstDate, period.lastDate]);
      }
    });
  });
}

type Found = SearchedPlace;

for (const backend of backends) {
  // A change made behind the caches' back (straight into the database, announced to nobody) shows
  // only in answers read afresh: what still answers the old value was kept.
  describe(`answers dropped by a heart or a comment: only those holding the place (${backend.name})`, () => {
    let server: TestServer;
    let member: Session;
    const ranking = async (placeType: string) =>
      (
        await gql(
          server.urls.main,
          RANKING,
          { memberId: member.id, placeType, addressSummary: '0' },
          member.token,
        )
      ).data!.hotplaceItemOptionList as Ranked[];
    const search = async (text: string) =>
      (await gql(server.urls.main, SEARCH_PLACES, { text, language: 'en' })).data!.searchPlaces as Found[];
    const act = async (query: string, variables: Record<string, unknown>) => {
      const answer = await gql(server.urls.main, query, { memberId: member.id, ...variables }, member.token);
      assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
    };
    // The tests alter a heart count to watch ranking lists and an English name to watch searches,
    // as each of these shows up in the matching answer.
    const behindTheBack = (placeId: number, values: { heart_count?: number; name_en?: string }) =>
      server.db.kysely.updateTable('place').set(values).where('id', '=', placeId).execute();

    before(async () => {
      server = await startTestServer(backend, { seed: 'demo' });
      member = await signUp(server, 'precisely');
    });
    after(() => server.stop());

    it('a heart or a comment drops the ranking lists holding the place and keeps the others', async () => {
      // Reading both lists puts them in the cache; the change to the tour after this is then
      // hidden behind the cached list.
      const cafe = (await ranking('3'))[0]!;
      const tour = (await ranking('1'))[0]!;
      await behindTheBack(tour.itemId, { heart_count: tour.heartCount + 100 });
      await act(HEART_ON, { HIid: cafe.itemId });
      assert.equal((await ranking('3'))[0]!.heartCount, cafe.heartCount + 1);
      // The old count proves the list was not read again. A fresh read would show 100 more.
      assert.equal((await ranking('1'))[0]!.heartCount, tour.heartCount, 'the tours were kept');
      await act(INSERT_COMMENT, { HIid: cafe.itemId, description: 'a cafe comment' });
      assert.equal((await ranking('3'))[0]!.commentCount, cafe.commentCount + 1);
      assert.equal((await ranking('1'))[0]!.heartCount, tour.heartCount, 'still kept');
      await act(HEART_ON, { HIid: tour.itemId });
      // The heart finally drops the tours, so the fresh list shows the 100 hidden hearts and the
      // new one together: 101.
      assert.equal((await ranking('1'))[0]!.heartCount, tour.heartCount + 101);
      assert.equal((await ranking('1'))[0]!.touchedHeart, 1);
    });

    it('a heart drops the searches that found the place or walked its district, and keeps the others', async () => {
      // 30 places of Gijang-gun (code "3") without hearts: the last ones lie beyond the 20 most
      // hearted that a district search walks.
      const fillers = await server.db.write((trx) =>
        insertPlaces(
          trx,
          server.db.dialect,
          syntheticPlaces(30, seededRandom(7)).map((place, i): NewPlace => ({
            ...place,
            district: '3',
            name: `채움${i}`,
            name_en: `Filler ${i}`,
          })),
        ),
      );
      // Both searches are answered before the direct renames, so their cached results still hold
      // the old names.
      const beaches = await search('beach');
      const gijang = await search('gijang');
      // The member already gave hearts in the test before. A repeated heart adds nothing, so the
      // last step needs a beach this member has not hearted yet.
      const hearted = await server.db.kysely
        .selectFrom('heart')
        .select('place_id')
        .where('member_id', '=', member.id)
        .execute();
      const beach = beaches.find((found) => !hearted.some((row) => row.place_id === found.itemId))!;
      const shown = gijang[0]!;
      assert.equal(shown.district, '3');
      // The last filler must be missing from the district's answer, otherwise its heart would only
      // show the simpler case of a place that was found.
      const beyond = fillers.at(-1)!;
      assert.ok(!gijang.some((found) => found.itemId === beyond));
      // The new names still contain the searched words, so a fresh search finds the same places
      // and gives itself away by the name.
      await behindTheBack(beach.itemId, { name_en: 'Renamed Beach' });
      await behindTheBack(shown.itemId, { name_en: 'Renamed Gijang' });

      // A place that no search above considered, in another district.
      const elsewhere = await server.db.kysely
        .selectFrom('place')
        .select('id')
        .where('district', '!=', '3')
        .where('name_en', 'not like', '%each%')
        .where('name_en', 'not like', '%ijang%')
        .orderBy('id')
        .executeTakeFirstOrThrow();
      // The name filters above omit the first letter, so they exclude `Beach` and `beach` alike,
      // however the database compares case. This place belongs to neither search, and both must go
      // on answering the old names.
      await act(HEART_ON, { HIid: elsewhere.id });
      assert.deepEqual(await search('beach'), beaches, 'kept');
      assert.deepEqual(await search('gijang'), gijang, 'kept');

      // A filler is no answer of the district search, but a heart could lift it into one.
      await act(HEART_ON, { HIid: beyond });
      // The new name shows that the district search ran again, although the hearted filler was not
      // among its results.
      assert.equal(
        (await search('gijang')).find((found) => found.itemId === shown.itemId)?.placeName,
        'Renamed Gijang',
      );
      assert.deepEqual(await search('beach'), beaches, 'still kept');
      // This time the hearted place is in the cached result itself, so the beach search must be
      // renewed and show the new name.
      await act(HEART_ON, { HIid: beach.itemId });
      assert.equal(
        (await search('beach')).find((found) => found.itemId === beach.itemId)?.placeName,
        'Renamed Beach',
      );
    });

    // Deletion asks for the password, so this works for members created by `signUp`, whose
    // password it has to match. The answer is checked because a failed deletion would make the
    // later comparisons misleading.
    const deleteAccount = async (who: Session) => {
      const answer = await gql(
        server.urls.main,
        DELETE_MEMBER,
        { memberId: who.id, pw: 'secret-pw-1' },
        who.token,
      );
      assert.equal(answer.data?.deleteMember, true, JSON.stringify(answer.errors));
    };

    it('a deleted account drops the ranking lists holding its hearted and commented places, and keeps the others', async () => {
      const leaving = await signUp(server, 'leavingsoon');
      // Like `act`, but in the name of the member who is about to leave.
      const as = async (query: string, variables: Record<string, unknown>) =>
        assert.equal(
          (await gql(server.urls.main, query, { memberId: leaving.id, ...variables }, leaving.token)).errors,
          undefined,
        );
      // Takes the third and fourth cafés, one for a heart and one for a comment, so each effect
      // can be seen by itself.
      const [hearted, commented] = (await ranking('3')).slice(2, 4);
      await as(HEART_ON, { HIid: hearted!.itemId });
      await as(INSERT_COMMENT, { HIid: commented!.itemId, description: 'before I go' });
      // Read after the heart and the comment, so these numbers include both. The deletion must
      // then lower each by one.
      const cafes = await ranking('3');
      // The second tour serves as the marker; its changed count stays hidden as long as the list
      // is kept.
      const tour = (await ranking('1'))[1]!;
      await behindTheBack(tour.itemId, { heart_count: tour.heartCount + 50 });

      await deleteAccount(leaving);
      const after = await ranking('3');
      // Looks rows up by id, so the comparison holds even if the order of the list changed.
      const row = (id: number, rows: Ranked[]) => rows.find((r) => r.itemId === id)!;
      assert.equal(row(hearted!.itemId, after).heartCount, row(hearted!.itemId, cafes).heartCount - 1);
      assert.equal(
        row(commented!.itemId, after).commentCount,
        row(commented!.itemId, cafes).commentCount - 1,
      );
      assert.equal((await ranking('1'))[1]!.heartCount, tour.heartCount, 'the tours were kept');
    });

    it(`a deleted account with hearts in more than ${MAX_PLACE_NOTICES} places drops every ranking list`, async () => {
      const leaving = await signUp(server, 'manyleaving');
      // One place above the limit is the smallest number that must lead to dropping everything.
      // The keywords and keys are set by index, so the new places differ from each other.
      const ids = await server.db.write((trx) =>
        insertPlaces(
          trx,
          server.db.dialect,
          syntheticPlaces(MAX_PLACE_NOTICES + 1, seededRandom(11)).map((place, i): NewPlace => ({
            ...place,
            image_keyword: `leaving-${i}`,
            external_key: `leaving-${i}`,
          })),
        ),
      );
      // Writes the hearts straight into the table, in one statement and without a notice for each.
      // The places' own counts are set to 1 next, to match the rows that the deletion will remove.
      await server.db.kysely
        .insertInto('heart')
        .values(ids.map((id) => ({ member_id: leaving.id, place_id: id, created_at: Date.now() })))
        .execute();
      await server.db.kysely.updateTable('place').set({ heart_count: 1 }).where('id', 'in', ids).execute();
      const tour = (await ranking('1'))[2]!;
      await behindTheBack(tour.itemId, { heart_count: tour.heartCount + 50 });
      // Confirms that the list is still the cached one, so the change seen afterwards can only
      // come from the deletion.
      assert.equal((await ranking('1'))[2]!.heartCount, tour.heartCount, 'kept until the deletion');

      await deleteAccount(leaving);
      // The hidden 50 hearts now show. In the test before, a deletion touching two places left the
      // tours as they were.
      assert.equal((await ranking('1'))[2]!.heartCount, tour.heartCount + 50);
      const left = await server.db.kysely
        .selectFrom('place')
        .select('heart_count')
        .where('id', 'in', ids)
        .execute();
      // Dropping the lists in bulk must not cut the deletion short: each place goes from 1 heart
      // back to 0.
      assert.ok(left.every((place) => place.heart_count === 0));
    });
  });
}

// Several processes share one PostgreSQL database: a write in one drops the others' answers.
const postgres = backends.find((backend) => backend.name === 'postgres');
// The suite exists only when a PostgreSQL backend is configured, since it needs a database that
// two servers can share.
if (postgres) {
  describe('cached answers across processes (postgres)', () => {
    let first: TestServer;
    let second: RunningServer;
    let member: Session;
    before(async () => {
      first = await startTestServer(postgres, { seed: 'demo' });
      // Uses the first server's database, and also the same token secret, so that a token issued
      // by the first server is accepted by this one. Port 0 lets the system pick free ports.
      second = await startServer({
        env: {},
        dataDir: first.dataDir,
        mainPort: 0,
        statusPort: 0,
        imagePort: 0,
        databaseUrl: first.config.databaseUrl,
        jwtSecret: TEST_JWT_SECRET,
        demoPassword: DEMO_PASSWORD,
        rateLimitPerMinute: 0,
        standins: false,
        logLevel: 'silent',
      });
      member = await signUp(first, 'farcache');
    });
    // The second server closes first, because it runs on the folder and the database that the
    // first was started with.
    after(async () => {
      await second.close();
      await first.stop();
    });

    /** Asks until the answer changes: a notice takes a moment to travel. */
    async function eventually<T>(ask: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
      let value = await ask();
      // Tries up to 200 times with 25 ms in between, about five seconds plus the requests
      // themselves. When that runs out it returns the last value instead of throwing, so the
      // caller's assertion shows what was actually answered.
      for (let tries = 0; !done(value) && tries < 200; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 25));
        value = await ask();
      }
      return value;
    }

    it('drops hearts, ranking counts and comment pages written by another process', async () => {
      const ask = (url: string) =>
        gql(url, RANKING, { memberId: member.id, placeType: '3', addressSummary: '0' }, member.token).then(
          (answer) => answer.data!.hotplaceItemOptionList as Ranked[],
        );
      // Reads from the second server before anything is written on the first, so that the second
      // has an answer in its cache that must be dropped.
      const place = (await ask(second.urls.main))[0]!;
      const page = () =>
        gql(second.urls.main, COMMENT_PAGE, { itemId: place.itemId, index: 0, pagenation: 50 }).then(
          (answer) => (answer.data!.comment ?? []) as CommentRow[],
        );
      const before = await page();
      await gql(first.urls.main, HEART_ON, { HIid: place.itemId, memberId: member.id }, member.token);
      await gql(
        first.urls.main,
        INSERT_COMMENT,
        { HIid: place.itemId, memberId: member.id, description: 'from afar' },
        member.token,
      );
      // The heart and the comment are two separate writes and may become visible one after the
      // other, so the wait ends only when both show.
      const seen = await eventually(
        () => ask(second.urls.main),
        (rows) => rows[0]!.touchedHeart === 1 && rows[0]!.commentCount === place.commentCount + 1,
      );
      assert.deepEqual(
        [seen[0]!.heartCount, seen[0]!.touchedHeart, seen[0]!.commentCount],
        [place.heartCount + 1, 1, place.commentCount + 1],
      );
      // The comment page is a cached answer of its own and gets its own wait, even though the
      // ranking already shows the new count.
      const after = await eventually(page, (rows) => rows.length > before.length);
      assert.equal(after.at(-1)!.description, 'from afar');
    });

    it('drops in the other process only the ranking lists that hold the place of a heart', async () => {
      const ask = (placeType: string) =>
        gql(second.urls.main, RANKING, { memberId: 0, placeType, addressSummary: '0' }).then(
          (answer) => answer.data!.hotplaceItemOptionList as Ranked[],
        );
      // Both lists are read through the second server, which fills its cache before the direct
      // change and the heart.
      const cafe = (await ask('3'))[1]!;
      const tour = (await ask('1'))[1]!;
      // Behind the caches' back: only a list read afresh shows it.
      await first.db.kysely
        .updateTable('place')
        .set({ heart_count: tour.heartCount + 100 })
        .where('id', '=', tour.itemId)
        .execute();
      await gql(first.urls.main, HEART_ON, { HIid: cafe.itemId, memberId: member.id }, member.token);
      // Waiting for the café's heart also shows that the notice has arrived. Only then does an
      // unchanged tour mean that its list was kept, and not that the notice was still on its way.
      const seen = await eventually(
        () => ask('3'),
        (rows) => rows[1]!.heartCount === cafe.heartCount + 1,
      );
      assert.equal(seen[1]!.heartCount, cafe.heartCount + 1);
      assert.equal((await ask('1'))[1]!.heartCount, tour.heartCount, 'the tours were kept');
    });

    it('drops in the other process only the ranking lists holding the places of a deleted account', async () => {
      const ask = (placeType: string) =>
        gql(second.urls.main, RANKING, { memberId: 0, placeType, addressSummary: '0' }).then(
          (answer) => answer.data!.hotplaceItemOptionList as Ranked[],
        );
      const leaving = await signUp(first, 'farleaving');
      const cafe = (await ask('3'))[2]!;
      await gql(first.urls.main, HEART_ON, { HIid: cafe.itemId, memberId: leaving.id }, leaving.token);
      // Waits until the heart itself has arrived before the marker is planted, so a late notice of
      // the heart cannot be taken for one of the deletion.
      await eventually(
        () => ask('3'),
        (rows) => rows[2]!.heartCount === cafe.heartCount + 1,
      );
      // This read caches the tours again just before the direct change to the database.
      const tour = (await ask('1'))[2]!;
      await first.db.kysely
        .updateTable('place')
        .set({ heart_count: tour.heartCount + 100 })
        .where('id', '=', tour.itemId)
        .execute();
      const deleted = await gql(
        first.urls.main,
        DELETE_MEMBER,
        { memberId: leaving.id, pw: 'secret-pw-1' },
        leaving.token,
      );
      assert.equal(deleted.data?.deleteMember, true, JSON.stringify(deleted.errors));
      // The count must return to what it was before the leaving member's heart, which also tells
      // that the deletion has reached this server.
      const seen = await eventually(
        () => ask('3'),
        (rows) => rows[2]!.heartCount === cafe.heartCount,
      );
      assert.equal(seen[2]!.heartCount, cafe.heartCount);
      assert.equal((await ask('1'))[2]!.heartCount, tour.heartCount, 'the tours were kept');
    });
  });
}

describe('near-me search from the in-memory grid', () => {
  let server: RunningServer & { stop(): Promise<void> };

  before(async () => {
    // No demo data is seeded: the places in these tests are the ones they insert themselves.
    const made = await startTestServer(backends[0]!, { seed: 'none' });
    server = made;
  });
  after(() => server.stop());

  /**
   * Places around two points, a few of them just inside or just outside 0.5 km and 1 km, and a
   * dense crowd of cafés within 0.4 km of the first, where searches start from a smaller circle.
   */
  function fixture(count: number, random: () => number): NewPlace[] {
    // The centres lie about 14 km apart, farther than the 5 km a search can reach, so no search
    // around one centre meets places of the other.
    const centres = [
      [35.1, 129.0],
      [35.2, 129.1],
    ] as const;
    return Array.from({ length: count }, (_, i) => {
      // Every third place joins the crowd at the first centre; the others go to the centre of
      // their index's parity.
      const crowd = i % 3 === 0;
      const [lat, lng] = centres[crowd ? 0 : i % 2]!;
      const ring = [0.4999, 0.5001, 0.9999, 1.0001][i % 4]!;
      // Outside the crowd, every fifth index sits on a ring. Index 5, for example, gets the second
      // centre and ring 0.5001, just outside a search of 0.5 km, while index 10 gets the first
      // centre at 0.9999, just inside 1 km. The remaining places are scattered within 3 km.
      const km = crowd ? random() * 0.4 : i % 5 === 0 ? ring : random() * 3;
      const angle = random() * Math.PI * 2;
      // Turns a distance and an angle into degrees. One degree of latitude is about 111.195 km,
      // and a degree of longitude is shorter by the cosine of the latitude. At 35.1 degrees north,
      // 1 km is thus about 0.0090 degrees of latitude but 0.0110 of longitude; without the cosine
      // the rings would be squeezed from east to west.
      return {
        // Texts of every kind: empty, Hangul, outside the BMP.
        name: ['', `Place ${i}`, `카페 ${i}`, `🏖️ ${i} 해변`][i % 4]!,
        category: '3',
        district: '1',
        place_type: crowd ? 'cafe' : PLACE_TYPES[i % PLACE_TYPES.length]!,
        lat: lat + (Math.sin(angle) * km) / 111.195,
        lng: lng + (Math.cos(angle) * km) / (111.195 * Math.cos((lat * Math.PI) / 180)),
        image_keyword: `fixture-${i}`,
        ...NO_DETAILS,
        created_at: 0,
      };
    });
  }

  // The reference answer: it measures the distance to each place of the type, with no grid or
  // index to narrow the choice.
  async function fullScan(type: string, lat: number, lng: number, radius: number) {
    const rows = await server.db.kysely
      .selectFrom('place')
      .selectAll()
      .where('place_type', '=', type)
      .execute();
    // Repeats the limits of the search: a radius above 5 km counts as 5, equal distances are
    // ordered by id, and at most 100 places are kept. A search for 9 km must therefore equal one
    // for 5 km.
    return rows
      .map((row) => ({ row, distance: distanceKm(lat, lng, row.lat, row.lng) }))
      .filter((entry) => entry.distance <= Math.min(radius, 5))
      .sort((a, b) => a.distance - b.distance || a.row.id - b.row.id)
      .slice(0, 100)
      .map(({ row }) => row.id);
  }

  it('answers a repeated request with the same bytes until a place is added, then with that place', async () => {
    const { db } = server;
    const random = seededRandom(11);
    await db.write((trx) => insertPlaces(trx, db.dialect, fixture(300, random)));
    // The body is built once, so the repeated requests are the same to the byte.
    const body = JSON.stringify({
      query: AROUND_ME,
      variables: { placeType: 'cafe', lat: 35.1, long: 129.0, radius: 0.5 },
    });
    const send = async () =>
      (
        await fetch(server.urls.main, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        })
      ).text();
    const first = await send();
    assert.equal(await send(), first);
    // A fixture of one has index 0, which belongs to the crowd and so is a café, the type being
    // searched. Set on the exact centre, at distance 0, it must come first in the next answer.
    const [added] = await db.write((trx) =>
      insertPlaces(trx, db.dialect, [
        { ...fixture(1, random)[0]!, lat: 35.1, lng: 129.0, image_keyword: 'new-one' },
      ]),
    );
    const nearest = (JSON.parse(await send()) as { data: { aroundMe: { itemId: number }[] } }).data
      .aroundMe[0]!;
    assert.equal(nearest.itemId, added);
  });

  it('answers what a full scan of the places answers, also after places are added', async () => {
    const random = seededRandom(7);
    const { db } = server;
    // The places of the test before are still there. That does no harm, because the expected
    // results are read from the same database.
    await db.write((trx) => insertPlaces(trx, db.dialect, fixture(3000, random)));
    // Combines three types, four points and five radii into 60 searches. The last point lies
    // halfway between the centres, over 4 km from the nearest places, so its smaller circles are
    // empty.
    const searches: [string, number, number, number][] = [];
    for (const type of ['cafe', 'hotel', 'sights'])
      for (const [lat, lng] of [
        [35.1, 129.0],
        [35.2, 129.1],
        [35.1 + 0.003, 129.0 - 0.004],
        [35.15, 129.05],
      ] as const)
        for (const radius of [0.5, 1, 2.5, 5, 9]) searches.push([type, lat, lng, radius]);

    for (const round of ['first', 'after adding']) {
      for (const [type, lat, lng, radius] of searches) {
        const expected = await fullScan(type, lat, lng, radius);
        // `source` forces one way of searching, so the grid and the database index can each be
        // checked on the same question.
        const found = (source: 'grid' | 'index') =>
          placesAround(db, type as PlaceType, lat, lng, radius, { source });
        const [fromGrid, fromIndex] = [await found('grid'), await found('index')];
        const label = `${round}: ${type} at ${lat},${lng} within ${radius} km`;
        // The index is checked against the full scan by id and order; the grid is then checked
        // against the index with all its fields.
        assert.deepEqual(
          fromIndex.map((p) => p.itemId),
          expected,
          label,
        );
        // Every field as the database has it, names and keywords included.
        assert.deepEqual(fromGrid, fromIndex, label);
      }
      // The places added after the first round make the second one test a grid that has to take in
      // rows it did not start with.
      await db.write((trx) => insertPlaces(trx, db.dialect, fixture(50, random)));
    }
  });
});

for (const backend of backends) {
  describe(`the switch to a new ranking week (${backend.name})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(backend, { seed: 'demo' });
      const { db } = server;
      // More places give the computation more work, and so the polling loop more time to ask while
      // it runs.
      await db.write((trx) => insertPlaces(trx, db.dialect, syntheticPlaces(4000, seededRandom(3))));
    });
    after(() => server.stop());

    it('answers the old week whole until the new one is complete, then the new one whole', async () => {
      const ask = async (district: string) =>
        (await gql(server.urls.main, RANKING, { memberId: 0, placeType: '3', addressSummary: district }))
          .data!.hotplaceItemOptionList as Ranked[];
      // Reduces a list to week and place ids in order. Hearts and comments are left out, as only
      // the ranking itself is compared.
      const shape = (rows: Ranked[]) => JSON.stringify(rows.map((row) => [row.rankFirstdate, row.itemId]));
      // Both lists are kept from before the computation, because two lists could switch at
      // different moments and each must be whole.
      const oldWeek = { city: shape(await ask('0')), district: shape(await ask('5')) };
      const next = weekPeriod(Date.now() + 7 * DAY_MS);

      let done = false;
      // Not awaited here, so the loop can ask while the worker computes. `finally` sets the flag
      // after a failure too, which ends the loop and lets the later `await` report the error.
      const computing = computeRanking(server.db, next, Date.now(), { thread: 'worker' }).finally(() => {
        done = true;
      });
      const seen = new Set<string>();
      while (!done) {
        for (const [district, old] of [
          ['0', oldWeek.city],
          ['5', oldWeek.district],
        ] as const) {
          const rows = await ask(district);
          // Puts the dates of the rows into a set: rows from two weeks in one answer would give
          // two entries.
          const dates = new Set(rows.map((row) => `${row.rankFirstdate}/${row.rankLastdate}`));
          assert.equal(dates.size, 1, 'one week per answer');
          // A list that still shows the old week must equal the saved one completely. A list with
          // rows already removed or reordered would pass the date check but fail here.
          if (rows[0]!.rankFirstdate !== next.firstDate)
            assert.equal(shape(rows), old, 'the old week, whole');
          seen.add(rows[0]!.rankFirstdate);
        }
      }
      // Fails the test if the computation failed, before the new week is examined.
      await computing;
      const city = await ask('0');
      // The new week must be full as well as new: 30 rows for the whole city, all with the new
      // first date.
      assert.equal(city.length, 30);
      assert.ok(city.every((row) => row.rankFirstdate === next.firstDate));
      assert.notEqual(shape(city), oldWeek.city);
      // Whatever was answered while it ran was one of the two weeks.
      assert.ok([...seen].every((date) => date === next.firstDate || oldWeek.city.includes(date)));
    });
  });
}
