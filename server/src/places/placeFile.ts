/*
 * Turns the text of a CSV or JSON place file into checked place records and turns records back
 * into text. Reading has two stages: `readPlaceFile` splits the text into raw rows that remember
 * their line, then `checkRows` passes each field through `checkValue` and keeps the rows without
 * problems. Faults in the content are collected as `FileProblem` values instead of being thrown,
 * so a caller must look at the problems of both stages before using the records. `PLACE_FIELDS`
 * drives the accepted names, the checks and the written order alike.
 */
import { CATEGORY_CODES } from '@plumeo/contract';
import { parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import { isBadText } from '../shared/text';
import { isSafeSegment } from '../images/store';
import { DISTRICT_NAMES } from './codes';
import { isPlaceType, PLACE_TYPES } from './codes';

// The file format of `npm run places`: one place per CSV row (a header row names the columns) or
// per object of a JSON array, with the fields below. `export` writes exactly what `import` reads,
// so a file goes through both unchanged.

/** The fields of a place in a place file, in the order they are written. */
export const PLACE_FIELDS = [
  'key',
  'name',
  'name_en',
  'category',
  'district',
  'place_type',
  'lat',
  'lng',
  'image_keyword',
  'address',
  'address_en',
  'description',
  'description_en',
  'notice',
  'tel',
  'opentime',
  'facility',
  'insta_keyword',
] as const;

export type PlaceField = (typeof PLACE_FIELDS)[number];

/**
 * An optional field left empty is held as '', so no member is ever null or undefined.
 */
export type PlaceRecord = { [K in PlaceField]: K extends 'lat' | 'lng' ? number : string };

/**
 * These may be empty, or absent as a column or JSON member; `checkValue` turns each such case into
 * ''.
 */
const OPTIONAL: readonly PlaceField[] = [
  'name_en',
  'address_en',
  'description',
  'description_en',
  'notice',
  'tel',
  'opentime',
  'facility',
  'insta_keyword',
];
/**
 * Derived, so a field added to `PLACE_FIELDS` is required until it is also listed in `OPTIONAL`.
 */
const REQUIRED = PLACE_FIELDS.filter((field) => !OPTIONAL.includes(field));

/** Longest text of each field, in characters. */
const MAX_LENGTH: Partial<Record<PlaceField, number>> = {
  key: 100,
  name: 100,
  name_en: 100,
  image_keyword: 100,
  description: 5000,
  description_en: 5000,
  notice: 2000,
};
/**
 * Applies to text fields without an entry in `MAX_LENGTH`, such as `address` and `tel`.
 */
const DEFAULT_MAX_LENGTH = 500;

/** Keys start with a letter, so that `promote` tells them from place ids. */
const KEY = /^[A-Za-z][A-Za-z0-9._:-]*$/;
/**
 * Stricter than `Number()`, which would read '' as 0 and '0x10' as 16. This accepts '-33.5' and
 * '1e2' but refuses both of those, and also '.5' and '+5'.
 */
const NUMBER = /^-?\d+(\.\d+)?(e[-+]?\d+)?$/i;
/**
 * The highest facility code; codes run from 1 up to and including it.
 */
const FACILITY_CODES = 11;

export type PlaceFileFormat = 'csv' | 'json';

/** The format a file name says, or null. */
export function placeFileFormat(file: string): PlaceFileFormat | null {
  const lower = file.toLowerCase();
  if (lower.endsWith('.csv')) return 'csv';
  if (lower.endsWith('.json')) return 'json';
  return null;
}

/** One row as read, before its values are checked: where it starts in the file, and its fields. */
export interface RawRow {
  line: number;
  values: Record<string, unknown>;
}

/** A problem with the file, at a line (0 for the file as a whole). */
export interface FileProblem {
  line: number;
  field?: string;
  message: string;
}

/**
 * Gives, for example, `places.csv:4 lat: is missing`; a problem without a field reads
 * `places.csv:0: ...`.
 */
export const describeProblem = (file: string, problem: FileProblem) =>
  `${file}:${problem.line}${problem.field ? ` ${problem.field}` : ''}: ${problem.message}`;

function csvRows(text: string): { rows: RawRow[]; problems: FileProblem[] } {
  let records: { record: string[]; info: { lines: number } }[];
  try {
    records = parse(text, {
      bom: true,
      info: true,
      relax_column_count: false,
      skip_empty_lines: true,
    }) as unknown as typeof records;
  } catch (error) {
    const line = (error as { lines?: number }).lines ?? 0;
    return {
      rows: [],
      problems: [{ line, message: `not CSV that can be read: ${(error as Error).message}` }],
    };
  }
  const [header, ...body] = records;
  if (!header)
    return { rows: [], problems: [{ line: 1, message: 'the file is empty: it needs a header row' }] };
  // Columns may stand in any order because values are matched by header name. A bad header ends
  // the reading here, as otherwise each row would repeat the same fault.
  const problems = headerProblems(header.record, header.info.lines);
  if (problems.length > 0) return { rows: [], problems };
  const rows = body.map(({ record, info }) => ({
    // `info.lines` is the line where the record ends; a quoted value may span several.
    line: info.lines - (record.join(',').match(/\n/g)?.length ?? 0),
    values: Object.fromEntries(header.record.map((name, i) => [name, record[i]])),
  }));
  return { rows, problems: [] };
}

function headerProblems(names: string[], line: number): FileProblem[] {
  const problems: FileProblem[] = [];
  // Holds unknown names too, but only known ones are reported as repeated. A repeat must be
  // refused because `Object.fromEntries` would silently keep just the last column's value.
  const seen = new Set<string>();
  for (const name of names) {
    if (!(PLACE_FIELDS as readonly string[]).includes(name))
      problems.push({
        line,
        message: `unknown column "${name}"; the columns are ${PLACE_FIELDS.join(', ')}`,
      });
    else if (seen.has(name)) problems.push({ line, message: `column "${name}" appears twice` });
    seen.add(name);
  }
  for (const name of REQUIRED)
    if (!seen.has(name)) problems.push({ line, field: name, message: 'the column is missing' });
  return problems;
}

/** Line numbers where each element of the top-level JSON array starts; text is valid JSON. */
function elementLines(text: string): number[] {
  const lines: number[] = [];
  let line = 1;
  let depth = 0;
  let inString = false;
  let expectElement = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (ch === '\n') line += 1;
    if (inString) {
      // Skips the escaped character, so that `\"` does not end the string.
      if (ch === '\\') i += 1;
      else if (ch === '"') inString = false;
      continue;
    }
    // Must run before the depth changes below: an element's own opening bracket is seen while the
    // depth is still 1. An empty array records the line of its `]`, which does no harm since there
    // is no element to look it up.
    if (depth === 1 && expectElement && !/\s/.test(ch)) {
      lines.push(line);
      expectElement = false;
    }
    if (ch === '"') inString = true;
    else if (ch === '[' || ch === '{') {
      depth += 1;
      if (depth === 1) expectElement = true;
    } else if (ch === ']' || ch === '}') depth -= 1;
    else if (ch === ',' && depth === 1) expectElement = true;
  }
  return lines;
}

