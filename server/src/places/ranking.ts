import { Worker } from 'node:worker_threads';
import type { Db } from '../db/database';
import { DAY_MS, kstDate, kstWeekStart } from '../shared/time';
import { announce, answerCache } from './answers';
import { heartsOf } from './hearts';
import type { HotplaceRankItem } from '../graphql/generated/resolvers';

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
    .where('start_ms', '>=', 0)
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

/**
 * Above this many places the ranking is computed in a worker thread: reading and sorting them
 * would hold up every request for too long.
 */
export const WORKER_ABOVE_PLACES = 20_000;
/** Rank entries per write transaction, each short, so that other writers take turns. */
const ENTRY_CHUNK = 1000;

export interface RankingResult {
  periodId: number;
  places: number;
}

export interface RankingOptions {
  /** Where to compute: a worker thread, or this one; by default by the number of places. */
  thread?: 'worker' | 'here';
}

const running = new WeakMap<Db, Promise<unknown>>();

/**
 * Ranks every place from the activity of `period` and replaces that period's ranking. Until the
 * new ranking is complete, the ranking answered is the one before; then it takes its place in one
 * transaction. Computations on one database handle run one after another.
 */
export async function computeRanking(
  db: Db,
  period: Period,
  now = Date.now(),
  options: RankingOptions = {},
): Promise<RankingResult> {
  const before = running.get(db) ?? Promise.resolve();
  const run = before
    .catch(() => {})
    .then(async () => {
      const last = await db.kysely
        .selectFrom('place')
        .select((eb) => eb.fn.max('id').as('n'))
        .executeTakeFirst();
      const thread = options.thread ?? (Number(last?.n ?? 0) > WORKER_ABOVE_PLACES ? 'worker' : 'here');
      const result =
        thread === 'worker' ? await rankInWorker(db, period, now) : await rankAndSwitch(db, period, now);
      await announce(db, { kind: 'ranking' });
      return result;
    });
  running.set(db, run);
  try {
    return await run;
  } finally {
    if (running.get(db) === run) running.delete(db);
  }
}

function rankInWorker(db: Db, period: Period, now: number): Promise<RankingResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./rankWorker.mjs', import.meta.url), {
      workerData: { source: db.source, period, now },
    });
    let answered = false;
    worker.once('message', (message: { result?: RankingResult; error?: string }) => {
      answered = true;
      if (message.result) resolve(message.result);
      else reject(new Error(`ranking worker failed: ${message.error}`));
    });
    worker.once('error', (error) => {
      answered = true;
      reject(error);
    });
    worker.once('exit', (code) => {
      if (!answered) reject(new Error(`ranking worker ended with ${code} before answering`));
    });
  });
}

