import { type HotplaceListEntry, isRankedPlace } from './useHotPlaceListModel';

export interface Category {
  code: string;
  labelKey: string;
}

/** The category buttons, in the order they show. */
export const CATEGORIES: readonly Category[] = [
  { code: '3', labelKey: 'hotplace.i_Cafe' },
  { code: '2', labelKey: 'hotplace.i_Restaurant' },
  { code: '4', labelKey: 'hotplace.i_Hotel' },
  { code: '1', labelKey: 'hotplace.i_Tour' },
];

export interface District {
  code: string;
  labelKey: string;
}

/** The picker's entries: the whole city ("0") first, then the districts. */
export const DISTRICTS: readonly District[] = [
  'District',
  'Gangseo-gu',
  'Geumjeong-gu',
  'Gijang-gun',
  'Nam-gu',
  'Dong-gu',
  'Dongnae-gu',
  'Busanjin-gu',
  'Buk-gu',
  'Sasang-gu',
  'Saha-gu',
  'Seo-gu',
  'Suyeong-gu',
  'Yeonje-gu',
  'Yeongdo-gu',
  'Jung-gu',
  'Haeundae-gu',
].map((name, index) => ({ code: String(index), labelKey: `district.i_${name}` }));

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

/** The period line: both dates, " ~ " and "순위" run together. */
export function periodLine({ rankFirstDate, rankLastDate }: RankingDate): string {
  return `${rankFirstDate} ~ ${rankLastDate}순위`;
}
