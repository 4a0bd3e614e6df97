import type { ImageSourcePropType } from 'react-native';

import { pictures } from '../widgets';

export interface Facility {
  facilityImg: ImageSourcePropType;
  facilityName: string;
}

const FACILITIES: Record<number, () => Facility> = {
  1: () => ({ facilityName: '인터넷', facilityImg: pictures.iconFacilities01Internet }),
  2: () => ({ facilityName: '예약', facilityImg: pictures.iconFacilities02Reservation }),
  3: () => ({ facilityName: '주차장', facilityImg: pictures.iconFacilities03Parking }),
  4: () => ({ facilityName: '포장', facilityImg: pictures.iconFacilities04Packing }),
  5: () => ({ facilityName: '콘센트', facilityImg: pictures.iconFacilities05PowerSocket }),
  6: () => ({ facilityName: '24시간', facilityImg: pictures.iconFacilities06Time }),
  7: () => ({ facilityName: '키즈', facilityImg: pictures.iconFacilities07Kids }),
  8: () => ({ facilityName: '흡연구역', facilityImg: pictures.iconFacilities08Smoking }),
  9: () => ({ facilityName: '반려견', facilityImg: pictures.iconFacilities09Dog }),
  10: () => ({ facilityName: '루프탑', facilityImg: pictures.iconFacilities10RoofTop }),
  11: () => ({ facilityName: '미팅룸', facilityImg: pictures.iconFacilities11MeetingRoom }),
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
