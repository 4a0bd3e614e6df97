/*
 * Builds an HTTP app that answers geocoding, map and hashtag requests. Geocoding reads the place
 * table; the other routes work from the request alone, with hashes in place of stored data. A
 * hashtag page lists shortcodes, each shortcode leads to a post page and a media file, and the
 * media route draws its picture from the shortcode, so no post is kept anywhere. Map and post
 * pictures share one in-memory cache, told apart by the prefix of their keys.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import type { Db } from '../db/database';
import { mapPicture, postPicture } from '../images/pictures';
import { distanceKm } from '../places/nearby';
import { createHttpApp } from '../shared/http';

// Development stand-ins for the outside services the app calls: Google geocoding, static maps and
// map search, and Instagram's hashtag and post pages. Answers follow the real services' shapes.

const POSTS_PER_TAG = 9;
const MAX_MAP_SIDE = 640;

/**
 * Works in a single pass, so the ampersands it writes are not escaped again: `<b>` becomes
 * `&#60;b&#62;`.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON that is safe inside a `<script>` element. */
function scriptJson(value: unknown): string {
  // A `</script>` inside a string would end the element early. The escapes stay valid in JSON and
  // script strings and read back as the same characters.
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The first four bytes of the hash as an unsigned number, so equal text gives an equal seed, also
 * after a restart.
 */
function seedOf(text: string): number {
  return crypto.createHash('sha256').update(text).digest().readUInt32BE(0);
}

/**
 * The index in the hashed text makes the codes of one keyword differ. `-` and `_` are replaced
 * because the post and media routes accept only letters and digits.
 */
export function shortcodes(keyword: string): string[] {
  return Array.from({ length: POSTS_PER_TAG }, (_, i) =>
    crypto
      .createHash('sha256')
      .update(`${keyword}#${i}`)
      .digest('base64url')
      .replace(/[-_]/g, 'x')
      .slice(0, 11),
  );
}

/**
 * Inserts `title` and `body` as they stand, so callers must escape any request text first.
 */
const page = (title: string, body: string) =>
  `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
  `<style>body{font-family:sans-serif;margin:16px}img{max-width:100%}</style></head><body>${body}</body></html>`;

/**
 * The hashtag page: its script holds `"edge_hashtag_to_top_posts":{…},"edge_hashtag_to_content_advisory":[]`
 * with nothing between the value and the next key, as the app cuts the text apart at those keys.
 */
export function hashtagPage(keyword: string, baseUrl: string): string {
  const edges = shortcodes(keyword).map((shortcode) => ({
    node: {
      shortcode,
      display_url: `${baseUrl}/media/${shortcode}.png`,
      edge_liked_by: { count: seedOf(shortcode) % 900 },
    },
  }));
  // Key order matters here: `JSON.stringify` writes keys as listed, so moving `name` between the
  // two `edge_` keys would break the cut described above.
  const data = {
    entry_data: {
      TagPage: [
        {
          graphql: {
            hashtag: {
              edge_hashtag_to_top_posts: { count: edges.length, edges },
              edge_hashtag_to_content_advisory: [],
              name: keyword,
            },
          },
        },
      ],
    },
  };
  const grid = edges
    .map(
      ({ node }) =>
        `<a href="/p/${node.shortcode}/"><img src="/media/${node.shortcode}.png" width="120" height="120" alt=""></a>`,
    )
    .join('');
  return page(
    'Instagram',
    `<h1>#${escapeHtml(keyword)}</h1><div>${grid}</div><script>window._sharedData = ${scriptJson(data)};</script>`,
  );
}

interface AddressRow {
  address: string;
  address_en: string;
  lat: number;
  lng: number;
}

/**
 * `baseUrl` is a function called at each hashtag request, so the address need not be known when
 * the app is built.
 */
