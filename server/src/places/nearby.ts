import { sql } from 'kysely';
import type { Db } from '../db/database';
import type { AroundMeItem } from '../graphql/generated/resolvers';
import { onPlacesChanged } from './answerCache';
import { PLACE_TYPES, type PlaceType } from './codes';
import { placeAdditions } from './placeWrites';

// The near-me search: the database's spatial index, and an in-memory grid of every place.

export const MAX_RADIUS_KM = 5;
/** Near-me answers hold at most this many places, the nearest ones; the app asks for a thumbnail per place. */
export const MAX_NEARBY = 100;

const EARTH_RADIUS_KM = 6371.0088;

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** One place of a near-me answer, as the schema has it. */
export type NearbyPlace = Omit<AroundMeItem, '__typename'>;

interface Candidate {
  id: number;
  name: string;
  image_keyword: string;
  place_type: string;
  lat: number;
  lng: number;
}

/** Degrees of latitude and longitude around `lat` that hold every point within `radius` km. */
function boxAround(lat: number, lng: number, radius: number) {
  // A little more than the sphere's own km per degree, so that rounding never cuts the circle.
  const kmPerDegree = ((2 * Math.PI * EARTH_RADIUS_KM) / 360) * 0.999;
  const dLat = radius / kmPerDegree;
  const dLng = radius / (kmPerDegree * Math.max(Math.cos(((Math.abs(lat) + dLat) * Math.PI) / 180), 0.01));
  return { latLo: lat - dLat, latHi: lat + dLat, lngLo: lng - dLng, lngHi: lng + dLng };
}

