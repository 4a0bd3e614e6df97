import { sql, type Kysely } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { answerCache } from './answerCache';
import { DISTRICT_NAMES } from './codes';
import type { SearchedPlace as SchemaSearchedPlace } from '../graphql/generated/resolvers';
import { romanize } from 'es-hangul';
import { initials, placeSearchKeys, searchTerm } from '../shared/searchTerms';

export { placeSearchKeys, type SearchKey, searchTerm } from '../shared/searchTerms';

// Name search by prefix over a table of search terms. Every place gets one term per position where
// a match may begin: each Hangul syllable and each word of its Korean name (Hangul spelled out as
// jamo, so "해우" already finds 해운대 while it is being typed), the same positions of the
// romanised Korean name (by the sound rules and syllable by syllable: gwangalli and gwanganri) and
// of the initial consonants (ㅎㅇㄷ), and each word of its English
// name. Terms are lower case without spaces or punctuation. A query is turned into a term the same
// way and answered by one range scan of the term index: term >= query AND term < query's successor.

/** Answers hold at most this many places. */
export const MAX_SEARCH_RESULTS = 20;
/** Longer texts are refused: no name is that long, and the work per request stays small. */
export const MAX_SEARCH_TEXT = 200;
/** Index entries read per request; the best of them are answered. */
const CANDIDATES = 200;

/** Writes the search terms of newly inserted places; run it in the transaction that inserts them. */
export async function insertSearchKeys(
  trx: Kysely<Database>,
  places: { id: number; name: string; name_en?: string }[],
): Promise<void> {
  const rows = places.flatMap((place) =>
    placeSearchKeys(place.name, place.name_en ?? '').map((key) => ({ place_id: place.id, ...key })),
  );
  for (let start = 0; start < rows.length; start += 500) {
    await trx
      .insertInto('place_search')
      .values(rows.slice(start, start + 500))
      .execute();
  }
}

/** Writes the search terms of places whose names changed, in place of their old ones; run it in the transaction that changes them. */
export async function replaceSearchKeys(
  trx: Kysely<Database>,
  places: { id: number; name: string; name_en?: string }[],
): Promise<void> {
  for (let start = 0; start < places.length; start += 500) {
    const ids = places.slice(start, start + 500).map((place) => place.id);
    await trx.deleteFrom('place_search').where('place_id', 'in', ids).execute();
  }
  await insertSearchKeys(trx, places);
}

/** The smallest text greater than every text that starts with `term`. */
function successor(term: string): string {
  const last = term.codePointAt(term.length - 1)!;
  const head = term.slice(0, term.length - (last > 0xffff ? 2 : 1));
  return head + String.fromCodePoint(last + 1);
}

const DISTRICT_TERMS = DISTRICT_NAMES.map((district) => ({
  code: district.code,
  terms: [district.ko, district.en, romanize(district.ko), initials(district.ko)].map(searchTerm),
}));

/** One search answer, as the schema has it. */
export type SearchedPlace = Omit<SchemaSearchedPlace, '__typename'>;

/**
 * Places whose names match `text`, best first: an exact name, then names that start with it, then
 * names with a later word or syllable that does, then places of a district whose name starts with it;
 * more hearts first within each. Names come in `language` ("en" falls back to Korean where a place has
 * no English name).
 */
/**
 * The candidates of a search: the first `CANDIDATES` terms that start with `term`, each place with
 * its best match, and the most-hearted places of every district in `districts`. Index reads only.
 */
function candidateStatement(term: string, districts: string[]) {
  const byDistrict = districts.map(
    (code) =>
      sql`UNION ALL SELECT d.id, 3 AS rank FROM (SELECT id FROM place WHERE district = ${code}
        ORDER BY heart_count DESC, id LIMIT ${MAX_SEARCH_RESULTS}) d`,
  );
  return sql<{ id: number; rank: number }>`
    SELECT s.place_id AS id,
      MIN(CASE WHEN s.quality = 0 AND s.term = ${term} THEN 0 WHEN s.quality = 0 THEN 1 ELSE 2 END) AS rank
    FROM (SELECT place_id, term, quality FROM place_search WHERE term >= ${term} AND term < ${successor(term)}
      ORDER BY term LIMIT ${CANDIDATES}) s
    GROUP BY s.place_id
    ${sql.join(byDistrict, sql` `)}`;
}

