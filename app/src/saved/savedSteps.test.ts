/*
 * Runs the plain saved-list functions on small lists, with no client or screen. In the first two
 * tables the rows hold only item ids: `place` builds full entries from them and `ids` reduces the
 * result to ids again for the comparison.
 */
import { appendPage, pagesToCover, type SavedEntry, type SavedList, withoutPlace } from './savedSteps';

const place = (itemId: number): SavedEntry => ({
  itemId,
  placeName: `Place ${itemId}`,
  district: '16',
  category: '3',
  imageKeyword: `k${itemId}`,
  heartCount: 1,
  commentCount: 0,
  savedAt: '2026-12-26',
  thumbnailURL: `k${itemId}/thumbnail.png`,
});
const ids = (list: SavedList) => list.places.map((p) => p.itemId);

describe('saved list steps', () => {
  it.each([
    ['a first page', [], [3, 2, 1], 'c1', [3, 2, 1], 'c1'],
    ['a later page', [5, 4], [3, 2], null, [5, 4, 3, 2], null],
    // A place hearted again between two pages comes back on a later one: it keeps its first place.
    ['a page repeating a shown place', [5, 4], [4, 3], 'c2', [5, 4, 3], 'c2'],
    ['an empty last page', [2], [], null, [2], null],
  ])('appends %s', (_what, shown, page, next, expected, expectedNext) => {
    // The old cursor 'c0' appears in no expected value, so a step that kept it would fail. With
    // nothing shown, `loaded` starts false and must still come out true.
    const before: SavedList = { places: shown.map(place), next: 'c0', loaded: shown.length > 0 };
    const after = appendPage(before, page.map(place), next);
    expect([ids(after), after.next, after.loaded]).toEqual([expected, expectedNext, true]);
  });

  it.each([
    ['a shown place', [3, 2, 1], 2, [3, 1]],
    ['a place not shown', [3, 1], 2, [3, 1]],
    ['the only place', [7], 7, []],
  ])('takes out %s', (_what, shown, gone, expected) => {
    const before: SavedList = { places: shown.map(place), next: null, loaded: true };
    const after = withoutPlace(before, gone);
    expect(ids(after)).toEqual(expected);
    // Equal lengths mean nothing was taken out, and then the very same object must come back, not
    // an equal copy.
    if (expected.length === shown.length) expect(after).toBe(before);
  });

  it.each([
    [0, 50, 1],
    [1, 50, 1],
    [50, 50, 1],
    [51, 50, 2],
    [1000, 50, 20],
    [31, 30, 2],
  ])('covers %i shown places with pages of %i in %i requests', (shown, size, pages) => {
    // 51 places by 50 round up to 2 requests; 0 places still need 1.
    expect(pagesToCover(shown, size)).toBe(pages);
  });
});
