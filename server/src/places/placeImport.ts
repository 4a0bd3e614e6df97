import fs from 'node:fs';
import path from 'node:path';
import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { PlaceTable } from '../db/schema';
import { makePictures, pictureFiles, pictureProblem } from '../images/importedPictures';
import type { PlaceImages } from '../images/store';
import { announce } from './answerCache';
import { insertPlaces, updatePlaces, type NewPlace, type PlaceChange } from './placeWrites';
import {
  checkRows,
  describeProblem,
  PLACE_FIELDS,
  placeFileFormat,
  readPlaceFile,
  writePlaceFile,
  type FileProblem,
  type PlaceFileFormat,
  type PlaceRecord,
} from './placeFile';

// `npm run places`: a city's places in from a file (inserted or updated by their key), out to one,
// and the carousel's places. See "Loading places" in the server's README.

/** The promotion carousel shows this many places. */
export const MAX_PROMOTED = 5;

/** Refused input: every problem found, one line each, naming the file's line and field. */
export class PlaceFileError extends Error {
  constructor(readonly problems: string[]) {
    super(problems[0] ?? 'the place file was refused');
  }
}

export interface ImportReport {
  added: number;
  updated: number;
  unchanged: number;
  /** Places whose pictures were (or, in a dry run, would be) replaced. */
  pictured: number;
  /** Keys of the places in the file, in its order, with the place id each has (0 in a dry run for new places). */
  ids: { key: string; id: number }[];
}

function formatOf(file: string): PlaceFileFormat {
  const format = placeFileFormat(file);
  if (!format) throw new PlaceFileError([`${file}: the file name must end in .csv or .json`]);
  return format;
}

const recordOf = (row: Selectable<PlaceTable>): PlaceRecord => ({
  key: row.external_key ?? `place-${row.id}`,
  name: row.name,
  name_en: row.name_en,
  category: row.category,
  district: row.district,
  place_type: row.place_type,
  lat: row.lat,
  lng: row.lng,
  image_keyword: row.image_keyword,
  address: row.address,
  address_en: row.address_en,
  description: row.description,
  description_en: row.description_en,
  notice: row.notice,
  tel: row.tel,
  opentime: row.opentime,
  facility: row.facility,
  insta_keyword: row.insta_keyword,
});

const columnsOf = (record: PlaceRecord) => ({
  external_key: record.key,
  name: record.name,
  name_en: record.name_en,
  category: record.category,
  district: record.district,
  place_type: record.place_type,
  lat: record.lat,
  lng: record.lng,
  image_keyword: record.image_keyword,
  address: record.address,
  address_en: record.address_en,
  description: record.description,
  description_en: record.description_en,
  notice: record.notice,
  tel: record.tel,
  opentime: record.opentime,
  facility: record.facility,
  insta_keyword: record.insta_keyword,
});

const sameRecord = (a: PlaceRecord, b: PlaceRecord) => PLACE_FIELDS.every((field) => a[field] === b[field]);

async function existingByKey(db: Db, keys: string[]): Promise<Map<string, Selectable<PlaceTable>>> {
  const found = new Map<string, Selectable<PlaceTable>>();
  for (let start = 0; start < keys.length; start += 500) {
    const rows = await db.kysely
      .selectFrom('place')
      .selectAll()
      .where('external_key', 'in', keys.slice(start, start + 500))
      .execute();
    for (const row of rows) found.set(row.external_key!, row);
  }
  return found;
}

/** Problems with the pictures of each record; the picture files of each keyword that has a folder. */
async function checkPictures(
  picturesDir: string,
  records: { line: number; record: PlaceRecord }[],
): Promise<{ problems: FileProblem[]; files: Map<string, string[]> }> {
  const problems: FileProblem[] = [];
  const files = new Map<string, string[]>();
  if (!fs.statSync(picturesDir, { throwIfNoEntry: false })?.isDirectory())
    return { problems: [{ line: 0, message: `the pictures folder ${picturesDir} does not exist` }], files };
  for (const { line, record } of records) {
    const keyword = record.image_keyword;
    if (files.has(keyword)) continue;
    const found = pictureFiles(picturesDir, keyword);
    if (found === null || found.length === 0) continue;
    for (const file of found) {
      const problem = await pictureProblem(file);
      if (problem)
        problems.push({
          line,
          field: 'pictures',
          message: `${path.relative(picturesDir, file)} is not a picture that can be read (${problem})`,
        });
    }
    files.set(keyword, found);
  }
  return { problems, files };
}

/**
 * Reads a place file, checks every row (and every picture) first, and writes nothing unless all
 * are good: then inserts the new keys and updates the known ones in one transaction, replaces the
 * pictures of the places that have a folder in `picturesDir`, and tells every server process.
 */
