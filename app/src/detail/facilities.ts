import type { ImageSourcePropType } from 'react-native';

import type { CatalogKey } from '../shell/i18n/catalogKeys';
import { pictures } from '../widgets';

export interface Facility {
  facilityImg: ImageSourcePropType;
  /** The designed name, as Korean mode shows it. */
  facilityName: string;
  /** The catalog entry the page shows, in the app's language. */
  labelKey: CatalogKey;
}

const FACILITIES: Record<number, () => Facility> = {
  1: () => ({
    facilityName: '인터넷',
    labelKey: 'facility.i_Internet',
    facilityImg: pictures.iconFacilities01Internet,
  }),
  2: () => ({
    facilityName: '예약',
    labelKey: 'facility.i_Reservation',
    facilityImg: pictures.iconFacilities02Reservation,
  }),
  3: () => ({
    facilityName: '주차장',
    labelKey: 'facility.i_Parking',
    facilityImg: pictures.iconFacilities03Parking,
  }),
  4: () => ({
    facilityName: '포장',
    labelKey: 'facility.i_Take-away',
    facilityImg: pictures.iconFacilities04Packing,
  }),
  5: () => ({
    facilityName: '콘센트',
    labelKey: 'facility.i_Power socket',
    facilityImg: pictures.iconFacilities05PowerSocket,
  }),
  6: () => ({
    facilityName: '24시간',
    labelKey: 'facility.i_Open 24 hours',
    facilityImg: pictures.iconFacilities06Time,
  }),
  7: () => ({
    facilityName: '키즈',
    labelKey: 'facility.i_Kids',
    facilityImg: pictures.iconFacilities07Kids,
  }),
  8: () => ({
    facilityName: '흡연구역',
    labelKey: 'facility.i_Smoking area',
    facilityImg: pictures.iconFacilities08Smoking,
  }),
  9: () => ({
    facilityName: '반려견',
    labelKey: 'facility.i_Dogs welcome',
    facilityImg: pictures.iconFacilities09Dog,
  }),
  10: () => ({
    facilityName: '루프탑',
    labelKey: 'facility.i_Rooftop',
    facilityImg: pictures.iconFacilities10RoofTop,
  }),
  11: () => ({
    facilityName: '미팅룸',
    labelKey: 'facility.i_Meeting room',
    facilityImg: pictures.iconFacilities11MeetingRoom,
  }),
};

/** Whether the place has a facilities block at all: it follows the text, not what decodes from it. */
export function hasFacilityBlock(placeFacility: string | null | undefined): placeFacility is string {
  return typeof placeFacility === 'string' && placeFacility !== '';
}

/** The facility cells of a "1,3,9" text, in the text's order; unknown codes add nothing. */
export function decodeFacilities(placeFacility: string | null | undefined): Facility[] {
  if (!hasFacilityBlock(placeFacility)) return [];
  return placeFacility.split(',').flatMap((piece) => {
    const text = piece.trim();
    const make = /^\d+$/.test(text) ? FACILITIES[Number(text)] : undefined;
    return make ? [make()] : [];
  });
}
