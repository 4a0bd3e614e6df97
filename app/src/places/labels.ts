// Catalog keys of the ranking's category and district codes, for screens that name a place's kind
// and district (the ranking's own bar and picker keep their tables in ranking/).

const CATEGORY_KEYS: Record<string, string> = {
  '1': 'hotplace.i_Tour',
  '2': 'hotplace.i_Restaurant',
  '3': 'hotplace.i_Cafe',
  '4': 'hotplace.i_Hotel',
};

const DISTRICT_NAMES = [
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
];

/** The label key of a category code, or null for a code the app does not know. */
export function categoryLabelKey(code: string): string | null {
  return CATEGORY_KEYS[code] ?? null;
}

/** The label key of a district code "1" to "16", or null. */
export function districtLabelKey(code: string): string | null {
  const name = /^\d+$/.test(code) ? DISTRICT_NAMES[Number(code) - 1] : undefined;
  return name ? `district.i_${name}` : null;
}
