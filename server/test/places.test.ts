/*
 * Runs the place queries of the GraphQL API (ranking, promotions, one place, near-me search)
 * against a started server, once for each entry of `backends`. Each suite starts a demo-seeded
 * server and logs the demo member in first; nearly all cases then share that server and session.
 * Many expected values are read straight from the database through `server.db`, so answers are
 * compared with stored rows. The case without a ranking starts a second server, because it deletes
 * the periods that the other cases need.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { distanceKm } from '../src/places/nearby';
import {
  backends,
  DEMO_PASSWORD,
  gql,
  LOGIN,
  RANKING,
  type Session,
  signUp,
  startTestServer,
  type TestServer,
  PLACE,
} from './helpers';
import type { HotplaceRankItem } from '../src/graphql/generated/resolvers';
import { print } from 'graphql';
import * as placeDocuments from '../../app/src/places/placeDocuments';

/**
 * These are the app's own query documents, printed to text for `gql`, so a field that the app asks
 * for and the schema lacks fails here.
 */
const PROMOTIONS = print(placeDocuments.MAIN_PROMOTION_ITEM_LIST);
const AROUND_ME = print(placeDocuments.AROUND_ME);

type Ranked = HotplaceRankItem;

for (const backend of backends) {
  describe(`places (${backend.name})`, () => {
    let server: TestServer;
    let demo: Session;
    // Runs once per suite. The id goes through `Number` because it is later compared with
    // `member_id` and sent as `memberId`.
    before(async () => {
      server = await startTestServer(backend, { seed: 'demo' });
      const login = (await gql(server.urls.main, LOGIN, { email: 'demo@plumeo.invalid', pw: DEMO_PASSWORD }))
        .data!.login;
      demo = { id: Number(login.id), token: login.token, email: login.email, nickname: login.nickname };
    });
    after(() => server.stop());

    // Without the last two arguments the request is anonymous. A null result means that there is
    // no ranking; cases that expect a GraphQL error call `gql` directly, since `data!` would throw
    // here.
    const ranking = async (
      placeType: string,
      addressSummary: string,
      token: string | null = null,
      memberId = 0,
    ) =>
      (
        await gql<{ hotplaceItemOptionList: Ranked[] | null }>(
          server.urls.main,
          RANKING,
          { memberId, placeType, addressSummary },
          token,
        )
      ).data!.hotplaceItemOptionList;

    for (const category of ['1', '2', '3', '4']) {
      it(`ranks at least 20 places of category ${category} for the whole city, in rank order, over last week`, async () => {
        const list = (await ranking(category, '0'))!;
        assert.ok(list.length >= 20, `only ${list.length}`);
        // Ranks must run 1, 2, 3 in list order, so a gap, a tie or a wrong order fails.
        assert.deepEqual(
          list.map((place) => place.rankNum),
          list.map((_, i) => i + 1),
        );
        // The categories are read back from the table by the returned ids, so the check does not
        // rest on the answer itself.
        const categories = await server.db.kysely
          .selectFrom('place')
          .select('category')
          .where(
            'id',
            'in',
            list.map((p) => p.itemId),
          )
          .execute();
        assert.ok(categories.every((row) => row.category === category));
        const first = list[0]!;
        assert.match(first.rankFirstdate, /^\d{4}-\d{2}-\d{2}$/);
        // Date-only strings parse as UTC midnight, so the difference is a whole number of days.
        // Both ends belong to the week: 2025-03-03 to 2025-03-09 gives 6, not 7.
        const days = (Date.parse(first.rankLastdate) - Date.parse(first.rankFirstdate)) / 86_400_000;
        assert.equal(days, 6);
        assert.ok(Date.parse(first.rankLastdate) < Date.now());
      });
    }

    it('ranks one district with its own places only, and every district has places of every category', async () => {
      // Three codes are sampled from the districts; '17' is refused in the next case, while '0'
      // asks for the whole city.
      for (const district of ['1', '8', '16']) {
        for (const category of ['1', '2', '3', '4']) {
          const list = (await ranking(category, district))!;
          assert.ok(list.length >= 2, `district ${district}, category ${category}`);
          const rows = await server.db.kysely
            .selectFrom('place')
            .select('district')
            .where(
              'id',
              'in',
              list.map((p) => p.itemId),
            )
            .execute();
          assert.ok(rows.every((row) => row.district === district));
          assert.deepEqual(
            list.map((place) => place.rankNum),
            list.map((_, i) => i + 1),
          );
        }
      }
    });

    it('refuses unknown category and district codes with a GraphQL error', async () => {
      // Each pair has one argument outside the known codes and one that is accepted, so the
      // refusal can only come from the bad one.
      for (const [placeType, addressSummary] of [
        ['5', '0'],
        ['3', '17'],
        ['', '0'],
      ]) {
        const answer = await gql(server.urls.main, RANKING, { memberId: 0, placeType, addressSummary });
        assert.equal(
          answer.errors?.[0]?.extensions?.code,
          'BAD_USER_INPUT',
          `${placeType}/${addressSummary}`,
        );
      }
    });

    it('answers null when no ranking has been computed', async () => {
      // This server is separate so that deleting the periods cannot disturb the shared one.
      // Start-up may already have stored a ranked week, even without places, hence the delete
      // before the query.
      const empty = await startTestServer(backend, { seed: 'none' });
      try {
        await empty.db.kysely.deleteFrom('rank_period').execute();
        const answer = await gql(empty.urls.main, RANKING, {
          memberId: 0,
          placeType: '3',
          addressSummary: '0',
        });
        assert.equal(answer.data!.hotplaceItemOptionList, null);
      } finally {
        // The suite's `after` hook does not know this server, so it has to be stopped here even
        // when an assertion fails.
        await empty.stop();
      }
    });

    it('shows touchedHeart only to the member whose token is sent', async () => {
      const hearted = await server.db.kysely
        .selectFrom('heart')
        .select('place_id')
        .where('member_id', '=', demo.id)
        .execute();
      const heartedIds = new Set(hearted.map((row) => row.place_id));
      const lists = await Promise.all(
        ['1', '2', '3', '4'].map((category) => ranking(category, '0', demo.token, demo.id)),
      );
      const mine = lists.flat().filter((place) => place!.touchedHeart === 1);
      // Without at least one hearted place in the rankings, the next check would pass on an empty
      // list.
      assert.ok(mine.length > 0);
      assert.ok(mine.every((place) => heartedIds.has(place!.itemId)));
      // Both rounds still send the demo member's id, first without a token and then with another
      // member's token. Zeros everywhere show that the token decides, not the `memberId` variable.
      for (const token of [null, (await signUp(server, 'curious.one')).token]) {
        const lists = await Promise.all(
          ['1', '2', '3', '4'].map((category) => ranking(category, '0', token, demo.id)),
        );
        assert.ok(lists.flat().every((place) => place!.touchedHeart === 0));
      }
    });

    it('answers five promoted places', async () => {
      const promotions = (await gql(server.urls.main, PROMOTIONS)).data!.mainPromotionItemList;
      assert.equal(promotions.length, 5);
      assert.ok(
        promotions.every(
          (item: { itemId: number; imageKeyword: string }) => item.itemId > 0 && item.imageKeyword !== '',
        ),
      );
    });

    it('answers a place with every field, counts a view, and null for an unknown id', async () => {
      // The place is looked up by its keyword, so the test depends on no particular id, and it
      // stops at once if the seed lacks it.
      const row = await server.db.kysely
        .selectFrom('place')
        .selectAll()
        .where('image_keyword', '=', 'haeundae-beach')
        .executeTakeFirstOrThrow();
      // Adds up the place's rows in `place_view`. The sum is null when there are none, hence the
      // 0, and a PostgreSQL driver may return it as text, hence `Number`.
      const views = async () =>
        Number(
          (
            await server.db.kysely
              .selectFrom('place_view')
              .select((eb) => eb.fn.sum<number>('views').as('n'))
              .where('place_id', '=', row.id)
              .executeTakeFirst()
          )?.n ?? 0,
        );
      // The count must be taken before the query, and compared before the anonymous request below
      // asks for the same place again; otherwise "exactly one more" would not hold.
      const before = await views();
      const place = (await gql(server.urls.main, PLACE, { memberId: demo.id, itemId: row.id }, demo.token))
        .data!.hotplaceItem;
      // Strict deepEqual also fails on a missing or additional field. `touchedHeart` is 1 because
      // the demo member's own token is sent and the seed gives that member a heart here.
      assert.deepEqual(place, {
        placeName: '해운대해수욕장',
        placeImgKeyword: 'haeundae-beach',
        placeDescription: row.description,
        placeNotice: row.notice,
        placeAddress: row.address,
        placeTel: row.tel,
        placeOpentime: row.opentime,
        placeFacility: row.facility,
        placeInstaIeyword: row.insta_keyword,
        heartCount: row.heart_count,
        touchedHeart: 1,
        commentCount: row.comment_count,
      });
      assert.ok(place.placeNotice.includes('@'));
      assert.equal(await views(), before + 1);
      const anonymous = (await gql(server.urls.main, PLACE, { memberId: demo.id, itemId: row.id })).data!
        .hotplaceItem;
      assert.equal(anonymous.touchedHeart, 0);
      // An unknown id gives null data, unlike the bad codes above, which give an error.
      assert.equal(
        (await gql(server.urls.main, PLACE, { memberId: 0, itemId: 999_999 })).data!.hotplaceItem,
        null,
      );
    });

    it('finds places of one type around a point, nearest first and within the radius', async () => {
      const beach = { lat: 35.1587, long: 129.1604 };
      const near = (await gql(server.urls.main, AROUND_ME, { placeType: 'sights', ...beach, radius: 2 }))
        .data!.aroundMe;
      assert.ok(near.length >= 2);
      assert.equal(near[0].itemName, '해운대해수욕장');
      const distances = near.map((place: { itemLat: number; itemLong: number }) =>
        distanceKm(beach.lat, beach.long, place.itemLat, place.itemLong),
      );
      // `sort` reorders in place, so a copy is sorted; otherwise the array would be compared with
      // itself and any order would pass.
      assert.deepEqual(
        distances,
        [...distances].sort((a, b) => a - b),
      );
      assert.ok(distances.every((d: number) => d <= 2));
      assert.ok(near.every((place: { itemPlaceType: string }) => place.itemPlaceType === 'sights'));
      // Half a kilometre leaves a single hotel of the demo data, so this pins both the type filter
      // and the small radius.
      const hotels = (await gql(server.urls.main, AROUND_ME, { placeType: 'hotel', ...beach, radius: 0.5 }))
        .data!.aroundMe;
      assert.deepEqual(hotels.map((p: { itemName: string }) => p.itemName).sort(), ['파라다이스 호텔 부산']);
    });

    it('caps the radius at 5 km and answers an empty list far from everything', async () => {
      const center = { lat: 35.1587, long: 129.1604 };
      // A radius of 500 is accepted and not refused, but the places found must still lie within 5
      // km.
      const wide = (await gql(server.urls.main, AROUND_ME, { placeType: 'cafe', ...center, radius: 500 }))
        .data!.aroundMe;
      assert.ok(wide.length > 0);
      assert.ok(
        wide.every(
          (p: { itemLat: number; itemLong: number }) =>
            distanceKm(center.lat, center.long, p.itemLat, p.itemLong) <= 5,
        ),
      );
      // This point is more than 2 degrees of latitude south of the centre above, roughly 240 km,
      // so nothing is in reach. The answer is an empty list, not null as for a missing ranking.
      const sea = (
        await gql(server.urls.main, AROUND_ME, { placeType: 'cafe', lat: 33.0, long: 131.0, radius: 5 })
      ).data!.aroundMe;
      assert.deepEqual(sea, []);
    });

    it('refuses an unknown near-me type or impossible coordinates', async () => {
      // Each entry has one bad value: a type that does not exist, then a latitude beyond 90
      // degrees.
      for (const variables of [
        { placeType: 'zoo', lat: 35, long: 129, radius: 1 },
        { placeType: 'cafe', lat: 95, long: 129, radius: 1 },
      ]) {
        const answer = await gql(server.urls.main, AROUND_ME, variables);
        assert.equal(answer.errors?.[0]?.extensions?.code, 'BAD_USER_INPUT');
      }
    });
  });
}
