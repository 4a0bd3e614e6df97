import { sql } from 'kysely';
import type { Db } from '../db/database';
import { DAY_MS, kstDate, kstWeekStart } from '../shared/time';

export const CATEGORIES = ['1', '2', '3', '4'] as const;
export const DISTRICTS = Array.from({ length: 16 }, (_, i) => String(i + 1));
/** Places per ranking answer. */
export const RANKING_SIZE = 30;
/** Periods kept; older ones are dropped when a new one is computed. */
const PERIODS_KEPT = 8;

export const WEIGHTS = { heart: 3, comment: 2 } as const;

/** score = 3 × hearts given in the period + 2 × comments written in it (not deleted) + log2(1 + page views in it). */
export function score(hearts: number, comments: number, views: number): number {
  return WEIGHTS.heart * hearts + WEIGHTS.comment * comments + Math.log2(1 + views);
}

export interface Period {
  startMs: number;
  endMs: number;
  firstDate: string;
  lastDate: string;
}

/** The KST week (Monday to Sunday) that starts at `weekStartMs`. */
export function weekPeriod(weekStartMs: number): Period {
  const startMs = kstWeekStart(weekStartMs);
  const endMs = startMs + 7 * DAY_MS;
  return { startMs, endMs, firstDate: kstDate(startMs), lastDate: kstDate(endMs - 1) };
}

/** The last complete week before `now`: the period that is ranked while `now`'s week runs. */
export function lastCompleteWeek(now: number): Period {
  return weekPeriod(kstWeekStart(now) - 7 * DAY_MS);
}

export async function latestPeriod(db: Db) {
  return db.kysely
    .selectFrom('rank_period')
    .select(['id', 'first_date', 'last_date', 'start_ms'])
    .orderBy('start_ms', 'desc')
    .limit(1)
    .executeTakeFirst();
}

async function countsBy(
  query: Promise<{ place_id: number; n: number | string | null }[]>,
): Promise<Map<number, number>> {
  const rows = await query;
  return new Map(rows.map((row) => [row.place_id, Number(row.n ?? 0)]));
}