/** Scores and ranks of every place for `period`, highest score first. */
async function rankEntries(db: Db, period: Period) {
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
        .where('hidden', '=', 0)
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
  return scored.map((place) => {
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
}

/*
 * A period row with a negative `start_ms` is never answered: it is either being filled (a random
 * value below -2^50) or replaced and waiting to be dropped (its id, negated). Its entries are
 * written and dropped in short transactions; only the switch itself is one.
 */
const STAGING_BELOW = -(2 ** 50);

/** Drops the periods that are not answered, with their entries, a chunk at a time. */
async function dropUnanswered(db: Db): Promise<void> {
  const periods = await db.kysely.selectFrom('rank_period').select('id').where('start_ms', '<', 0).execute();
  for (const { id } of periods) {
    for (;;) {
      const result = await db.kysely
        .deleteFrom('rank_entry')
        .where('period_id', '=', id)
        .where('place_id', 'in', (eb) =>
          eb
            .selectFrom('rank_entry')
            .select('place_id')
            .where('period_id', '=', id)
            .limit(ENTRY_CHUNK * 5),
        )
        .executeTakeFirst();
      if (Number(result.numDeletedRows) === 0) break;
    }
    await db.kysely.deleteFrom('rank_period').where('id', '=', id).execute();
  }
}

/** Computes the ranking of `period` in this thread and switches to it; announces nothing. */
export async function rankAndSwitch(db: Db, period: Period, now: number): Promise<RankingResult> {
  await dropUnanswered(db);
  const entries = await rankEntries(db, period);
  const { id } = await db.write((trx) =>
    trx
      .insertInto('rank_period')
      .values({
        first_date: period.firstDate,
        last_date: period.lastDate,
        start_ms: STAGING_BELOW - Math.floor(Math.random() * 2 ** 50),
        end_ms: period.endMs,
        computed_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow(),
  );
  for (let start = 0; start < entries.length; start += ENTRY_CHUNK) {
    const chunk = entries.slice(start, start + ENTRY_CHUNK).map((entry) => ({ ...entry, period_id: id }));
    await db.write((trx) => trx.insertInto('rank_entry').values(chunk).execute());
  }
  await db.write(async (trx) => {
    await trx
      .updateTable('rank_period')
      .set((eb) => ({ start_ms: eb.neg(eb.ref('id')) }))
      .where('start_ms', '=', period.startMs)
      .execute();
    await trx.updateTable('rank_period').set({ start_ms: period.startMs }).where('id', '=', id).execute();
    const old = await trx
      .selectFrom('rank_period')
      .select('id')
      .where('start_ms', '>=', 0)
      .orderBy('start_ms', 'desc')
      .offset(PERIODS_KEPT)
      .limit(1000)
      .execute();
    if (old.length > 0)
      await trx
        .updateTable('rank_period')
        .set((eb) => ({ start_ms: eb.neg(eb.ref('id')) }))
        .where(
          'id',
          'in',
          old.map((row) => row.id),
        )
        .execute();
  });
  await dropUnanswered(db);
  return { periodId: id, places: entries.length };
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

/** One entry of a ranking answer, as the schema has it. */
export type RankedPlace = Omit<HotplaceRankItem, '__typename'>;

type RankedRow = Omit<RankedPlace, 'touchedHeart'>;

/** The latest period's ranking, read in one statement so that it is one period's, whole. */
async function readRanking(db: Db, category: string, district: string): Promise<RankedRow[] | null> {
  const city = district === '0';
  let query = db.kysely
    .selectFrom('rank_entry as r')
    .innerJoin('rank_period as rp', 'rp.id', 'r.period_id')
    .innerJoin('place as p', 'p.id', 'r.place_id')
    .select([
      'rp.first_date',
      'rp.last_date',
      city ? 'r.rank_city as rank' : 'r.rank_district as rank',
      'p.id',
      'p.image_keyword',
      'p.heart_count',
      'p.comment_count',
    ])
    .where('r.period_id', '=', (eb) =>
      eb
        .selectFrom('rank_period')
        .select('id')
        .where('start_ms', '>=', 0)
        .orderBy('start_ms', 'desc')
        .limit(1),
    )
    .where('r.category', '=', category);
  query = city
    ? query.orderBy('r.rank_city')
    : query.where('r.district', '=', district).orderBy('r.rank_district');
  const rows = await query.limit(RANKING_SIZE).execute();
  if (rows.length === 0) return null;
  return rows.map((row) => ({
    rankFirstdate: row.first_date,
    rankLastdate: row.last_date,
    rankNum: row.rank,
    itemId: row.id,
    imageKeyword: row.image_keyword,
    heartCount: row.heart_count,
    commentCount: row.comment_count,
  }));
}

/** The current ranking of one category, for the whole city (district "0") or one district; null when there is none. */
export async function rankingList(
  db: Db,
  category: string,
  district: string,
  viewerId: number | null,
): Promise<RankedPlace[] | null> {
  const rows = await answerCache(db).rankingList(category, district, async () => {
    const read = await readRanking(db, category, district);
    // As a visitor sees it: no hearts.
    return read && read.map((row): RankedPlace => ({ ...row, touchedHeart: 0 }));
  });
  if (!rows || viewerId === null) return rows;
  const hearts = await heartsOf(db, viewerId);
  if (hearts.size === 0) return rows;
  return rows.map((row) => (hearts.has(row.itemId) ? { ...row, touchedHeart: 1 } : row));
}
