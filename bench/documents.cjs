// The requests of the ranking's first screen, as the app sends them: the
// status check, the ranking of the whole city's cafés and the promotion list.
// The floor app (bench/libraries) sends them through Apollo Client, compiled at
// build time as the app's documents are; bench/app.mjs sends their text from
// Node and with fetch.
const gql = require("graphql-tag");

exports.STATUS = gql`
  query AlwaysCheck {
    alwaysCheck {
      inspectionInfo {
        active
        from
        to
        message
      }
      forceUpdateIOSInfo {
        forceUpdateCount
      }
    }
  }
`;
exports.RANKING = gql`
  query HotplaceItemOptionList(
    $memberId: Int!
    $placeType: String
    $addressSummary: String
  ) {
    hotplaceItemOptionList(
      memberId: $memberId
      placeType: $placeType
      addressSummary: $addressSummary
    ) {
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
exports.PROMOTION = gql`
  query MainPromotionItemList {
    mainPromotionItemList {
      itemId
      imageKeyword
    }
  }
`;
/** The ranking the app opens on: cafés ("3") of the whole city ("0"). */
exports.FIRST_RANKING = { placeType: "3", addressSummary: "0" };
