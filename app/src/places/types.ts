// Place records as the main service sends them. Ids are integers on the wire.

import type {
  AroundMeQuery,
  CommentQuery,
  HotplaceItemOptionListQuery,
  HotplaceItemQuery,
  HotplaceItemTextsQuery,
  MainPromotionItemListQuery,
  SearchPlacesQuery,
} from '../generated/graphql';

/** One element of a list answer, whether or not the list may be null. */
type Element<List> = NonNullable<List> extends readonly (infer T)[] ? T : never;

/**
 * One entry of the ranking (`hotplaceItemOptionList`). `touchedHeart` is 0 when this member has not
 * given the place a heart; anything else means it has.
 */
export type RankedPlace = Element<HotplaceItemOptionListQuery['hotplaceItemOptionList']>;

/** One promoted place of the carousel (`mainPromotionItemList`). */
export type PromotionItem = Element<MainPromotionItemListQuery['mainPromotionItemList']>;

/**
 * One place in full (`hotplaceItem`). `placeNotice` holds the notices joined by "@",
 * `placeFacility` the facility codes joined by "," (empty for none), `placeInstaIeyword` the
 * Instagram hashtag without the leading "#".
 */
export type Place = NonNullable<HotplaceItemQuery['hotplaceItem']>;

/**
 * One comment of a place's thread (`comment`). `topCommentId` is its own id for a top-level
 * comment, the parent's id for a reply; `deleted` is 1 once deleted, else 0.
 */
export type Comment = Element<CommentQuery['comment']>;

/** One place near the device (`aroundMe`). */
export type NearbyPlace = Element<AroundMeQuery['aroundMe']>;

/** A record with the thumbnail name the image server gave for its keyword. */
export type WithThumbnail<T> = T & { thumbnailURL: string };

/** Near-me place types. */
export type NearPlaceType = 'sights' | 'restaurant' | 'leisure' | 'cafe' | 'hotel';

/**
 * One answer of the name search (`searchPlaces`). `placeName` is in the language asked for (Korean
 * where the place has no English name), `district` a district code "1" to "16", `category` a
 * ranking category code.
 */
export type SearchedPlace = Element<SearchPlacesQuery['searchPlaces']>;

/** A place's texts in one language (`hotplaceItemTexts`). */
export type PlaceText = Element<HotplaceItemTextsQuery['hotplaceItemTexts']>;
