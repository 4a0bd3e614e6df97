/*
 * Checks which category and district codes have a label key and which give null.
 */
import { categoryLabelKey, districtLabelKey } from './placeCodes';

describe('the label keys of place codes', () => {
  it.each([
    ['3', 'hotplace.i_Cafe'],
    ['1', 'hotplace.i_Tour'],
    ['0', null],
    ['5', null],
    ['', null],
  ])('category %p is %p', (code, key) => {
    expect(categoryLabelKey(code)).toBe(key);
  });

  // '0' is in the picker's list as the whole city but still gives null; '17' matches no entry.
  it.each([
    ['1', 'district.i_Gangseo-gu'],
    ['16', 'district.i_Haeundae-gu'],
    ['0', null],
    ['17', null],
    ['x', null],
  ])('district %p is %p', (code, key) => {
    expect(districtLabelKey(code)).toBe(key);
  });
});
