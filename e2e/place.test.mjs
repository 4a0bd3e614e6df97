// A member on a place page: the heart, and a comment thread written, answered, edited and deleted.
import assert from 'node:assert/strict';

import {
  answerDialog,
  button,
  detail,
  enterWithoutLogin,
  eventually,
  expectMainScreens,
  expectPlacePage,
  gone,
  logIn,
  openDrawer,
  pictureNames,
  ranking,
  readDialog,
  shows,
  text,
} from './app.mjs';
import { DEMO_PASSWORD, journey, useJourneys } from './harness.mjs';
import { serverComments, serverLogin, serverPlace, serverRanking, shownPlace } from './places.mjs';

// Follows a member, and then a visitor, through a café's page: giving and taking back a heart,
// working on a comment thread, and looking through the photos. Starting counts are read from the
// server or the page, so the checks are written as changes, such as one heart more, and not as
// fixed totals. Values that settle after a click are polled with `eventually`; single reads come
// after a step that has already waited. For hearts and comments the server is asked as well, to
// show that the change was stored and not merely drawn.
useJourneys();

/**
 * The heart journey uses this login both in the browser and on the server, so the two sides speak
 * of the same member's heart.
 */
const DEMO = 'plumeo.demo';
const PLACEHOLDER = 'Write your comment (100 characters at most)';

/** The heart control of the place page: its picture and its count. */
async function heartShown(page) {
  const heart = detail.heart(page);
  // Picture, pressed state and count are separate reads. In the middle of a change they can
  // disagree and the assert throws; `expectHeart` then tries again, while a direct call fails at
  // once.
  const picture = (await pictureNames(heart))[0];
  // Screen readers hear the same state the picture shows.
  assert.equal(await heart.getAttribute('aria-pressed'), String(picture === 'iconHeartOn'));
  // The count must be the control's only text: "12" gives 12, an empty text gives 0, and any other
  // word gives NaN, which matches no expected count.
  return { picture, count: Number((await heart.innerText()).trim()) };
}

async function expectHeart(page, expected) {
  await eventually(async () => assert.deepEqual(await heartShown(page), expected));
}

/** Writes `description` in the editor sheet and saves it with the button captioned `save`. */
async function writeInSheet(page, description, save = 'Post') {
  const sheet = detail.sheet(page);
  await shows(sheet);
  // New comments, replies and edits all pass through here, so the sheet has to carry this same
  // heading in each case.
  await shows(sheet.getByText('Write a comment', { exact: true }));
  // `fill` replaces what the field holds, so an edit ends up with exactly `description`, not the
  // old text with the new one behind it.
  await sheet.getByPlaceholder(PLACEHOLDER).fill(description);
  await sheet.getByRole('button', { name: save, exact: true }).click();
  // Waiting for the sheet to close keeps the next step from acting while it still covers the
  // thread.
  await gone(sheet);
}

/**
 * Matches part of a row's text. The final full stop matters: "by the sea." does not occur in "by
 * the sea, and kind staff.", so an edited comment has to be looked up by its new words.
 */
const row = (page, description) => detail.comments(page).filter({ hasText: description });

/** The rows of the thread, top to bottom, each as the words it shows. */
async function threadTexts(page) {
  // Reads the rows in one go and does not wait; a thread not yet drawn gives an empty list. Line
  // breaks and runs of spaces become one space, so a row compares as a single line.
  return detail
    .comments(page)
    .evaluateAll((rows) => rows.map((r) => r.innerText.replace(/\s+/g, ' ').trim()));
}

/** The last rows of the thread show these texts (a row may show more: author, date). */
async function expectThreadEndsWith(page, expected) {
  // Only the tail is compared, so comments that were there before do not matter: with 7 rows and 2
  // expected texts, rows 6 and 7 are checked in order. The length check makes a thread that is too
  // short fail instead of passing on fewer rows.
  await eventually(async () => {
    const rows = (await threadTexts(page)).slice(-expected.length);
    assert.equal(rows.length, expected.length);
    rows.forEach((shown, i) =>
      assert.ok(shown.includes(expected[i]), `row "${shown}" shows "${expected[i]}"`),
    );
  });
}

