// What the server answers, asked directly, so journeys can check that the app shows it.
import { graphql } from './harness.mjs';

// The server answers a member's own hearts only to a request that carries the member's token.

export async function serverRanking(placeType, district, member) {
  const data = await graphql(
    `
      query ($memberId: Int!, $placeType: String, $addressSummary: String) {
        hotplaceItemOptionList(memberId: $memberId, placeType: $placeType, addressSummary: $addressSummary) {
          rankFirstdate
          rankLastdate
          itemId
          imageKeyword
          heartCount
          touchedHeart
          commentCount
        }
      }
    `,
    { memberId: Number(member?.id ?? 0), placeType, addressSummary: district },
    member?.token,
  );
  return data.hotplaceItemOptionList ?? [];
}

export async function serverPromotions() {
  const data = await graphql('{ mainPromotionItemList { itemId imageKeyword } }');
  return data.mainPromotionItemList ?? [];
}

export async function serverPlace(itemId, member) {
  const data = await graphql(
    `
      query ($memberId: Int!, $itemId: Int!) {
        hotplaceItem(memberId: $memberId, itemId: $itemId) {
          placeName
          placeAddress
          placeTel
          placeOpentime
          heartCount
          touchedHeart
          commentCount
        }
      }
    `,
    { memberId: Number(member?.id ?? 0), itemId },
    member?.token,
  );
  return data.hotplaceItem;
}

export async function serverComments(itemId) {
  const data = await graphql(
    `
      query ($itemId: Int!) {
        comment(itemId: $itemId, index: 0, pagenation: 100) {
          commentId
          username
          userId
          description
          topCommentId
          deleted
        }
      }
    `,
    { itemId },
  );
  return data.comment ?? [];
}

/** "YYYY-MM-DD" as the ranking's period line shows it. */
export const monthDay = (date) => date.slice(5).replace('-', '.');

/** Logs a member in straight at the server; answers the login record. */
export async function serverLogin(account, pw) {
  const data = await graphql(
    `
      query LogIn($email: String, $nickname: String, $pw: String!) {
        login(email: $email, nickname: $nickname, pw: $pw) {
          id
          nickname
          email
          token
          avatarFile
        }
      }
    `,
    { email: account, nickname: account, pw },
  );
  return data.login;
}

export async function serverAroundMe(placeType, latitude, longitude) {
  const data = await graphql(
    `
      query ($placeType: String!, $lat: Float!, $long: Float!, $radius: Float!) {
        aroundMe(placeType: $placeType, lat: $lat, long: $long, radius: $radius) {
          itemId
          itemName
          itemPlaceType
        }
      }
    `,
    { placeType, lat: latitude, long: longitude, radius: 0.5 },
  );
  return data.aroundMe ?? [];
}

/**
 * The place as the app in English shows it: its English name, description and address where the
 * server has them, the Korean ones otherwise; `korean` keeps the record as stored.
 */
export async function shownPlace(itemId, member) {
  const place = await serverPlace(itemId, member);
  if (!place) return place;
  const data = await graphql(
    `
      query ($itemIds: [Int!]!) {
        hotplaceItemTexts(itemIds: $itemIds, language: "en") {
          placeName
          placeAddress
        }
      }
    `,
    { itemIds: [itemId] },
  );
  const english = data.hotplaceItemTexts?.[0];
  return {
    ...place,
    placeName: english?.placeName ?? place.placeName,
    placeAddress: english?.placeAddress ?? place.placeAddress,
    korean: place,
  };
}