/** The answer's columns of the candidates, each looked up by primary key. */
function placesStatement(db: Db, ids: number[]) {
  const list =
    db.dialect === 'postgres'
      ? sql`id = ANY(${ids}::int[])`
      : sql`id IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`;
  return sql<PlaceRow>`SELECT id, name, name_en, district, category, image_keyword, heart_count, lat, lng
    FROM place WHERE ${list}`;
}

interface PlaceRow {
  id: number;
  name: string;
  name_en: string;
  district: string;
  category: string;
  image_keyword: string;
  heart_count: number;
  lat: number;
  lng: number;
}

function matchingDistricts(term: string): string[] {
  return DISTRICT_TERMS.filter((d) => d.terms.some((t) => t.startsWith(term))).map((d) => d.code);
}

/**
 * Places whose names match `text`, best first: an exact name, then names that start with it, then
 * names with a later word or syllable that does, then places of a district whose name starts with it;
 * more hearts first within each. Names come in `language` ("en" falls back to Korean where a place has
 * no English name).
 */
export async function searchPlaces(db: Db, text: string, language: 'ko' | 'en'): Promise<SearchedPlace[]> {
  const term = searchTerm(text);
  if (term === '') return [];
  return answerCache(db).search(language, term, () => search(db, term, language));
}

/** A search's answer, with the places it considered and the districts it walked by hearts: a heart on any of them may change it. */
async function search(
  db: Db,
  term: string,
  language: 'ko' | 'en',
): Promise<{ value: SearchedPlace[]; places: number[]; districts: string[] }> {
  const districts = matchingDistricts(term);
  const candidates = await candidateStatement(term, districts).execute(db.kysely);
  // A place found by name and by district keeps its better rank.
  const rank = new Map<number, number>();
  for (const row of candidates.rows) {
    const held = rank.get(row.id);
    if (held === undefined || Number(row.rank) < held) rank.set(row.id, Number(row.rank));
  }
  const places = [...rank.keys()];
  if (places.length === 0) return { value: [], places, districts };
  const { rows } = await placesStatement(db, places).execute(db.kysely);
  const value = rows
    .sort((a, b) => rank.get(a.id)! - rank.get(b.id)! || b.heart_count - a.heart_count || a.id - b.id)
    .slice(0, MAX_SEARCH_RESULTS)
    .map((row) => ({
      itemId: row.id,
      placeName: language === 'en' && row.name_en !== '' ? row.name_en : row.name,
      district: row.district,
      category: row.category,
      imageKeyword: row.image_keyword,
      lat: Number(row.lat),
      lng: Number(row.lng),
    }));
  return { value, places, districts };
}

/** The plans of a search's two statements, for tests: SQLite's EXPLAIN QUERY PLAN or PostgreSQL's EXPLAIN. */
export async function searchPlan(db: Db, text: string): Promise<string> {
  const term = searchTerm(text);
  const statements = [candidateStatement(term, matchingDistricts(term)), placesStatement(db, [1, 2, 3])];
  const lines: string[] = [];
  for (const statement of statements) {
    if (db.dialect === 'sqlite') {
      const plan = await sql<{ detail: string }>`EXPLAIN QUERY PLAN ${statement}`.execute(db.kysely);
      lines.push(...plan.rows.map((row) => row.detail));
    } else {
      const plan = await sql<{ 'QUERY PLAN': string }>`EXPLAIN ${statement}`.execute(db.kysely);
      lines.push(...plan.rows.map((row) => row['QUERY PLAN']));
    }
  }
  return lines.join('\n');
}
