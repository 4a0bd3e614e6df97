/*
 * Checks the place page's steps in two layers. The list, thread and place updates are run on small
 * hand-made arrays and compared by id, order and offset. The loads run through a real client while
 * global `fetch` is replaced by a recording backend, so both the answers and the requests sent can
 * be examined. That backend is rebuilt before each load test, which keeps request counts from
 * leaking between them.
 */
import type { Comment } from '../places/types';
import { newMainClient } from '../test/providers';
import { comment, place, PlaceBackend } from '../test/placeBackend';
import {
  afterHeart,
  insertReply,
  loadCommentPage,
  loadPlace,
  markDeleted,
  nextPage,
  parseImageList,
  PLACE_NOT_LOADED,
  placeLoaded,
  replaceText,
  shownTexts,
  type Thread,
  threadAfterPage,
  threadWithReply,
  withoutMember,
} from './placeSteps';

const ids = (list: readonly Comment[]) => list.map((c) => c.commentId);
/**
 * A reply differs from a top-level comment only in that its `topCommentId` names another comment.
 */
const reply = (commentId: number, topCommentId: number) => comment(commentId, { topCommentId });
const twoThreads = () => [comment(1), reply(2, 1), comment(3), reply(4, 3)];

describe('insertReply', () => {
  // The insertion point is the first row whose `topCommentId` is greater than the reply's. For
  // parent 1 that is comment 3, so 90 lands before it; for parents 3 and 9 no row is greater, so
  // 90 goes to the end. This relies on threads being listed in ascending order of `topCommentId`.
  it.each([
    ['a middle thread: at the end of that thread', twoThreads(), 1, [1, 2, 90, 3, 4]],
    ['the first thread with no replies yet', [comment(1), comment(3)], 1, [1, 90, 3]],
    ['the last thread: at the end of the list', twoThreads(), 3, [1, 2, 3, 4, 90]],
    ['a thread not loaded yet, older than all: at the end', twoThreads(), 9, [1, 2, 3, 4, 90]],
    ['an empty list', [], 1, [90]],
  ])('puts a reply to %s', (_, list, parent, order) => {
    const before = ids(list);
    expect(ids(insertReply(list, reply(90, parent)))).toEqual(order);
    // The input list must stay untouched, because the step answers a new array.
    expect(ids(list)).toEqual(before);
  });
});

describe('replaceText and markDeleted', () => {
  it.each([
    [
      'replaceText',
      (list: Comment[]) => replaceText(list, 2, 'edited'),
      [
        ['comment 1', 0],
        ['edited', 0],
        ['comment 3', 0],
      ],
    ],
    [
      'markDeleted',
      (list: Comment[]) => markDeleted(list, 3),
      [
        ['comment 1', 0],
        ['comment 2', 0],
        ['comment 3', 1],
      ],
    ],
    [
      'an unknown id',
      (list: Comment[]) => markDeleted(list, 99),
      [
        ['comment 1', 0],
        ['comment 2', 0],
        ['comment 3', 0],
      ],
    ],
  ])('%s changes only the named comment and keeps the order', (_, change, expected) => {
    const list = [comment(1), comment(2), comment(3)];
    const next = change(list);
    expect(next.map((c) => [c.description, c.deleted])).toEqual(expected);
    expect(ids(next)).toEqual([1, 2, 3]);
    // Guards against editing in place: the changed comment is a copy, so the old list still holds
    // the old text.
    expect(list[1]!.description).toBe('comment 2');
  });
});

describe('the next-page rule', () => {
  // `toMatchObject` lets a case name only the fields it cares about. The last one starts at 10 and
  // gets two rows, so the next page starts at 12.
  it.each([
    ['a null page ends the thread', 20, null, { ended: true }],
    ['an empty page moves nothing', 20, [], { ended: false, comments: [], offset: 20 }],
    ['a page moves the offset by its length', 10, [comment(11), comment(12)], { ended: false, offset: 12 }],
  ])('%s', (_, offset, page, expected) => {
    expect(nextPage(offset, page)).toMatchObject(expected);
  });

  // Only null means the end. An undefined answer, as when the field is absent, has to throw rather
  // than quietly end the thread.
  it.each([undefined, {}, 'x'])('throws on an answer that is not a list (%p)', (page) => {
    expect(() => nextPage(0, page)).toThrow('no comment list');
  });
});