journey(
  'a member hearts a place, sees the heart after a reload on the card and the page, and takes it back',
  async (j) => {
    const { page } = j;
    const member = await serverLogin(DEMO, DEMO_PASSWORD);
    // Asking as the member makes `touchedHeart` tell about this member's own heart.
    const cafes = await serverRanking('3', '0', member);
    // The place must start without the heart, or the first click below would remove one instead of
    // adding it.
    const place = cafes.slice(0, 3).find((p) => p.touchedHeart === 0);
    assert.ok(place, 'one of the three first cafés has no heart of the demo member');
    const before = place.heartCount;

    await j.openApp();
    await logIn(page, DEMO, DEMO_PASSWORD);
    // The card is awaited because its pictures are read just once on the next line.
    await shows(ranking.card(page, place.itemId));
    assert.ok((await pictureNames(ranking.card(page, place.itemId))).includes('iconHeartOff'));

    await ranking.card(page, place.itemId).click();
    const { placeName } = await shownPlace(place.itemId);
    await expectPlacePage(page, placeName);
    await expectHeart(page, { picture: 'iconHeartOff', count: before });
    await detail.heart(page).click();
    await expectHeart(page, { picture: 'iconHeartOn', count: before + 1 });
    // The page could show the heart before it is stored, so the server is asked too.
    // `touchedHeart` is tested against 0 alone: anything else counts as a heart.
    const stored = await serverPlace(place.itemId, member);
    assert.notEqual(stored.touchedHeart, 0, 'the server holds the heart');
    assert.equal(stored.heartCount, before + 1);

    // A reload keeps the page, with the member's heart.
    await page.reload();
    await expectPlacePage(page, placeName);
    await expectHeart(page, { picture: 'iconHeartOn', count: before + 1 });

    // A new start at the first screen: the card and the page both show it.
    await j.openApp();
    // No login step here: the main screens must appear straight away, which shows that the session
    // was kept.
    await expectMainScreens(page);
    await shows(ranking.card(page, place.itemId));
    await eventually(async () => {
      const card = ranking.card(page, place.itemId);
      assert.ok((await pictureNames(card)).includes('iconHeartOn'));
      assert.ok((await card.innerText()).includes(String(before + 1)));
    });
    await ranking.card(page, place.itemId).click();
    await expectPlacePage(page, placeName);
    await expectHeart(page, { picture: 'iconHeartOn', count: before + 1 });
    await j.shot('place-heart');

    // The count runs, for example, 12, 13, 12, so the journey leaves the place's heart as it found
    // it.
    await detail.heart(page).click();
    await expectHeart(page, { picture: 'iconHeartOff', count: before });
    assert.equal((await serverPlace(place.itemId, member)).touchedHeart, 0);
  },
);

