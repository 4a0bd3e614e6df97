import type { ApolloClient } from '@apollo/client';

import type { SavedPlacesQuery } from '../generated/graphql';
import { getPlaceThumbnail } from '../places/imageServer';
import type { WithThumbnail } from '../places/types';
import { SAVED_PLACES } from './savedDocuments';

export type SavedPlace = SavedPlacesQuery['savedPlaces']['places'][number];
export type SavedEntry = WithThumbnail<SavedPlace>;

/** Places asked for per page: a phone screen shows two or three cards, so this is several screens. */
export const SAVED_PAGE_SIZE = 30;
/** The most a page may hold, as the server allows. */
export const MAX_SAVED_PAGE = 50;

export interface SavedList {
  places: SavedEntry[];
  /** Where the next page starts; null once the last page is in. */
  next: string | null;
  /** True once the first page arrived: until then the screen shows a spinner, not "no places". */
  loaded: boolean;
}

export const EMPTY_SAVED: SavedList = { places: [], next: null, loaded: false };

/** The list with a later page added; a place that is already there keeps its first place. */
export function appendPage(list: SavedList, places: readonly SavedEntry[], next: string | null): SavedList {
  const seen = new Set(list.places.map((place) => place.itemId));
  return {
    places: [...list.places, ...places.filter((place) => !seen.has(place.itemId))],
    next,
    loaded: true,
  };
}

/** The list without a place whose heart was taken back. */
export function withoutPlace(list: SavedList, itemId: number): SavedList {
  const places = list.places.filter((place) => place.itemId !== itemId);
  return places.length === list.places.length ? list : { ...list, places };
}

/** How many pages of `size` a reload asks for to show again what `shown` places covered (at least one). */
export function pagesToCover(shown: number, size = MAX_SAVED_PAGE): number {
  return Math.max(1, Math.ceil(shown / size));
}

/**
 * Thumbnail names by image keyword, kept while the screen lives: a reload and the next pages ask
 * the image server only for keywords not seen yet, one after another.
 */
export type ThumbnailNames = Map<string, string>;

async function withThumbnailNames(
  places: readonly SavedPlace[],
  names: ThumbnailNames,
  wanted: () => boolean,
): Promise<SavedEntry[] | null> {
  const out: SavedEntry[] = [];
  for (const place of places) {
    if (!wanted()) return null;
    let name = names.get(place.imageKeyword);
    if (name === undefined) {
      name = await getPlaceThumbnail(place.imageKeyword);
      names.set(place.imageKeyword, name);
    }
    out.push({ ...place, thumbnailURL: name });
  }
  return out;
}

export interface PageRequest {
  memberId: number;
  language: 'en' | 'ko';
  after: string | null;
  first: number;
}

/** One page with its thumbnails; null when `wanted` turned false on the way. */
export async function loadSavedPage(
  client: ApolloClient<object>,
  request: PageRequest,
  names: ThumbnailNames,
  wanted: () => boolean = () => true,
): Promise<{ places: SavedEntry[]; next: string | null } | null> {
  const { data } = await client.query({
    query: SAVED_PLACES,
    variables: request,
    fetchPolicy: 'network-only',
  });
  if (!data) throw new Error('savedPlaces answered no data');
  const places = await withThumbnailNames(data.savedPlaces.places, names, wanted);
  return places === null ? null : { places, next: data.savedPlaces.next };
}

/**
 * The list from its start again, as far as `shown` places reached (a return from a place page
 * keeps the reader where they were): hearts taken back elsewhere are gone, new ones come first.
 */
export async function reloadSaved(
  client: ApolloClient<object>,
  request: Omit<PageRequest, 'after' | 'first'>,
  shown: number,
  names: ThumbnailNames,
  wanted: () => boolean = () => true,
): Promise<SavedList | null> {
  let list: SavedList = { ...EMPTY_SAVED, loaded: true };
  const first = shown <= SAVED_PAGE_SIZE ? SAVED_PAGE_SIZE : MAX_SAVED_PAGE;
  let after: string | null = null;
  for (let page = 0; page < pagesToCover(shown, first); page++) {
    const answer = await loadSavedPage(client, { ...request, after, first }, names, wanted);
    if (answer === null) return null;
    list = appendPage(list, answer.places, answer.next);
    after = answer.next;
    if (after === null) break;
  }
  return list;
}
