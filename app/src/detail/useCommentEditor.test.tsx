/*
 * Runs the comment editor hook against a fake backend that stands in for fetch, and checks both
 * what is sent and what happens to the text afterwards. A save takes the typed text, waits for the
 * service check, sends an insert or an update depending on commentId, calls the matching list
 * refresh and only then clears the field. The cases follow that path to its end, then stop it at
 * each earlier point, where the text has to survive. Each test gets a new backend, so recorded
 * requests never carry over.
 */
import { act } from '@testing-library/react-native';

import type { UserId } from '../accounts/session/AuthProvider';
import { setLogSink } from '../platform/log';
import { renderModel } from '../test/providers';
import { deferred, PlaceBackend, Refused } from '../test/placeBackend';
import { type EditorArgs, useCommentEditor, utcDate } from './useCommentEditor';

let backend: PlaceBackend;

beforeEach(() => {
  backend = new PlaceBackend();
  jest.spyOn(globalThis, 'fetch').mockImplementation(backend.fetch);
  // The failure cases make the hook log its errors; an empty sink keeps them out of the test
  // output.
  setLogSink(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * check answers whether the service is closed, so the default false lets a save through and true
 * stops it.
 */
function setup(userId: UserId = '7', check: () => Promise<boolean> = async () => false) {
  const { model } = renderModel(() => useCommentEditor(), {
    userId,
    check,
    fields: { username: 'me', avatarFile: 'me.png' },
  });
  return { editor: model };
}

/**
 * Hands over all three refresh callbacks, where a real caller passes only the one its mode needs,
 * so a test can also see that a wrong one stayed uncalled.
 */
function args(
  commentId: number | null,
  topCommentId: number | null,
): EditorArgs & Required<Omit<EditorArgs, 'paramCommentInfo'>> {
  return {
    paramCommentInfo: { itemId: 42, commentId, topCommentId },
    refreshAddComment: jest.fn(),
    refreshAddCommentPlus: jest.fn(),
    refreshUpdateComment: jest.fn(),
  };
}

async function typeAndSave(editor: () => ReturnType<typeof useCommentEditor>, text: string, a: EditorArgs) {
  act(() => editor().setDescription(text));
  await act(() => editor().upsertComment(a));
}

describe('saving', () => {
  it('inserts a top-level comment with a null parent, then refreshes the list and clears the text', async () => {
    const { editor } = setup('7');
    const a = args(null, null);
    await typeAndSave(editor, 'Great view', a);
    // The session's '7' goes out as the number 7. The parent must be an explicit null: toEqual
    // would not accept undefined in its place.
    expect(backend.graphql('InsertComment')[0]!.variables).toEqual({
      memberId: 7,
      HIid: 42,
      description: 'Great view',
      topCommentId: null,
    });
    expect(a.refreshAddComment).toHaveBeenCalledTimes(1);
    expect(a.refreshAddCommentPlus).not.toHaveBeenCalled();
    expect(editor().value).toBe('');
  });

  it('inserts a reply under its parent and hands the list a local record dated in UTC', async () => {
    backend.mutation = () => 777;
    const { editor } = setup('7');
    const a = args(null, 12);
    const before = utcDate();
    await typeAndSave(editor, 'Me too', a);
    expect(backend.graphql('InsertComment')[0]!.variables).toMatchObject({ topCommentId: 12 });
    const record = (a.refreshAddCommentPlus as jest.Mock).mock.calls[0][0];
    expect(record).toEqual({
      commentId: 777,
      date: expect.any(String),
      userId: 7,
      description: 'Me too',
      topCommentId: 12,
      deleted: 0,
    });
    // UTC midnight may pass during the save, so the day before it and the day after it are both
    // accepted.
    expect([before, utcDate()]).toContain(record.date);
    expect(editor().value).toBe('');
  });

  it('dates by UTC, so 08:00 in UTC+9 is still the day before', () => {
    // Whatever the machine's own zone, the local wall time of the writer does not count.
    expect(utcDate(new Date('2024-03-16T08:00:00+09:00'))).toBe('2024-03-15');
    expect(utcDate(new Date('2024-03-16T09:00:00+09:00'))).toBe('2024-03-16');
    expect(utcDate(new Date('2024-03-15T23:59:59-05:00'))).toBe('2024-03-16');
  });

  it('updates a comment with its unchanged id, then replaces its text in the list', async () => {
    const { editor } = setup('7');
    const a = args(55, null);
    await typeAndSave(editor, 'fixed typo', a);
    expect(backend.graphql('UpdateComment')[0]!.variables).toEqual({
      memberId: 7,
      commentId: 55,
      description: 'fixed typo',
    });
    expect(a.refreshUpdateComment).toHaveBeenCalledWith(55, 'fixed typo');
    expect(editor().value).toBe('');
  });

  it('sends an empty text as it is: the server decides', async () => {
    const { editor } = setup('7');
    await typeAndSave(editor, '', args(null, null));
    expect(backend.graphql('InsertComment')[0]!.variables).toMatchObject({ description: '' });
  });

  it('saves the text of the moment of the press, even if it changes while the check runs', async () => {
    const gate = deferred<boolean>();
    const { editor } = setup('7', () => gate.promise);
    act(() => editor().setDescription('first'));
    let saving!: Promise<void>;
    // This act is not awaited: the save is now held at the service check, and waiting for it
    // before the gate opens would never end. The hook has already copied the text by then, so the
    // next edit changes the field but not the request.
    act(() => {
      saving = editor().upsertComment(args(null, null));
    });
    act(() => editor().setDescription('typed after'));
    await act(async () => {
      gate.resolve(false);
      await saving;
    });
    expect(backend.graphql('InsertComment')[0]!.variables).toMatchObject({ description: 'first' });
  });
});

describe('failures keep the text and leave the list alone', () => {
  // A null id takes the insert path and 55 the update path. An answer of 0 or false arrives as a
  // normal response and ends the save early, while a thrown refusal goes through the hook's catch;
  // neither reaches the refresh or the clearing.
  it.each<[string, (name: string) => unknown, number | null]>([
    ['an insert answered 0', () => 0, null],
    ['an update answered false', () => false, 55],
    [
      'a failed insert',
      () => {
        throw new Refused('down');
      },
      null,
    ],
    [
      'a failed update',
      () => {
        throw new Refused('down');
      },
      55,
    ],
  ])('%s', async (_, answer, commentId) => {
    backend.mutation = answer;
    const { editor } = setup('7');
    const a = args(commentId, null);
    await typeAndSave(editor, 'keep me', a);
    // Exactly one request: the save did reach the server and was not repeated after failing.
    expect(backend.graphql()).toHaveLength(1);
    expect(a.refreshAddComment).not.toHaveBeenCalled();
    expect(a.refreshUpdateComment).not.toHaveBeenCalled();
    expect(editor().value).toBe('keep me');
  });

  // The first row stops at the service check, the second passes it and stops at the membership
  // test that follows.
  it.each<[string, UserId, boolean]>([
    ['the service is closed', '7', true],
    ['nobody is logged in', 0, false],
  ])('sends nothing when %s', async (_, userId, closed) => {
    const { editor } = setup(userId, async () => closed);
    const a = args(null, null);
    await typeAndSave(editor, 'keep me', a);
    expect(backend.calls).toEqual([]);
    expect(editor().value).toBe('keep me');
  });
});

it('fills in a text to edit with initDescription', () => {
  const { editor } = setup('7');
  act(() => editor().initDescription('old text'));
  expect(editor().value).toBe('old text');
});