journey(
  'a member writes, answers, edits and deletes comments; a visitor then reads the thread without controls',
  async (j) => {
    const { page } = j;
    const cafes = await serverRanking('3', '0');
    const place = cafes[0];
    const { placeName } = await shownPlace(place.itemId);
    const first = 'Great coffee by the sea.';
    const reply = 'Try the matcha too.';
    const edited = 'Great coffee by the sea, and kind staff.';

    await j.openApp();
    await logIn(page, DEMO, DEMO_PASSWORD);
    await ranking.card(page, place.itemId).click();
    await expectPlacePage(page, placeName);
    // Taken from the ranking read before the new comment was written, so it is the base for the
    // count check.
    const count = place.commentCount;

    // A new top-level comment.
    await detail.write(page).click();
    await writeInSheet(page, first);
    await shows(row(page, first));
    // With 4 comments before, the heading must end in " 5". The leading space keeps "Comments 15"
    // from passing as 5.
    await eventually(async () =>
      assert.ok((await page.getByText(/^Comments \d+$/).innerText()).endsWith(` ${count + 1}`)),
    );

    // A reply goes right under its comment and can be edited or deleted, not answered.
    await row(page, first).getByRole('button', { name: 'Reply', exact: true }).click();
    await writeInSheet(page, reply);
    await shows(row(page, reply));
    // A locator looks its row up again at each use, so this one still works after the thread is
    // redrawn, as long as the reply's text is shown.
    const replyRow = row(page, reply);
    assert.equal(
      await replyRow.getByRole('button', { name: 'Reply', exact: true }).count(),
      0,
      'a reply cannot be answered',
    );
    await shows(replyRow.getByRole('button', { name: 'Edit comment', exact: true }));
    await expectThreadEndsWith(page, [first, reply]);
    await j.shot('place-comments');

    // Editing fills the sheet with the comment's text.
    await row(page, first).getByRole('button', { name: 'Edit comment', exact: true }).click();
    // Has to be read before `writeInSheet`, which overwrites the field.
    assert.equal(await detail.sheet(page).getByPlaceholder(PLACEHOLDER).inputValue(), first);
    await writeInSheet(page, edited, 'Save');
    await shows(row(page, edited));

    // Deleting asks first; "No" keeps the reply, "Yes" leaves the deleted line in its place.
    await replyRow.getByRole('button', { name: 'Delete comment', exact: true }).click();
    const question = await readDialog(page, 'Comment Delete');
    assert.deepEqual(question.texts, ['Comment Delete', 'Are you sure to Delete Comment?']);
    assert.deepEqual(question.buttons, ['Yes', 'No']);
    await answerDialog(page, 'Comment Delete', 'No');
    // The row still being there after "No" is what makes the second, confirmed deletion possible.
    await shows(row(page, reply));
    await row(page, reply).getByRole('button', { name: 'Delete comment', exact: true }).click();
    await answerDialog(page, 'Comment Delete', 'Yes');
    // The reply's words are gone, so it is recognised by the deleted line and by its position
    // right below the edited comment.
    await expectThreadEndsWith(page, [edited, 'This comment has been deleted.']);

    // The server holds the same thread: the edited comment, and its reply marked deleted.
    await eventually(async () => {
      // The last two entries are the comment and its reply. A top-level comment names itself as
      // its top, a reply names the comment above it: ids 40 and 41 would both carry `topCommentId`
      // 40.
      const [top, answer] = (await serverComments(place.itemId)).slice(-2);
      assert.deepEqual([top.description, top.deleted, top.topCommentId], [edited, 0, top.commentId]);
      assert.deepEqual([answer.deleted, answer.topCommentId], [1, top.commentId]);
    });

    // A visitor sees the same thread, without a control line, and cannot write.
    await detail.back(page).click();
    await openDrawer(page);
    await button(page, 'Logout').click();
    await enterWithoutLogin(page);
    await ranking.card(page, place.itemId).click();
    await expectPlacePage(page, placeName);
    // Waiting for the thread comes first; the zero counts in the loop would also hold on a page
    // without rows.
    await expectThreadEndsWith(page, [edited, 'This comment has been deleted.']);
    // The names are matched in part, so a button whose label merely contains one of these words
    // would fail the check too.
    for (const control of ['Edit comment', 'Delete comment', 'Reply']) {
      assert.equal(
        await detail.comments(page).getByRole('button', { name: control }).count(),
        0,
        `no "${control}" for a visitor`,
      );
    }
    await detail.write(page).click();
    assert.equal(await detail.sheet(page).count(), 0, 'the write icon does nothing for a visitor');
    // Nor does the heart.
    const heart = await heartShown(page);
    // The state read before the click is the yardstick, so the check works whatever the count is
    // by now.
    await detail.heart(page).click();
    assert.deepEqual(await heartShown(page), heart);
  },
);

