/*
 * Checks the picture table against the files in the assets folder, and the lookup functions
 * against their accepted and rejected inputs. `fileOf` turns a required picture into its file
 * name, so the lookups can be compared by name, while `pngSize` reads the real dimensions from
 * disk. Adding or removing a picture therefore means changing both the folder and the table.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  categoryPicture,
  facilityPicture,
  pictures,
  pinPicture,
  rankBadge,
  type PictureName,
} from './pictures';

/**
 * Two levels up from `src/widgets`, which is `app/assets`.
 */
const ASSETS = join(__dirname, '..', '..', 'assets');
// Build-time pictures named by the app configuration, not shown by screens.
const BUILD_ONLY = [
  'icon.png',
  'iconForeground.png',
  'iconBackground.png',
  'iconMonochrome.png',
  'splash.png',
  'favicon.png',
];

// Under Jest a required picture becomes { testUri: '<path of the file>' }.
const fileOf = (source: unknown): string => {
  const uri = (source as { testUri?: string } | undefined)?.testUri;
  // A missing picture gives the text 'undefined', so a failed comparison shows it instead of
  // throwing.
  return uri ? uri.split('/').pop()! : String(source);
};

const pngSize = (file: string): { width: number; height: number } => {
  // A PNG starts with an 8-byte signature that has the letters PNG at bytes 1 to 3. The header
  // chunk's length and type take 8 more, so the width sits at byte 16 and the height at byte 20,
  // both big-endian.
  const bytes = readFileSync(join(ASSETS, file));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
};

describe('the picture set', () => {
  const names = Object.keys(pictures) as PictureName[];

  it('maps every name to the file of the same name', () => {
    // Collecting the mismatches makes a failure list every wrong name at once.
    const wrong = names.filter((name) => fileOf(pictures[name]) !== `${name}.png`);
    expect(wrong).toEqual([]);
  });

  it('has a name for every committed picture and a file for every name', () => {
    const onDisk = readdirSync(ASSETS)
      .filter((f) => f.endsWith('.png') && !BUILD_ONLY.includes(f))
      .sort();
    // Both sides are sorted because neither the folder nor the table promises the same order.
    expect(onDisk).toEqual(names.map((n) => `${n}.png`).sort());
  });

  it('holds pictures drawn at three times their size in points', () => {
    const offScale = names.filter((name) => {
      const { width, height } = pngSize(`${name}.png`);
      // Only divisibility is tested: 72 pixels pass as 24 points, while 100 fails with a remainder
      // of 1.
      return width % 3 !== 0 || height % 3 !== 0;
    });
    expect(offScale).toEqual([]);
  });

  it.each([
    ['icon.png', 1024, 1024],
    ['favicon.png', 48, 48],
  ])('has the build picture %s at %ix%i', (file, width, height) => {
    expect(pngSize(file)).toEqual({ width, height });
  });
});

describe('rankBadge', () => {
  it.each([1, 2, 9, 10, 19, 20])('gives position %i its numbered badge', (n) => {
    expect(fileOf(rankBadge(n))).toBe(`labelRankingN${n}.png`);
  });

  // Covers both sides of the range 1 to 20, plus a fraction and NaN, which match no badge.
  it.each([0, -1, 21, 25, 1.5, Number.NaN])('gives position %p no badge', (n) => {
    expect(rankBadge(n)).toBeUndefined();
  });
});

describe('categoryPicture', () => {
  it.each([
    ['3', true, 'cafeOn'],
    ['3', false, 'cafeOff'],
    ['2', true, 'foodOn'],
    ['2', false, 'foodOff'],
    ['4', true, 'hotelOn'],
    ['4', false, 'hotelOff'],
    ['1', true, 'tourismOn'],
    ['1', false, 'tourismOff'],
  ])('code %s, selected %s: %s', (code, selected, name) => {
    expect(fileOf(categoryPicture(code, selected))).toBe(`${name}.png`);
  });

  // 'toString' is a name every plain object inherits, so a careless table lookup would return a
  // function for it. ' 3' shows that codes are not trimmed.
  it.each(['0', '5', '', ' 3', 'toString'])('has nothing for the code %p', (code) => {
    expect(categoryPicture(code, true)).toBeUndefined();
  });
});

describe('pinPicture', () => {
  // Matching is case-sensitive, so 'Cafe' gets the fallback pin, as do null, undefined and the
  // inherited name 'constructor'.
  it.each([
    ['sights', 'pin1'],
    ['restaurant', 'pin2'],
    ['leisure', 'pin3'],
    ['cafe', 'pin4'],
    ['hotel', 'pin5'],
    ['', 'pinNothing'],
    ['museum', 'pinNothing'],
    ['Cafe', 'pinNothing'],
    ['constructor', 'pinNothing'],
    [null, 'pinNothing'],
    [undefined, 'pinNothing'],
  ])('place type %p shows %s', (type, name) => {
    expect(fileOf(pinPicture(type))).toBe(`${name}.png`);
  });
});

describe('facilityPicture', () => {
  it.each([
    [1, 'iconFacilities01Internet'],
    [6, 'iconFacilities06Time'],
    [10, 'iconFacilities10RoofTop'],
    [11, 'iconFacilities11MeetingRoom'],
  ])('code %i shows %s', (code, name) => {
    expect(fileOf(facilityPicture(code))).toBe(`${name}.png`);
  });

  it('gives the eleven codes eleven different pictures', () => {
    // The index runs from 0 to 10, so `i + 1` covers codes 1 to 11, and the set's size drops below
    // 11 if two codes share a picture.
    const files = Array.from({ length: 11 }, (_, i) => fileOf(facilityPicture(i + 1)));
    expect(new Set(files).size).toBe(11);
    expect(files.every((f) => f.startsWith('iconFacilities'))).toBe(true);
  });

  it.each([0, 12, -1, 2.5, Number.NaN])('has nothing for the code %p', (code) => {
    expect(facilityPicture(code)).toBeUndefined();
  });
});
