/* Reporting and blocking on the place page against the reference server: the comment menu, the
   report sheet and the block, in English and in Korean, and the blocked member's rows gone at once. */
import '../test/withMapKey';

import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { BLOCKED_MEMBERS, REPORT_COMMENT } from '../places/moderationDocuments';
import { HOTPLACE_ITEM_LIST, INSERT_COMMENT } from '../places/placeDocuments';
import { setLogSink } from '../platform/log';
import { i18n } from '../shell/i18n';
import { byPlatform } from '../test/platforms';
import { graphql, type Member, newMember, storeSession } from '../test/mainService';
import { commentRowsWith, openPlacePage } from '../test/placePage';
import { dialogStore, loadLanguage } from '../test/providers';

/**
 * Only the exact value '1' turns the suite off; unset or anything else runs it.
 */
const live = process.env.PLUMEO_TEST_NO_SERVER !== '1';
const describeLive = live ? describe : describe.skip;

/**
 * Posts a comment straight through GraphQL as the given member and returns the answer, which the
 * tests use as the new comment's id. A null parent makes a top-level comment, an id makes a reply.
 * It reads itemId at call time, so beforeAll must have chosen the place first.
 */
const write = async (who: Member, text: string, parent: number | null = null) =>
  (
    await graphql(
      INSERT_COMMENT,
      { HIid: itemId, memberId: Number(who.id), description: text, topCommentId: parent },
      who.token,
    )
  ).insertComment;

/**
 * Set once in beforeAll and shared by all tests, so what one test leaves on the server is there
 * for the next.
 */
let viewer: Member;
let author: Member;
let itemId: number;

/** What the page told the member: alerts, and notices (alerts on iOS, toasts on Android). */
const told = () => [
  ...dialogStore.get().alerts.map((alert) => alert.title),
  ...dialogStore.get().toasts.map((toast) => toast.message),
];

/**
 * The session is stored before the page opens, and the flag handed to the page agrees with it:
 * true for a member, false for a visitor. It returns only when the author's first comment is on
 * the page, so no test can use it for a viewer who has blocked the author.
 */
async function openPlace(member: Member | null) {
  await storeSession(member);
  openPlacePage(itemId, { storedSessionFlag: member !== null });
  await waitFor(() => expect(screen.getByText(/^1 \/ \d+$/)).toBeOnTheScreen(), { timeout: 10_000 });
  // The whole thread of the place, page by page.
  for (let i = 0; i < 5; i += 1)
    await act(async () => {
      // Each event has its own act, so the updates it sets off are applied before the next one
      // fires.
      fireEvent(screen.getByTestId('placeList'), 'endReached');
    });
  await waitFor(() => expect(commentRowsWith('the author speaks')).toHaveLength(1), { timeout: 10_000 });
}

