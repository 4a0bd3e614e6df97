// The ranking's category and district codes; server/test/appValues.test.ts ties them to the server's.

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
