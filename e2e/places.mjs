// What the server answers, asked directly, so journeys can check that the app shows it.
import { print } from 'graphql';
import { tsImport } from 'tsx/esm/api';

import { graphql } from './harness.mjs';

// The app's own documents, as the app sends them (TypeScript modules, loaded through tsx).
const app = (file) => tsImport(new URL(`../app/src/${file}`, import.meta.url).href, import.meta.url);
const documents = {
  ...(await app('places/placeDocuments.ts')),
  ...(await app('accounts/memberDocuments.ts')),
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

export async function serverComments(itemId) {
  const data = await graphql(named('COMMENT'), { itemId, index: 0, pagenation: 100 });
  return data.comment ?? [];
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
  const data = await graphql(named('HOTPLACE_ITEM_TEXTS'), {
    itemIds: [itemId],
    language: 'en',
  });
  const english = data.hotplaceItemTexts?.[0];
  return {
    ...place,
    placeName: english?.placeName ?? place.placeName,
    placeAddress: english?.placeAddress ?? place.placeAddress,
    korean: place,
  };
}