describe('the thread', () => {
  // Three rows and offset 3 agree, so the steps below are built with `nextPage(3, …)`. The offset
  // in a step is absolute and replaces the held one.
  const held: Thread = { comments: [comment(1), reply(2, 1), comment(3)], offset: 3, ended: false };
  it.each<[string, Thread, Parameters<typeof threadAfterPage>[1], number[], number, boolean]>([
    [
      'a page appends and moves the offset to where it ends',
      held,
      nextPage(3, [comment(4), comment(5)]),
      [1, 2, 3, 4, 5],
      5,
      false,
    ],
    ['an empty page keeps the list', held, nextPage(3, []), [1, 2, 3], 3, false],
    ['a null page ends the thread and keeps list and offset', held, nextPage(3, null), [1, 2, 3], 3, true],
  ])('%s', (_, before, step, order, offset, ended) => {
    const next = threadAfterPage(before, step);
    expect([ids(next.comments), next.offset, next.ended]).toEqual([order, offset, ended]);
  });

  // The inserted reply counts as a row already held, so the offset goes from 3 to 4 along with the
  // list's length.
  it('a reply goes to its thread and moves the next page on by one', () => {
    const next = threadWithReply(held, reply(90, 1));
    expect([ids(next.comments), next.offset]).toEqual([[1, 2, 90, 3], 4]);
  });
});

describe('the place as shown', () => {
  it('a load takes the place, its photos and its heart, and keeps a known position', () => {
    // Only the position is filled in beforehand, to show that a later load does not reset it to
    // null.
    const before = { ...PLACE_NOT_LOADED, itemLatLng: { lat: 1, lng: 2 } };
    const loaded = place({ heartCount: 9, touchedHeart: 1 });
    expect(placeLoaded(before, { place: loaded, pictures: ['a.jpg'] })).toEqual({
      itemInfo: loaded,
      itemPicture: ['a.jpg'],
      heartStatus: 1,
      heartCount: 9,
      itemLatLng: { lat: 1, lng: 2 },
    });
  });

  // The new status comes from the requested direction, and the count moves by one: 4 becomes 5 or
  // 3.
  it.each([
    ['on', true, 0, 4, 1, 5],
    ['off', false, 1, 4, 0, 3],
  ])('a heart turned %s', (_, turnOn, status, count, nextStatus, nextCount) => {
    const next = afterHeart({ ...PLACE_NOT_LOADED, heartStatus: status, heartCount: count }, turnOn);
    expect([next.heartStatus, next.heartCount]).toEqual([nextStatus, nextCount]);
  });

  const english = {
    itemId: 42,
    language: 'en',
    placeName: 'Haeun Cafe',
    placeDescription: 'Sea view.',
    placeAddress: '30 Dalmaji-gil',
    district: '16',
  };
  // Each text falls back separately, from English to the place's own to an empty string. The
  // fallback applies to null and undefined only, so an empty English text would be shown as it is.
  it.each([
    [
      'the English texts where there are some',
      place(),
      english,
      ['Haeun Cafe', 'Sea view.', '30 Dalmaji-gil'],
    ],
    [
      'the place’s own texts without English ones',
      place(),
      undefined,
      ['Cafe Haeun', 'Sea view and slow coffee.', '부산 해운대구 달맞이길 30'],
    ],
    ['empty texts before the place has loaded', {}, undefined, ['', '', '']],
  ])('shows %s', (_, itemInfo, texts, expected) => {
    const shown = shownTexts(itemInfo, texts);
    expect([shown.placeName, shown.placeDescription, shown.placeAddress]).toEqual(expected);
  });
});

describe('the photo list', () => {
  it.each([
    ['["a.jpg","b.jpg"]', ['a.jpg', 'b.jpg']],
    ['[]', []],
  ])('reads %s', (text, expected) => {
    expect(parseImageList(text)).toEqual(expected);
  });

  // The first text fails in `JSON.parse`; the other three are valid JSON but not arrays made up of
  // strings.
  it.each(['<html>502</html>', '{"a":1}', '[1,2]', 'null'])('rejects %s', (text) => {
    expect(() => parseImageList(text)).toThrow();
  });
});

