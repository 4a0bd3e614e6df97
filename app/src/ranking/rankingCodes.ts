import { type HotplaceListEntry, isRankedPlace } from './useHotPlaceListModel';

export { type Category, CATEGORIES, type District, DISTRICTS } from '../places/placeCodes';

/** "YYYY-MM-DD" becomes "MM.DD"; a missing date shows as nothing. */
export function monthDay(date: string | null | undefined): string {
  if (typeof date !== 'string') return '';
  return date.slice(5).replace('-', '.');
}

export interface RankingDate {
  rankFirstDate: string;
  rankLastDate: string;
}

/** The ranking period, taken from the first ranked place; empty while the list holds only the marker. */
export function rankingDate(list: readonly HotplaceListEntry[]): RankingDate {
  const first = list[1];
  if (first === undefined || !isRankedPlace(first)) return { rankFirstDate: '', rankLastDate: '' };
  return { rankFirstDate: monthDay(first.rankFirstdate), rankLastDate: monthDay(first.rankLastdate) };
}

type Translate = (
  key: 'rankingBanner.i_no period' | 'rankingBanner.i_period',
  values?: Record<string, string>,
) => string;

/**
 * The period line in the app's language. In Korean both dates, " ~ " and "순위" run together, and
 * without dates only " ~ " and "순위" show.
 */
export function periodLine({ rankFirstDate, rankLastDate }: RankingDate, t: Translate): string {
  if (rankFirstDate === '' && rankLastDate === '') return t('rankingBanner.i_no period');
  return t('rankingBanner.i_period', { first: rankFirstDate, last: rankLastDate });
}
