// Reports, blocks, the word list and the operator's decisions, as members and a visitor see them.
import assert from 'node:assert/strict';

import {
  answerDialog,
  button,
  detail,
  expectLoginScreen,
  login,
  expectPlacePage,
  gone,
  logIn,
  openDrawer,
  readDialog,
  shows,
  text,
  toast,
} from './app.mjs';
import { DEMO_PASSWORD, journey, urls, useJourneys } from './harness.mjs';
import {
  serverComments,
  serverLogin,
  serverRanking,
  serverReport,
  serverWriteComment,
  shownPlace,
} from './places.mjs';

// Checks that moderation looks right from each side: the member who reports or blocks, the
// comment's author, other members, a visitor and the operator's command. Each journey starts from
// a place without comments, so exact lists and counts can be expected. Comments mostly come in
// through the server helpers as other members; the browser then acts, and page and server are
// compared. A row is found by its text while the text shows, and by comment id once the deleted
// line has replaced it.
useJourneys();

const DELETED = 'This comment has been deleted.';

/** A place without comments, so that a new one shows on the first page. */
async function quietPlace() {
  // The search covers this one answer of the ranking. If no entry has exactly 0 comments, the
  // assert ends the journey before the browser is used.
  const hotels = await serverRanking('4', '0');
  const place = hotels.find((p) => p.commentCount === 0);
  assert.ok(place, 'a hotel without comments');
  return {
    itemId: place.itemId,
    placeName: (await shownPlace(place.itemId)).placeName,
  };
}

/**
 * The filter matches part of a row's text, so the words passed in must occur in one row of the
 * thread; a click on two matching rows would fail.
 */
const row = (page, description) => detail.comments(page).filter({ hasText: description });

/**
 * Needs a member who is already logged in, since a direct link otherwise stops at the Login
 * screen.
 */
async function openPlace(page, { itemId, placeName }) {
  await page.goto(`${urls.web}place/${itemId}`);
  await expectPlacePage(page, placeName);
}

/** A visitor's link waits behind the Login screen (going on without an account is never kept). */
async function openPlaceAsVisitor(page, { itemId, placeName }) {
  await page.goto(`${urls.web}place/${itemId}`);
  await expectLoginScreen(page);
  // Skipping the login must lead on to the linked place, not to the first screen.
  await login.withoutLogin(page).click();
  await expectPlacePage(page, placeName);
}

/**
 * Loads the web root first, so it works from whatever page the journey has reached.
 */
async function logOut(page) {
  await page.goto(urls.web);
  await openDrawer(page);
  await button(page, 'Logout').click();
}

/** The menu of a comment row: "More for <name>'s comment". */
const menuOf = (page, description, name) =>
  row(page, description).getByRole('button', {
    name: `More for ${name}'s comment`,
    exact: true,
  });

