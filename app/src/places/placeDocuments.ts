import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  AroundMeData,
  AroundMeVars,
  CommentData,
  CommentVars,
  DeleteCommentData,
  DeleteCommentVars,
  HeartOffData,
  HeartOnData,
  HeartVars,
  HotplaceItemData,
  HotplaceItemOptionListData,
  HotplaceItemOptionListVars,
  HotplaceItemTextsData,
  HotplaceItemTextsVars,
  HotplaceItemVars,
  InsertCommentData,
  InsertCommentVars,
  MainPromotionItemListData,
  SearchPlacesData,
  SearchPlacesVars,
  UpdateCommentData,
  UpdateCommentVars,
} from './types';

// The place traffic of the main service. Operation names and field order are the wire; keep them as written.

export const HOTPLACE_ITEM_LIST: TypedDocumentNode<HotplaceItemOptionListData, HotplaceItemOptionListVars> =
  gql`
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

export const MAIN_PROMOTION_ITEM_LIST: TypedDocumentNode<
  MainPromotionItemListData,
  Record<string, never>
> = gql`
  query MainPromotionItemList {
    mainPromotionItemList {
      itemId
      imageKeyword
    }
  }
`;

export const HOTPLACE_ITEM: TypedDocumentNode<HotplaceItemData, HotplaceItemVars> = gql`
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

export const HEART_ON: TypedDocumentNode<HeartOnData, HeartVars> = gql`
  mutation HeartOn($HIid: Int!, $memberId: Int!) {
    heartOn(HIid: $HIid, memberId: $memberId)
  }
`;

export const HEART_OFF: TypedDocumentNode<HeartOffData, HeartVars> = gql`
  mutation HeartOff($HIid: Int!, $memberId: Int!) {
    heartOff(HIid: $HIid, memberId: $memberId)
  }
`;

export const COMMENT: TypedDocumentNode<CommentData, CommentVars> = gql`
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

export const INSERT_COMMENT: TypedDocumentNode<InsertCommentData, InsertCommentVars> = gql`
  mutation InsertComment($HIid: Int!, $memberId: Int!, $description: String!, $topCommentId: Int) {
    insertComment(HIid: $HIid, memberId: $memberId, description: $description, topCommentId: $topCommentId)
  }
`;

export const UPDATE_COMMENT: TypedDocumentNode<UpdateCommentData, UpdateCommentVars> = gql`
  mutation UpdateComment($memberId: Int!, $description: String!, $commentId: Int!) {
    updateComment(memberId: $memberId, description: $description, commentId: $commentId)
  }
`;

export const DELETE_COMMENT: TypedDocumentNode<DeleteCommentData, DeleteCommentVars> = gql`
  mutation DeleteComment($memberId: Int!, $commentId: Int!) {
    deleteComment(memberId: $memberId, commentId: $commentId)
  }
`;

export const AROUND_ME: TypedDocumentNode<AroundMeData, AroundMeVars> = gql`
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
export const SEARCH_PLACES: TypedDocumentNode<SearchPlacesData, SearchPlacesVars> = gql`
  query SearchPlaces($text: String!, $language: String) {
    searchPlaces(text: $text, language: $language) {
      itemId
      placeName
      district
      category
      imageKeyword
    }
  }
`;

/** Place names, descriptions and addresses in another language than the Korean of the place records. */
export const HOTPLACE_ITEM_TEXTS: TypedDocumentNode<HotplaceItemTextsData, HotplaceItemTextsVars> = gql`
  query HotplaceItemTexts($itemIds: [Int!]!, $language: String!) {
    hotplaceItemTexts(itemIds: $itemIds, language: $language) {
      itemId
      language
      placeName
      placeDescription
      placeAddress
    }
  }
`;
