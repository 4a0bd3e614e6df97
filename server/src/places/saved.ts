import { sql } from 'kysely';
import type { Db } from '../db/database';
import { kstDate } from '../shared/time';

/** A saved-list page holds at most this many places; `SAVED_PAGE` when the app names no size. */
export const MAX_SAVED_PAGE = 50;
export const SAVED_PAGE = 30;

export interface SavedPlace {
  itemId: number;
  placeName: string;
  district: string;
  category: string;
  imageKeyword: string;
  heartCount: number;
  commentCount: number;
  savedAt: string;
}

export interface SavedPage {
  places: SavedPlace[];
  /** Where the next page starts; null after the last. */
  next: string | null;
}

/** The place of a page boundary: the heart's time and the place, newest first. */
interface Cursor {
  at: number;
  placeId: number;
}

const CURSOR = /^(\d{1,16})\.(\d{1,10})$/;

export function encodeCursor(cursor: Cursor): string {
  return `${cursor.at}.${cursor.placeId}`;
}

/** A cursor the server gave out, or null for any other text. */
export function decodeCursor(text: string): Cursor | null {
  const match = CURSOR.exec(text);
  if (!match) return null;
  const at = Number(match[1]);
  const placeId = Number(match[2]);
  return Number.isSafeInteger(at) && Number.isSafeInteger(placeId) ? { at, placeId } : null;
}

/**
 * The places a member has given a heart, newest heart first (ties by place id, highest first), one
 * page from `after` on. Read by keyset on the index (member, time, place), so every page costs the
 * same however many hearts the member has. Names are English where asked and the place has one.
 */
export async function savedPlaces(
  db: Db,
  memberId: number,
  language: 'ko' | 'en',
  after: Cursor | null,
  size: number,
): Promise<SavedPage> {
  let query = db.kysely
    .selectFrom('heart')
    .innerJoin('place', 'place.id', 'heart.place_id')
    .select([
      'heart.created_at as at',
      'place.id as id',
      'place.name as name',
      'place.name_en as nameEn',
      'place.district as district',
      'place.category as category',
      'place.image_keyword as imageKeyword',
      'place.heart_count as heartCount',
      'place.comment_count as commentCount',
    ])
    .where('heart.member_id', '=', memberId);
  if (after)
    query = query.where(sql<boolean>`(heart.created_at, heart.place_id) < (${after.at}, ${after.placeId})`);
  const rows = await query
    .orderBy('heart.created_at', 'desc')
    .orderBy('heart.place_id', 'desc')
    .limit(size + 1)
    .execute();
  const page = rows.slice(0, size);
  const last = page.at(-1);
  return {
    places: page.map((row) => ({
      itemId: row.id,
      placeName: language === 'en' && row.nameEn !== '' ? row.nameEn : row.name,
      district: row.district,
      category: row.category,
      imageKeyword: row.imageKeyword,
      heartCount: row.heartCount,
      commentCount: row.commentCount,
      savedAt: kstDate(Number(row.at)),
    })),
    next: rows.length > size && last ? encodeCursor({ at: Number(last.at), placeId: last.id }) : null,
  };
}
