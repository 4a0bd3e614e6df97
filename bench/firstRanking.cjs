// The ranking the app opens on, as the floors ask it: cafés ("3") of the whole
// city ("0"). The floors send the app's own documents (app/src/places/
// placeDocuments.ts and app/src/shell/alwaysCheckIOSDocument.ts: the web sends
// the iOS check); only this choice of list is the bench's.
exports.FIRST_RANKING = { placeType: "3", addressSummary: "0" };
