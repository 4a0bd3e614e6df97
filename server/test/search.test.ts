/*
 * Tests place search on each database backend the helpers offer. One group starts a server with
 * the demo city and sends searches over HTTP: scripts and spellings, order by hearts, languages,
 * refused input, and the texts of places. The other fills a server with many generated places and
 * calls the search functions directly, to check the exact match and the indexes in the query plan.
 * Within a group all tests share one server, so the hearts given in one test stay for those after
 * it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { seededRandom } from '../src/seed/seed';
import { syntheticPlaces } from '../src/seed/synthetic';
import { insertPlaces } from '../src/places/placeWrites';
import { searchPlaces, searchPlan } from '../src/places/search';
import {
  backends,
  gql,
  heartCount,
  HEART_ON,
  SEARCH_PLACES,
  signUp,
  startTestServer,
  type TestServer,
  PLACE,
  PLACE_TEXTS,
} from './helpers';
import type { SearchedPlace } from '../src/graphql/generated/resolvers';

type Found = SearchedPlace;

for (const backend of backends) {
  describe(`place search (${backend.name})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(backend, { seed: 'demo' });
    });
    after(() => server.stop());

    // Fails on any GraphQL error, so a broken query can't pass for a search without matches.
    const search = async (text: string, language?: string) => {
      const answer = await gql<{ searchPlaces: Found[] }>(server.urls.main, SEARCH_PLACES, {
        text,
        language,
      });
      assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
      return answer.data!.searchPlaces;
    };

    // [what the case shows, text, language, keyword expected first, keywords expected among the answers]
    const cases: [string, string, string | undefined, string | null, string[]][] = [
      ['a Hangul name from its start', '해운대해수', undefined, 'haeundae-beach', []],
      [
        'a Hangul substring from a later syllable',
        '해수욕장',
        undefined,
        null,
        ['haeundae-beach', 'songdo-beach'],
      ],
      ['a Hangul word inside a name', '스카이워크', undefined, 'oryukdo-skywalk', []],
      ['a syllable still being typed', '감처', undefined, 'gamcheon-village', []],
      ['initial consonants', 'ㄱㅊㅁㅎ', undefined, 'gamcheon-village', []],
      ['initial consonants of a later word', 'ㅅㅋㅇㅇㅋ', undefined, 'oryukdo-skywalk', []],
      ['an English name', 'Haeundae Beach', 'en', 'haeundae-beach', []],
      ['a later English word', 'skywalk', 'en', 'oryukdo-skywalk', []],
      ['the romanised Korean name', 'haeundaehaesuyokjang', undefined, 'haeundae-beach', []],
      ['romanisation from a later syllable', 'yonggungsa', undefined, 'haedong-yonggungsa', []],
      // 광안리 by its sound (gwangalli) and syllable by syllable (gwangan… on the way to gwanganri).
      ['romanisation by the sound rules', 'gwangalli', undefined, 'gwangalli-beach', []],
      ['romanisation syllable by syllable', 'gwangan', undefined, 'gwangalli-beach', []],
      ['a whole name syllable by syllable', 'gwanganrihaesuyokjang', undefined, 'gwangalli-beach', []],
      ['case, spacing and punctuation ignored', '  HAE-UN dae  BEACH! ', undefined, 'haeundae-beach', []],
      ['spacing ignored in Hangul', '감천 문화 마을', undefined, 'gamcheon-village', []],
    ];
    // Each row becomes a test of its own. Where the keyword expected first is null, as for the
    // word that several beaches share, only the presence of the listed ones is checked and not
    // their order.
    for (const [what, text, language, first, among] of cases) {
      it(`finds ${what}: ${JSON.stringify(text)}`, async () => {
        const found = await search(text, language);
        assert.ok(found.length > 0 && found.length <= 20, `${found.length} answers`);
        if (first) assert.equal(found[0]!.imageKeyword, first);
        const keywords = found.map((place) => place.imageKeyword);
        for (const keyword of among) assert.ok(keywords.includes(keyword), `${keyword} in ${keywords}`);
      });
    }

    it('finds "haeundae", "해운대" and "ㅎㅇㄷ" alike: names starting with it first, more hearts first', async () => {
      // The order of the answers follows the order of the texts, so `answers[1]` below belongs to
      // the Hangul spelling.
      const answers = await Promise.all(['haeundae', '해운대', 'ㅎㅇㄷ'].map((text) => search(text)));
      for (const found of answers) {
        assert.ok(found.length >= 5 && found.length <= 20, String(found.length));
        assert.equal(new Set(found.map((place) => place.itemId)).size, found.length, 'no place twice');
        assert.ok(found.some((place) => place.imageKeyword === 'haeundae-beach'));
      }
      // Each answer carries its place's position, for the distance the app shows.
      const beach = answers[0]!.find((place) => place.imageKeyword === 'haeundae-beach')!;
      const row = await server.db.kysely
        .selectFrom('place')
        .select(['lat', 'lng'])
        .where('id', '=', beach.itemId)
        .executeTakeFirstOrThrow();
      assert.deepEqual([beach.lat, beach.lng], [Number(row.lat), Number(row.lng)]);
      const first = answers[1]!.slice(0, 4).map((place) => place.placeName);
      assert.ok(
        first.every((name) => name.startsWith('해운대')),
        String(first),
      );
      // The expected order is worked out from the table itself: more hearts first, and the lower
      // id first among equals. The start of the answer must match it exactly, so hearts alone rank
      // the names that begin with the text.
      const hearts = await server.db.kysely
        .selectFrom('place')
        .select(['id', 'heart_count'])
        .where('name', 'like', '해운대%')
        .orderBy('heart_count', 'desc')
        .orderBy('id')
        .execute();
      assert.deepEqual(
        answers[1]!.slice(0, hearts.length).map((place) => place.itemId),
        hearts.map((row) => row.id),
      );
    });

    it('follows new hearts at once: a place that gains more hearts than the one above moves up', async () => {
      const first = await search('호텔');
      const [top, next] = first;
      assert.ok(top && next, 'two hotels');
      // Enough hearts to pass the place above by one. With 7 on top and 5 below it is 7 - 5 + 1 =
      // 3, which makes 8. Passing it, not drawing level, keeps the tie rule from deciding the
      // order.
      const needed = (await heartCount(server, top.itemId)) - (await heartCount(server, next.itemId)) + 1;
      for (let i = 0; i < needed; i++) {
        // A new member for every heart, since a member's second heart for the same place wouldn't
        // raise the count.
        const member = await signUp(server, `trailfan${i}x`);
        const given: { errors: unknown } = await gql(
          server.urls.main,
          HEART_ON,
          { HIid: next.itemId, memberId: member.id },
          member.token,
        );
        assert.equal(given.errors, undefined);
      }
      // Searched again with no wait in between: the order has to follow the hearts immediately.
      // The two places must have changed seats and nothing may have come between them.
      const again = await search('호텔');
      assert.deepEqual(
        again.slice(0, 2).map((place) => place.itemId),
        [next.itemId, top.itemId],
      );
    });

    it('answers district names with the places of that district', async () => {
      // The same district as its Hangul name, its English name, the English name without the
      // ending, and its initial consonants. One place of the district among the answers is enough,
      // as such short texts may match place names elsewhere too.
      for (const text of ['영도구', 'Yeongdo-gu', 'yeongdo', 'ㅇㄷㄱ']) {
        const found = await search(text);
        assert.ok(found.length > 0, text);
        assert.ok(
          found.some((place) => place.district === '14'),
          `${text}: ${found.map((p) => p.district)}`,
        );
      }
      const found = await search('Sasang-gu');
      assert.ok(found.length >= 8);
      // Stricter than the loop above: for this name no place from another district may appear.
      assert.ok(found.every((place) => place.district === '9'));
    });

    it('names the places in the asked language, Korean by default', async () => {
      // The text searched is the same both times, so the language decides how a place is named and
      // not whether it is found.
      const [ko, en] = [await search('gamcheon'), await search('gamcheon', 'en')];
      assert.equal(ko[0]!.placeName, '감천문화마을');
      assert.equal(en[0]!.placeName, 'Gamcheon Culture Village');
      assert.deepEqual(
        { district: en[0]!.district, category: en[0]!.category },
        { district: '10', category: '1' },
      );
    });

    it('answers nothing for no match, a text without letters and a 200-character text', async () => {
      // The last text has exactly 200 characters, the longest that is still accepted, and gets an
      // empty answer and no error. The next length up is refused in the test on bad input below.
      for (const text of ['xqzvw', 'ㅋㅋㅋㅋㅋㅋㅋ', '   ', '!?', '해'.repeat(200)]) {
        assert.deepEqual(await search(text), [], JSON.stringify(text.slice(0, 10)));
      }
    });

    it('answers a 1-character text with at most 20 places, names starting with it first', async () => {
      const found = await search('해');
      assert.ok(found.length >= 10 && found.length <= 20, String(found.length));
      assert.ok(found[0]!.placeName.startsWith('해'));
    });

    it('refuses longer texts, NUL characters, lone surrogates and unknown languages', async () => {
      const cases: [Record<string, unknown>, string][] = [
        [{ text: 'a'.repeat(201) }, 'BAD_USER_INPUT'],
        [{ text: '해운대', language: 'jp' }, 'BAD_USER_INPUT'],
        [{ text: '해운\u0000대' }, 'BAD_TEXT'],
        [{ text: '해운\ud800대' }, 'BAD_TEXT'],
      ];
      for (const [variables, code] of cases) {
        const answer = await gql(server.urls.main, SEARCH_PLACES, variables);
        assert.equal(answer.data, null);
        assert.equal(answer.errors?.[0]?.extensions?.code, code, JSON.stringify(answer.errors));
      }
    });

    it('keeps English texts for every seeded place and answers them in the order asked', async () => {
      // Picks out the places that lack either English text. Listing ids instead of counting makes
      // a failure name the places.
      const missing = await server.db.kysely
        .selectFrom('place')
        .select('id')
        .where((eb) => eb.or([eb('name_en', '=', ''), eb('description_en', '=', '')]))
        .execute();
      assert.deepEqual(missing, []);
      // The ids are looked up by keyword, so the test doesn't depend on the numbers the seeding
      // gave out.
      const [beach, village] = await Promise.all(
        ['haeundae-beach', 'gamcheon-village'].map((keyword) =>
          server.db.kysely
            .selectFrom('place')
            .select('id')
            .where('image_keyword', '=', keyword)
            .executeTakeFirstOrThrow(),
        ),
      );
      const texts = async (itemIds: number[], language: string) =>
        (await gql(server.urls.main, PLACE_TEXTS, { itemIds, language })).data!.hotplaceItemTexts;
      // Four ids go in and two texts come out: the unknown id is left out without an error, and
      // the village asked for twice is answered once, at its first position. The village stays
      // ahead of the beach, so the order is that of the request and not of the ids.
      assert.deepEqual(await texts([village!.id, 999_999, beach!.id, village!.id], 'en'), [
        {
          itemId: village!.id,
          language: 'en',
          placeName: 'Gamcheon Culture Village',
          placeDescription: 'An art village of brightly painted houses stepping up the hillside.',
          placeAddress: '203 Gamnae 2-ro, Saha-gu, Busan, South Korea',
          district: '10',
        },
        {
          itemId: beach!.id,
          language: 'en',
          placeName: 'Haeundae Beach',
          placeDescription:
            "Busan's best-known beach, 1.5 km of sand with a summer festival and a winter light festival.",
          placeAddress: '264 Haeundaehaebyeon-ro, Haeundae-gu, Busan, South Korea',
          district: '16',
        },
      ]);
      const korean = (await gql(server.urls.main, PLACE, { memberId: 0, itemId: beach!.id })).data!
        .hotplaceItem;
      // The Korean texts must agree with what the query for a single place answers, so the two
      // ways of reading a place can't drift apart.
      const [ko] = await texts([beach!.id], 'ko');
      assert.deepEqual(
        { placeName: ko.placeName, placeDescription: ko.placeDescription, placeAddress: ko.placeAddress },
        {
          placeName: korean.placeName,
          placeDescription: korean.placeDescription,
          placeAddress: korean.placeAddress,
        },
      );
      // One request has too many ids with a valid language, the other a valid id with an unknown
      // language, so each rule is tested by itself.
      for (const variables of [
        { itemIds: Array.from({ length: 101 }, (_, i) => i + 1), language: 'en' },
        { itemIds: [beach!.id], language: 'fr' },
      ]) {
        const answer = await gql(server.urls.main, PLACE_TEXTS, variables);
        assert.equal(answer.errors?.[0]?.extensions?.code, 'BAD_USER_INPUT');
      }
    });
  });

  describe(`place search over many places (${backend.name})`, () => {
    let server: TestServer;
    const count = backend.name === 'sqlite' ? 100_000 : 20_000;
    before(async () => {
      server = await startTestServer(backend, { seed: 'none' });
      // Every even number gets a name built from it, which gives half the places the same
      // beginning and leaves 4242 among them. The odd ones keep their generated name and have no
      // English one. The fixed seed makes the rows the same on each run.
      const places = syntheticPlaces(count, seededRandom(5)).map((place, i) => ({
        ...place,
        name: i % 2 === 0 ? `해운대 카페 ${i}` : place.name,
        name_en: i % 2 === 0 ? `Haeundae Cafe ${i}` : '',
      }));
      await server.db.write((trx) => insertPlaces(trx, server.db.dialect, places));
      // Refreshes the statistics PostgreSQL plans with. Right after such a large insert it could
      // otherwise judge the tables wrongly and choose a plan the test below doesn't expect.
      if (backend.name === 'postgres') await sql`ANALYZE place, place_search`.execute(server.db.kysely);
    });
    after(() => server.stop());

    it('puts the exact name first and answers 20', async () => {
      // Among 100,000 places the names ending in 42420 to 42428 begin with the same text, so being
      // found isn't enough: the exact name has to come before the longer ones. The three spellings
      // are Hangul, romanised without spaces, and initial consonants.
      for (const text of ['해운대 카페 4242', 'haeundaecafe4242', 'ㅎㅇㄷ ㅋㅍ 4242']) {
        const found = await searchPlaces(server.db, text, 'ko');
        assert.equal(found[0]!.placeName, '해운대 카페 4242', text);
      }
      // Thousands of places contain this word, so the answer is cut at the limit of 20.
      assert.equal((await searchPlaces(server.db, '카페', 'en')).length, 20);
    });

    it('reads the term index, not the table', async () => {
      // "해운대" also names a district, so the plan holds the district walk too.
      const plan = await searchPlan(server.db, '해운대');
      // A covering index, or an index only scan in PostgreSQL's words, holds all the columns this
      // step needs, so matching the text doesn't have to read the table's rows.
      if (backend.name === 'sqlite')
        assert.match(plan, /SEARCH place_search USING COVERING INDEX place_search_term/);
      else assert.match(plan, /Index Only Scan using place_search_term/);
      if (backend.name === 'sqlite') {
        assert.match(plan, /SEARCH place USING COVERING INDEX place_district_hearts \(district=\?\)/);
        assert.match(plan, /SEARCH place USING INTEGER PRIMARY KEY/);
      } else {
        // Either kind of scan is accepted, as PostgreSQL chooses between them by its statistics.
        // The same goes for the two ways of fetching places by primary key below.
        assert.match(plan, /Index (Only )?Scan using place_district_hearts/);
        assert.match(plan, /Index Scan using place_pkey|Bitmap Index Scan on place_pkey/);
      }
      // Nothing reads a whole table: the only scans are of the few rows the index searches left.
      assert.doesNotMatch(plan, /SCAN (place_search|place|p)\b|Seq Scan on place/);
    });
  });
}
