import type { Db } from '../db/database';

/** A `hotplaceItemTexts` request names at most this many places. */
export const MAX_TEXT_IDS = 100;

export interface PlaceText {
  itemId: number;
  language: 'ko' | 'en';
  placeName: string;
  placeDescription: string;
  placeAddress: string;
  /** District code "1" to "16". */
  district: string;
}

/**
 * Name, description, address and district of places in one language, in the order of `ids`, each place once.
 * Unknown ids, and places without an English name when English is asked, are left out.
 */
export async function placeTexts(db: Db, ids: number[], language: 'ko' | 'en'): Promise<PlaceText[]> {
  if (ids.length === 0) return [];
  const rows = await db.kysely
    .selectFrom('place')
    .select(['id', 'name', 'description', 'address', 'district', 'name_en', 'description_en', 'address_en'])
    .where('id', 'in', ids)
    .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  const texts: PlaceText[] = [];
  for (const id of new Set(ids)) {
    const row = byId.get(id);
    if (!row) continue;
    if (language === 'ko') {
      texts.push({
        itemId: id,
        language,
        placeName: row.name,
        placeDescription: row.description,
        placeAddress: row.address,
        district: row.district,
      });
    } else if (row.name_en !== '') {
      texts.push({
        itemId: id,
        language,
        placeName: row.name_en,
        placeDescription: row.description_en,
        placeAddress: row.address_en,
        district: row.district,
      });
    }
  }
  return texts;
}
