/*
 * Holds the queries and mutations for the ranking, promotions, place details, hearts, comments,
 * nearby places, name search and translated texts. Each document carries its generated answer and
 * variable types, so a caller's variables and the fields it reads are checked at compile time.
 * types.ts derives the app's record types from the same generated answers, so a field changed here
 * changes those records once the types are generated again. Field names differ between the queries
 * for similar things, such as `imageKeyword`, `placeImgKeyword` and `itemImageKeyword`, and
 * callers must read the one their query selects.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  AroundMeQuery,
  AroundMeQueryVariables,
  CommentQuery,
  CommentQueryVariables,
  DeleteCommentMutation,
  DeleteCommentMutationVariables,
  HeartOffMutation,
  HeartOffMutationVariables,
  HeartOnMutation,
  HeartOnMutationVariables,
  HotplaceItemOptionListQuery,
  HotplaceItemOptionListQueryVariables,
  HotplaceItemQuery,
  HotplaceItemQueryVariables,
  HotplaceItemTextsQuery,
  HotplaceItemTextsQueryVariables,
  InsertCommentMutation,
  InsertCommentMutationVariables,
  MainPromotionItemListQuery,
  MainPromotionItemListQueryVariables,
  SearchPlacesQuery,
  SearchPlacesQueryVariables,
  UpdateCommentMutation,
  UpdateCommentMutationVariables,
} from '../generated/graphql';

// The place traffic of the main service. Operation names and field order are the wire; keep them as written.

export const HOTPLACE_ITEM_LIST: TypedDocumentNode<
  HotplaceItemOptionListQuery,
  HotplaceItemOptionListQueryVariables
> = gql`
  query HotplaceItemOptionList($memberId: Int!, $placeType: String, $addressSummary: String) {
    hotplaceItemOptionList(memberId: $memberId, placeType: $placeType, addressSummary: $addressSummary) {
      rankFirstdate
      rankLastdate
      rankNum
      itemId
      imageKeyword
      heartCount
      touchedHeart
      commentCount
    }
  }
`;

/**
 * Takes no variables, so the answer cannot depend on a member and carries no heart state.
 * `byImageKeyword` can read these records for `withThumbnails`.
 */
export const MAIN_PROMOTION_ITEM_LIST: TypedDocumentNode<
  MainPromotionItemListQuery,
  MainPromotionItemListQueryVariables
> = gql`
  query MainPromotionItemList {
    mainPromotionItemList {
      itemId
      imageKeyword
    }
  }
`;

/**
 * `placeInstaIeyword` must keep this spelling, which the `Place` type shares. The answer does not
 * select the item id, so a caller that needs it must keep the id it asked with.
 */
export const HOTPLACE_ITEM: TypedDocumentNode<HotplaceItemQuery, HotplaceItemQueryVariables> = gql`
  query HotplaceItem($memberId: Int!, $itemId: Int!) {
    hotplaceItem(memberId: $memberId, itemId: $itemId) {
      placeName
      placeImgKeyword
      placeDescription
      placeNotice
      placeAddress
      placeTel
      placeOpentime
      placeFacility
      placeInstaIeyword
      heartCount
      touchedHeart
      commentCount
    }
  }
`;

/**
 * The answer is a bare value without `heartCount` or `touchedHeart`, so it does not by itself
 * bring a place record already loaded up to date.
 */
export const HEART_ON: TypedDocumentNode<HeartOnMutation, HeartOnMutationVariables> = gql`
  mutation HeartOn($HIid: Int!, $memberId: Int!) {
    heartOn(HIid: $HIid, memberId: $memberId)
  }
`;

/**
 * Takes the same variables as `HEART_ON`. The id goes in as `HIid`, not `itemId`, and a variable
 * under another name would leave the required one unset.
 */
export const HEART_OFF: TypedDocumentNode<HeartOffMutation, HeartOffMutationVariables> = gql`
  mutation HeartOff($HIid: Int!, $memberId: Int!) {
    heartOff(HIid: $HIid, memberId: $memberId)
  }
`;

/**
 * Replies come in the same flat list as top-level comments, told apart by `topCommentId`: comment
 * 7 with `topCommentId` 7 is top-level, and comment 9 with `topCommentId` 7 is a reply to it. A
 * reader must also look at `deleted`, since the list can hold deleted comments.
 */
export const COMMENT: TypedDocumentNode<CommentQuery, CommentQueryVariables> = gql`
  query Comment($itemId: Int!, $index: Int!, $pagenation: Int!) {
    comment(itemId: $itemId, index: $index, pagenation: $pagenation) {
      commentId
      username
      userId
      date
      description
      topCommentId
      deleted
      avatarFile
    }
  }
`;

/**
 * `topCommentId` is the one variable that may be left out or null; the other three are required.
 */
export const INSERT_COMMENT: TypedDocumentNode<InsertCommentMutation, InsertCommentMutationVariables> = gql`
  mutation InsertComment($HIid: Int!, $memberId: Int!, $description: String!, $topCommentId: Int) {
    insertComment(HIid: $HIid, memberId: $memberId, description: $description, topCommentId: $topCommentId)
  }
`;

/**
 * The comment is named by `commentId` alone, without its place, and `memberId` says who asks for
 * the change.
 */
export const UPDATE_COMMENT: TypedDocumentNode<UpdateCommentMutation, UpdateCommentMutationVariables> = gql`
  mutation UpdateComment($memberId: Int!, $description: String!, $commentId: Int!) {
    updateComment(memberId: $memberId, description: $description, commentId: $commentId)
  }
`;

export const DELETE_COMMENT: TypedDocumentNode<DeleteCommentMutation, DeleteCommentMutationVariables> = gql`
  mutation DeleteComment($memberId: Int!, $commentId: Int!) {
    deleteComment(memberId: $memberId, commentId: $commentId)
  }
`;

/**
 * All four variables are required, so a position must be known before asking. The coordinates come
 * as `itemLat` and `itemLong`, which a caller must turn into a `Position` before measuring a
 * distance.
 */
export const AROUND_ME: TypedDocumentNode<AroundMeQuery, AroundMeQueryVariables> = gql`
  query AroundMe($placeType: String!, $lat: Float!, $long: Float!, $radius: Float!) {
    aroundMe(placeType: $placeType, lat: $lat, long: $long, radius: $radius) {
      itemId
      itemName
      itemImageKeyword
      itemPlaceType
      itemLat
      itemLong
    }
  }
`;

/** Places found by name for the search screen, best first. */
export const SEARCH_PLACES: TypedDocumentNode<SearchPlacesQuery, SearchPlacesQueryVariables> = gql`
  query SearchPlaces($text: String!, $language: String) {
    searchPlaces(text: $text, language: $language) {
      itemId
      placeName
      district
      category
      imageKeyword
      lat
      lng
    }
  }
`;

/** Place names, descriptions and addresses in another language than the Korean of the place records. */
export const HOTPLACE_ITEM_TEXTS: TypedDocumentNode<HotplaceItemTextsQuery, HotplaceItemTextsQueryVariables> =
  gql`
    query HotplaceItemTexts($itemIds: [Int!]!, $language: String!) {
      hotplaceItemTexts(itemIds: $itemIds, language: $language) {
        itemId
        language
        placeName
        placeDescription
        placeAddress
        district
      }
    }
  `;
