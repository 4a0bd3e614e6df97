import { DISTRICT_CODES } from '@plumeo/contract';

// The codes a place is filed under, as the app sends them; the ranking's category and district
// codes are the app's and the server's alike (`@plumeo/contract`).

/** Near-me types. */
export const PLACE_TYPES = ['sights', 'restaurant', 'leisure', 'cafe', 'hotel'] as const;
export type PlaceType = (typeof PLACE_TYPES)[number];

export function isPlaceType(value: string): value is PlaceType {
  return (PLACE_TYPES as readonly string[]).includes(value);
}

/** District codes with their Korean and English names, in the app's order. */
export const DISTRICT_NAMES: { code: string; ko: string; en: string }[] = [
  ['강서구', 'Gangseo-gu'],
  ['금정구', 'Geumjeong-gu'],
  ['기장군', 'Gijang-gun'],
  ['남구', 'Nam-gu'],
  ['동구', 'Dong-gu'],
  ['동래구', 'Dongnae-gu'],
  ['부산진구', 'Busanjin-gu'],
  ['북구', 'Buk-gu'],
  ['사상구', 'Sasang-gu'],
  ['사하구', 'Saha-gu'],
  ['서구', 'Seo-gu'],
  ['수영구', 'Suyeong-gu'],
  ['연제구', 'Yeonje-gu'],
  ['영도구', 'Yeongdo-gu'],
  ['중구', 'Jung-gu'],
  ['해운대구', 'Haeundae-gu'],
].map(([ko, en], i) => ({ code: DISTRICT_CODES[i]!, ko: ko!, en: en! }));
