/*
 * Renders the place page's hook with global fetch answered by an in-memory backend, and checks
 * both the state it returns and the requests it sends. Loads start at mount, so a test assigns the
 * backend's answers before calling setup, then waits for state, request counts or log lines. The
 * place load and the comment paging run side by side and meet in the thread's end flag: a null
 * page sets it, which loads the place again and runs the paging again. Many tests therefore read
 * the number of HotplaceItem requests as proof of whether the flag flipped.
 */
import { act, waitFor } from '@testing-library/react-native';

import type { UserId } from '../accounts/session/AuthProvider';
import type { ItemId } from '../shell/navigation/types';
import { setLogSink } from '../platform/log';
import { defaultSet } from '../shell/config';
import { renderModel } from '../test/providers';
import { comment, hashtagPage, place, PlaceBackend, Refused, thread } from '../test/placeBackend';
import { useHotPlaceItemModel } from './useHotPlaceItemModel';

let backend: PlaceBackend;
let lines: string[];

beforeEach(() => {
  backend = new PlaceBackend();
  // The spy holds the fetch of this one instance. Tests change answers by assigning its fields,
  // even after rendering; assigning a new PlaceBackend would leave requests going to the old one.
  jest.spyOn(globalThis, 'fetch').mockImplementation(backend.fetch);
  lines = [];
  // The sink looks up the variable on each call, so a test can assign a new array to start a fresh
  // record without setting another sink.
  setLogSink((line) => lines.push(line));
});

afterEach(() => jest.restoreAllMocks());

/**
 * The check answers whether the service is closed: false lets the model go on, true stops it
 * before any request. The defaults give a signed-in member and a valid place. Read state through
 * model() at each assertion, since a value taken earlier belongs to an older render.
 */
function setup(userId: UserId = '7', itemId: ItemId = 42, check: () => Promise<boolean> = async () => false) {
  const onMissing = jest.fn();
  const kit = renderModel(() => useHotPlaceItemModel(itemId, { onMissing }), {
    userId,
    check,
    fields: { username: 'me.myself', avatarFile: 'me.png' },
  });
  return { ...kit, onMissing };
}

/**
 * Offsets in the order the pages were requested. A repeated number means the thread did not
 * advance between two requests, as after an empty or failed page.
 */
const pageOffsets = () => backend.graphql('Comment').map((c) => c.variables?.index);
const ids = (list: { commentId: number }[]) => list.map((c) => c.commentId);