/** Ranks every place from the activity of `period` and replaces that period's ranking. */
export async function computeRanking(
  db: Db,
  period: Period,
  now = Date.now(),
): Promise<{ periodId: number; places: number }> {
  const k = db.kysely;
  const [hearts, comments, views, places] = await Promise.all([
    countsBy(
      k
        .selectFrom('heart')
        .select(['place_id', (eb) => eb.fn.countAll<number>().as('n')])
        .where('created_at', '>=', period.startMs)
        .where('created_at', '<', period.endMs)
        .groupBy('place_id')
        .execute(),
    ),
    countsBy(
      k
        .selectFrom('comment')
        .select(['place_id', (eb) => eb.fn.countAll<number>().as('n')])
        .where('created_at', '>=', period.startMs)
        .where('created_at', '<', period.endMs)
        .where('deleted', '=', 0)
        .groupBy('place_id')
        .execute(),
    ),
    countsBy(
      k
        .selectFrom('place_view')
        .select(['place_id', (eb) => eb.fn.sum<number>('views').as('n')])
        .where('day_ms', '>=', period.startMs)
        .where('day_ms', '<', period.endMs)
        .groupBy('place_id')
        .execute(),
    ),
    k.selectFrom('place').select(['id', 'category', 'district', 'heart_count', 'comment_count']).execute(),
  ]);

  const scored = places.map((place) => ({
    ...place,
    score: score(hearts.get(place.id) ?? 0, comments.get(place.id) ?? 0, views.get(place.id) ?? 0),
  }));
  // Ties go to the place with more hearts and comments overall, then to the older place.
  scored.sort(
    (a, b) =>
      b.score - a.score || b.heart_count - a.heart_count || b.comment_count - a.comment_count || a.id - b.id,
  );
  const cityRank = new Map<string, number>();
  const districtRank = new Map<string, number>();
  const entries = scored.map((place) => {
    const city = (cityRank.get(place.category) ?? 0) + 1;
    cityRank.set(place.category, city);
    const key = `${place.category}/${place.district}`;
    const district = (districtRank.get(key) ?? 0) + 1;
    districtRank.set(key, district);
    return {
      place_id: place.id,
      category: place.category,
      district: place.district,
      rank_city: city,
      rank_district: district,
      score: place.score,
    };
  });

  return db.write(async (trx) => {
    await trx.deleteFrom('rank_period').where('start_ms', '=', period.startMs).execute();
    const { id } = await trx
      .insertInto('rank_period')
      .values({
        first_date: period.firstDate,
        last_date: period.lastDate,
        start_ms: period.startMs,
        end_ms: period.endMs,
        computed_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (let start = 0; start < entries.length; start += 500) {
      await trx
        .insertInto('rank_entry')
        .values(entries.slice(start, start + 500).map((entry) => ({ ...entry, period_id: id })))
        .execute();
    }
    const old = await trx
      .selectFrom('rank_period')
      .select('id')
      .orderBy('start_ms', 'desc')
      .offset(PERIODS_KEPT)
      .limit(1000)
      .execute();
    if (old.length > 0) {
      const ids = old.map((row) => row.id);
      await trx.deleteFrom('rank_entry').where('period_id', 'in', ids).execute();
      await trx.deleteFrom('rank_period').where('id', 'in', ids).execute();
    }
    return { periodId: id, places: entries.length };
  });
}

/**
 * Computes the ranking of the last complete week unless it was computed after that week ended
 * (a ranking made while the week ran, by `npm run rank -- --current`, is made again). Answers
 * whether it computed one.
 */
export async function ensureCurrentRanking(db: Db, now = Date.now()): Promise<boolean> {
  const period = lastCompleteWeek(now);
  const existing = await db.kysely
    .selectFrom('rank_period')
    .select('computed_at')
    .where('start_ms', '=', period.startMs)
    .executeTakeFirst();
  if (existing && existing.computed_at >= period.endMs) return false;
  await computeRanking(db, period, now);
  return true;
}

export interface RankedPlace {
  rankFirstdate: string;
  rankLastdate: string;
  rankNum: number;
  itemId: number;
  imageKeyword: string;
  heartCount: number;
  touchedHeart: number;
  commentCount: number;
}

/** The current ranking of one category, for the whole city (district "0") or one district; null when there is none. */
export async function rankingList(
  db: Db,
  category: string,
  district: string,
  viewerId: number | null,
): Promise<RankedPlace[] | null> {
  const period = await latestPeriod(db);
  if (!period) return null;
  const city = district === '0';
  let query = db.kysely
    .selectFrom('rank_entry as r')
    .innerJoin('place as p', 'p.id', 'r.place_id')
    .leftJoin('heart as h', (join) =>
      join.onRef('h.place_id', '=', 'p.id').on('h.member_id', '=', viewerId ?? 0),
    )
    .select([
      city ? 'r.rank_city as rank' : 'r.rank_district as rank',
      'p.id',
      'p.image_keyword',
      'p.heart_count',
      'p.comment_count',
      sql<number>`CASE WHEN h.member_id IS NULL THEN 0 ELSE 1 END`.as('touched'),
    ])
    .where('r.period_id', '=', period.id)
    .where('r.category', '=', category);
  query = city
    ? query.orderBy('r.rank_city')
    : query.where('r.district', '=', district).orderBy('r.rank_district');
  const rows = await query.limit(RANKING_SIZE).execute();
  if (rows.length === 0) return null;
  return rows.map((row) => ({
    rankFirstdate: period.first_date,
    rankLastdate: period.last_date,
    rankNum: row.rank,
    itemId: row.id,
    imageKeyword: row.image_keyword,
    heartCount: row.heart_count,
    touchedHeart: Number(row.touched),
    commentCount: row.comment_count,
  }));
}
