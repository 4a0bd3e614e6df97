/*
 * Drives the hot place list hook through a fake backend and checks both what it hands the screen
 * and which requests went out. A ranking load and a promotion load run side by side for one key of
 * member, category and district, and the tests hold answers back with deferred promises to fix the
 * order in which they arrive. The backend and the log lines are shared by the helpers and made
 * anew before each test. Log lines serve as signals that a load got to a certain point, so waits
 * on them are often followed by a wait on the drawn state.
 */
import { act, waitFor } from '@testing-library/react-native';

import type { UserId } from '../accounts/session/AuthProvider';
import { setLogSink } from '../platform/log';
import { renderModel } from '../test/providers';
import { deferred, FakeBackend, promotionItem, rankedPlace, Refused } from '../test/rankingBackend';
import { LIST_MARKER, useHotPlaceListModel } from './useHotPlaceListModel';

let backend: FakeBackend;
let lines: string[];

// The sink reads the lines variable at each call, so it fills the array of the running test.
// Restoring the mocks afterwards does not touch the sink; the next setup replaces it.
beforeEach(() => {
  backend = new FakeBackend();
  jest.spyOn(globalThis, 'fetch').mockImplementation(backend.fetch);
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => jest.restoreAllMocks());

/** The model over a session whose user id the test moves, and a service check the test answers. */
function setup(initialUserId: UserId, check: () => Promise<boolean> = async () => false) {
  // A check that answers false lets the loads through, and true stops them. The default therefore
  // leaves the service open, and a test passes its own check to close it.
  return renderModel(() => useHotPlaceListModel(), {
    userId: initialUserId,
    check,
    fields: { isLoggedIn: false, useWithoutLogin: true },
  });
}

/**
 * Ranked and promoted keywords come back in one list, in the order they were asked.
 */
const thumbnailsAsked = () => backend.callsOf('thumbnail').map((call) => call.keyword);
/**
 * The first entry of the list is the marker, which has no item id, so it is skipped before the ids
 * are read.
 */
const idsOf = (list: unknown[]) => list.slice(1).map((entry) => (entry as { itemId: number }).itemId);

describe('first show and the user id', () => {
  // An empty user id means it has not been read yet, while 0 is the visitor. The hook compares
  // with the empty string, so 0 passes although it is falsy.
  it('sends no ranking while the user id is unread, loads the promotion anyway, then ranks for the visitor', async () => {
    backend.promotion = () => [promotionItem(7), promotionItem(8)];
    backend.ranking = () => [rankedPlace(1), rankedPlace(2)];
    const { model, setUserId } = setup('');

    // Read before any load has answered: the spinner is off at first and goes on just before a
    // ranking is asked.
    expect(model()).toMatchObject({
      hotplaceList: [LIST_MARKER],
      selectPlaceTypeItem: '3',
      selectSigunguCodeItem: '0',
      getHotplaceListLoading: false,
      mainPromotionList: [],
    });
    // The slides show without any ranking here, because no ranking load is under way and there is
    // something promoted to draw.
    await waitFor(() => expect(model().mainPromotionList).toHaveLength(2));
    expect(model().mainPromotionList).toEqual([
      { itemId: 7, imageKeyword: 'promo-7', thumbnailURL: 'promo-7.jpg' },
      { itemId: 8, imageKeyword: 'promo-8', thumbnailURL: 'promo-8.jpg' },
    ]);
    expect(backend.callsOf('ranking')).toHaveLength(0);

    // The new user id changes the key, so both loads run again with category '3' and district '0'
    // untouched.
    setUserId(0);
    await waitFor(() => expect(model().hotplaceList).toHaveLength(3));
    expect(backend.callsOf('ranking').map((call) => call.variables)).toEqual([
      { memberId: 0, placeType: '3', addressSummary: '0' },
    ]);
    expect(model().hotplaceList[1]).toEqual({ ...rankedPlace(1), thumbnailURL: 'place-1.jpg' });
    expect(model().getHotplaceListLoading).toBe(false);
    // The number in this line is the count of ranked places: 2 here, and 0 for the empty answer
    // tested below.
    expect(lines).toContain('still 2');
    // The user id change reloads the promotion list too.
    expect(backend.callsOf('promotion')).toHaveLength(2);
  });

  it('sends a member id as an integer and reloads with the next member', async () => {
    backend.ranking = ({ memberId }) => [rankedPlace(1, { touchedHeart: memberId === 42 ? 1 : 0 })];
    const { model, setUserId } = setup('42');
    await waitFor(() => expect(model().hotplaceList).toHaveLength(2));
    // The session holds the id as the text '42'; toBe is strict, so the request must carry the
    // number 42.
    expect(backend.callsOf('ranking')[0]!.variables!.memberId).toBe(42);
    expect(model().hotplaceList[1]).toMatchObject({ touchedHeart: 1 });

    // A change of member does not clear the list, so its length stays 2 throughout. The wait is on
    // the heart instead, which goes from 1 for member 42 to 0 for the visitor.
    setUserId(0);
    await waitFor(() => expect(model().hotplaceList[1]).toMatchObject({ touchedHeart: 0 }));
    expect(backend.callsOf('ranking').map((call) => call.variables!.memberId)).toEqual([42, 0]);
  });
});

describe('answers', () => {
  it.each([
    ['null', null, 'end null'],
    ['an empty list', [], 'still 0'],
  ])('a ranking of %s leaves the marker alone with loading off', async (_name, answer, line) => {
    backend.ranking = () => answer;
    const { model } = setup(0);
    await waitFor(() => expect(lines).toContain(line));
    // The line is written as the answer comes, before the load's end is drawn.
    await waitFor(() => expect(model().rankingSettled).toBe(true));
    // Both answers must land as a list of their own, the marker and no cards. If the load kept the
    // held state instead, the spinner it had put on would stay.
    expect(model().hotplaceList).toEqual([LIST_MARKER]);
    expect(model().getHotplaceListLoading).toBe(false);
    expect(backend.callsOf('thumbnail')).toHaveLength(0);
  });

  it('hands the ranked and the promoted places’ texts, asked only once the ranking is in', async () => {
    backend.promotion = () => [promotionItem(7)];
    const answer = deferred<ReturnType<typeof rankedPlace>[]>();
    backend.ranking = () => answer.promise;
    const { model } = setup(0);
    // The promotion's thumbnail request shows that its load is well under way, so the absence of
    // text requests below is due to the ranking still being out.
    await waitFor(() => expect(thumbnailsAsked()).toContain('promo-7'));
    await waitFor(() => expect(backend.callsOf('ranking')).toHaveLength(1));
    const textCalls = () => backend.calls.filter((call) => call.operationName === 'HotplaceItemTexts');
    expect(textCalls()).toEqual([]);

    answer.resolve([rankedPlace(1)]);
    await waitFor(() => expect(model().placeTexts.size).toBe(2));
    // One request covers both kinds of place. The hook lists the promoted 7 ahead of the ranked 1,
    // yet the ids go out as [1, 7].
    expect(textCalls().map((call) => (call.variables as { itemIds: number[] }).itemIds)).toEqual([[1, 7]]);
    expect([1, 7].map((id) => model().placeTexts.get(id)?.placeName)).toEqual(['Place 1', 'Place 7']);
  });

  it('holds the promoted slides while the first ranking comes in, then keeps them through later loads', async () => {
    backend.promotion = () => [promotionItem(7), promotionItem(8)];
    const first = deferred<ReturnType<typeof rankedPlace>[]>();
    backend.ranking = () => first.promise;
    const { model } = setup(0);
    // Loaded beside the ranking, thumbnails and all, but not handed to the screen yet.
    await waitFor(() => expect(thumbnailsAsked()).toEqual(['promo-7', 'promo-8']));
    expect(model().getHotplaceListLoading).toBe(true);
    // The ranking has not settled and its spinner is on, so neither condition that frees the
    // slides is met.
    expect(model().mainPromotionList).toEqual([]);

    first.resolve([rankedPlace(1)]);
    await waitFor(() => expect(model().mainPromotionList).toHaveLength(2));
    expect(model().hotplaceList).toHaveLength(2);

    // A later selection's load does not take them away while its own list comes.
    const second = deferred<ReturnType<typeof rankedPlace>[]>();
    // The new answer is put in place before the selection changes, so the second ranking request
    // is the one that gets it.
    backend.ranking = () => second.promise;
    act(() => model().searchPlaceTypeBtn('2'));
    await waitFor(() => expect(backend.callsOf('ranking')).toHaveLength(2));
    expect(model().getHotplaceListLoading).toBe(true);
    // The slides are freed once and for good: the spinner being on again does not take them back.
    expect(model().mainPromotionList).toHaveLength(2);
    // Lets the open load end inside the test, so no state change is left over after it.
    second.resolve([]);
    await waitFor(() => expect(model().rankingSettled).toBe(true));
  });

  it('shows the promoted slides of a failed first ranking', async () => {
    backend.promotion = () => [promotionItem(7)];
    backend.ranking = () => {
      throw new Refused('down');
    };
    const { model } = setup(0);
    await waitFor(() => expect(model().loadFailed).toBe(true));
    // A failure counts as settled, so it frees the slides even though the ranking never gave a
    // list.
    await waitFor(() => expect(model().mainPromotionList).toHaveLength(1));
  });

  it('keeps the promotion list when a later promotion answer is null or fails', async () => {
    backend.promotion = () => [promotionItem(1)];
    backend.ranking = () => [];
    const { model } = setup(0);
    await waitFor(() => expect(model().mainPromotionList).toHaveLength(1));

    backend.promotion = () => null;
    act(() => model().searchPlaceTypeBtn('2'));
    // The answer is swapped only after the second request is out; otherwise that request could
    // meet the throwing answer and the null case would go untested.
    await waitFor(() => expect(backend.callsOf('promotion')).toHaveLength(2));
    backend.promotion = () => {
      throw new Refused('down');
    };
    act(() => model().searchPlaceTypeBtn('4'));
    await waitFor(() => expect(lines.some((l) => l.startsWith(':error:'))).toBe(true));
    await waitFor(() => expect(model().getHotplaceListLoading).toBe(false));
    // Still the first answer's entry, item 1 with its thumbnail: neither the null nor the failure
    // replaced it.
    expect(model().mainPromotionList).toEqual([{ ...promotionItem(1), thumbnailURL: 'promo-1.jpg' }]);
  });
});

describe('the service check', () => {
  it('stops both loads before anything is sent, keeping a list cleared by a selection change', async () => {
    let closed = false;
    backend.ranking = () => [rankedPlace(1)];
    // The check reads the variable at each call, so setting it later closes the service for this
    // same session.
    const { model, check } = setup(0, async () => closed);
    await waitFor(() => expect(model().hotplaceList).toHaveLength(2));
    // The card's name comes after the ranking, behind a check of its own.
    await waitFor(() => expect(model().placeTexts.size).toBe(1));
    // Both counts are taken once the first load and its texts are done, so later differences
    // belong to the selection change alone.
    const sent = backend.calls.length;
    const asked = check.mock.calls.length;

    closed = true;
    act(() => model().searchPlaceTypeBtn(undefined, '5'));
    // Two more checks, one for the ranking load and one for the promotion load.
    await waitFor(() => expect(check).toHaveBeenCalledTimes(asked + 2));
    // Gives anything wrongly sent after the checks a chance to be recorded before the calls are
    // counted.
    await act(async () => undefined);
    expect(backend.calls).toHaveLength(sent);
    // The button itself cleared the list, put the spinner on and moved the district to '5'. The
    // stopped load changes none of it, so the spinner stays.
    expect(model()).toMatchObject({
      hotplaceList: [LIST_MARKER],
      getHotplaceListLoading: true,
      selectSigunguCodeItem: '5',
    });
  });
});

describe('searchPlaceTypeBtn', () => {
  it.each([
    ['a category alone keeps the district', ['2'], { placeType: '2', addressSummary: '5' }],
    ['a district alone keeps the category', [undefined, '7'], { placeType: '4', addressSummary: '7' }],
    ['an empty category keeps the category', ['', '9'], { placeType: '4', addressSummary: '9' }],
    ['the district "0" selects the whole city', [undefined, '0'], { placeType: '4', addressSummary: '0' }],
  ] as const)('%s', async (_name, args, expected) => {
    // The id spells out the selection it was asked with: category 4 and district 5 give 4 * 100 +
    // 5 = 405, so a list from another selection cannot pass.
    backend.ranking = ({ placeType, addressSummary }) => [
      rankedPlace(Number(placeType) * 100 + Number(addressSummary)),
    ];
    const { model } = setup(0);
    await waitFor(() => expect(model().hotplaceList).toHaveLength(2));
    // Moves away from the starting '3' and '0', so a value that is kept can be told from one that
    // fell back to its default.
    act(() => model().searchPlaceTypeBtn('4', '5'));
    await waitFor(() => expect(idsOf(model().hotplaceList)).toEqual([405]));

    act(() => model().searchPlaceTypeBtn(...args));
    // In one step: loading on, the marker alone.
    expect(model()).toMatchObject({ hotplaceList: [LIST_MARKER], getHotplaceListLoading: true });
    expect(model().selectPlaceTypeItem).toBe(expected.placeType);
    expect(model().selectSigunguCodeItem).toBe(expected.addressSummary);
    const id = Number(expected.placeType) * 100 + Number(expected.addressSummary);
    // The four cases expect 205, 407, 409 and 400.
    await waitFor(() => expect(idsOf(model().hotplaceList)).toEqual([id]));
    expect(backend.callsOf('ranking').at(-1)!.variables).toEqual({ memberId: 0, ...expected });
    expect(model().getHotplaceListLoading).toBe(false);
    // Every change reloads the promotion list as well.
    expect(backend.callsOf('promotion')).toHaveLength(3);
  });

  it('with unchanged values clears the list and sets loading, and sends nothing', async () => {
    backend.ranking = () => [rankedPlace(1)];
    const { model } = setup(0);
    await waitFor(() => expect(model().hotplaceList).toHaveLength(2));
    const sent = backend.calls.length;
    // These are the starting values. The list is cleared before the selection is compared, but the
    // held selection object is returned as it was, so the key does not change and no load starts.
    act(() => model().searchPlaceTypeBtn('3', '0'));
    await act(async () => undefined);
    expect(model()).toMatchObject({ hotplaceList: [LIST_MARKER], getHotplaceListLoading: true });
    expect(backend.calls).toHaveLength(sent);
  });
});

describe('thumbnails', () => {
  it('asks one at a time, in list order, and publishes only when all have arrived', async () => {
    // Each thumbnail request gets its own promise, kept by keyword, so the test decides when each
    // one is answered.
    const answers = new Map<string, ReturnType<typeof deferred<string>>>();
    backend.thumbnail = (keyword) => {
      const answer = deferred<string>();
      answers.set(keyword, answer);
      return answer.promise;
    };
    // The ids are out of order on purpose: a list sorted by id would give 1, 2, 3 and fail.
    backend.ranking = () => [rankedPlace(3), rankedPlace(1), rankedPlace(2)];
    const { model } = setup(0);

    for (const keyword of ['place-3', 'place-1', 'place-2']) {
      // The spinner is put on before the ranking is asked; its drawing may come after this request.
      await waitFor(() => {
        expect(answers.has(keyword)).toBe(true);
        expect(model().getHotplaceListLoading).toBe(true);
      });
      // Time for a second request to go out, if the loop did not wait for the first one.
      await act(async () => undefined);
      // Nothing else asked while this one is out, and nothing shown yet.
      expect(backend.pendingThumbnails).toBe(1);
      expect(model().hotplaceList).toEqual([LIST_MARKER]);
      await act(async () => answers.get(keyword)!.resolve(`${keyword}-thumb.png`));
    }
    await waitFor(() => expect(model().hotplaceList).toHaveLength(4));
    expect(backend.callsOf('thumbnail').map((call) => call.keyword)).toEqual([
      'place-3',
      'place-1',
      'place-2',
    ]);
    expect(backend.callsOf('thumbnail').every((call) => call.method === 'POST')).toBe(true);
    expect(model().hotplaceList.slice(1)).toEqual([
      { ...rankedPlace(3), thumbnailURL: 'place-3-thumb.png' },
      { ...rankedPlace(1), thumbnailURL: 'place-1-thumb.png' },
      { ...rankedPlace(2), thumbnailURL: 'place-2-thumb.png' },
    ]);
  });

  it('a failed thumbnail ends the load and leaves the list it had, the spinner still on', async () => {
    // The heart differs by member, so a list that landed for member 9 could not be mistaken for
    // the visitor's.
    backend.ranking = ({ memberId }) => [
      rankedPlace(1, { touchedHeart: memberId === 0 ? 0 : 1 }),
      rankedPlace(2),
    ];
    const { model, setUserId } = setup(0);
    await waitFor(() => expect(model().hotplaceList).toHaveLength(3));
    const before = model().hotplaceList;

    backend.thumbnail = (keyword) => {
      if (keyword === 'place-2') throw new Refused('gone');
      return `${keyword}.jpg`;
    };
    setUserId('9');
    await waitFor(() => expect(backend.callsOf('thumbnail').map((c) => c.keyword)).toContain('place-2'));
    await waitFor(() => expect(lines.some((line) => line.startsWith(':error:'))).toBe(true));
    // The line is written before the failure is drawn.
    await waitFor(() => expect(model().loadFailed).toBe(true));
    // The very same array, not an equal copy: putting the spinner on replaces the state around the
    // list but not the list.
    expect(model().hotplaceList).toBe(before);
    // Loading is turned off by the result a load returns, and a load that throws returns none.
    expect(model().getHotplaceListLoading).toBe(true);
  });

  it('a failed ranking query keeps the cleared list and the spinner', async () => {
    backend.ranking = () => {
      throw new Refused('broken');
    };
    const { model } = setup(0);
    await waitFor(() => expect(lines.some((line) => line.includes('broken'))).toBe(true));
    await waitFor(() => expect(model().loadFailed).toBe(true));
    // The first load starts from the marker alone, so that is what a failure leaves, with the
    // spinner the load put on.
    expect(model()).toMatchObject({ hotplaceList: [LIST_MARKER], getHotplaceListLoading: true });
  });
});

describe('an older load finishing after a newer one', () => {
  it('never shows the older selection’s list, whichever answer arrives first', async () => {
    const slow = deferred<ReturnType<typeof rankedPlace>[]>();
    // The starting category '3' waits on the slow answer, while any other category is answered at
    // once with place 200.
    backend.ranking = ({ placeType }) => (placeType === '3' ? slow.promise : [rankedPlace(200)]);
    const { model } = setup(0);
    await waitFor(() => expect(backend.callsOf('ranking')).toHaveLength(1));

    act(() => model().searchPlaceTypeBtn('2'));
    await waitFor(() => expect(idsOf(model().hotplaceList)).toEqual([200]));
    // The older answer comes after the newer list is shown. Its load is no longer the current one,
    // so its two places are dropped.
    await act(async () => slow.resolve([rankedPlace(300), rankedPlace(301)]));
    await act(async () => undefined);
    expect(idsOf(model().hotplaceList)).toEqual([200]);
    expect(model().getHotplaceListLoading).toBe(false);
    // The dropped load asks no further thumbnails once it is overtaken.
    expect(backend.callsOf('thumbnail').map((call) => call.keyword)).not.toContain('place-301');
  });

  it('keeps the spinner while the newer load is still out, even when the older one lands first', async () => {
    const first = deferred<ReturnType<typeof rankedPlace>[]>();
    const second = deferred<ReturnType<typeof rankedPlace>[]>();
    // The district tells the loads apart: '0' is the older one and '12' the newer.
    backend.ranking = ({ addressSummary }) => (addressSummary === '0' ? first.promise : second.promise);
    const { model } = setup(0);
    await waitFor(() => expect(backend.callsOf('ranking')).toHaveLength(1));
    act(() => model().searchPlaceTypeBtn(undefined, '12'));
    await waitFor(() => expect(backend.callsOf('ranking')).toHaveLength(2));

    await act(async () => first.resolve([rankedPlace(1)]));
    await act(async () => undefined);
    // The older load has ended, but it may not land, so it neither shows place 1 nor turns off the
    // spinner that now belongs to the newer load.
    expect(model()).toMatchObject({ hotplaceList: [LIST_MARKER], getHotplaceListLoading: true });

    await act(async () => second.resolve([rankedPlace(12)]));
    await waitFor(() => expect(idsOf(model().hotplaceList)).toEqual([12]));
    expect(model().getHotplaceListLoading).toBe(false);
  });
});
