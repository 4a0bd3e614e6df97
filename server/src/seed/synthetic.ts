/*
 * Builds place rows whose names, keys and district follow the index, while type and position come
 * from the passed `random`, so a seeded generator and a fixed `now` give the same list again.
 */
import { PLACE_TYPES } from '../places/codes';
import { NO_DETAILS, type NewPlace } from '../places/placeWrites';
import { DISTRICTS } from './seedData';

const CATEGORY_OF: Record<string, string> = {
  sights: '1',
  leisure: '1',
  restaurant: '2',
  cafe: '3',
  hotel: '4',
};

/** Many made-up places spread over Busan's districts, for load tests and benchmarks. */
export function syntheticPlaces(count: number, random: () => number, now = Date.now()): NewPlace[] {
  return Array.from({ length: count }, (_, i) => {
    const district = DISTRICTS[i % DISTRICTS.length]!;
    const type = PLACE_TYPES[Math.floor(random() * PLACE_TYPES.length)]!;
    const angle = random() * Math.PI * 2;
    // Without the square root, points would crowd the centre. A draw of 0.25 gives 0.02 degrees,
    // half the radius, so a quarter of the points fall in the inner quarter of the disc.
    const distance = Math.sqrt(random()) * 0.04;
    return {
      name: `Place ${i + 1}`,
      category: CATEGORY_OF[type]!,
      district: district.code,
      place_type: type,
      lat: district.lat + Math.sin(angle) * distance,
      lng: district.lng + Math.cos(angle) * distance,
      image_keyword: `synthetic-${i + 1}`,
      ...NO_DETAILS,
      address: `부산광역시 ${district.ko} 가상로 ${i + 1}`,
      address_en: `${i + 1} Gasang-ro, ${district.en}, Busan, South Korea`,
      external_key: `synthetic-${i + 1}`,
      created_at: now,
    };
  });
}
