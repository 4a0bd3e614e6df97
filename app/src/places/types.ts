// Place records as the main service sends them. Ids are integers on the wire.

/** One entry of the ranking (`hotplaceItemOptionList`). */
export interface RankedPlace {
  rankFirstdate: string;
  rankLastdate: string;
  rankNum: number;
  itemId: number;
  imageKeyword: string;
  heartCount: number;
  /** 0 when this member has not given the place a heart; anything else means it has. */
  touchedHeart: number;
  commentCount: number;
}

/** One promoted place of the carousel (`mainPromotionItemList`). */
export interface PromotionItem {
  itemId: number;
  imageKeyword: string;
}

/** One place in full (`hotplaceItem`). */
export interface Place {
  placeName: string;
  placeImgKeyword: string;
  placeDescription: string;
  /** Notices joined by "@". */
  placeNotice: string | null;
  placeAddress: string;
  placeTel: string;
  placeOpentime: string;
  /** Facility codes joined by ","; empty for none. */
  placeFacility: string | null;
  /** Instagram hashtag without the leading "#". */
  placeInstaIeyword: string;
  heartCount: number;
  touchedHeart: number;
  commentCount: number;
}

/** One comment of a place's thread (`comment`). */
export interface Comment {
  commentId: number;
  username: string;
  userId: number;
  date: string;
  description: string;
  /** Its own id for a top-level comment, the parent's id for a reply. */
  topCommentId: number;
  /** 1 once deleted, else 0. */
  deleted: number;
  avatarFile: string;
}

/** One place near the device (`aroundMe`). */
export interface NearbyPlace {
  itemId: number;
  itemName: string;
  itemImageKeyword: string;
  itemPlaceType: string;
  itemLat: number;
  itemLong: number;
}

/** A record with the thumbnail name the image server gave for its keyword. */
export type WithThumbnail<T> = T & { thumbnailURL: string };

/** Near-me place types. */
export type NearPlaceType = 'sights' | 'restaurant' | 'leisure' | 'cafe' | 'hotel';

/** One answer of the name search (`searchPlaces`). */
export interface SearchedPlace {
  itemId: number;
  /** In the language asked for; Korean where the place has no English name. */
  placeName: string;
  /** District code "1" to "16". */
  district: string;
  /** Ranking category code. */
  category: string;
  imageKeyword: string;
}

/** A place's texts in one language (`hotplaceItemTexts`). */
export interface PlaceText {
  itemId: number;
  language: string;
  placeName: string;
  placeDescription: string;
  placeAddress: string;
}