export async function createStandinService(
  config: Config,
  db: Db,
  baseUrl: () => string,
): Promise<FastifyInstance> {
  const app = await createHttpApp(config, 'standins');
  const pictures = new Map<string, Buffer>();
  const cached = (key: string, make: () => Buffer) => {
    let picture = pictures.get(key);
    if (!picture) {
      picture = make();
      // Emptying the whole map before an insert keeps it to 501 pictures at most; a dropped
      // picture is simply drawn again from its key.
      if (pictures.size > 500) pictures.clear();
      pictures.set(key, picture);
    }
    return picture;
  };

  app.get<{ Querystring: Record<string, string | undefined> }>('/maps/api/geocode/json', async (request) => {
    const { address, latlng, language, key } = request.query;
    if (!key)
      return {
        results: [],
        status: 'REQUEST_DENIED',
        error_message: 'You must use an API key to authenticate each request.',
      };
    const result = (row: AddressRow, formatted: string) => ({
      formatted_address: formatted,
      geometry: { location: { lat: row.lat, lng: row.lng }, location_type: 'ROOFTOP' },
      types: ['street_address'],
    });
    // When both parameters are given, `latlng` wins and `address` is ignored.
    if (latlng !== undefined) {
      const [lat, lng] = latlng.split(',').map((part) => Number(part.trim()));
      if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) {
        return { results: [], status: 'INVALID_REQUEST' };
      }
      // The box, roughly 5.5 km each way at Busan's latitude, keeps the exact distance sort to
      // nearby rows. A point with no place inside it gets ZERO_RESULTS.
      const near = await db.kysely
        .selectFrom('place')
        .select(['address', 'address_en', 'lat', 'lng'])
        .where('lat', '>', lat - 0.05)
        .where('lat', '<', lat + 0.05)
        .where('lng', '>', lng - 0.06)
        .where('lng', '<', lng + 0.06)
        .limit(5000)
        .execute();
      const nearest = near.sort(
        (a, b) => distanceKm(lat, lng, a.lat, a.lng) - distanceKm(lat, lng, b.lat, b.lng),
      )[0];
      if (!nearest) return { results: [], status: 'ZERO_RESULTS' };
      const formatted =
        language === 'ko' ? `대한민국 ${nearest.address}` : nearest.address_en || nearest.address;
      // The answer carries the nearest place's address but the coordinates that were asked for,
      // not those of the place.
      return { results: [result({ ...nearest, lat, lng }, formatted)], status: 'OK' };
    }
    if (address === undefined || address.trim() === '') return { results: [], status: 'INVALID_REQUEST' };
    const wanted = address.trim();
    // Only a whole address matches, in either language and apart from outer spaces; part of an
    // address finds nothing.
    const row = await db.kysely
      .selectFrom('place')
      .select(['address', 'address_en', 'lat', 'lng'])
      .where((eb) => eb.or([eb('address', '=', wanted), eb('address_en', '=', wanted)]))
      .limit(1)
      .executeTakeFirst();
    if (!row) return { results: [], status: 'ZERO_RESULTS' };
    return { results: [result(row, language === 'en' ? row.address_en : row.address)], status: 'OK' };
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/maps/api/staticmap',
    async (request, reply) => {
      const { center = '', size = '320x100', markers = '', key } = request.query;
      if (!key)
        return reply
          .code(403)
          .type('text/plain')
          .send('The Google Maps Platform server rejected your request. Missing key.');
      const match = /^(\d{1,4})x(\d{1,4})$/.exec(size);
      // Oversized sides are cut, not refused: 800x50 is drawn as 640x50, while 0x100 or a
      // malformed size gets a 400. The fallback numbers only fill in until the `match` check
      // below.
      const width = Math.min(Number(match?.[1] ?? 320), MAX_MAP_SIDE);
      const height = Math.min(Number(match?.[2] ?? 100), MAX_MAP_SIDE);
      if (!match || width < 1 || height < 1) return reply.code(400).type('text/plain').send('Invalid size');
      // Looks for a coordinate pair at the end, as in `color:red|35.1,129.0`. Only its presence
      // counts, so the cache key holds 1 or 0 and not the numbers.
      const position = /(-?\d+(\.\d+)?)\s*,\s*(-?\d+(\.\d+)?)\s*$/.exec(markers);
      const picture = cached(`map:${center}:${width}x${height}:${position ? 1 : 0}`, () =>
        mapPicture(seedOf(center), width, height, position !== null),
      );
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(picture);
    },
  );

  // The wildcard also takes addresses that contain slashes.
  app.get<{ Params: { '*': string } }>('/maps/search/*', async (request, reply) => {
    const address = request.params['*'];
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page('Google Maps', `<h1>Map search</h1><p>Results for <strong>${escapeHtml(address)}</strong></p>`),
      );
  });

  app.get<{ Params: { keyword: string } }>('/explore/tags/:keyword/', async (request, reply) => {
    return reply.type('text/html; charset=utf-8').send(hashtagPage(request.params.keyword, baseUrl()));
  });

  app.get<{ Params: { shortcode: string } }>('/p/:shortcode/', async (request, reply) => {
    const shortcode = request.params.shortcode;
    // This check also lets the shortcode go into the HTML below unescaped, so loosening the
    // pattern would call for escaping there.
    if (!/^[A-Za-z0-9]{1,20}$/.test(shortcode)) return reply.code(404).type('text/plain').send('Not found');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Instagram',
          `<h1>Post ${shortcode}</h1><img src="/media/${shortcode}.png" width="320" height="320" alt="">`,
        ),
      );
  });

  app.get<{ Params: { file: string } }>('/media/:file', async (request, reply) => {
    const match = /^([A-Za-z0-9]{1,20})\.png$/.exec(request.params.file);
    if (!match) return reply.code(404).type('text/plain').send('Not found');
    // Any well-formed name gets a picture, whether or not a hashtag page listed it.
    const picture = cached(`post:${match[1]}`, () => postPicture(seedOf(match[1]!)));
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(picture);
  });

  return app;
}
