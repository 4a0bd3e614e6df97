// Days and ranking weeks follow Korea Standard Time (UTC+9, no daylight saving).
export const DAY_MS = 86_400_000;
const KST_OFFSET_MS = 9 * 3_600_000;

/** The KST calendar date of an instant, as YYYY-MM-DD. */
export function kstDate(ms: number): string {
  return new Date(ms + KST_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant at which the KST day holding `ms` begins. */
export function kstDayStart(ms: number): number {
  return Math.floor((ms + KST_OFFSET_MS) / DAY_MS) * DAY_MS - KST_OFFSET_MS;
}

/** The instant at which the KST week (Monday to Sunday) holding `ms` begins. */
export function kstWeekStart(ms: number): number {
  const day = Math.floor((ms + KST_OFFSET_MS) / DAY_MS);
  // 1970-01-01 was a Thursday: (day + 3) % 7 is 0 on Mondays.
  const monday = day - ((day + 3) % 7);
  return monday * DAY_MS - KST_OFFSET_MS;
}

/** The instant at which the KST day of a YYYY-MM-DD date begins, or null for a malformed date. */
export function kstDateStart(date: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
  const ms = Date.parse(`${date}T00:00:00+09:00`);
  return Number.isNaN(ms) || kstDate(ms) !== date ? null : ms;
}
