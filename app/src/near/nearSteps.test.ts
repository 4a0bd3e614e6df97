/*
 * Checks the near-me steps as plain functions: the search variables, the name shown, the merging
 * of a search result into what was held, and the taking of a position fix. The first three are
 * tables of inputs and expected values. The fix tests drive a fake location source, shared by the
 * file and reset before each test.
 */
import type { LocationError } from '../platform/location';
import { fakeLocation } from '../test/fakeLocation';
import { nearbyPlace } from '../test/nearBackend';
import {
  afterSearch,
  type AroundMe,
  aroundMeVariables,
  type NearbyPlaceEntry,
  NOTHING_AROUND,
  SEARCH_RADIUS_KM,
  shownPlaceName,
  takeFix,
} from './nearSteps';

// Spread order matters: the fake's actions replace the real ones of the same name, and the
// module's other exports stay real. Jest lifts this call above the imports, so the factory loads
// what it needs itself.
jest.mock('../platform/location', () => ({
  ...jest.requireActual('../platform/location'),
  ...jest.requireActual('../test/fakeLocation').fakeLocationActions,
}));

beforeEach(() => fakeLocation.reset());

/**
 * Sets the thumbnail directly, so no lookup runs: item 2 gets `kw-2.jpg`.
 */
const entry = (itemId: number, type: string): NearbyPlaceEntry => ({
  ...nearbyPlace(itemId, type),
  thumbnailURL: `kw-${itemId}.jpg`,
});

describe('the search request', () => {
  it.each([
    ['with a fix, its position', { latitude: 35.1, longitude: 129.2 }, { lat: 35.1, long: 129.2 }],
    ['before the first fix, no position (the server refuses it)', null, {}],
  ])('%s', (_name, at, position) => {
    // `toEqual` ignores keys whose value is undefined, so the null case proves that no position
    // value is sent, not that the keys are absent.
    expect(aroundMeVariables('cafe', at)).toEqual({
      placeType: 'cafe',
      radius: SEARCH_RADIUS_KM,
      ...position,
    });
  });
});

describe('the name a found place shows under', () => {
  const english = (itemId: number, placeName: string) => ({
    itemId,
    language: 'en',
    placeName,
    placeDescription: '',
    placeAddress: '',
    district: '16',
  });
  // The place under test has id 3. The second row's map holds only id 4, so the lookup misses and
  // the record's own name is used, as with the empty map.
  it.each([
    ['its text, where one is known', new Map([[3, english(3, 'Haeundae Beach')]]), 'Haeundae Beach'],
    ['its own name, where none is known', new Map([[4, english(4, 'Another place')]]), '해운대해수욕장'],
    ['its own name, before any text is known', new Map(), '해운대해수욕장'],
  ])('%s', (_name, texts, shown) => {
    expect(shownPlaceName(nearbyPlace(3, 'sights', { itemName: '해운대해수욕장' }), texts)).toBe(shown);
  });
});

describe('a search over what was shown', () => {
  const shown: AroundMe = { places: [entry(1, 'hotel')], pinType: 'hotel' };
  // The first row mixes types on purpose: the cafe comes first, so 'cafe' becomes the pin type for
  // the sights entry too.
  it.each<[string, AroundMe, NearbyPlaceEntry[], AroundMe]>([
    [
      'places found: the pin takes the first one’s type',
      shown,
      [entry(2, 'cafe'), entry(3, 'sights')],
      {
        places: [entry(2, 'cafe'), entry(3, 'sights')],
        pinType: 'cafe',
      },
    ],
    ['nothing found: the list empties, the pin type stays', shown, [], { places: [], pinType: 'hotel' }],
    ['nothing found before any search: no pin type yet', NOTHING_AROUND, [], NOTHING_AROUND],
  ])('%s', (_name, held, found, expected) => {
    expect(afterSearch(held, found)).toEqual(expected);
  });
});

describe('a position fix as a value', () => {
  it('answers the fix', async () => {
    // The request must be made before the fake delivers its fix; `takeFix` registers it
    // synchronously, so no wait is needed between the two.
    const taken = takeFix(() => undefined);
    fakeLocation.fix(35.2, 129.1);
    await expect(taken).resolves.toEqual({ latitude: 35.2, longitude: 129.1 });
  });

  it('answers null after a failed fix, whose error was reported as it came', async () => {
    const errors: LocationError[] = [];
    const taken = takeFix((error) => errors.push(error));
    fakeLocation.fail(1, 'User denied access to location');
    // Checked before the await: the error reaches the callback during `fail` itself. The promise
    // then resolves to null rather than rejecting, so callers need no catch for a failed fix.
    expect(errors).toEqual([{ code: 1, message: 'User denied access to location' }]);
    await expect(taken).resolves.toBeNull();
  });
});