describe('loading the place', () => {
  it('fills in the place, photos, heart, posts and position, sending the ids as integers', async () => {
    backend.place = () => place({ heartCount: 9, touchedHeart: 0, commentCount: 3 });
    const { model } = setup('7', 42);

    // The place load starts the posts fetch without awaiting it, so the position and the posts can
    // land in either order and each needs its own wait.
    await waitFor(() => expect(model().itemLatLng).toEqual({ lat: 35.158, lng: 129.175 }));
    await waitFor(() => expect(model().instaData).toHaveLength(2));
    expect(model()).toMatchObject({
      itemInfo: { placeName: 'Cafe Haeun', commentCount: 3 },
      itemPicture: ['a.jpg', 'b.jpg', 'c.jpg'],
      heartStatus: 0,
      heartCount: 9,
      userId: '7',
    });
    expect(model().instaData[0]).toEqual({
      permalink: `${defaultSet.INSTAGRAM_HOST}/p/AAA`,
      media_url: 'https://cdn.example/AAA.jpg',
    });
    // The session holds the user id as the string '7'; the model converts it before sending.
    expect(backend.graphql('HotplaceItem')[0]!.variables).toEqual({ memberId: 7, itemId: 42 });
    expect(backend.of('imageList')[0]!.url).toBe(`${defaultSet.HOTPLACE_IMAGE_URL}/cafe-haeun/list`);
    const geocode = new URL(backend.of('geocode')[0]!.url);
    expect(geocode.searchParams.get('address')).toBe('부산 해운대구 달맞이길 30');
    expect(backend.of('instagram')[0]!.url).toBe(
      `${defaultSet.INSTAGRAM_HOST}/explore/tags/${encodeURIComponent('해운대카페')}/`,
    );
  });

  it('asks the service check first and sends nothing while it answers true', async () => {
    const { model, check } = setup('7', 42, async () => true);
    // One check comes from the place load and one from the comment paging, both at mount. Waiting
    // for the two shows that the model had its chance to send something.
    await waitFor(() => expect(check).toHaveBeenCalledTimes(2));
    await act(() => model().toggleHeart());
    await act(() => model().addComment());
    expect(backend.calls).toEqual([]);
    expect(model().itemInfo).toEqual({});
  });

  // With 42 the place is requested and answered null. With NaN the id does not parse, so the model
  // reports it missing before any request, although the backend would have answered with a place.
  it.each([
    ['the server has no such place', 42, () => null],
    ['the id names no place', Number.NaN, () => place()],
  ])('goes back once, and loads nothing more, when %s', async (_, itemId, answer) => {
    backend.place = answer;
    // A null comment page flips the end flag, which starts the place load a second time. The
    // model's missing flag must stop that run, or onMissing would be called twice.
    backend.comments = () => null;
    const { model, onMissing } = setup('7', itemId);
    await waitFor(() => expect(onMissing).toHaveBeenCalled());
    await act(() => model().addComment());
    expect(onMissing).toHaveBeenCalledTimes(1);
    expect(backend.of('imageList')).toEqual([]);
    // One request for the id 42, none for NaN.
    expect(backend.graphql('HotplaceItem').length).toBeLessThanOrEqual(1);
    expect(model().itemInfo).toEqual({});
  });

  it('keeps the loading state on an empty photo list, and stops at a list that is not JSON', async () => {
    backend.imageList = () => '[]';
    const first = setup();
    await waitFor(() => expect(first.model().itemInfo.placeName).toBe('Cafe Haeun'));
    expect(first.model().itemPicture).toEqual([]);

    // The first model must be gone before the records are emptied, or its late requests and log
    // lines could be taken for the second one's.
    first.unmount();
    backend.calls = [];
    lines = [];
    backend.imageList = () => '<html>502</html>';
    const second = setup();
    await waitFor(() => expect(lines.some((l) => l.startsWith('itemLoad :'))).toBe(true));
    // The photo list is read as part of loading the place. When it cannot be parsed, nothing of
    // the place is put into state and the geocoding step is not reached.
    expect(second.model()).toMatchObject({ itemPicture: [], itemInfo: {}, heartCount: 0 });
    expect(backend.of('geocode')).toEqual([]);
  });

  it('keeps what arrived when geocoding finds nothing, and never logs the key', async () => {
    backend.geocode = () => ({ status: 'ZERO_RESULTS', results: [] });
    const { model } = setup();
    // The photos are set before the geocoding fails; the redraw may come after the log line.
    await waitFor(() => {
      expect(lines.some((l) => l.startsWith('itemLoad :'))).toBe(true);
      expect(model().itemPicture).toHaveLength(3);
    });
    expect(model().itemLatLng).toBeNull();
    const key = defaultSet.MAP_AND_GEOCODE_API_KEY;
    // An empty key would be found in any text and fail the assertion, so the check runs just when
    // a key is configured.
    if (key) expect(lines.join('\n')).not.toContain(key);
  });
});

describe('the Instagram fetch', () => {
  // A failed fetch leaves the posts empty, and a later place load fetches them again precisely
  // because none are held.
  it('leaves the grid empty and logs a page without the keys, and tries again on the next load', async () => {
    backend.instagram = () => '<html>Log in to see photos</html>';
    backend.comments = thread(3);
    const { model } = setup();
    await waitFor(() => expect(lines.some((l) => l.startsWith('instaFetch :'))).toBe(true));
    expect(model().instaData).toEqual([]);

    // The null page sets the end flag, which loads the place, and so the posts, again.
    backend.instagram = () => hashtagPage(['NEW']);
    // Three comments are loaded, so this asks for offset 3 and gets null.
    await act(() => model().addComment());
    await waitFor(() => expect(model().instaData).toHaveLength(1));
    expect(backend.of('instagram')).toHaveLength(2);
  });

  it('does not fetch posts again once it holds them', async () => {
    backend.comments = thread(3);
    const { model } = setup();
    await waitFor(() => expect(model().instaData).toHaveLength(2));
    await act(() => model().addComment());
    await waitFor(() => expect(backend.graphql('HotplaceItem')).toHaveLength(2));
    // Within a place load the decision about the posts comes before geocoding. Once the second
    // geocode request is out, a second Instagram request would have been recorded too, so the
    // count below is conclusive.
    await waitFor(() => expect(backend.of('geocode')).toHaveLength(2));
    expect(backend.of('instagram')).toHaveLength(1);
  });
});

