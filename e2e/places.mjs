// What the server answers, asked directly, so journeys can check that the app shows it.
import { print } from 'graphql';
import { tsImport } from 'tsx/esm/api';

import { graphql } from './harness.mjs';

// The app's own documents, as the app sends them (TypeScript modules, loaded through tsx).
const app = (file) => tsImport(new URL(`../app/src/${file}`, import.meta.url).href, import.meta.url);
const documents = {
  ...(await app('places/placeDocuments.ts')),
  ...(await app('places/moderationDocuments.ts')),
  ...(await app('accounts/memberDocuments.ts')),
  ...(await app('saved/savedDocuments.ts')),
};
const named = (name) => print(documents[name]);

// The server answers a member's own hearts only to a request that carries the member's token.

export async function serverRanking(placeType, district, member) {
  const data = await graphql(
    named('HOTPLACE_ITEM_LIST'),
    { memberId: Number(member?.id ?? 0), placeType, addressSummary: district },
    member?.token,
  );
  return data.hotplaceItemOptionList ?? [];
}

export async function serverPromotions() {
  const data = await graphql(named('MAIN_PROMOTION_ITEM_LIST'));
  return data.mainPromotionItemList ?? [];
}

export async function serverPlace(itemId, member) {
  const data = await graphql(
    named('HOTPLACE_ITEM'),
    { memberId: Number(member?.id ?? 0), itemId },
    member?.token,
  );
  return data.hotplaceItem;
}

/** The first 100 comments of a place, as a visitor reads them or (given) as `member` does. */
export async function serverComments(itemId, member) {
  const data = await graphql(named('COMMENT'), { itemId, index: 0, pagenation: 100 }, member?.token);
  return data.comment ?? [];
}

/** A comment written straight at the server (a reply under `topCommentId`); answers its id. */
export async function serverWriteComment(member, itemId, description, topCommentId = null) {
  const data = await graphql(
    named('INSERT_COMMENT'),
    { HIid: itemId, memberId: Number(member.id), description, topCommentId },
    member.token,
  );
  return data.insertComment;
}

export async function serverReport(member, commentId, reason = 'SPAM') {
  const data = await graphql(
    named('REPORT_COMMENT'),
    { memberId: Number(member.id), commentId, reason },
    member.token,
  );
  return data.reportComment;
}

/** Places' texts in `language` ("ko" or "en"): those the server has, in no particular order. */
export async function serverTexts(itemIds, language) {
  const data = await graphql(named('HOTPLACE_ITEM_TEXTS'), { itemIds, language });
  return data.hotplaceItemTexts ?? [];
}

/** The first `first` of a member's saved places, in `language`. */
export async function serverSavedPlaces(member, language, first) {
  const data = await graphql(
    named('SAVED_PLACES'),
    { memberId: Number(member.id), language, first },
    member.token,
  );
  return data.savedPlaces.places;
}

/** Makes a member at the server, the address made from the user name; answers the new member. */
export async function serverCreateMember(
  nickname,
  pw,
  email = `${nickname.replace(/[^a-z0-9]/g, '')}@example.com`,
) {
  const data = await graphql(named('CREATE_MEMBER'), { email, nickname, pw });
  return data.createMember;
}

/** A new member made at the server and logged in; answers the login record. */
export async function serverSignUp(nickname, pw) {
  const { email } = await serverCreateMember(nickname, pw);
  return serverLogin(email, pw);
}

/** "YYYY-MM-DD" as the ranking's period line shows it. */
export const monthDay = (date) => date.slice(5).replace('-', '.');

/** Logs a member in straight at the server; answers the login record. */
export async function serverLogin(account, pw) {
  const data = await graphql(named('LOGIN'), { email: account, nickname: account, pw });
  return data.login;
}

export async function serverAroundMe(placeType, latitude, longitude) {
  const data = await graphql(named('AROUND_ME'), {
    placeType,
    lat: latitude,
    long: longitude,
    radius: 0.5,
  });
  return data.aroundMe ?? [];
}

/**
 * The place as the app in English shows it: its English name, description and address where the
 * server has them, the Korean ones otherwise; `korean` keeps the record as stored.
 */
export async function shownPlace(itemId, member) {
  const place = await serverPlace(itemId, member);
  if (!place) return place;
  const [english] = await serverTexts([itemId], 'en');
  return {
    ...place,
    placeName: english?.placeName ?? place.placeName,
    placeAddress: english?.placeAddress ?? place.placeAddress,
    korean: place,
  };
}
