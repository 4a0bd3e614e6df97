// What the server answers, asked directly, so journeys can check that the app shows it.
import { graphql } from './harness.mjs';

export async function serverRanking(placeType, district, memberId = 0) {
  const data = await graphql(
    `query ($memberId: Int!, $placeType: String, $addressSummary: String) {
      hotplaceItemOptionList(memberId: $memberId, placeType: $placeType, addressSummary: $addressSummary) {
        rankFirstdate rankLastdate itemId imageKeyword heartCount touchedHeart commentCount
      }
    }`,
    { memberId, placeType, addressSummary: district },
  );
  return data.hotplaceItemOptionList ?? [];
}

export async function serverPromotions() {
  const data = await graphql('{ mainPromotionItemList { itemId imageKeyword } }');
  return data.mainPromotionItemList ?? [];
}

export async function serverPlace(itemId, memberId = 0) {
  const data = await graphql(
    `query ($memberId: Int!, $itemId: Int!) {
      hotplaceItem(memberId: $memberId, itemId: $itemId) {
        placeName placeAddress placeTel placeOpentime heartCount touchedHeart commentCount
      }
    }`,
    { memberId, itemId },
  );
  return data.hotplaceItem;
}

export async function serverComments(itemId) {
  const data = await graphql(
    `query ($itemId: Int!) {
      comment(itemId: $itemId, index: 0, pagenation: 100) { commentId username userId description topCommentId deleted }
    }`,
    { itemId },
  );
  return data.comment ?? [];
}

/** "YYYY-MM-DD" as the ranking's period line shows it. */
export const monthDay = (date) => date.slice(5).replace('-', '.');