function jsonRows(text: string): { rows: RawRow[]; problems: FileProblem[] } {
  // JSON.parse refuses a leading byte order mark. It holds no line break, so the line numbers stay
  // right.
  const body = text.startsWith('\ufeff') ? text.slice(1) : text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch (error) {
    return {
      rows: [],
      problems: [{ line: 0, message: `not JSON that can be read: ${(error as Error).message}` }],
    };
  }
  if (!Array.isArray(parsed))
    return { rows: [], problems: [{ line: 1, message: 'the file must hold a JSON array of places' }] };
  const lines = elementLines(body);
  const rows: RawRow[] = [];
  const problems: FileProblem[] = [];
  parsed.forEach((element: unknown, index) => {
    const line = lines[index] ?? 0;
    // `typeof` is 'object' for null and arrays as well, so both are excluded by name. Such an
    // element yields no row.
    if (element === null || typeof element !== 'object' || Array.isArray(element)) {
      problems.push({ line, message: 'each place must be a JSON object' });
      return;
    }
    // Only unknown names are reported here; missing ones show up in `checkValue` as undefined. The
    // row is still passed on, so its other faults are found in the same run.
    for (const name of Object.keys(element))
      if (!(PLACE_FIELDS as readonly string[]).includes(name))
        problems.push({
          line,
          field: name,
          message: `unknown field; the fields are ${PLACE_FIELDS.join(', ')}`,
        });
    rows.push({ line, values: element as Record<string, unknown> });
  });
  return { rows, problems };
}

/** The rows of a place file, or what keeps it from being read. */
export function readPlaceFile(
  format: PlaceFileFormat,
  text: string,
): { rows: RawRow[]; problems: FileProblem[] } {
  return format === 'csv' ? csvRows(text) : jsonRows(text);
}

/**
 * Matched by index with `CATEGORY_CODES`, so both lists must keep the same order and length. Used
 * only in the error message.
 */
const CATEGORY_NAMES = ['tour', 'restaurant', 'café', 'hotel'];

/**
 * Reports through `problem` and still returns a value of the field's type, so the remaining fields
 * get checked. The returned value may be unusable; `checkRows` drops any row that had a problem.
 */
