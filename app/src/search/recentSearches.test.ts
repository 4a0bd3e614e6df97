/*
 * Checks the recent searches first as plain list and parsing steps, then through the device store.
 * The last test depends on its order: it saves a list, reads it back, and then empties it.
 */
import { kvStore } from '../platform/storage';
import {
  loadRecent,
  MAX_RECENT,
  parseRecent,
  RECENT_SEARCHES_KEY,
  saveRecent,
  withRecent,
} from './recentSearches';

describe('recent searches', () => {
  it.each([
    ['a new text goes first', ['b', 'c'], 'a', ['a', 'b', 'c']],
    [
      'an earlier copy moves to the front, in any case',
      ['b', 'Haeundae', 'c'],
      ' haeundae ',
      ['haeundae', 'b', 'c'],
    ],
    ['a blank text changes nothing', ['b'], '  ', ['b']],
    [
      'the oldest goes past the limit',
      Array.from({ length: MAX_RECENT }, (_, i) => `t${i}`),
      'new',
      ['new', ...Array.from({ length: MAX_RECENT - 1 }, (_, i) => `t${i}`)],
    ],
  ])('%s', (_, list, text, expected) => {
    // The new spelling wins: 'haeundae' replaces 'Haeundae', trimmed. At the limit, t0 to t7 plus
    // 'new' make nine, so t7 drops out.
    expect(withRecent(list, text)).toEqual(expected);
  });

  it.each([
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["해운대", 3, "", "gwangalli"]', ['해운대', 'gwangalli']],
  ])('reads the stored %s as %j', (stored, list) => {
    // Unusable items are left out one by one; the good texts beside them stay.
    expect(parseRecent(stored)).toEqual(list);
  });

  it('keeps the list under its own key across a restart, and forgets it', async () => {
    await saveRecent(['광안리', 'haeundae']);
    expect(await kvStore.getItem(RECENT_SEARCHES_KEY)).toBe('["광안리","haeundae"]');
    expect(await loadRecent()).toEqual(['광안리', 'haeundae']);
    // An empty list removes the key, so the store answers null rather than "[]".
    await saveRecent([]);
    expect(await kvStore.getItem(RECENT_SEARCHES_KEY)).toBeNull();
    expect(await loadRecent()).toEqual([]);
  });
});