describe('comment paging', () => {
  // The offset moves by what arrived: 0, 10, 20, 25. A short page of 5 does not end the thread;
  // the end is known from the null answer to the request at 25.
  it('pages 25 comments as 10, 10 and 5, sets the end flag on the null at 25 and loads the place again', async () => {
    backend.comments = thread(25);
    const { model } = setup();
    await waitFor(() => expect(model().comments).toHaveLength(10));
    expect(backend.graphql('Comment')[0]!.variables).toEqual({ itemId: 42, index: 0, pagenation: 10 });

    await act(() => model().addComment());
    expect(model().comments).toHaveLength(20);
    await act(() => model().addComment());
    expect(model().comments).toHaveLength(25);
    expect(model().getCommentLoading).toBe(false);
    expect(backend.graphql('HotplaceItem')).toHaveLength(1);

    // The changed count shows that the second answer replaced the first, not merely that it was
    // requested.
    backend.place = () => place({ commentCount: 25 });
    await act(() => model().addComment());
    await waitFor(() => expect(backend.graphql('HotplaceItem')).toHaveLength(2));
    await waitFor(() => expect(model().itemInfo.commentCount).toBe(25));
    expect(pageOffsets()).toEqual([0, 10, 20, 25]);
    expect(ids(model().comments)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));

    // At the end, a paging run only logs.
    await act(() => model().addComment());
    expect(pageOffsets()).toEqual([0, 10, 20, 25]);
    expect(lines.filter((l) => l === 'Add Comment')).toHaveLength(4);
    // One from the opening page and three from the addComment calls that found the thread open.
    expect(lines.filter((l) => l === 'gc true')).toHaveLength(4);
    // One from the paging run started by the flip of the end flag, one from the last addComment.
    expect(lines.filter((l) => l === 'gc false')).toHaveLength(2);
  });

  // An empty array is not null: the thread stays open, so the same offset 2 is asked for again and
  // the place is not reloaded.
  it('adds nothing for an empty page and leaves the offset and the end flag alone', async () => {
    backend.comments = (v) => (v.index === 0 ? [comment(1), comment(2)] : []);
    const { model } = setup();
    await waitFor(() => expect(model().comments).toHaveLength(2));
    await act(() => model().addComment());
    await act(() => model().addComment());
    expect(pageOffsets()).toEqual([0, 2, 2]);
    expect(model().comments).toHaveLength(2);
    expect(backend.graphql('HotplaceItem')).toHaveLength(1);
  });

  // The offset advances when a page lands, so a refused request leaves it at 1. The in-flight flag
  // is released on failure as well; otherwise the retry would be dropped.
  it('asks for the same page again after a failed one', async () => {
    backend.comments = (v) => {
      if (v.index === 0) return [comment(1)];
      throw new Refused('down');
    };
    const { model } = setup();
    await waitFor(() => expect(model().comments).toHaveLength(1));
    await act(() => model().addComment());
    expect(model().getCommentLoading).toBe(false);
    backend.comments = () => [comment(2)];
    await act(() => model().addComment());
    expect(pageOffsets()).toEqual([0, 1, 1]);
    expect(ids(model().comments)).toEqual([1, 2]);
  });

  it('does not ask for one page twice while it is on its way', async () => {
    let release!: () => void;
    // A promise's executor runs synchronously, so release is assigned before anything can call it.
    const held = new Promise<void>((done) => (release = done));
    backend.comments = async () => {
      await held;
      return [comment(1)];
    };
    const { model } = setup();
    // The opening page must already be on its way, held by the promise, before the further calls
    // are made.
    await waitFor(() => expect(model().getCommentLoading).toBe(true));
    await act(async () => {
      // Neither call is awaited, so both overlap the held request. They find the in-flight flag
      // set and return without asking for offset 0 again.
      void model().addComment();
      void model().addComment();
      release();
    });
    await waitFor(() => expect(model().getCommentLoading).toBe(false));
    expect(ids(model().comments)).toEqual([1]);
    expect(pageOffsets()).toEqual([0]);
  });

  // Id 0 is a session that has been read and belongs to nobody; it must not be treated like the
  // unread ''.
  it('fetches comments for a visitor (user id 0)', async () => {
    backend.comments = thread(3);
    const { model } = setup(0);
    await waitFor(() => expect(model().comments).toHaveLength(3));
    expect(backend.graphql('HotplaceItem')[0]!.variables).toEqual({ memberId: 0, itemId: 42 });
  });

  it('skips the first page while the session is unread, then fetches from offset 0 once it is read', async () => {
    backend.comments = thread(3);
    const { model, setUserId } = setup('');
    // The place load does not wait for the session, so the photos arrive while the comment page is
    // put off.
    await waitFor(() => expect(model().itemPicture).toHaveLength(3));
    expect(backend.graphql('Comment')).toEqual([]);
    // The paging logs before it looks at the session, so this line shows that the run took place
    // and was skipped afterwards.
    expect(lines).toContain('gc true');

    // The change of user id triggers the page that was remembered as skipped.
    setUserId(0);
    await waitFor(() => expect(model().comments).toHaveLength(3));
    expect(pageOffsets()).toEqual([0]);
  });
});

