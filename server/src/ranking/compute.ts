import { Worker } from 'node:worker_threads';
import type { Db } from '../db/database';
import { exclusively } from '../db/locks';
import { announce } from '../places/answerCache';
import { lastCompleteWeek, score, type Period } from './score';

/** Periods kept; older ones are dropped when a new one is computed. */
const PERIODS_KEPT = 8;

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

// The ranking is computed by one process at a time, whichever noticed the new week first; the
// others wait for it, find the week computed and leave it. (The computation itself tells every
// process's answer cache.)

/** Computes the last complete week unless some process did; answers whether this call did. */
export function ensureRankingOnce(db: Db, now: number): Promise<boolean> {
  return exclusively(db, 'ranking', () => ensureCurrentRanking(db, now));
}

/** Computes `period` now (`npm run rank`), after any computation another process is running. */
export function rankNow(db: Db, period: Period, now = Date.now()) {
  return exclusively(db, 'ranking', () => computeRanking(db, period, now));
}
