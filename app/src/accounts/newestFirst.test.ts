/*
 * Runs putNewest over a table of cases, each with start entries, a key, a value, a cap and the
 * entries expected afterwards. A Map iterates in insertion order, so the expected lists state both
 * which keys remain and which one counts as newest.
 */
import { putNewest } from './newestFirst';

/**
 * Jest's equality of two maps ignores their order, so the entries are compared as an array.
 */
const entries = (map: Map<string, number>) => [...map.entries()];

describe('putNewest', () => {
  // With a cap of 3, adding d makes four entries and a, the first inserted, goes. Refreshing a
  // deletes it and sets it again, which leaves three entries, so nothing is dropped and a ends up
  // behind c.
  it.each([
    [
      'adds a new key as the newest',
      [['a', 1]],
      'b',
      2,
      3,
      [
        ['a', 1],
        ['b', 2],
      ],
    ],
    [
      'moves a key that is there to the newest place',
      [
        ['a', 1],
        ['b', 2],
      ],
      'a',
      3,
      3,
      [
        ['b', 2],
        ['a', 3],
      ],
    ],
    [
      'takes a key out for undefined',
      [
        ['a', 1],
        ['b', 2],
      ],
      'a',
      undefined,
      3,
      [['b', 2]],
    ],
    [
      'drops the oldest beyond the cap',
      [
        ['a', 1],
        ['b', 2],
        ['c', 3],
      ],
      'd',
      4,
      3,
      [
        ['b', 2],
        ['c', 3],
        ['d', 4],
      ],
    ],
    [
      'keeps a refreshed key when the cap is reached',
      [
        ['a', 1],
        ['b', 2],
        ['c', 3],
      ],
      'a',
      9,
      3,
      [
        ['b', 2],
        ['c', 3],
        ['a', 9],
      ],
    ],
  ] as const)('%s', (_, start, key, value, cap, expected) => {
    // The rows are readonly through as const, so their pairs are copied into a fresh map that
    // putNewest may change.
    const map = new Map<string, number>(start.map(([k, v]) => [k, v]));
    expect(entries(putNewest(map, key, value, cap))).toEqual(expected);
  });
});
