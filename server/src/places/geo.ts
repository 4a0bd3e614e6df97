import { sql, type Kysely, type Insertable } from 'kysely';
import type { Db, Dialect } from '../db/database';
import type { Database, PlaceTable } from '../db/schema';
import { insertSearchKeys } from './search';

export const PLACE_TYPES = ['sights', 'restaurant', 'leisure', 'cafe', 'hotel'] as const;
export type PlaceType = (typeof PLACE_TYPES)[number];

export const MAX_RADIUS_KM = 5;
/** Near-me answers hold at most this many places, the nearest ones; the app asks for a thumbnail per place. */
export const MAX_NEARBY = 100;

const EARTH_RADIUS_KM = 6371.0088;
const KM_PER_DEGREE_LAT = 111.32;

export function isPlaceType(value: string): value is PlaceType {
  return (PLACE_TYPES as readonly string[]).includes(value);
}

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

export type NewPlace = Omit<Insertable<PlaceTable>, 'id'>;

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
      .returning(['id', 'lat', 'lng', 'place_type', 'name', 'name_en'])
      .execute();
    await insertSearchKeys(trx, inserted);
    if (dialect === 'sqlite') {
      const geo = inserted.map((row) => {
        const type = PLACE_TYPES.indexOf(row.place_type as PlaceType);
        return sql`(${row.id}, ${type}, ${type}, ${row.lat}, ${row.lat}, ${row.lng}, ${row.lng})`;
      });
      await sql`INSERT INTO place_geo (id, type_min, type_max, lat_min, lat_max, lng_min, lng_max) VALUES ${sql.join(geo)}`.execute(
        trx,
      );
    }
    ids.push(...inserted.map((row) => row.id));
  }
  return ids;
}

export interface NearbyPlace {
  itemId: number;
  itemName: string;
  itemImageKeyword: string;
  itemPlaceType: string;
  itemLat: number;
  itemLong: number;
}

interface Candidate {
  id: number;
  name: string;
  image_keyword: string;
  place_type: string;
  lat: number;
  lng: number;
}

/** Candidates of one type in the box around a circle, from the spatial index. */
async function inBox(
  db: Db,
  type: PlaceType,
  lat: number,
  lng: number,
  radius: number,
): Promise<Candidate[]> {
  const dLat = radius / KM_PER_DEGREE_LAT;
  const dLng = radius / (KM_PER_DEGREE_LAT * Math.max(Math.cos((lat * Math.PI) / 180), 0.01));
  const [latLo, latHi, lngLo, lngHi] = [lat - dLat, lat + dLat, lng - dLng, lng + dLng];
  if (db.dialect === 'sqlite') {
    const typeIndex = PLACE_TYPES.indexOf(type);
    const result = await sql<Candidate>`
      SELECT p.id, p.name, p.image_keyword, p.place_type, p.lat, p.lng
      FROM place_geo g JOIN place p ON p.id = g.id
      WHERE g.type_min <= ${typeIndex} AND g.type_max >= ${typeIndex}
        AND g.lat_max >= ${latLo} AND g.lat_min <= ${latHi}
        AND g.lng_max >= ${lngLo} AND g.lng_min <= ${lngHi}
        AND p.place_type = ${type}`.execute(db.kysely);
    return result.rows;
  }
  const result = await sql<Candidate>`
    SELECT id, name, image_keyword, place_type, lat, lng FROM place
    WHERE point(lng, lat) <@ box(point(${lngLo}::float8, ${latLo}::float8), point(${lngHi}::float8, ${latHi}::float8))
      AND place_type = ${type}`.execute(db.kysely);
  return result.rows;
}

const FIRST_SEARCH_KM = 0.5;

/**
 * Places of one type within `radiusKm` of a point, nearest first, at most `MAX_NEARBY`. Searches a
 * small circle first and widens it only while it holds too few places: whatever lies inside a
 * circle is nearer than anything outside it, so a full small circle already holds the nearest.
 */
export async function placesAround(
  db: Db,
  type: PlaceType,
  lat: number,
  lng: number,
  radiusKm: number,
): Promise<NearbyPlace[]> {
  const radius = Math.min(radiusKm, MAX_RADIUS_KM);
  if (!(radius > 0)) return [];
  let searched = Math.min(radius, FIRST_SEARCH_KM);
  let found: { row: Candidate; distance: number }[];
  for (;;) {
    const limit = searched;
    found = (await inBox(db, type, lat, lng, limit))
      .map((row) => ({ row, distance: distanceKm(lat, lng, row.lat, row.lng) }))
      .filter((entry) => entry.distance <= limit);
    if (found.length >= MAX_NEARBY || searched >= radius) break;
    searched = Math.min(radius, searched * 2);
  }
  return found
    .sort((a, b) => a.distance - b.distance || a.row.id - b.row.id)
    .slice(0, MAX_NEARBY)
    .map(({ row }) => ({
      itemId: row.id,
      itemName: row.name,
      itemImageKeyword: row.image_keyword,
      itemPlaceType: row.place_type,
      itemLat: row.lat,
      itemLong: row.lng,
    }));
}
