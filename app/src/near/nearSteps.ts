import type { ApolloClient } from '@apollo/client';

import { AROUND_ME } from '../places/placeDocuments';
import { withThumbnails } from '../places/thumbnails';
import type { AroundMeQueryVariables } from '../generated/graphql';
import type { NearbyPlace, WithThumbnail } from '../places/types';
import {
  GRANTED,
  hasFineLocationPermission,
  type LocationFix,
  permissionFlow,
  requestFineLocationPermission,
  requestLocationAuthorization,
} from '../platform/location';
import { log } from '../platform/log';

// The near-me page's steps as plain functions; the hook holds the state and calls them.

export type NearbyPlaceEntry = WithThumbnail<NearbyPlace>;

/** Kilometres; the map draws the same area as a circle of 500 metres. */
export const SEARCH_RADIUS_KM = 0.5;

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
 * Asks for location use the way the platform does it. True when the map may show; false leaves it
 * as it was (on a platform without a permission step, or when the answer is no).
 */
export async function askLocationUse(): Promise<boolean> {
  switch (permissionFlow()) {
    case 'androidPermission': {
      if (await hasFineLocationPermission()) return true;
      const answer = await requestFineLocationPermission();
      log('near: location permission', answer);
      return answer === GRANTED;
    }
    case 'authorization':
      requestLocationAuthorization();
      return true;
    case 'none':
      return false;
  }
}
