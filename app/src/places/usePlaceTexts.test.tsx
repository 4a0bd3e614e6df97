/*
 * Tests the place-text hook from the rendered component down to the requests it sends.
 * `FakeBackend` takes the place of `fetch`, and each test sets `backend.texts` to decide what it
 * answers. The hook's current result is read through `model()`, while `asked()` lists the text
 * requests in the order they were sent. Language is shared i18next state, so every test starts by
 * switching back to English.
 */
import { act, waitFor } from '@testing-library/react-native';
import { changeLanguage } from 'i18next';

import { setLogSink } from '../platform/log';
import { loadLanguage, renderModel } from '../test/providers';
import { deferred, FakeBackend, Refused } from '../test/rankingBackend';
import type { PlaceText } from './types';
import { placeTextIds, usePlaceTexts } from './usePlaceTexts';

let backend: FakeBackend;
let lines: string[];

beforeAll(() => loadLanguage());

// A new backend and an empty log for each test keep the request and line checks from seeing an
// earlier test's traffic.
beforeEach(async () => {
  backend = new FakeBackend();
  jest.spyOn(globalThis, 'fetch').mockImplementation(backend.fetch);
  lines = [];
  setLogSink((line) => lines.push(line));
  await act(() => changeLanguage('en'));
});

afterEach(() => jest.restoreAllMocks());

/**
 * The name holds the language and the id, such as "ko 7", so an expectation shows which request a
 * text came from.
 */
const text = (itemId: number, language: string): PlaceText => ({
  itemId,
  language,
  placeName: `${language} ${itemId}`,
  placeDescription: '',
  placeAddress: '',
  district: '16',
});
/** English texts for even ids only; Korean ones for all. */
const evenInEnglish = (itemIds: number[], language: string) =>
  itemIds.filter((id) => language === 'ko' || id % 2 === 0).map((id) => text(id, language));
/**
 * Keeps only the place-text operation, so other GraphQL calls do not count.
 */
const asked = () =>
  backend
    .callsOf('graphql')
    .filter((call) => call.operationName === 'HotplaceItemTexts')
    .map((call) => call.variables as { itemIds: number[]; language: string });

describe('the ids a text request names', () => {
  // 1.5 and NaN are dropped, but 0 stays because it is a whole number.
  it.each([
    ['each once, in ascending order', [5, 2, 5, 9, 2], [2, 5, 9]],
    ['whole numbers only', [3, 1.5, Number.NaN, 0], [0, 3]],
    ['none', [], []],
  ])('%s', (_name, ids, expected) => {
    expect(placeTextIds(ids)).toEqual(expected);
  });
});

describe('the place-text loader', () => {
  it('asks in English, gives a place without an English text its Korean one, in one order for any order of ids', async () => {
    // The ids become 1, 2, 3; English answers only 2, so 1 and 3 are asked for again in Korean.
    backend.texts = evenInEnglish;
    const { model } = renderModel(() => usePlaceTexts([3, 2, 1, 2]));
    await waitFor(() => expect(model().size).toBe(3));
    // Sorted because the map keeps the order of arrival, in which 2 comes before 1 and 3.
    expect([...model().values()].map((t) => t.placeName).sort()).toEqual(['en 2', 'ko 1', 'ko 3']);
    expect(asked()).toEqual([
      { itemIds: [1, 2, 3], language: 'en' },
      { itemIds: [1, 3], language: 'ko' },
    ]);
  });

  // In Korean without `korean` the hook's load key is null, so not even the service check runs.
  it.each([
    ['the detail and near-me texts ask nothing in Korean', false, []],
    ['names for records without any ask in Korean', true, [{ itemIds: [4], language: 'ko' }]],
  ])('%s', async (_name, korean, expected) => {
    await act(() => changeLanguage('ko'));
    const { model, check } = renderModel(() => usePlaceTexts([4], { korean }));
    if (korean) await waitFor(() => expect(model().get(4)?.placeName).toBe('Place 4'));
    else await act(async () => undefined);
    expect(asked()).toEqual(expected);
    expect(check).toHaveBeenCalledTimes(korean ? 1 : 0);
  });

  it('asks nothing while the service check does not answer false', async () => {
    // With this check the loader returns `KEEP` before any request, and the result stays the empty
    // map.
    const { model, check } = renderModel(() => usePlaceTexts([1]), { check: async () => true });
    await waitFor(() => expect(check).toHaveBeenCalled());
    // Lets pending promises settle, so a request sent after the check would show up in `asked()`.
    await act(async () => undefined);
    expect([asked(), model().size]).toEqual([[], 0]);
  });

  it('asks in parts of 100, and a failed part leaves the texts of the earlier parts known', async () => {
    const ids = Array.from({ length: 150 }, (_, i) => i + 1);
    backend.texts = (itemIds, language) => {
      // 150 ids make parts of 1 to 100 and 101 to 150, so only the second part begins with 101 and
      // fails.
      if (itemIds[0] === 101) throw new Refused('down');
      return itemIds.map((id) => text(id, language));
    };
    const { model } = renderModel(() => usePlaceTexts(ids));
    await waitFor(() => expect(lines.some((line) => line.startsWith('placeTexts :'))).toBe(true));
    await waitFor(() => expect(model().size).toBe(100));
    // No Korean request follows, because the failed part rejects before the ids without a text are
    // gathered.
    expect(asked().map((a) => a.itemIds.length)).toEqual([100, 50]);
  });

  it('drops an answer for an earlier language and shows nothing of it meanwhile', async () => {
    // Held open so that the language can change while the English request is still under way.
    const english = deferred<PlaceText[]>();
    backend.texts = (itemIds, language) =>
      language === 'en' ? english.promise : itemIds.map((id) => text(id, language));
    // `korean` is needed here; without it the switch to Korean would ask nothing and there would
    // be no newer answer to compare.
    const { model } = renderModel(() => usePlaceTexts([7], { korean: true }));
    await waitFor(() => expect(asked()).toHaveLength(1));
    await act(() => changeLanguage('ko'));
    await waitFor(() => expect(model().get(7)?.placeName).toBe('ko 7'));
    // The English answer arrives after the Korean one is shown and must not replace it.
    await act(async () => english.resolve([text(7, 'en')]));
    expect(model().get(7)?.placeName).toBe('ko 7');
  });
});
