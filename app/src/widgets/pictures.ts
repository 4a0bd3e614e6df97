import type { ImageSourcePropType } from 'react-native';

// The app's own pictures, keyed by file name. The files are drawn by
// scripts/make-assets.mjs at three times the size they take on screen, so
// every <Image> that shows one must give it a width and height.
const files = {
  // Shell: headers, maintenance, language marks.
  topLogo: require('../../assets/topLogo.png'),
  mypage: require('../../assets/mypage.png'),
  maintenance: require('../../assets/maintenance.png'),
  selected: require('../../assets/selected.png'),
  unselected: require('../../assets/unselected.png'),

  // Account screens.
  logo: require('../../assets/logo.png'),
  iconBack: require('../../assets/iconBack.png'),
  iconExit: require('../../assets/iconExit.png'),
  checkboxOn: require('../../assets/checkboxOn.png'),
  checkboxOff: require('../../assets/checkboxOff.png'),

  // Drawer menu.
  notice: require('../../assets/notice.png'),
  profile: require('../../assets/profile.png'),
  savelist: require('../../assets/savelist.png'),
  inquery: require('../../assets/inquery.png'),
  'terms-and-conditions': require('../../assets/terms-and-conditions.png'),
  language: require('../../assets/language.png'),

  // Ranking: categories, rank badges, card counters, district picker.
  cafeOn: require('../../assets/cafeOn.png'),
  cafeOff: require('../../assets/cafeOff.png'),
  foodOn: require('../../assets/foodOn.png'),
  foodOff: require('../../assets/foodOff.png'),
  hotelOn: require('../../assets/hotelOn.png'),
  hotelOff: require('../../assets/hotelOff.png'),
  tourismOn: require('../../assets/tourismOn.png'),
  tourismOff: require('../../assets/tourismOff.png'),
  labelRankingN1: require('../../assets/labelRankingN1.png'),
  labelRankingN2: require('../../assets/labelRankingN2.png'),
  labelRankingN3: require('../../assets/labelRankingN3.png'),
  labelRankingN4: require('../../assets/labelRankingN4.png'),
  labelRankingN5: require('../../assets/labelRankingN5.png'),
  labelRankingN6: require('../../assets/labelRankingN6.png'),
  labelRankingN7: require('../../assets/labelRankingN7.png'),
  labelRankingN8: require('../../assets/labelRankingN8.png'),
  labelRankingN9: require('../../assets/labelRankingN9.png'),
  labelRankingN10: require('../../assets/labelRankingN10.png'),
  labelRankingN11: require('../../assets/labelRankingN11.png'),
  labelRankingN12: require('../../assets/labelRankingN12.png'),
  labelRankingN13: require('../../assets/labelRankingN13.png'),
  labelRankingN14: require('../../assets/labelRankingN14.png'),
  labelRankingN15: require('../../assets/labelRankingN15.png'),
  labelRankingN16: require('../../assets/labelRankingN16.png'),
  labelRankingN17: require('../../assets/labelRankingN17.png'),
  labelRankingN18: require('../../assets/labelRankingN18.png'),
  labelRankingN19: require('../../assets/labelRankingN19.png'),
  labelRankingN20: require('../../assets/labelRankingN20.png'),
  iconHeartOn: require('../../assets/iconHeartOn.png'),
  iconHeartOff: require('../../assets/iconHeartOff.png'),
  iconTalkOff: require('../../assets/iconTalkOff.png'),
  iconSelectButton: require('../../assets/iconSelectButton.png'),

  // Place detail: top bar, notices, Instagram, comments, facilities.
  iconBackWhite: require('../../assets/iconBackWhite.png'),
  iconBackBlack: require('../../assets/iconBackBlack.png'),
  iconHomeWhite: require('../../assets/iconHomeWhite.png'),
  iconHomeBlack: require('../../assets/iconHomeBlack.png'),
  dotListSmall: require('../../assets/dotListSmall.png'),
  instagramLogo: require('../../assets/instagramLogo.png'),
  writingContent: require('../../assets/writingContent.png'),
  modifyContent: require('../../assets/modifyContent.png'),
  deleteContent: require('../../assets/deleteContent.png'),
  addContent: require('../../assets/addContent.png'),
  iconCloseBlack: require('../../assets/iconCloseBlack.png'),
  iconFacilities01Internet: require('../../assets/iconFacilities01Internet.png'),
  iconFacilities02Reservation: require('../../assets/iconFacilities02Reservation.png'),
  iconFacilities03Parking: require('../../assets/iconFacilities03Parking.png'),
  iconFacilities04Packing: require('../../assets/iconFacilities04Packing.png'),
  iconFacilities05PowerSocket: require('../../assets/iconFacilities05PowerSocket.png'),
  iconFacilities06Time: require('../../assets/iconFacilities06Time.png'),
  iconFacilities07Kids: require('../../assets/iconFacilities07Kids.png'),
  iconFacilities08Smoking: require('../../assets/iconFacilities08Smoking.png'),
  iconFacilities09Dog: require('../../assets/iconFacilities09Dog.png'),
  iconFacilities10RoofTop: require('../../assets/iconFacilities10RoofTop.png'),
  iconFacilities11MeetingRoom: require('../../assets/iconFacilities11MeetingRoom.png'),

  // Near me: map pins.
  pin1: require('../../assets/pin1.png'),
  pin2: require('../../assets/pin2.png'),
  pin3: require('../../assets/pin3.png'),
  pin4: require('../../assets/pin4.png'),
  pin5: require('../../assets/pin5.png'),
  pinNothing: require('../../assets/pinNothing.png'),
  // Near me: the place-type buttons and refresh, drawn rather than emoji so they look alike everywhere.
  typeSights: require('../../assets/typeSights.png'),
  typeRestaurant: require('../../assets/typeRestaurant.png'),
  typeLeisure: require('../../assets/typeLeisure.png'),
  typeCafe: require('../../assets/typeCafe.png'),
  typeHotel: require('../../assets/typeHotel.png'),
  iconRefresh: require('../../assets/iconRefresh.png'),
} as const;

