import { sql, type Insertable, type Kysely } from 'kysely';
import type { Dialect } from '../db/database';
import type { Database, PlaceTable } from '../db/schema';
import { PLACE_TYPES, type PlaceType } from './codes';
import { insertSearchKeys, replaceSearchKeys } from './search';

export type NewPlace = Omit<Insertable<PlaceTable>, 'id'>;

/** A place's details left empty: what a place made without its page's texts carries. */
export const NO_DETAILS = Object.freeze({
  description: '',
  notice: '',
  address: '',
  address_en: '',
  tel: '',
  opentime: '',
  facility: '',
  insta_keyword: '',
}) satisfies Partial<NewPlace>;

/** Counts the times this process wrote places, to any database: a near-me grid that saw another count looks for them. */
let placesAdded = 0;

export function placeAdditions(): number {
  return placesAdded;
}

/** Where a place is in the SQLite spatial index: its type as the first dimension, then its point. */
function geoRow(row: { id: number; place_type: string; lat: number; lng: number }) {
  const type = PLACE_TYPES.indexOf(row.place_type as PlaceType);
  return sql`(${row.id}, ${type}, ${type}, ${row.lat}, ${row.lat}, ${row.lng}, ${row.lng})`;
}

/** Inserts places and keeps the spatial index in step; run it inside a write transaction. */
export async function insertPlaces(
  trx: Kysely<Database>,
  dialect: Dialect,
  places: NewPlace[],
): Promise<number[]> {
  const ids: number[] = [];
  const chunk = 250;
  for (let start = 0; start < places.length; start += chunk) {
    const rows = places.slice(start, start + chunk);
    const inserted = await trx
      .insertInto('place')
      .values(rows)
      .returning(['id', 'lat', 'lng', 'place_type', 'name', 'name_en', 'external_key'])
      .execute();
    // A place that comes from no list of its own is known by its id.
    const keyless = inserted.filter((row) => row.external_key === null).map((row) => row.id);
    if (keyless.length > 0)
      await trx
        .updateTable('place')
        .set({ external_key: sql<string>`'place-' || id` })
        .where('id', 'in', keyless)
        .execute();
    await insertSearchKeys(trx, inserted);
    if (dialect === 'sqlite') {
      await sql`INSERT INTO place_geo (id, type_min, type_max, lat_min, lat_max, lng_min, lng_max) VALUES ${sql.join(inserted.map(geoRow))}`.execute(
        trx,
      );
    }
    ids.push(...inserted.map((row) => row.id));
  }
  placesAdded += 1;
  return ids;
}

export type PlaceChange = Omit<NewPlace, 'created_at' | 'heart_count' | 'comment_count'> & { id: number };

/**
 * Writes new values of existing places, keeping their search terms, the spatial index and the
 * revision in step; run it inside a write transaction, and announce `{ kind: 'places' }` once it
 * has committed.
 */
export async function updatePlaces(
  trx: Kysely<Database>,
  dialect: Dialect,
  places: PlaceChange[],
): Promise<void> {
  if (places.length === 0) return;
  for (const { id, ...values } of places)
    await trx.updateTable('place').set(values).where('id', '=', id).execute();
  await replaceSearchKeys(
    trx,
    places.map((place) => ({ id: place.id, name: place.name, name_en: place.name_en ?? '' })),
  );
  if (dialect === 'sqlite') {
    for (let start = 0; start < places.length; start += 250) {
      const rows = places.slice(start, start + 250);
      await sql`DELETE FROM place_geo WHERE id IN (${sql.join(rows.map((row) => row.id))})`.execute(trx);
      await sql`INSERT INTO place_geo (id, type_min, type_max, lat_min, lat_max, lng_min, lng_max) VALUES ${sql.join(rows.map(geoRow))}`.execute(
        trx,
      );
    }
  }
  await trx
    .updateTable('place_revision')
    .set({ revision: sql<number>`revision + 1` })
    .where('id', '=', 1)
    .execute();
  placesAdded += 1;
}
