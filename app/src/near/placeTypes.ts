import type { NearPlaceType } from '../places/types';
import type { CatalogKey } from '../shell/i18n/catalogKeys';
import type { PictureName } from '../widgets/pictures';

export interface PlaceTypeButton {
  /** The type's emoji; the button draws `picture` instead, so it looks the same on every system. */
  label: string;
  placeType: NearPlaceType;
  picture: PictureName;
  /** What a screen reader calls the button. */
  nameKey: CatalogKey;
}

/** The type buttons of the top bar, in their order on screen. Each type's map pin is `pinPicture`'s. */
export const PLACE_TYPE_BUTTONS: readonly PlaceTypeButton[] = [
  { label: '🕌', placeType: 'sights', picture: 'typeSights', nameKey: 'a11y.i_nearSights' },
  { label: '🍽', placeType: 'restaurant', picture: 'typeRestaurant', nameKey: 'a11y.i_nearRestaurant' },
  { label: '🚲', placeType: 'leisure', picture: 'typeLeisure', nameKey: 'a11y.i_nearLeisure' },
  { label: '☕', placeType: 'cafe', picture: 'typeCafe', nameKey: 'a11y.i_nearCafe' },
  { label: '🏢', placeType: 'hotel', picture: 'typeHotel', nameKey: 'a11y.i_nearHotel' },
];
