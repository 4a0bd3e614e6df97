import type { ApolloClient } from '@apollo/client';

import { AROUND_ME } from '../places/placeDocuments';
import { withThumbnails } from '../places/thumbnails';
import type { AroundMeQueryVariables } from '../generated/graphql';
import type { NearbyPlace, WithThumbnail } from '../places/types';
import type { PlaceTexts } from '../places/usePlaceTexts';
import {
  getCurrentPosition,
  GRANTED,
  hasFineLocationPermission,
  type LocationError,
  type LocationFix,
  NEVER_ASK_AGAIN,
  PERMISSION_DENIED,
  permissionFlow,
  refusalIsFinal,
  requestFineLocationPermission,
  requestLocationAuthorization,
} from '../platform/location';
import { log } from '../platform/log';

// The near-me page's steps as plain functions; the hook holds the state and calls them.

export type NearbyPlaceEntry = WithThumbnail<NearbyPlace>;

/** A place's name as shown: in the app's language where the server has it, the record's own otherwise. */
export function shownPlaceName(place: Pick<NearbyPlace, 'itemId' | 'itemName'>, texts: PlaceTexts): string {
  return texts.get(place.itemId)?.placeName ?? place.itemName;
}

/** Kilometres; the map draws the same area as a circle of 500 metres. */
export const SEARCH_RADIUS_KM = 0.5;

/** What the last search found, and the pin type of the last one that found any. */
export interface AroundMe {
  places: NearbyPlaceEntry[];
  pinType: string;
}

export const NOTHING_AROUND: AroundMe = { places: [], pinType: '' };

/** A search's answer over what was shown: an empty answer keeps the pin type. */
export function afterSearch(held: AroundMe, places: NearbyPlaceEntry[]): AroundMe {
  return { places, pinType: places.length > 0 ? places[0].itemPlaceType : held.pinType };
}

/** One position fix; null after a failed one, whose error goes to `onError` as the platform reports it. */
export function takeFix(onError: (error: LocationError) => void): Promise<LocationFix | null> {
  return new Promise((resolve) =>
    getCurrentPosition(resolve, (error) => {
      onError(error);
      resolve(null);
    }),
  );
}

/**
 * The search's variables. Before the first fix there is no position to send: the request goes
 * without one and the server refuses it.
 */
export function aroundMeVariables(placeType: string, at: LocationFix | null): AroundMeQueryVariables {
  return {
    placeType,
    radius: SEARCH_RADIUS_KM,
    ...(at ? { lat: at.latitude, long: at.longitude } : {}),
  } as AroundMeQueryVariables;
}

/** The places around a position with their thumbnails; an empty list when the server answers none. */
export async function findAroundMe(
  client: ApolloClient<object>,
  placeType: string,
  at: LocationFix | null,
): Promise<NearbyPlaceEntry[]> {
  const { data } = await client.query({
    query: AROUND_ME,
    variables: aroundMeVariables(placeType, at),
    fetchPolicy: 'network-only',
  });
  const found = data?.aroundMe;
  if (found == null) return [];
  return (await withThumbnails(found, (place) => place.itemImageKeyword)) ?? [];
}

/**
 * How the answer to a request for location use came out: allowed; refused (the system may ask
 * again); blocked (it will not ask again, only the settings can allow it); or nothing to ask on
 * this platform.
 */
export type LocationUse = 'allowed' | 'refused' | 'blocked' | 'none';

/** Asks for location use the way the platform does it. Only "allowed" lets the map show. */
export async function askLocationUse(): Promise<LocationUse> {
  switch (permissionFlow()) {
    case 'androidPermission': {
      if (await hasFineLocationPermission()) return 'allowed';
      const answer = await requestFineLocationPermission();
      log('near: location permission', answer);
      if (answer === GRANTED) return 'allowed';
      return answer === NEVER_ASK_AGAIN ? 'blocked' : 'refused';
    }
    case 'authorization':
      requestLocationAuthorization();
      return 'allowed';
    case 'none':
      return 'none';
  }
}

/**
 * What the screen says about the position instead of a spinner: refused or blocked while location
 * use is not allowed, unavailable while no fix could be had; null when all is well.
 */
export type LocationProblem = 'refused' | 'blocked' | 'unavailable' | null;

/** The problem a failed fix leaves: a refusal is final where the system asks only once. */
export function problemOfFixError(code: number, hasPosition: boolean): LocationProblem {
  if (code === PERMISSION_DENIED) return refusalIsFinal() ? 'blocked' : 'refused';
  return hasPosition ? null : 'unavailable';
}