function checkValue(field: PlaceField, raw: unknown, problem: (message: string) => void): string | number {
  const numeric = field === 'lat' || field === 'lng';
  if (raw === undefined || raw === null || raw === '') {
    if (REQUIRED.includes(field)) problem('is missing');
    // NaN never reaches an accepted record: both numeric fields are required, so a problem has
    // just been reported.
    return numeric ? Number.NaN : '';
  }
  if (numeric) {
    const [min, max] = field === 'lat' ? [-90, 90] : [-180, 180];
    // CSV supplies numbers as text and JSON may supply either. Anything else, such as true,
    // becomes '' and fails the pattern.
    const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
    const value = Number(text);
    if (!NUMBER.test(text) && !(typeof raw === 'number' && Number.isFinite(raw))) {
      problem(`must be a number of degrees, not ${JSON.stringify(raw)}`);
      return Number.NaN;
    }
    if (value < min || value > max) problem(`must be between ${min} and ${max} degrees, not ${text}`);
    return value;
  }
  if (typeof raw !== 'string') {
    problem(`must be a text, not ${JSON.stringify(raw)}`);
    return '';
  }
  if (isBadText(raw)) {
    problem('must not hold NUL characters or unpaired surrogates');
    return raw;
  }
  const max = MAX_LENGTH[field] ?? DEFAULT_MAX_LENGTH;
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character.
  if ([...raw].length > max) problem(`is longer than ${max} characters`);
  switch (field) {
    case 'key':
      if (!KEY.test(raw))
        problem(`must start with a letter and hold only letters, digits and . _ : -, not "${raw}"`);
      break;
    case 'category':
      if (!(CATEGORY_CODES as readonly string[]).includes(raw))
        problem(
          `must be ${CATEGORY_CODES.map((code, i) => `${code} (${CATEGORY_NAMES[i]})`).join(', ')}, not "${raw}"`,
        );
      break;
    case 'district':
      if (!DISTRICT_NAMES.some((district) => district.code === raw))
        problem(`must be a district code from 1 (${DISTRICT_NAMES[0]!.en}) to 16, not "${raw}"`);
      break;
    case 'place_type':
      if (!isPlaceType(raw)) problem(`must be one of ${PLACE_TYPES.join(', ')}, not "${raw}"`);
      break;
    case 'image_keyword':
      if (!isSafeSegment(raw) || raw.trim() !== raw)
        problem(`must be a folder name (no slashes, no leading dot, no control characters), not "${raw}"`);
      break;
    case 'facility':
      // Every piece must be a whole code: '3,6,9' passes, while '3,,6', '3, 6' and '12' are
      // refused.
      if (
        !raw
          .split(',')
          .every((code) => /^\d+$/.test(code) && Number(code) >= 1 && Number(code) <= FACILITY_CODES)
      )
        problem(
          `must be facility codes from 1 to ${FACILITY_CODES} joined by commas (such as 3,6,9), not "${raw}"`,
        );
      break;
    case 'insta_keyword':
      if (/[#\s]/.test(raw)) problem(`must be a hashtag without "#" or spaces, not "${raw}"`);
      break;
    default:
      // A required text without a case of its own, such as `name`, may not be only spaces.
      // Optional texts may.
      if (REQUIRED.includes(field) && raw.trim() === '') problem('is missing');
  }
  return raw;
}

/**
 * Checks every row; `records` holds the rows that passed, `problems` every problem found, each with
 * its line and field. Keys must be unique within the file.
 */
export function checkRows(rows: RawRow[]): {
  records: { line: number; record: PlaceRecord }[];
  problems: FileProblem[];
} {
  const problems: FileProblem[] = [];
  const records: { line: number; record: PlaceRecord }[] = [];
  // Maps each key to the first line that used it, so a third use still points to the first. A key
  // from a row with other faults counts as well.
  const keyLines = new Map<string, number>();
  for (const { line, values } of rows) {
    // Comparing the count afterwards tells whether this row added a problem, a repeated key
    // included.
    const before = problems.length;
    const record = Object.fromEntries(
      PLACE_FIELDS.map((field) => [
        field,
        checkValue(field, values[field], (message) => problems.push({ line, field, message })),
      ]),
    ) as PlaceRecord;
    const first = keyLines.get(record.key);
    if (record.key !== '' && first !== undefined)
      problems.push({ line, field: 'key', message: `"${record.key}" is already the key of line ${first}` });
    else if (record.key !== '') keyLines.set(record.key, line);
    if (problems.length === before) records.push({ line, record });
  }
  return { records, problems };
}

/** A place file's text, as `readPlaceFile` reads it back. */
export function writePlaceFile(format: PlaceFileFormat, records: PlaceRecord[]): string {
  if (format === 'json') {
    // Rebuilt field by field so that the members come out in `PLACE_FIELDS` order, whatever order
    // the record was built in.
    const ordered = records.map((record) =>
      Object.fromEntries(PLACE_FIELDS.map((field) => [field, record[field]])),
    );
    return `${JSON.stringify(ordered, null, 2)}\n`;
  }
  // Rows are arrays, so each value's position must match `columns`; both come from `PLACE_FIELDS`.
  // Numbers go through `String`, whose output, exponents such as 1e-7 included, `NUMBER` accepts
  // on the way back.
  return stringify(
    records.map((record) => PLACE_FIELDS.map((field) => String(record[field]))),
    { header: true, columns: [...PLACE_FIELDS], record_delimiter: 'unix' },
  );
}
