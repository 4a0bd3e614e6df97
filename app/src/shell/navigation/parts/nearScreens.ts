// Near me and the place search, one browser part: both measure distances from the last position.
export { NearMainScreen } from '../../../near/NearMainScreen';
export { SearchPlacesScreen } from '../../../search/SearchPlacesScreen';
