import { defaultSet } from '../shell/config';

// Addresses of the outside services. The place's address and hashtag come from the server's data,
// so each is escaped as one path segment or query value; the map key only ever travels as `key`.

export interface LatLng {
  lat: number;
  lng: number;
}

const enc = encodeURIComponent;

/** Forward geocoding of a street address. */
export function geocodeUrl(address: string): string {
  return `${defaultSet.GEOCODE_HOST}/maps/api/geocode/json?address=${enc(address)}&key=${enc(defaultSet.MAP_AND_GEOCODE_API_KEY)}`;
}

/** The static map centred on the address, with a red "S" marker at the geocoded position once it is known. */
export function staticMapUrl(address: string, position: LatLng | null): string {
  const marker = `color:red|label:S|${position ? `${position.lat}, ${position.lng}` : ''}`;
  return (
    `${defaultSet.STATIC_MAP_HOST}/maps/api/staticmap?center=${enc(address)}` +
    `&zoom=17&size=320x100&maptype=roadmap&markers=${enc(marker)}&key=${enc(defaultSet.MAP_AND_GEOCODE_API_KEY)}`
  );
}

/** The maps web search for the address, opened in the browser for directions. */
export function mapsSearchUrl(address: string): string {
  return `${defaultSet.MAPS_SEARCH_HOST}/maps/search/${enc(address)}`;
}

/** Instagram's public page of a hashtag (given without its "#"). */
export function instagramTagUrl(keyword: string): string {
  return `${defaultSet.INSTAGRAM_HOST}/explore/tags/${enc(keyword)}/`;
}

/** Instagram's page of one post. */
export function instagramPostUrl(shortcode: string): string {
  return `${defaultSet.INSTAGRAM_HOST}/p/${enc(shortcode)}`;
}
