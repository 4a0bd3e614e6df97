// The place page and what opens from it (the Instagram view, and the blocked members, who share its
// comment moderation), one browser part.
export { HotPlaceItemScreen } from '../../../detail/HotPlaceItemScreen';
export { InstaViewScreen } from '../../../detail/InstaViewScreen';
export { BlockedMembersScreen } from '../../../moderation/BlockedMembersScreen';