describe('hearts', () => {
  it('does nothing for a visitor', async () => {
    const { model } = setup(0);
    await waitFor(() => expect(model().itemPicture).toHaveLength(3));
    await act(() => model().toggleHeart());
    expect(backend.graphql('HeartOn')).toEqual([]);
    expect(backend.graphql('HeartOff')).toEqual([]);
    expect(model().heartCount).toBe(4);
  });

  // The toggle turns the heart on just when the status is 0, so 2 leads to HEART_OFF and a count
  // of 5 to 4. Turning it on again stores 1, not the former 2, and brings the count back to 5.
  it('counts any non-zero touchedHeart as hearted: the toggle sends HEART_OFF, then HEART_ON', async () => {
    backend.place = () => place({ touchedHeart: 2, heartCount: 5 });
    const { model } = setup('7');
    await waitFor(() => expect(model().heartStatus).toBe(2));

    await act(() => model().toggleHeart());
    expect(backend.graphql('HeartOff')[0]!.variables).toEqual({ memberId: 7, HIid: 42 });
    expect(model()).toMatchObject({ heartStatus: 0, heartCount: 4 });

    await act(() => model().toggleHeart());
    expect(backend.graphql('HeartOn')).toHaveLength(1);
    expect(model()).toMatchObject({ heartStatus: 1, heartCount: 5 });
  });

  // State changes after the mutation succeeds, so a refusal needs no rollback. The single HeartOn
  // request proves that the toggle did go out.
  it('leaves the heart as it was when the request fails', async () => {
    backend.mutation = () => {
      throw new Refused('no');
    };
    const { model } = setup('7');
    await waitFor(() => expect(model().itemPicture).toHaveLength(3));
    await act(() => model().toggleHeart());
    expect(backend.graphql('HeartOn')).toHaveLength(1);
    expect(model()).toMatchObject({ heartStatus: 0, heartCount: 4 });
  });
});

