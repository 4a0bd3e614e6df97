import { getJson } from '../platform/http';
import type { LocationFix } from '../platform/location';
import { defaultSet } from '../shell/config';

/** A degree value in plain decimal notation: JavaScript writes very small ones with an exponent. */
export function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

/** The reverse-geocoding address for a position, its query parameters in the service's order. */
export function reverseGeocodeUrl({ latitude, longitude }: LocationFix, language: string): string {
  const query = [
    ['latlng', `${plainDecimal(latitude)},${plainDecimal(longitude)}`],
    ['language', language],
    ['result_type', 'street_address'],
    ['key', defaultSet.MAP_AND_GEOCODE_API_KEY],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return `${defaultSet.GEOCODE_HOST}/maps/api/geocode/json?${query}`;
}

interface GeocodeAnswer {
  results?: { formatted_address?: unknown }[];
}

/**
 * The street address of a position, or null when the answer holds none.
 * A failed request or an unreadable answer rejects.
 */
export async function reverseGeocode(position: LocationFix, language: string): Promise<string | null> {
  const answer = (await getJson(reverseGeocodeUrl(position, language))) as GeocodeAnswer | null;
  const address = answer?.results?.[0]?.formatted_address;
  return typeof address === 'string' ? address : null;
}
