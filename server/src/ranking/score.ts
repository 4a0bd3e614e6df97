import { DAY_MS, kstDate, kstWeekStart } from '../shared/time';

// The ranking's rule and its periods, as plain functions of their inputs.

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