describeLive('reporting and blocking on the place page', () => {
  const user = userEvent.setup();

  beforeAll(async () => {
    await loadLanguage();
    // A place of its own per platform run (both share one server), away from the other place tests.
    const { hotplaceItemOptionList } = await graphql(HOTPLACE_ITEM_LIST, {
      memberId: 0,
      placeType: '4',
      addressSummary: '0',
    });
    // Counted from the end of the list: with ten places iOS gets index 9 and Android index 8. The
    // list needs at least two entries.
    itemId = hotplaceItemOptionList!.at(byPlatform({ ios: -1, android: -2 }))!.itemId;
    viewer = await newMember('viewer');
    author = await newMember('author');
    // The id is kept so that the author's answer below becomes a reply under the viewer's own
    // comment. The block test relies on this mix: the reply must go while its parent stays.
    const mine = await write(viewer, 'the viewer asks');
    await write(author, 'the author speaks');
    await write(author, 'the author answers', mine);
  });

  beforeEach(() => {
    setLogSink(() => undefined);
    // told() reads everything the store has gathered, so a message left from an earlier test could
    // satisfy or break the checks of this one.
    dialogStore.reset();
  });

  it("reports another member's comment through its menu, in English, once", async () => {
    await i18n.changeLanguage('en');
    await openPlace(viewer);
    // The viewer's own comment offers no such menu.
    expect(within(commentRowsWith('the viewer asks')[0]!).queryByLabelText(/^More for/)).toBeNull();
    const row = commentRowsWith('the author speaks')[0]!;
    fireEvent.press(within(row).getByLabelText(`More for ${author.nickname}'s comment`));
    expect(screen.getByRole('menuitem', { name: 'Report' })).toBeOnTheScreen();
    expect(screen.getByRole('menuitem', { name: `Block ${author.nickname}` })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Report' }));

    expect(screen.getByText('Report this comment')).toBeOnTheScreen();
    const send = screen.getByTestId('reportSend');
    // Sending is possible only after a reason is chosen; the text typed further down is an extra.
    expect(send).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Harassment' }));
    expect(screen.getByRole('radio', { name: 'Harassment' })).toBeChecked();
    await user.type(screen.getByLabelText(/Anything else we should know/), 'calls people names');
    fireEvent.press(send);
    await waitFor(() => expect(told()).toContain('Thank you. Your report has been sent.'));
    // The notice is told at once; the closed sheet is drawn after it.
    await waitFor(() => expect(screen.queryByTestId('reportSheet')).toBeNull());

    // Again: the server keeps the first, and the page says so.
    dialogStore.reset();
    fireEvent.press(within(commentRowsWith('the author speaks')[0]!).getByLabelText(/^More for/));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Report' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Spam' }));
    fireEvent.press(screen.getByTestId('reportSend'));
    // The second report names another reason, Spam instead of Harassment, and is still turned
    // away: what counts is the member and the comment, not the reason.
    await waitFor(() => expect(told()).toContain('You have already reported this comment.'));
  });

  it('turns a comment into the deleted line at once when this report hides it', async () => {
    const hiddenText = 'the author shouts';
    const target = await write(author, hiddenText);
    // Two new members report the comment directly, so the viewer's report through the page is the
    // third. The row is still found with its text after the page opens, which shows that two
    // reports do not hide it.
    for (const prefix of ['first', 'second']) {
      const reporter = await newMember(prefix);
      await graphql(
        REPORT_COMMENT,
        { memberId: Number(reporter.id), commentId: target, reason: 'SPAM' },
        reporter.token,
      );
    }
    await i18n.changeLanguage('en');
    await openPlace(viewer);
    await waitFor(() => expect(commentRowsWith(hiddenText)).toHaveLength(1), { timeout: 10_000 });
    fireEvent.press(within(commentRowsWith(hiddenText)[0]!).getByLabelText(/^More for/));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Report' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Hate speech' }));
    fireEvent.press(screen.getByTestId('reportSend'));
    await waitFor(() => expect(told()).toContain('Thank you. Your report has been sent.'));
    // The notice is told at once; the deleted line is drawn after it.
    await waitFor(() =>
      expect(
        within(screen.getByTestId(`comment-${target}`)).getByText('This comment has been deleted.'),
      ).toBeOnTheScreen(),
    );
    // The row itself stays, found above by its id; only its text has been replaced.
    expect(commentRowsWith(hiddenText)).toEqual([]);
  });

  it('asks a visitor to log in instead', async () => {
    await i18n.changeLanguage('en');
    await openPlace(null);
    fireEvent.press(within(commentRowsWith('the author speaks')[0]!).getByLabelText(/^More for/));
    // An exact match, so the login alert is the only message the visitor gets.
    expect(told()).toEqual(['You can use after Login']);
    expect(screen.queryByTestId('commentMenu')).toBeNull();
  });

  // Has to stay last: the block remains on the server, and openPlace would then wait in vain for
  // the author's comment.
  it('blocks the author in Korean, and their comments and replies leave the page at once', async () => {
    await i18n.changeLanguage('ko');
    await openPlace(viewer);
    fireEvent.press(
      within(commentRowsWith('the author speaks')[0]!).getByLabelText(`${author.nickname}님의 댓글 더보기`),
    );
    expect(screen.getByRole('menuitem', { name: '신고하기' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('menuitem', { name: `${author.nickname}님 차단하기` }));
    // Choosing the menu entry only opens this question. The block follows from pressing its
    // button, which is done through the store, hence the act around it.
    const confirm = dialogStore.get().alerts.at(-1)!;
    expect(confirm.title).toBe(`${author.nickname}님을 차단할까요?`);
    act(() =>
      dialogStore.press(
        confirm.id,
        confirm.buttons.find((button) => button.text === '차단'),
      ),
    );
    await waitFor(() => expect(told()).toContain(`${author.nickname}님을 차단했습니다.`));
    // The notice is told at once; the thread without them is drawn after it.
    await waitFor(() => expect(commentRowsWith('the author speaks')).toEqual([]));
    expect(commentRowsWith('the author answers')).toEqual([]);
    // The viewer's comment stays although the reply under it has gone.
    expect(commentRowsWith('the viewer asks')).toHaveLength(1);

    // Asks the server itself, which shows that the block was stored and not merely drawn. The
    // viewer was created for this run, so the author is the only entry expected.
    const { blockedMembers } = await graphql(BLOCKED_MEMBERS, { memberId: Number(viewer.id) }, viewer.token);
    expect(blockedMembers.map((entry) => entry.memberId)).toEqual([Number(author.id)]);
  });
});
