import type { Db } from '../db/database';
import { exclusively } from '../db/locks';
import { computeRanking, ensureCurrentRanking, type Period } from './ranking';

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
