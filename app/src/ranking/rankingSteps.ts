import type { ApolloClient } from '@apollo/client';

import { toMemberId, type UserId } from '../accounts/session/AuthProvider';
import type { HotplaceItemOptionListQueryVariables } from '../generated/graphql';
import { HOTPLACE_ITEM_LIST, MAIN_PROMOTION_ITEM_LIST } from '../places/placeDocuments';
import { byImageKeyword, withThumbnails } from '../places/thumbnails';
import type { PromotionItem, RankedPlace, WithThumbnail } from '../places/types';
import { log } from '../platform/log';

// The ranking page's steps as plain functions: the selection rule and the two loads. The model
// holds the state and calls them.

/** The first entry of `hotplaceList`: it stands for the pinned category-bar row. */
export const LIST_MARKER = 1;
export type ListMarker = typeof LIST_MARKER;

export type RankedPlaceEntry = WithThumbnail<RankedPlace>;
export type PromotionEntry = WithThumbnail<PromotionItem>;
export type HotplaceListEntry = ListMarker | RankedPlaceEntry;

export const DEFAULT_CATEGORY = '3';
export const WHOLE_CITY = '0';

export const MARKER_ONLY: HotplaceListEntry[] = [LIST_MARKER];

export function isRankedPlace(entry: HotplaceListEntry): entry is RankedPlaceEntry {
  return entry !== LIST_MARKER;
}

export interface Selection {
  category: string;
  district: string;
}

/** The selection after a press: a missing or empty code keeps the current one; "0" is a code like any other. */
export function nextSelection(
  held: Selection,
  category?: string | null,
  district?: string | null,
): Selection {
  return { category: category || held.category, district: district || held.district };
}

export function rankingVariables(
  userId: UserId,
  { category, district }: Selection,
): HotplaceItemOptionListQueryVariables {
  return { memberId: toMemberId(userId), placeType: category, addressSummary: district };
}

type Client = ApolloClient<object>;

/**
 * The ranked places behind the marker, each with its thumbnail; the marker alone when the server
 * has no list. Null when `wanted` turned false while the thumbnails came in. Failures reject.
 */
export async function loadRanking(
  client: Client,
  variables: HotplaceItemOptionListQueryVariables,
  wanted: () => boolean,
): Promise<HotplaceListEntry[] | null> {
  const { data } = await client.query({ query: HOTPLACE_ITEM_LIST, variables, fetchPolicy: 'network-only' });
  const places = data?.hotplaceItemOptionList;
  if (places == null) {
    if (wanted()) log('end', places);
    return MARKER_ONLY;
  }
  const entries = await withThumbnails(places, byImageKeyword, wanted);
  if (entries === null || !wanted()) return null;
  log('still', entries.length);
  return [LIST_MARKER, ...entries];
}

/** The promoted places with their thumbnails; null when the answer holds no list. Failures reject. */
export async function loadPromotions(client: Client): Promise<PromotionEntry[] | null> {
  const { data } = await client.query({ query: MAIN_PROMOTION_ITEM_LIST, fetchPolicy: 'network-only' });
  const items = data?.mainPromotionItemList;
  if (items == null) return null;
  return withThumbnails(items, byImageKeyword);
}
