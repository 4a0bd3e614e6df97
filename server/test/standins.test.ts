import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { backends, startTestServer, type TestServer } from './helpers';

type Geocode = {
  status: string;
  results: { formatted_address: string; geometry: { location: { lat: number; lng: number } } }[];
};

const KEY = 'AIzaTestKeyTestKeyTestKeyTestKeyTest123';

/** The app's cut: from 27 characters after the first key to 2 characters before the second. */
function cutTopPosts(text: string): unknown {
  const start = text.indexOf('edge_hashtag_to_top_posts') + 27;
  const end = text.indexOf('edge_hashtag_to_content_advisory') - 2;
  return JSON.parse(text.slice(start, end));
}

describe('stand-ins for the outside services', () => {
  let server: TestServer;
  let base: string;
  before(async () => {
    server = await startTestServer(backends[0]!, { seed: 'demo', standins: true });
    base = server.urls.standins!;
  });
  after(() => server.stop());

  it('geocodes a seeded address forward, shaped like Google', async () => {
    const place = await server.db.kysely
      .selectFrom('place')
      .selectAll()
      .where('image_keyword', '=', 'gamcheon-village')
      .executeTakeFirstOrThrow();
    const answer = (await (
      await fetch(`${base}/maps/api/geocode/json?address=${encodeURIComponent(place.address)}&key=${KEY}`)
    ).json()) as Geocode;
    assert.equal(answer.status, 'OK');
    assert.deepEqual(answer.results[0]!.geometry.location, { lat: place.lat, lng: place.lng });
    const unknown = (await (
      await fetch(`${base}/maps/api/geocode/json?address=nowhere&key=${KEY}`)
    ).json()) as Geocode;
    assert.deepEqual([unknown.status, unknown.results], ['ZERO_RESULTS', []]);
  });

  it('geocodes a position back to the nearest seeded address in English or Korean', async () => {
    const query = (language: string) =>
      `${base}/maps/api/geocode/json?latlng=35.1587,129.1604&language=${language}&result_type=street_address&key=${KEY}`;
    const en = (await (await fetch(query('en'))).json()) as Geocode;
    const ko = (await (await fetch(query('ko'))).json()) as Geocode;
    assert.equal(
      en.results[0]!.formatted_address,
      '264 Haeundaehaebyeon-ro, Haeundae-gu, Busan, South Korea',
    );
    assert.equal(ko.results[0]!.formatted_address, '대한민국 부산광역시 해운대구 해운대해변로 264');
  });

  it('refuses geocoding and maps without a key, as Google does', async () => {
    const geocode = (await (await fetch(`${base}/maps/api/geocode/json?address=x`)).json()) as Geocode;
    assert.equal(geocode.status, 'REQUEST_DENIED');
    assert.equal((await fetch(`${base}/maps/api/staticmap?center=x&size=320x100`)).status, 403);
  });

  it('draws a static map picture of the asked size', async () => {
    const url = `${base}/maps/api/staticmap?center=${encodeURIComponent('부산광역시 중구')}&zoom=17&size=320x100&maptype=roadmap&markers=${encodeURIComponent('color:red|label:S|35.1, 129.03')}&key=${KEY}`;
    const answer = await fetch(url);
    assert.equal(answer.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await answer.arrayBuffer());
    assert.deepEqual([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], [320, 100]);
  });

  it('serves a hashtag page that the app can cut apart, with pictures and post pages behind it', async () => {
    const keyword = '해운대해수욕장';
    const page = await fetch(`${base}/explore/tags/${encodeURIComponent(keyword)}/`, {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(page.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const top = cutTopPosts(await page.text()) as {
      count: number;
      edges: { node: { shortcode: string; display_url: string } }[];
    };
    assert.equal(top.count, top.edges.length);
    assert.ok(top.edges.length >= 6);
    for (const { node } of top.edges.slice(0, 2)) {
      assert.ok(node.display_url.startsWith(`${base}/`));
      assert.equal((await fetch(node.display_url)).headers.get('content-type'), 'image/png');
      assert.equal((await fetch(`${base}/p/${node.shortcode}/`)).status, 200);
    }
  });

  it('escapes what it shows of the request', async () => {
    const search = await (
      await fetch(`${base}/maps/search/${encodeURIComponent('<script>alert(1)</script>')}`)
    ).text();
    assert.doesNotMatch(search, /<script>alert/);
    const tag = await (await fetch(`${base}/explore/tags/${encodeURIComponent('</script><b>')}/`)).text();
    assert.doesNotMatch(tag, /<\/script><b>/);
    assert.ok(cutTopPosts(tag));
  });
});
