import { disassemble, getChoseong, romanize } from 'es-hangul';
import { sql, type Kysely } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { DISTRICT_NAMES } from './districts';

// Name search by prefix over a table of search terms. Every place gets one term per position where
// a match may begin: each Hangul syllable and each word of its Korean name (Hangul spelled out as
// jamo, so "해우" already finds 해운대 while it is being typed), the same positions of the
// romanised Korean name and of the initial consonants (ㅎㅇㄷ), and each word of its English
// name. Terms are lower case without spaces or punctuation. A query is turned into a term the same
// way and answered by one range scan of the term index: term >= query AND term < query's successor.

/** Answers hold at most this many places. */
export const MAX_SEARCH_RESULTS = 20;
/** Longer texts are refused: no name is that long, and the work per request stays small. */
export const MAX_SEARCH_TEXT = 200;
/** Index entries read per request; the best of them are answered. */
const CANDIDATES = 200;

const HANGUL_SYLLABLE = /[\uac00-\ud7a3]/;

/** Lower case, Hangul as jamo, accents, spaces and punctuation dropped. */
export function searchTerm(text: string): string {
  return disassemble(text.normalize('NFC'))
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]/gu, '');
}

/** Where a match may begin: every word, and every Hangul syllable inside a word. */
function starts(text: string): number[] {
  const positions: number[] = [];
  let inWord = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    const wordChar = /[\p{L}\p{N}]/u.test(ch);
    if (wordChar && (!inWord || HANGUL_SYLLABLE.test(ch))) positions.push(i);
    inWord = wordChar;
  }
  return positions;
}

export interface SearchKey {
  term: string;
  /** 0 when the term starts the whole name, 1 when it starts a later word or syllable. */
  quality: number;
}

function keysOf(text: string, transform: (rest: string) => string): SearchKey[] {
  const keys = new Map<string, number>();
  for (const [n, at] of starts(text).entries()) {
    const term = searchTerm(transform(text.slice(at)));
    if (term === '') continue;
    const quality = n === 0 ? 0 : 1;
    if ((keys.get(term) ?? 2) > quality) keys.set(term, quality);
  }
  return [...keys].map(([term, quality]) => ({ term, quality }));
}

/** Each Hangul syllable by its initial consonant; everything else as it stands. */
function initials(text: string): string {
  return [...text].map((ch) => (HANGUL_SYLLABLE.test(ch) ? getChoseong(ch) : ch)).join('');
}

/** The search terms of one place, from its Korean and English names. */
export function placeSearchKeys(name: string, nameEn: string): SearchKey[] {
  const all = [...keysOf(name, (rest) => rest), ...keysOf(nameEn, (rest) => rest)];
  if (HANGUL_SYLLABLE.test(name)) {
    all.push(...keysOf(name, romanize), ...keysOf(name, initials));
  }
  const best = new Map<string, number>();
  for (const key of all) best.set(key.term, Math.min(best.get(key.term) ?? 2, key.quality));
  return [...best].map(([term, quality]) => ({ term, quality }));
}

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

export interface SearchedPlace {
  itemId: number;
  placeName: string;
  district: string;
  category: string;
  imageKeyword: string;
}

interface Ranked {
  id: number;
  hearts: number;
  /** 0 exact name, 1 the name starts with the text, 2 a later word or syllable does, 3 its district does. */
  rank: number;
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
  const hits = await db.kysely
    .selectFrom('place_search as s')
    .innerJoin('place as p', 'p.id', 's.place_id')
    .select(['s.place_id', 's.term', 's.quality', 'p.heart_count'])
    .where('s.term', '>=', term)
    .where('s.term', '<', successor(term))
    .orderBy('s.term')
    .limit(CANDIDATES)
    .execute();
  const found = new Map<number, Ranked>();
  const consider = (id: number, rank: number, hearts: number) => {
    const held = found.get(id);
    if (!held || held.rank > rank) found.set(id, { id, rank, hearts });
  };
  for (const hit of hits) {
    consider(hit.place_id, hit.quality === 0 ? (hit.term === term ? 0 : 1) : 2, hit.heart_count);
  }
  // One index walk per district, so each stops after its 20 best.
  for (const district of DISTRICT_TERMS) {
    if (!district.terms.some((t) => t.startsWith(term))) continue;
    const rows = await db.kysely
      .selectFrom('place')
      .select(['id', 'heart_count'])
      .where('district', '=', district.code)
      .orderBy('heart_count', 'desc')
      .orderBy('id')
      .limit(MAX_SEARCH_RESULTS)
      .execute();
    for (const row of rows) consider(row.id, 3, row.heart_count);
  }
  if (found.size === 0) return [];
  const best = [...found.values()]
    .sort((a, b) => a.rank - b.rank || b.hearts - a.hearts || a.id - b.id)
    .slice(0, MAX_SEARCH_RESULTS);
  const rows = await db.kysely
    .selectFrom('place')
    .select(['id', 'name', 'name_en', 'district', 'category', 'image_keyword'])
    .where(
      'id',
      'in',
      best.map((entry) => entry.id),
    )
    .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  const ranked = best.flatMap((entry) => {
    const row = byId.get(entry.id);
    return row ? [row] : [];
  });
  return ranked.slice(0, MAX_SEARCH_RESULTS).map((row) => ({
    itemId: row.id,
    placeName: language === 'en' && row.name_en !== '' ? row.name_en : row.name,
    district: row.district,
    category: row.category,
    imageKeyword: row.image_keyword,
  }));
}

/** The plan of the term lookup, for tests: SQLite's EXPLAIN QUERY PLAN or PostgreSQL's EXPLAIN. */
export async function searchPlan(db: Db, term: string): Promise<string> {
  if (db.dialect === 'sqlite') {
    const plan = await sql<{ detail: string }>`EXPLAIN QUERY PLAN
      SELECT place_id, term, quality FROM place_search WHERE term >= ${term} AND term < ${successor(term)}
      ORDER BY term LIMIT ${CANDIDATES}`.execute(db.kysely);
    return plan.rows.map((row) => row.detail).join('\n');
  }
  const plan = await sql<{ 'QUERY PLAN': string }>`EXPLAIN
    SELECT place_id, term, quality FROM place_search WHERE term >= ${term} AND term < ${successor(term)}
    ORDER BY term LIMIT ${CANDIDATES}`.execute(db.kysely);
  return plan.rows.map((row) => row['QUERY PLAN']).join('\n');
}
