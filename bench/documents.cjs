// The requests of the ranking's first screen, as the app sends them: the
// status check, the ranking of the whole city's cafés and the promotion list.
// bench/app.mjs sends them from Node and with fetch; the floor app
// (bench/libraries) sends them through Apollo Client.
exports.STATUS_QUERY = `query AlwaysCheck { alwaysCheck { inspectionInfo { active from to message } forceUpdateIOSInfo { forceUpdateCount } } }`;
exports.RANKING_QUERY = `query HotplaceItemOptionList($memberId: Int!, $placeType: String, $addressSummary: String) {
  hotplaceItemOptionList(memberId: $memberId, placeType: $placeType, addressSummary: $addressSummary) {
    rankFirstdate rankLastdate rankNum itemId imageKeyword heartCount touchedHeart commentCount
  }
}`;
exports.PROMOTION_QUERY = `query MainPromotionItemList { mainPromotionItemList { itemId imageKeyword } }`;
/** The ranking the app opens on: cafés ("3") of the whole city ("0"). */
exports.FIRST_RANKING = { placeType: "3", addressSummary: "0" };
