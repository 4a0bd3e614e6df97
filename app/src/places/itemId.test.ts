/*
 * Runs `parseItemId` over a table of strings, numbers and undefined, and compares each result with
 * the expected id or undefined.
 */
import { parseItemId } from './itemId';

describe('the one item-id parser', () => {
  // '00000000042' has the value 42 but fails the pattern of at most ten digits, while '2147483648'
  // has ten digits and fails only on the range.
  it.each<[string, unknown, number | undefined]>([
    ['digits', '42', 42],
    ['zero', '0', 0],
    ['the largest id', '2147483647', 2147483647],
    ['leading zeros', '007', 7],
    ['past the largest id', '2147483648', undefined],
    ['eleven digits', '00000000042', undefined],
    ['an exponent', '1e3', undefined],
    ['a space', ' 5', undefined],
    ['a sign', '-3', undefined],
    ['a fraction', '4.5', undefined],
    ['letters', 'abc', undefined],
    ['nothing', '', undefined],
    ['a whole number handed on', 42, 42],
    ['a negative number', -1, undefined],
    ['a fractional number', 4.5, undefined],
    ['not a number', Number.NaN, undefined],
    ['a number past the largest id', 2 ** 31, undefined],
    ['no value', undefined, undefined],
  ])('%s: %p reads as %p', (_name, value, expected) => {
    expect(parseItemId(value)).toBe(expected);
  });
});