export type PictureName = keyof typeof files;

export const pictures: { readonly [K in PictureName]: ImageSourcePropType } = files;

// Own keys only, so that names such as "constructor" find nothing.
const has = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

/** The rank badge for ranking positions 1 to 20; later positions have none. */
export function rankBadge(n: number): ImageSourcePropType | undefined {
  if (!Number.isInteger(n) || n < 1 || n > 20) return undefined;
  return pictures[`labelRankingN${n}` as PictureName];
}

const categoryPictures: Readonly<Record<string, readonly [PictureName, PictureName]>> = {
  '1': ['tourismOn', 'tourismOff'],
  '2': ['foodOn', 'foodOff'],
  '3': ['cafeOn', 'cafeOff'],
  '4': ['hotelOn', 'hotelOff'],
};

/** The button picture of a ranking category code ("1" tour, "2" restaurant, "3" cafe, "4" hotel). */
export function categoryPicture(code: string, selected: boolean): ImageSourcePropType | undefined {
  const pair = has(categoryPictures, code) ? categoryPictures[code] : undefined;
  if (!pair) return undefined;
  return pictures[selected ? pair[0] : pair[1]];
}

const pinPictures: Readonly<Record<string, PictureName>> = {
  sights: 'pin1',
  restaurant: 'pin2',
  leisure: 'pin3',
  cafe: 'pin4',
  hotel: 'pin5',
};

/** The map pin of a near-me place type; any other type, empty or missing, gets the neutral pin. */
export function pinPicture(type: string | null | undefined): ImageSourcePropType {
  const name = type != null && has(pinPictures, type) ? pinPictures[type] : 'pinNothing';
  return pictures[name];
}

const facilityPictures: readonly PictureName[] = [
  'iconFacilities01Internet',
  'iconFacilities02Reservation',
  'iconFacilities03Parking',
  'iconFacilities04Packing',
  'iconFacilities05PowerSocket',
  'iconFacilities06Time',
  'iconFacilities07Kids',
  'iconFacilities08Smoking',
  'iconFacilities09Dog',
  'iconFacilities10RoofTop',
  'iconFacilities11MeetingRoom',
];

/** The picture of a facility code 1 to 11; other codes have none. */
export function facilityPicture(code: number): ImageSourcePropType | undefined {
  if (!Number.isInteger(code) || code < 1 || code > facilityPictures.length) return undefined;
  return pictures[facilityPictures[code - 1]];
}
