// The category and district codes with their catalog keys, for the ranking's bar and picker and
// for screens that name a place's kind and district. The codes are the server's (`@plumeo/contract`).

import { type CategoryCode, DISTRICT_CODES, WHOLE_CITY } from '@plumeo/contract';

import type { CatalogKey } from '../shell/i18n/catalogKeys';

export interface Category {
  code: CategoryCode;
  labelKey: CatalogKey;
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
  labelKey: CatalogKey;
}

/** The picker's entries: the whole city ("0") first, then the districts. */
export const DISTRICTS: readonly District[] = (
  [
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
  ] as const
).map((name, index) => ({
  code: [WHOLE_CITY, ...DISTRICT_CODES][index]!,
  labelKey: `district.i_${name}` as const,
}));

/** The label key of a category code, or null for a code the app does not know. */
export function categoryLabelKey(code: string): CatalogKey | null {
  return CATEGORIES.find((category) => category.code === code)?.labelKey ?? null;
}

/** The label key of a district code "1" to "16", or null ("0", the whole city, is no district). */
export function districtLabelKey(code: string): CatalogKey | null {
  if (code === '0') return null;
  return DISTRICTS.find((district) => district.code === code)?.labelKey ?? null;
}
