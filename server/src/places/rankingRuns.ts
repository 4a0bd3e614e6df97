import type { Db } from '../db/database';
import { exclusively } from '../db/locks';
import { computeRanking, ensureCurrentRanking, type Period } from './ranking';

// The ranking is computed by one process at a time, whichever noticed the new week first; the
// others wait for it, find the week computed and leave it. Every process hears of a new ranking
// on this channel.

export const RANKING_CHANNEL = 'ranking';

async function announce(db: Db, payload: string): Promise<void> {
  // A lost notice only delays what the other processes answer; the ranking itself is stored.
  await db.notifier.publish(RANKING_CHANNEL, payload).catch(() => {});
}

/** Computes the last complete week unless some process did; answers whether this call did. */
export async function ensureRankingOnce(db: Db, now: number): Promise<boolean> {
  const computed = await exclusively(db, 'ranking', () => ensureCurrentRanking(db, now));
  if (computed) await announce(db, 'computed');
  return computed;
}

/** Computes `period` now (`npm run rank`), after any computation another process is running. */
export async function rankNow(db: Db, period: Period, now = Date.now()) {
  const result = await exclusively(db, 'ranking', () => computeRanking(db, period, now));
  await announce(db, 'computed');
  return result;
}
