import type { NearPlaceType } from '../places/types';

export interface PlaceTypeButton {
  label: string;
  placeType: NearPlaceType;
}

/** The type buttons of the top bar, in their order on screen. Each type's map pin is `pinPicture`'s. */
export const PLACE_TYPE_BUTTONS: readonly PlaceTypeButton[] = [
  { label: '🕌', placeType: 'sights' },
  { label: '🍽', placeType: 'restaurant' },
  { label: '🚲', placeType: 'leisure' },
  { label: '☕', placeType: 'cafe' },
  { label: '🏢', placeType: 'hotel' },
];