// minji.kim writes, plumeo.demo reports in the browser, jun_park and seoyeon.lee report through
// the server, and busan.walker reads the result.
journey('three members report a comment and a fourth no longer sees it; its author still does', async (j) => {
  const { page } = j;
  const place = await quietPlace();
  const author = await serverLogin('minji.kim', DEMO_PASSWORD);
  const words = 'Buy cheap followers at example.com';
  const commentId = await serverWriteComment(author, place.itemId, words);

  // The first report through the app: the menu, the reasons, the note.
  await j.openApp();
  await logIn(page, 'plumeo.demo', DEMO_PASSWORD);
  await openPlace(page, place);
  await menuOf(page, words, 'minji.kim').click();
  await page.getByRole('menuitem', { name: 'Report', exact: true }).click();
  await shows(text(page, 'Report this comment'));
  const send = page.getByTestId('reportSend');
  // Has to run before a reason is picked, because it checks the sheet's starting state.
  assert.equal(await send.getAttribute('aria-disabled'), 'true', 'no reason chosen yet');
  await page.getByRole('radio', { name: 'Spam', exact: true }).click();
  await page.getByPlaceholder(/Anything else we should know/).fill('an advert');
  await j.shot('report-sheet');
  await send.click();
  await shows(toast(page, 'Thank you. Your report has been sent.'));
  // The first sheet must be gone before the menu opens again, or the next steps could find the old
  // one.
  await gone(page.getByTestId('reportSheet'));
  // Two distinct reports of one member: still one.
  await menuOf(page, words, 'minji.kim').click();
  await page.getByRole('menuitem', { name: 'Report', exact: true }).click();
  await page.getByRole('radio', { name: 'Other', exact: true }).click();
  await page.getByTestId('reportSend').click();
  await shows(toast(page, 'You have already reported this comment.'));
  await shows(row(page, words));

  // Two more members report it: hidden.
  assert.deepEqual(await serverReport(await serverLogin('jun_park', DEMO_PASSWORD), commentId), {
    reported: true,
    hidden: false,
  });
  // Hiding takes three different members. The count goes plumeo.demo 1, jun_park 2 (still
  // visible), seoyeon.lee 3 (hidden). Had the repeated report counted, jun_park's would have been
  // the third and answered hidden: true.
  assert.deepEqual(await serverReport(await serverLogin('seoyeon.lee', DEMO_PASSWORD), commentId, 'HATE'), {
    reported: true,
    hidden: true,
  });

  // The next reader has not reported anything, which shows that hiding reaches members beyond the
  // reporters.
  await logOut(page);
  await logIn(page, 'busan.walker', DEMO_PASSWORD);
  await openPlace(page, place);
  // Found by id, as the text is no longer there to search for. Waiting for this line also gives
  // the zero counts below their meaning: on a page still loading they would be 0 anyway.
  await shows(detail.comment(page, commentId).getByText(DELETED, { exact: true }));
  assert.equal(await page.getByText(words).count(), 0, 'the text is not shown');
  assert.equal(
    await detail.comment(page, commentId).getByRole('button').count(),
    0,
    'no menu on the deleted line',
  );

  // Its author still reads it.
  const asAuthor = await serverComments(place.itemId, author);
  assert.deepEqual(
    asAuthor.map((c) => [c.commentId, c.description, c.deleted]),
    [[commentId, words, 0]],
  );
  // One report for each of the three members; the refused second one is not among them. The number
  // also relies on no other report being open.
  assert.match(await j.moderate('reports'), /3 open reports/);
});

