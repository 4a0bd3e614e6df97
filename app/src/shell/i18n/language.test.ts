/*
 * Checks pickLanguage alone, with the device locale passed in as a function, so neither storage
 * nor a device is needed.
 */
import { pickLanguage } from '.';

describe('the start-up language', () => {
  it.each([
    [null, 'ko-KR', 'ko'],
    [null, 'ko', 'ko'],
    [null, 'en-US', 'en'],
    [null, 'ja-JP', 'en'],
    [null, 'kok-IN', 'en'],
    [null, null, 'en'],
    ['en', 'ko-KR', 'en'],
    ['ko', 'en-GB', 'ko'],
  ])('stored %j on a %j device gives %j', (stored, device, expected) => {
    // The part before the hyphen is compared whole, so 'kok-IN' gives English.
    expect(pickLanguage(stored, () => device)).toBe(expected);
  });

  it('looks the device locale up only when no language is stored', () => {
    const lookup = jest.fn(() => 'ko-KR');
    expect(pickLanguage('en', lookup)).toBe('en');
    expect(lookup).not.toHaveBeenCalled();
    expect(pickLanguage(null, lookup)).toBe('ko');
    expect(lookup).toHaveBeenCalledTimes(1);
  });
});