describe('the loads', () => {
  let backend: PlaceBackend;
  beforeEach(() => {
    backend = new PlaceBackend();
    jest.spyOn(globalThis, 'fetch').mockImplementation(backend.fetch);
  });
  // Puts the real `fetch` back, so the replacement does not outlive its test.
  afterEach(() => jest.restoreAllMocks());

  it('loadPlace answers the place with its photos, and null without asking for photos when there is none', async () => {
    backend.place = (v) => (v.itemId === 42 ? place({ heartCount: 9 }) : null);
    const found = await loadPlace(newMainClient(), 42, 7);
    expect(found).toMatchObject({
      place: { placeName: 'Cafe Haeun', heartCount: 9 },
      pictures: ['a.jpg', 'b.jpg', 'c.jpg'],
    });
    expect(backend.graphql('HotplaceItem')[0]!.variables).toEqual({ memberId: 7, itemId: 42 });

    expect(await loadPlace(newMainClient(), 43, 0)).toBeNull();
    // Still one request after two loads: the one for place 42. The null answer for 43 returns
    // before the photo list is asked for.
    expect(backend.of('imageList')).toHaveLength(1);
  });

  it('loadPlace rejects a photo list that is not a list of names', async () => {
    backend.imageList = () => '<html>502</html>';
    await expect(loadPlace(newMainClient(), 42, 7)).rejects.toThrow();
  });

  it('loadCommentPage asks from the offset and applies the rule to the answer', async () => {
    // Pages by offset: two rows from 0, then null from 2. The second call passes the offset the
    // first one answered, as a caller paging through the thread would.
    backend.comments = (v) => (v.index === 0 ? [comment(1), comment(2)] : null);
    const client = newMainClient();
    expect(await loadCommentPage(client, 42, 0)).toMatchObject({ ended: false, offset: 2 });
    expect(await loadCommentPage(client, 42, 2)).toEqual({ ended: true });
    expect(backend.graphql('Comment').map((c) => c.variables)).toEqual([
      { itemId: 42, index: 0, pagenation: 10 },
      { itemId: 42, index: 2, pagenation: 10 },
    ]);
  });
});

describe('withoutMember', () => {
  // Member 7 is blocked; b() is one of their comments.
  const b = (commentId: number, topCommentId = commentId) => comment(commentId, { topCommentId, userId: 7 });
  // Comments by anyone else keep the builder's default author, which must differ from 7 for these
  // cases to work.
  const o = (commentId: number, topCommentId = commentId) => comment(commentId, { topCommentId });
  // A blocked member's top comment survives only if someone else replied. In the third case, 1 is
  // kept as deleted because 2 is another's answer, while 3 goes since its only reply, 4, is also
  // theirs.
  it.each([
    [
      'their lone top comment goes',
      [o(1), b(2), o(3)],
      [
        [1, 0],
        [3, 0],
      ],
    ],
    [
      'their replies go, the thread stays',
      [o(1), b(2, 1), o(3, 1), b(4, 1)],
      [
        [1, 0],
        [3, 0],
      ],
    ],
    [
      'their answered top comment stays as a deleted line',
      [b(1), o(2, 1), b(3), b(4, 3)],
      [
        [1, 1],
        [2, 0],
      ],
    ],
    [
      'nothing of theirs: the list as it was',
      [o(1), o(2, 1)],
      [
        [1, 0],
        [2, 0],
      ],
    ],
    ['only theirs: nothing left', [b(1), b(2, 1)], []],
  ])('%s', (_, list, shown) => {
    const next = withoutMember(list, 7);
    expect(next.map((c) => [c.commentId, c.deleted])).toEqual(shown);
    // Rows kept as deleted must also lose their text. Where no row is marked deleted, `every` runs
    // on an empty list and passes.
    expect(next.filter((c) => c.deleted === 1).every((c) => c.description === '')).toBe(true);
  });
});
