// How far a place is from the user, as the near-me panel and the search results show it.

export interface Position {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_M = 6_371_008.8;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two positions, in metres (haversine). */
export function distanceMetres(from: Position, to: Position): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLng = radians(to.longitude - from.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * "120 m" below a kilometre (to 10 m, at least 10 m), "1.2 km" below 10 km, "14 km" beyond; the same
 * in both languages. Nothing for a distance that is not a finite number.
 */
export function distanceText(metres: number): string {
  if (!Number.isFinite(metres) || metres < 0) return '';
  const tens = Math.max(10, Math.round(metres / 10) * 10);
  if (tens < 1000) return `${tens} m`;
  const km = metres / 1000;
  return km < 9.95 ? `${km.toFixed(1)} km` : `${Math.round(km)} km`;
}

/** The distance text from `from` to a place, or null while the user's position is not known. */
export function distanceFrom(from: Position | null, to: Position): string | null {
  if (!from) return null;
  const text = distanceText(distanceMetres(from, to));
  return text === '' ? null : text;
}