journey(
  'the photos open full screen: the arrows, the keyboard and a mouse drag move between them, Escape and the close control close them, and the focus comes back',
  async (j) => {
    const { page } = j;
    const [cafe] = await serverRanking('3', '0');
    const { placeName } = await shownPlace(cafe.itemId);
    await j.openApp();
    await enterWithoutLogin(page);
    await ranking.card(page, cafe.itemId).click();
    await expectPlacePage(page, placeName);

    const first = page.getByRole('button', { name: /^Open photo 1 of \d+$/ });
    // The label carries the total: "Open photo 1 of 5" gives 5, and the viewer's counter must then
    // read "1 / 5".
    const count = Number((await first.getAttribute('aria-label')).match(/of (\d+)$/)[1]);
    // The steps below go as far as the third photo, so fewer would not do.
    assert.ok(count >= 3, 'the demo place has three photos or more');
    // Opening from the keyboard puts the focus on this button first, which is where it has to
    // return when the viewer closes.
    await first.focus();
    await page.keyboard.press('Enter');
    const viewer = page.getByRole('dialog', { name: 'Photos of the place' });
    await shows(viewer);
    const counter = viewer.getByTestId('photoViewerCounter');
    await eventually(async () => assert.equal(await counter.innerText(), `1 / ${count}`));
    // The first photo has nothing before it, so the control is absent, not just disabled.
    assert.equal(await viewer.getByRole('button', { name: 'Previous photo' }).count(), 0);
    // The focus moved into the viewer.
    await eventually(async () =>
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Close the photos'),
    );

    await viewer.getByRole('button', { name: 'Next photo' }).click();
    await eventually(async () => assert.equal(await counter.innerText(), `2 / ${count}`));
    // The arrow keys carry on from where the button left off: 2 to 3, then back to 2, the starting
    // point for the drags.
    await page.keyboard.press('ArrowRight');
    await eventually(async () => assert.equal(await counter.innerText(), `3 / ${count}`));
    await page.keyboard.press('ArrowLeft');
    await eventually(async () => assert.equal(await counter.innerText(), `2 / ${count}`));

    // A drag with the mouse to the left shows the next photo, to the right the one before.
    const stage = await viewer.getByTestId('photoViewerStage').boundingBox();
    const y = stage.y + stage.height / 2;
    // The button goes down before the moves and up after them. Each half of the way is sent as 4
    // small moves, so the page sees a drag in progress and not one jump; `y` stays the same, which
    // keeps it level.
    const drag = async (fromX, toX) => {
      await page.mouse.move(fromX, y);
      await page.mouse.down();
      await page.mouse.move((fromX + toX) / 2, y, { steps: 4 });
      await page.mouse.move(toX, y, { steps: 4 });
      await page.mouse.up();
    };
    // Covers 60% of the stage: at a width of 1000 the mouse goes from 800 to 200, and the second
    // drag goes the same way back.
    await drag(stage.x + stage.width * 0.8, stage.x + stage.width * 0.2);
    await eventually(async () => assert.equal(await counter.innerText(), `3 / ${count}`));
    await drag(stage.x + stage.width * 0.2, stage.x + stage.width * 0.8);
    await eventually(async () => assert.equal(await counter.innerText(), `2 / ${count}`));
    await j.shot('photo-viewer');

    await page.keyboard.press('Escape');
    await gone(viewer);
    await eventually(async () =>
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        `Open photo 1 of ${count}`,
      ),
    );

    // The close control closes it too.
    await page.keyboard.press('Enter');
    // Enter opens the viewer again only because Escape gave the focus back to the first photo's
    // button, as checked just before.
    await shows(viewer);
    await viewer.getByRole('button', { name: 'Close the photos' }).click();
    await gone(viewer);
  },
);