describe('the local list updates', () => {
  // Later pages are empty rather than null, so the end flag stays down and no reload interferes
  // with the local edits under test.
  async function loaded(list: ReturnType<typeof comment>[]) {
    backend.comments = (v) => (v.index === 0 ? list : []);
    const model = setup('7').model;
    await waitFor(() => expect(model().comments).toHaveLength(list.length));
    return model;
  }

  // Carries no username or avatarFile: the model adds both from the session, as the reply test
  // checks.
  const reply = (commentId: number, topCommentId: number) => ({
    commentId,
    date: '2024-03-15',
    userId: 7,
    description: 'reply',
    topCommentId,
    deleted: 0,
  });

  const twoThreads = () => [
    comment(1),
    comment(2, { topCommentId: 1 }),
    comment(3),
    comment(4, { topCommentId: 3 }),
  ];
  // A reply goes after the last comment of its parent's thread. For parent 1 in [1, 2, 3, 4],
  // comment 2 belongs to 1 and 3 starts the next thread, so 90 lands between them.
  it.each([
    ['a middle thread: at the end of that thread', twoThreads(), 1, [1, 2, 90, 3, 4]],
    ['the last thread: at the end of the list', twoThreads(), 3, [1, 2, 3, 4, 90]],
    [
      'the only thread loaded: at the end of the list',
      [comment(1), comment(2, { topCommentId: 1 })],
      1,
      [1, 2, 90],
    ],
  ])('inserts a reply to %s, and the next page starts one further', async (_, list, parent, order) => {
    const model = await loaded(list);
    await act(async () => model().refreshAddCommentPlus(reply(90, parent)));
    expect(ids(model().comments)).toEqual(order);
    expect(model().comments.find((c) => c.commentId === 90)).toMatchObject({
      username: 'me.myself',
      avatarFile: 'me.png',
      topCommentId: parent,
    });
    await act(() => model().addComment());
    // The inserted reply counts towards the offset: four loaded comments and one reply give 5.
    expect(pageOffsets()).toEqual([0, list.length + 1]);
  });

  // A deleted comment keeps its place and text and gets deleted set to 1. Because it still counts,
  // the next offset stays at 3.
  it('replaces the text, and marks deleted, only the named comment; deletion keeps the offset', async () => {
    const model = await loaded([comment(1), comment(2), comment(3)]);
    await act(async () => model().refreshUpdateComment(2, 'edited'));
    await act(async () => model().refreshDeleteComment(3));
    expect(model().comments.map((c) => [c.description, c.deleted])).toEqual([
      ['comment 1', 0],
      ['edited', 0],
      ['comment 3', 1],
    ]);
    await act(() => model().addComment());
    expect(pageOffsets()).toEqual([0, 3]);
  });

  it('sends a deletion without a service check and without waiting', async () => {
    const { model, check } = setup('7');
    await waitFor(() => expect(model().itemPicture).toHaveLength(3));
    // Taken after the opening, so that a check made by the deletion itself would show as a
    // difference.
    const checks = check.mock.calls.length;
    act(() => model().deleteComment(7, 3));
    await waitFor(() => expect(backend.graphql('DeleteComment')).toHaveLength(1));
    expect(backend.graphql('DeleteComment')[0]!.variables).toEqual({ memberId: 7, commentId: 3 });
    expect(check).toHaveBeenCalledTimes(checks);
  });

  it('brings a new top-level comment in at once when the list had reached its end', async () => {
    const all = [comment(1), comment(2)];
    // Slices the array anew on each request, so a comment pushed later is served at offset 2,
    // where the answer used to be null.
    backend.comments = (v) => {
      const page = all.slice(Number(v.index), Number(v.index) + 10);
      return page.length > 0 ? page : null;
    };
    const { model } = setup('7');
    await waitFor(() => expect(model().comments).toHaveLength(2));
    await act(() => model().addComment());
    await waitFor(() => expect(backend.graphql('HotplaceItem')).toHaveLength(2));

    all.push(comment(3));
    // Lowering the end flag is a change, so both effects run: the place loads a third time and the
    // paging asks for offset 2 again, which now returns comment 3.
    await act(async () => model().refreshAddComment());
    await waitFor(() => expect(ids(model().comments)).toEqual([1, 2, 3]));
    expect(pageOffsets()).toEqual([0, 2, 2]);
    expect(backend.graphql('HotplaceItem')).toHaveLength(3);
  });

  // Ten of 15 comments are loaded and the end flag is already down. Setting it to false again
  // changes no dependency, so neither load runs.
  it('changes nothing on refreshAddComment while more pages are still to come', async () => {
    backend.comments = thread(15);
    const { model } = setup('7');
    await waitFor(() => expect(model().comments).toHaveLength(10));
    await act(async () => model().refreshAddComment());
    expect(pageOffsets()).toEqual([0]);
    expect(backend.graphql('HotplaceItem')).toHaveLength(1);
  });
});
