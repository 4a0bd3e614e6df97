/* The place page against the reference server and its stand-ins for the outside services:
   a member opens a place, hearts it, writes, answers, edits and deletes, and each change shows. */
import '../test/withMapKey';

import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { setLogSink } from '../platform/log';
import { COMMENT, HOTPLACE_ITEM, HOTPLACE_ITEM_LIST } from '../places/placeDocuments';
import { byPlatform } from '../test/platforms';
import { i18n } from '../shell/i18n';
import { graphql, type Member, newMember, storeSession } from '../test/mainService';
import { commentRowsWith, openPlacePage } from '../test/placePage';
import { dialogStore, loadLanguage } from '../test/providers';

const live = process.env.PLUMEO_TEST_NO_SERVER !== '1';
const describeLive = live ? describe : describe.skip;

let member: Member;
let itemId: number;
let placeName: string;

/**
 * A place from the café ranking with only a few comments, so one page holds its whole thread; the
 * iOS and the Android runs, which share one server, each take a place of their own.
 */
async function quietPlace(): Promise<{ itemId: number; placeName: string }> {
  const { hotplaceItemOptionList } = await graphql(HOTPLACE_ITEM_LIST, {
    memberId: 0,
    placeType: '3',
    addressSummary: '0',
  });
  const quiet = [...(hotplaceItemOptionList ?? [])].sort((a, b) => a.commentCount - b.commentCount)[
    byPlatform({ ios: 0, android: 1 })
  ];
  if (!quiet) throw new Error('the demo ranking is empty');
  const { hotplaceItem } = await graphql(HOTPLACE_ITEM, { memberId: 0, itemId: quiet.itemId });
  if (!hotplaceItem) throw new Error(`place ${quiet.itemId} is missing`);
  return { itemId: quiet.itemId, placeName: hotplaceItem.placeName };
}

async function serverThread() {
  const { comment } = await graphql(COMMENT, { itemId, index: 0, pagenation: 50 });
  return comment ?? [];
}

/** The comment row whose words hold the text. */
function rowWith(text: string) {
  const rows = commentRowsWith(text);
  if (rows.length !== 1) throw new Error(`expected one row with "${text}", found ${rows.length}`);
  return rows[0]!;
}

describeLive('the place page on the reference server', () => {
  const user = userEvent.setup();
  const field = () => screen.getByPlaceholderText('댓글을 작성해 주세요.(최대 100자)');

  beforeAll(async () => {
    // In Korean: the page shows the place records' own Korean texts, and the controls' Korean names.
    await loadLanguage();
    await i18n.changeLanguage('ko');
    member = await newMember('detail');
    ({ itemId, placeName } = await quietPlace());
  });

  beforeEach(async () => {
    setLogSink(() => undefined);
    dialogStore.reset();
    await storeSession(member);
  });

  it('opens a place, hearts it, writes, answers, edits and deletes, with every change in the list', async () => {
    openPlacePage(itemId, { storedSessionFlag: true });

    // The place, its photos, the geocoded marker and the stand-in's Instagram posts.
    await waitFor(() => expect(screen.getByText(/^1 \/ \d+$/)).toBeOnTheScreen(), { timeout: 10_000 });
    expect(screen.getAllByText(placeName).length).toBeGreaterThanOrEqual(1);
    await waitFor(() =>
      expect(new URL(screen.getByTestId('staticMap').props.source.uri).searchParams.get('markers')).toMatch(
        /^color:red\|label:S\|\d+\.\d+, \d+\.\d+$/,
      ),
    );
    await waitFor(() => expect(within(screen.getByTestId('instaCell6')).queryByRole('link')).not.toBeNull());

    // Heart: the count moves by one and the server agrees.
    const heart = screen.getByLabelText('좋아요');
    const before = Number(within(heart).getByText(/^\d+$/).props.children);
    fireEvent.press(heart);
    await waitFor(() => expect(within(heart).getByText(String(before + 1))).toBeOnTheScreen());
    const { hotplaceItem } = await graphql(
      HOTPLACE_ITEM,
      { memberId: Number(member.id), itemId },
      member.token,
    );
    expect(hotplaceItem?.touchedHeart).toBe(1);

    // Reach the end of the thread, so a new top-level comment comes in with the next page.
    await act(async () => {
      fireEvent(screen.getByTestId('placeList'), 'endReached');
    });
    await waitFor(() => expect(screen.queryByTestId('placeList')).not.toBeNull());

    // Write.
    fireEvent.press(screen.getByLabelText('댓글쓰기'));
    await user.type(field(), 'first visit');
    fireEvent.press(screen.getByText('등록'));
    await waitFor(() => expect(rowWith('first visit')).toBeOnTheScreen(), { timeout: 10_000 });

    // Answer it: the reply follows its parent.
    fireEvent.press(within(rowWith('first visit')).getByLabelText('답글'));
    await user.type(field(), 'coming back');
    fireEvent.press(screen.getByText('등록'));
    await waitFor(() => expect(rowWith('coming back')).toBeOnTheScreen());
    const ids = () => screen.queryAllByTestId(/^comment-\d+$/).map((node) => node.props.testID as string);
    const parentId = rowWith('first visit').props.testID as string;
    const replyId = rowWith('coming back').props.testID as string;
    expect(ids().indexOf(replyId)).toBe(ids().indexOf(parentId) + 1);
    expect(within(rowWith('coming back')).getByText(member.nickname)).toBeOnTheScreen();

    // Edit the reply.
    fireEvent.press(within(rowWith('coming back')).getByLabelText('댓글 수정'));
    expect(field().props.value).toBe('coming back');
    await user.clear(field());
    await user.type(field(), 'coming back soon');
    fireEvent.press(screen.getByText('수정'));
    await waitFor(() => expect(rowWith('coming back soon')).toBeOnTheScreen());

    // Delete the parent.
    fireEvent.press(within(rowWith('first visit')).getByLabelText('댓글 삭제'));
    fireEvent.press(screen.getByText('Yes'));
    expect(within(screen.getByTestId(parentId)).getByText('삭제된 댓글입니다.')).toBeOnTheScreen();

    // The server holds the same thread.
    await waitFor(async () => {
      const thread = await serverThread();
      const parent = thread.find((c) => `comment-${c.commentId}` === parentId);
      const reply = thread.find((c) => `comment-${c.commentId}` === replyId);
      expect(parent).toMatchObject({ deleted: 1 });
      expect(reply).toMatchObject({
        description: 'coming back soon',
        topCommentId: parent!.commentId,
        deleted: 0,
      });
    });
  });
});