/** Candidates of one type in the box around a circle, from the database's spatial index. */
async function inBox(
  db: Db,
  type: PlaceType,
  lat: number,
  lng: number,
  radius: number,
): Promise<Candidate[]> {
  const { latLo, latHi, lngLo, lngHi } = boxAround(lat, lng, radius);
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

/** Grid cells are this many degrees on each side (about 0.55 km by 0.45 km in Busan). */
const CELL_DEGREES = 0.005;
/** Near-me searches start with a circle of at most this radius. */
const FIRST_SEARCH_KM = 0.5;
/** Places read per query while the grid is filled. */
const GRID_CHUNK = 10_000;
/** On PostgreSQL, how often a search looks for places that other processes added. */
const RECHECK_MS = 1000;

const cellOf = (degrees: number) => Math.floor(degrees / CELL_DEGREES);
/** One number per cell: rows of 2^22 cells of longitude, enough for the whole globe. */
const cellKey = (latCell: number, lngCell: number) => latCell * 4_194_304 + lngCell;

const toNearby = (row: Candidate): NearbyPlace => ({
  itemId: row.id,
  itemName: row.name,
  itemImageKeyword: row.image_keyword,
  itemPlaceType: row.place_type,
  itemLat: row.lat,
  itemLong: row.lng,
});

/** Numbers appended one by one into a typed array that doubles as it fills. */
class NumberColumn {
  values = new Float64Array(1024);
  length = 0;

  push(value: number): void {
    if (this.length === this.values.length) {
      const grown = new Float64Array(this.values.length * 2);
      grown.set(this.values);
      this.values = grown;
    }
    this.values[this.length++] = value;
  }
}

/** Places per block of a `TextColumn`. */
const TEXT_BLOCK = 1024;

/**
 * Texts appended one by one, kept as one joined string per block of `TEXT_BLOCK` texts and where
 * each ends, so that a million places make a thousand strings rather than a million.
 */
class TextColumn {
  private readonly joined: string[] = [];
  private readonly ends: Uint32Array[] = [];
  private open: string[] = [];

  push(text: string): void {
    this.open.push(text);
    if (this.open.length < TEXT_BLOCK) return;
    const ends = new Uint32Array(TEXT_BLOCK);
    let at = 0;
    this.open.forEach((part, i) => (ends[i] = at += part.length));
    this.joined.push(this.open.join(''));
    this.ends.push(ends);
    this.open = [];
  }

  get(index: number): string {
    const block = Math.floor(index / TEXT_BLOCK);
    const i = index % TEXT_BLOCK;
    if (block === this.joined.length) return this.open[i]!;
    const ends = this.ends[block]!;
    return this.joined[block]!.slice(i === 0 ? 0 : ends[i - 1], ends[i]);
  }
}

/** One type's places in one grid cell: their slots in the grid's columns, and their coordinates side by side. */
class Cell {
  length = 0;
  slots = new Int32Array(4);
  /** Latitude and longitude of each place in turn. */
  coords = new Float64Array(8);

  push(slot: number, lat: number, lng: number): void {
    if (this.length === this.slots.length) {
      const slots = new Int32Array(this.slots.length * 2);
      slots.set(this.slots);
      this.slots = slots;
      const coords = new Float64Array(this.coords.length * 2);
      coords.set(this.coords);
      this.coords = coords;
    }
    this.slots[this.length] = slot;
    this.coords[2 * this.length] = lat;
    this.coords[2 * this.length + 1] = lng;
    this.length += 1;
  }
}

/** Places of a search within its circle: their slots and distances, in no particular order. */
interface Within {
  length: number;
  slots: Int32Array;
  distances: Float64Array;
}

/**
 * Every place, by type and grid cell, in memory: its values in typed arrays and a few long
 * strings, indexed by a slot per place, so that the heap holds few objects however many places
 * there are. New places get higher ids, so the grid stays whole by reading the places with ids
 * above the highest it holds. A change of an existing place (an import that moves or renames it)
 * raises the place revision instead: a grid built at another revision is stale, and a new one is
 * filled while searches use the database. It looks whenever this process has written places,
 * another connection has written to the SQLite file, a change notice arrived, or (on PostgreSQL,
 * where other processes write unseen) a second has passed.
 */
export class PlaceGrid {
  private readonly cells = PLACE_TYPES.map(() => new Map<number, Cell>());
  private readonly ids = new NumberColumn();
  private readonly lats = new NumberColumn();
  private readonly lngs = new NumberColumn();
  private readonly names = new TextColumn();
  private readonly keywords = new TextColumn();
  private lastId = 0;
  private filling: Promise<void> | null = null;
  private readonly highestId;
  /** The place revision the grid was filled at; null until its first look. */
  private revision: number | null = null;
  /** Places changed since it was filled: it answers nothing more, and a new grid takes its place. */
  stale = false;
  private told = false;
  private checkedWrites = Number.NaN;
  private checkedAdded = -1;
  private checkedAt = -Infinity;
  /** Scratch space of `placesWithin`, reused by every search. */
  private readonly within: Within = {
    length: 0,
    slots: new Int32Array(1024),
    distances: new Float64Array(1024),
  };

  constructor(private readonly db: Db) {
    this.highestId = db.kysely
      .selectFrom('place_revision')
      .select((eb) => [
        eb
          .selectFrom('place')
          .select((inner) => inner.fn.max('id').as('n'))
          .as('n'),
        'revision',
      ])
      .where('id', '=', 1)
      .compile();
  }

  /** A change notice arrived: look again at the next search. */
  recheck(): void {
    this.told = true;
  }

  /** Reads the places not yet in the grid, a chunk per query; one filling at a time. */
  private fill(): Promise<void> {
    this.filling ??= (async () => {
      try {
        for (;;) {
          const rows = await this.db.kysely
            .selectFrom('place')
            .select(['id', 'name', 'image_keyword', 'place_type', 'lat', 'lng'])
            .where('id', '>', this.lastId)
            .orderBy('id')
            .limit(GRID_CHUNK)
            .execute();
          for (const row of rows) this.add(row);
          if (rows.length > 0) this.lastId = rows[rows.length - 1]!.id;
          if (rows.length < GRID_CHUNK) break;
        }
      } finally {
        this.filling = null;
      }
    })();
    return this.filling;
  }

  private add(row: Candidate): void {
    const type = PLACE_TYPES.indexOf(row.place_type as PlaceType);
    if (type < 0) return;
    const slot = this.ids.length;
    this.ids.push(row.id);
    this.lats.push(row.lat);
    this.lngs.push(row.lng);
    this.names.push(row.name);
    this.keywords.push(row.image_keyword);
    const key = cellKey(cellOf(row.lat), cellOf(row.lng));
    const cells = this.cells[type]!;
    let cell = cells.get(key);
    if (!cell) cells.set(key, (cell = new Cell()));
    cell.push(slot, row.lat, row.lng);
  }

  private mayBeBehind(): boolean {
    const writes = this.db.externalWrites();
    const now = Date.now();
    const added = placeAdditions();
    const behind =
      this.told ||
      added !== this.checkedAdded ||
      writes !== this.checkedWrites ||
      (this.db.dialect === 'postgres' && now - this.checkedAt >= RECHECK_MS);
    this.told = false;
    this.checkedAdded = added;
    this.checkedWrites = writes;
    if (behind) this.checkedAt = now;
    return behind;
  }

  /** Brings the grid up to date; answers false while it is still far behind (being filled) or stale. */
  async current(): Promise<boolean> {
    if (this.stale) return false;
    if (!this.mayBeBehind() && this.filling === null) return true;
    const { rows } = await this.db.kysely.executeQuery(this.highestId);
    const revision = Number(rows[0]?.revision ?? 0);
    if (this.revision === null) this.revision = revision;
    if (revision !== this.revision) this.stale = true;
    if (this.stale) return false;
    const highest = Number(rows[0]?.n ?? 0);
    if (highest <= this.lastId) return true;
    const filling = this.fill();
    if (highest - this.lastId > GRID_CHUNK) {
      // A first filling goes on while the database answers; a failed one is tried again next time.
      filling.catch(() => {});
      return false;
    }
    await filling;
    return true;
  }

  /** The highest place id of an up-to-date grid: its answers hold while this stays; null while it is filled. */
  async version(): Promise<number | null> {
    return (await this.current()) ? this.lastId : null;
  }

  /** Waits until the grid holds every place; false when it turned out stale. */
  async complete(): Promise<boolean> {
    while (!(await this.current())) {
      if (this.stale) return false;
      await this.filling;
    }
    return true;
  }

  /** Visits the places of one type in the box around a circle: each one's slot, and where its coordinates are. */
  private eachInBox(
    type: PlaceType,
    lat: number,
    lng: number,
    radius: number,
    visit: (slot: number, coords: Float64Array, at: number) => void,
  ): void {
    const { latLo, latHi, lngLo, lngHi } = boxAround(lat, lng, radius);
    const cells = this.cells[PLACE_TYPES.indexOf(type)]!;
    for (let latCell = cellOf(latLo); latCell <= cellOf(latHi); latCell++) {
      for (let lngCell = cellOf(lngLo); lngCell <= cellOf(lngHi); lngCell++) {
        const cell = cells.get(cellKey(latCell, lngCell));
        if (!cell) continue;
        const { slots, coords } = cell;
        for (let i = 0; i < cell.length; i++) {
          const itemLat = coords[2 * i]!;
          const itemLong = coords[2 * i + 1]!;
          if (itemLat < latLo || itemLat > latHi || itemLong < lngLo || itemLong > lngHi) continue;
          visit(slots[i]!, coords, 2 * i);
        }
      }
    }
  }

  /** Places of one type within `radius` km of a point, in no particular order; valid until the next search. */
  private placesWithin(type: PlaceType, lat: number, lng: number, radius: number): Within {
    const within = this.within;
    within.length = 0;
    this.eachInBox(type, lat, lng, radius, (slot, coords, at) => {
      const distance = distanceKm(lat, lng, coords[at]!, coords[at + 1]!);
      if (!(distance <= radius)) return;
      if (within.length === within.slots.length) {
        const slots = new Int32Array(within.length * 2);
        slots.set(within.slots);
        within.slots = slots;
        const distances = new Float64Array(within.length * 2);
        distances.set(within.distances);
        within.distances = distances;
      }
      within.slots[within.length] = slot;
      within.distances[within.length] = distance;
      within.length += 1;
    });
    return within;
  }

  /**
   * A first search radius for `MAX_NEARBY` places: smaller than `radius` where places are dense,
   * so that fewer candidates are measured and sorted. Any radius gives the same answer.
   */
  firstRadius(type: PlaceType, lat: number, lng: number, radius: number): number {
    let inBox = 0;
    this.eachInBox(type, lat, lng, radius, () => (inBox += 1));
    // A circle holds about π/4 of its box; aim at twice the places needed.
    const wanted = 2 * MAX_NEARBY;
    if (inBox <= 2 * wanted) return radius;
    return radius * Math.sqrt(wanted / inBox);
  }

  /** Places of one type within `radius` km of a point, nearest first, at most `MAX_NEARBY` (see `placesAround`). */
  nearest(type: PlaceType, lat: number, lng: number, radius: number): NearbyPlace[] {
    let searched = this.firstRadius(type, lat, lng, Math.min(radius, FIRST_SEARCH_KM));
    let within: Within;
    for (;;) {
      within = this.placesWithin(type, lat, lng, searched);
      if (within.length >= MAX_NEARBY || searched >= radius) break;
      searched = Math.min(radius, searched * 2);
    }
    const { slots, distances } = within;
    const ids = this.ids.values;
    const order = Array.from({ length: within.length }, (_, i) => i);
    order.sort((a, b) => distances[a]! - distances[b]! || ids[slots[a]!]! - ids[slots[b]!]!);
    return order.slice(0, MAX_NEARBY).map((i) => this.place(slots[i]!, type));
  }

  private place(slot: number, type: PlaceType): NearbyPlace {
    return {
      itemId: this.ids.values[slot]!,
      itemName: this.names.get(slot),
      itemImageKeyword: this.keywords.get(slot),
      itemPlaceType: type,
      itemLat: this.lats.values[slot]!,
      itemLong: this.lngs.values[slot]!,
    };
  }
}

const grids = new WeakMap<Db, PlaceGrid>();

/** The database's grid; a new one in place of a stale one. */
function gridOf(db: Db): PlaceGrid {
  let grid = grids.get(db);
  if (!grid) onPlacesChanged(db, () => grids.get(db)?.recheck());
  if (!grid || grid.stale) grids.set(db, (grid = new PlaceGrid(db)));
  return grid;
}

/** The database's grid once it holds every place. */
async function completeGrid(db: Db): Promise<PlaceGrid> {
  for (;;) {
    const grid = gridOf(db);
    if (await grid.complete()) return grid;
  }
}

/** The near-me grid's version once it is up to date (see `PlaceGrid.version`). */
export function nearbyVersion(db: Db): Promise<number | null> {
  return gridOf(db).version();
}

/** Fills the near-me grid, a chunk at a time; searches use the database until it is full. */
export async function prepareNearby(db: Db): Promise<void> {
  await completeGrid(db);
}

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
  /** `grid` waits for the grid to hold every place; `index` asks the database's spatial index. */
  options: { source?: 'grid' | 'index' } = {},
): Promise<NearbyPlace[]> {
  const radius = Math.min(radiusKm, MAX_RADIUS_KM);
  if (!(radius > 0)) return [];
  const grid = options.source === 'grid' ? await completeGrid(db) : gridOf(db);
  if (options.source === 'grid' || (options.source !== 'index' && (await grid.current())))
    return grid.nearest(type, lat, lng, radius);
  let searched = Math.min(radius, FIRST_SEARCH_KM);
  let found: { place: NearbyPlace; distance: number }[];
  for (;;) {
    const limit = searched;
    found = [];
    for (const row of await inBox(db, type, lat, lng, limit)) {
      const distance = distanceKm(lat, lng, row.lat, row.lng);
      if (distance <= limit) found.push({ place: toNearby(row), distance });
    }
    if (found.length >= MAX_NEARBY || searched >= radius) break;
    searched = Math.min(radius, searched * 2);
  }
  return found
    .sort((a, b) => a.distance - b.distance || a.place.itemId - b.place.itemId)
    .slice(0, MAX_NEARBY)
    .map(({ place }) => place);
}