export async function importPlaces(
  db: Db,
  images: PlaceImages,
  file: string,
  options: { picturesDir?: string; dryRun?: boolean; now?: number } = {},
): Promise<ImportReport> {
  const format = formatOf(file);
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new PlaceFileError([`${file}: cannot be read (${(error as Error).message})`]);
  }
  const read = readPlaceFile(format, text);
  const checked = checkRows(read.rows);
  const pictures = options.picturesDir
    ? await checkPictures(options.picturesDir, checked.records)
    : { problems: [], files: new Map<string, string[]>() };
  const problems = [...read.problems, ...checked.problems, ...pictures.problems].sort(
    (a, b) => a.line - b.line,
  );
  if (problems.length > 0)
    throw new PlaceFileError(problems.map((problem) => describeProblem(file, problem)));
  if (checked.records.length === 0) throw new PlaceFileError([`${file}: holds no places`]);

  const records = checked.records.map(({ record }) => record);
  const existing = await existingByKey(
    db,
    records.map((record) => record.key),
  );
  const added = records.filter((record) => !existing.has(record.key));
  const changed = records.filter((record) => {
    const row = existing.get(record.key);
    return row !== undefined && !sameRecord(recordOf(row), record);
  });
  const report: ImportReport = {
    added: added.length,
    updated: changed.length,
    unchanged: records.length - added.length - changed.length,
    pictured: pictures.files.size,
    ids: [],
  };
  if (options.dryRun) {
    report.ids = records.map((record) => ({ key: record.key, id: existing.get(record.key)?.id ?? 0 }));
    return report;
  }

  // Pictures are made before anything is written: a failure leaves everything as it was.
  const made = new Map<string, { name: string; content: Buffer }[]>();
  for (const [keyword, files] of pictures.files) made.set(keyword, await makePictures(files));

  const now = options.now ?? Date.now();
  const newIds = await db.write(async (trx) => {
    const ids = await insertPlaces(
      trx,
      db.dialect,
      added.map((record): NewPlace => ({ ...columnsOf(record), created_at: now })),
    );
    await updatePlaces(
      trx,
      db.dialect,
      changed.map((record): PlaceChange => ({ ...columnsOf(record), id: existing.get(record.key)!.id })),
    );
    return ids;
  });
  for (const [keyword, files] of made) images.replace(keyword, files);
  if (added.length + changed.length + made.size > 0) await announce(db, { kind: 'places' });

  const addedIds = new Map(added.map((record, index) => [record.key, newIds[index]!]));
  report.ids = records.map((record) => ({
    key: record.key,
    id: existing.get(record.key)?.id ?? addedIds.get(record.key)!,
  }));
  return report;
}

/** Writes every place to `file` in the format its name says, in the order of their ids. */
export async function exportPlaces(db: Db, file: string): Promise<number> {
  const format = formatOf(file);
  const rows = await db.kysely.selectFrom('place').selectAll().orderBy('id').execute();
  const text = writePlaceFile(format, rows.map(recordOf));
  // Written beside the file first, so a reader never sees half of it.
  const partial = `${file}.${process.pid}.partial`;
  try {
    fs.writeFileSync(partial, text);
    fs.renameSync(partial, file);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw new PlaceFileError([`${file}: cannot be written (${(error as Error).message})`]);
  }
  return rows.length;
}

/**
 * Makes these places the carousel's, in this order, in place of the ones before: each named by its
 * id or its key.
 */
export async function promotePlaces(
  db: Db,
  refs: string[],
): Promise<{ id: number; key: string; name: string }[]> {
  if (refs.length === 0 || refs.length > MAX_PROMOTED)
    throw new PlaceFileError([`promote needs 1 to ${MAX_PROMOTED} places (ids or keys), not ${refs.length}`]);
  const rows = await db.kysely
    .selectFrom('place')
    .select(['id', 'external_key', 'name'])
    .where((eb) =>
      eb.or([
        eb('external_key', 'in', refs),
        eb(
          'id',
          'in',
          refs
            .filter((ref) => /^\d{1,15}$/.test(ref))
            .map(Number)
            .concat([-1]),
        ),
      ]),
    )
    .execute();
  const problems: string[] = [];
  const places = refs.map((ref) => {
    const row = /^\d+$/.test(ref)
      ? rows.find((place) => place.id === Number(ref))
      : rows.find((place) => place.external_key === ref);
    if (!row) problems.push(`promote: no place has the ${/^\d+$/.test(ref) ? 'id' : 'key'} "${ref}"`);
    return row;
  });
  const ids = places.filter((row) => row !== undefined).map((row) => row.id);
  if (new Set(ids).size !== ids.length) problems.push('promote: a place is named twice');
  if (problems.length > 0) throw new PlaceFileError(problems);
  await db.write(async (trx) => {
    await trx.deleteFrom('promotion').execute();
    await trx
      .insertInto('promotion')
      .values(ids.map((placeId, index) => ({ position: index + 1, place_id: placeId })))
      .execute();
  });
  return places.map((row) => ({
    id: row!.id,
    key: row!.external_key ?? `place-${row!.id}`,
    name: row!.name,
  }));
}