journey(
  "a member blocks another: the other's comments and replies are gone, also after a reload",
  async (j) => {
    const { page } = j;
    const place = await quietPlace();
    const demo = await serverLogin('plumeo.demo', DEMO_PASSWORD);
    const other = await serverLogin('jun_park', DEMO_PASSWORD);
    const mine = await serverWriteComment(demo, place.itemId, 'Is the pool open in winter?');
    // Passing `mine` makes this a reply in the blocker's own thread, so the block has to reach
    // replies as well as top-level comments.
    await serverWriteComment(other, place.itemId, 'Only in summer, sadly.', mine);
    await serverWriteComment(other, place.itemId, 'Rude staff, avoid.');
    // A third member's comment is the control: it must stay when those of jun_park go.
    await serverWriteComment(await serverLogin('minji.kim', DEMO_PASSWORD), place.itemId, 'Lovely breakfast.');

    await j.openApp();
    await logIn(page, 'plumeo.demo', DEMO_PASSWORD);
    await openPlace(page, place);
    await shows(row(page, 'Rude staff, avoid.'));
    // The count is read once, without waiting, so the row awaited just above must already prove
    // that the thread is drawn.
    assert.equal(
      await row(page, 'Is the pool open in winter?')
        .getByRole('button', { name: /^More for/ })
        .count(),
      0,
      "no menu on the member's own comment",
    );
    await menuOf(page, 'Rude staff, avoid.', 'jun_park').click();
    await page.getByRole('menuitem', { name: 'Block jun_park', exact: true }).click();
    const question = await readDialog(page, 'Block jun_park?');
    assert.deepEqual(question.texts, [
      'Block jun_park?',
      'You will no longer see their comments and replies, and they cannot reply to yours.',
    ]);
    await answerDialog(page, 'Block jun_park?', 'Block');
    await shows(toast(page, 'jun_park is blocked.'));
    // No reload comes before these checks: the block has to clear the thread that is already open.
    await gone(row(page, 'Rude staff, avoid.'));
    await gone(row(page, 'Only in summer, sadly.'));
    await shows(row(page, 'Lovely breakfast.'));

    await page.reload();
    await expectPlacePage(page, place.placeName);
    // Both remaining rows are awaited first, so that the count of 0 is not taken from an empty,
    // half-loaded page.
    await shows(row(page, 'Lovely breakfast.'));
    await shows(row(page, 'Is the pool open in winter?'));
    assert.equal(await page.getByText(/Rude staff|Only in summer/).count(), 0);

    // The blocked members at their address, with the unblock control.
    await page.goto(`${urls.web}blocked`);
    await shows(text(page, 'Blocked members'));
    await shows(text(page, 'jun_park'));
    await j.shot('blocked-members');
    await button(page, 'Unblock jun_park').click();
    await shows(text(page, 'You have not blocked anyone.'));
    // The comment comes back after the unblock, so blocking filtered it for this member and did
    // not delete it.
    await openPlace(page, place);
    await shows(row(page, 'Rude staff, avoid.'));
  },
);

journey('a comment with a listed word is refused with the message, and nothing is stored', async (j) => {
  const { page } = j;
  const place = await quietPlace();
  await j.openApp();
  await logIn(page, 'plumeo.demo', DEMO_PASSWORD);
  await openPlace(page, place);
  await detail.write(page).click();
  const sheet = detail.sheet(page);
  // Spaces split the listed word and it starts with a capital, so a plain text search would not
  // find it.
  await sheet.getByPlaceholder('Write your comment (100 characters at most)').fill('what the F u c k is this');
  await sheet.getByRole('button', { name: 'Post', exact: true }).click();
  const message = 'Your comment contains a word that is not allowed. Please change it.';
  await readDialog(page, message);
  await answerDialog(page, message, 'OK');
  // An empty list is the right expectation because the place had no comments to begin with.
  assert.deepEqual(await serverComments(place.itemId), []);
  // The text waits in the editor, to be changed.
  await detail.write(page).click();
  assert.equal(
    await detail.sheet(page).getByPlaceholder('Write your comment (100 characters at most)').inputValue(),
    'what the F u c k is this',
  );
});

journey('`npm run moderate -- hide` makes a comment vanish for others', async (j) => {
  const { page } = j;
  const place = await quietPlace();
  const author = await serverLogin('cafe.hopper', DEMO_PASSWORD);
  const words = 'Meet me at the lobby, call 010-1234-5678';
  const commentId = await serverWriteComment(author, place.itemId, words);

  await openPlaceAsVisitor(page, place);
  await shows(row(page, words));

  // One command hides the comment at once, without the three reports the first journey needed.
  assert.match(await j.moderate('hide', String(commentId)), /hidden from everyone but its author/);
  // The page is loaded anew, and the Login screen comes up again because the visitor's choice was
  // not kept.
  await openPlaceAsVisitor(page, place);
  await shows(detail.comment(page, commentId).getByText(DELETED, { exact: true }));
  assert.equal(await page.getByText(words).count(), 0);
  assert.match(await j.moderate('audit'), new RegExp(`hide  comment ${commentId}`));

  // The same words must return, so hiding has to leave the stored text intact.
  await j.moderate('restore', String(commentId));
  await openPlaceAsVisitor(page, place);
  await shows(row(page, words));
});
