/*
 * Calls the plain ranking helpers directly, with no rendering and no requests. The cases cover how
 * a press merges into the held selection, how a selection and a user id become query variables,
 * and how the marker is told from a place.
 */
import type { UserId } from '../accounts/session/AuthProvider';
import {
  type HotplaceListEntry,
  isRankedPlace,
  LIST_MARKER,
  nextSelection,
  rankingVariables,
  type Selection,
} from './rankingSteps';

/**
 * Both codes differ from the defaults '3' and '0', so falling back to a default instead of the
 * held code would show.
 */
const held: Selection = { category: '2', district: '5' };

describe('the selection rule', () => {
  it.each([
    ['a category alone keeps the district', '4', undefined, { category: '4', district: '5' }],
    ['a district alone keeps the category', undefined, '9', { category: '2', district: '9' }],
    ['an empty category keeps it', '', '9', { category: '2', district: '9' }],
    ['a null district keeps it', '1', null, { category: '1', district: '5' }],
    ['district "0" is applied: the whole city', undefined, '0', { category: '2', district: '0' }],
    ['nothing given keeps both', undefined, undefined, held],
  ])('%s', (_name, category, district, expected) => {
    expect(nextSelection(held, category, district)).toEqual(expected);
  });
});

describe('the ranking request', () => {
  it.each<[string, UserId, number]>([
    ['a visitor is member 0', 0, 0],
    ['a member id is sent as an integer', '17', 17],
    ['an unread session sends 0 (the model does not send then)', '', 0],
  ])('%s', (_name, userId, memberId) => {
    expect(rankingVariables(userId, held)).toEqual({ memberId, placeType: '2', addressSummary: '5' });
  });

  it('tells the marker from the places', () => {
    // The place's id equals the marker's value, so the guard has to compare the entry itself, not
    // its id.
    const list: HotplaceListEntry[] = [LIST_MARKER, { itemId: 1 } as Exclude<HotplaceListEntry, 1>];
    expect(list.map(isRankedPlace)).toEqual([false, true]);
  });
});
