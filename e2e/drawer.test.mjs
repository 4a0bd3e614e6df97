// The drawer's screens: the saved places, the operator's notices, a customer inquiry and the terms.
import assert from 'node:assert/strict';

import {
  button,
  DRAWER_NAMES,
  expectNames,
  detail,
  enterWithoutLogin,
  eventually,
  expectMainScreens,
  expectPlacePage,
  gone,
  logIn,
  openDrawer,
  shows,
  text,
} from './app.mjs';
import { DEMO_PASSWORD, journey, PHONE, useJourneys } from './harness.mjs';
import { serverLogin, serverRanking, serverSavedPlaces, serverSignUp, shownPlace } from './places.mjs';

useJourneys();

const PASSWORD = 'drawer-pw-1';

/** A new member with no hearts, made on the server; answers their login record. */
const newMember = (nickname) => serverSignUp(nickname, PASSWORD);

/**
 * Scoped to the saved list because ranking cards carry the same place- test ids, and a screen
 * lower in the stack can stay in the page.
 */
const savedCards = (page) => page.getByTestId('saved-list').locator('[data-testid^="place-"]');

/**
 * Reads the ids once, in page order, turning 'place-12' into the number 12 so they compare
 * strictly with the server's itemId values. It does not wait for the list to fill, so callers
 * retry it through eventually.
 */
async function savedIds(page) {
  const ids = await savedCards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  return ids.map((id) => Number(id.slice('place-'.length)));
}

/** Opens a drawer entry by its label; the drawer has closed once it returns. */
async function openEntry(page, label, names) {
  // When names is left out, undefined reaches openDrawer and selects its English default; the ??
  // below makes the same choice for the closing check.
  await openDrawer(page, names);
  await button(page, label).click();
  // Closed, the drawer leaves the accessibility tree, and its panel has slid out of the window
  // and come to rest there.
  let last;
  // Passing takes at least two rounds, because the first has no earlier box to equal. A panel seen
  // at x = 200, then at the window's width, then there again fails on position, fails on rest, and
  // passes. last is set before those two asserts, so a failed round still leaves its box for the
  // next. A missing box counts as slid away, but must also repeat.
  await eventually(async () => {
    assert.equal(await button(page, (names ?? DRAWER_NAMES.en).closeMenu).count(), 0);
    // Found by text, not by role: once closed, the drawer is out of the accessibility tree and a
    // role locator would find nothing to measure.
    const box = await page.getByText(/^(Sign in|Logout|로그인)$/).first().boundingBox();
    const previous = last;
    last = box;
    assert.ok(!box || box.x >= PHONE.width, 'the drawer has slid away');
    assert.deepEqual(box, previous, 'the drawer has come to rest');
  });
}

journey('a member hearts three places and finds them in SaveList, newest first; one taken back is gone', async (j) => {
  const { page } = j;
  const member = await newMember('savesthree');
  const places = (await serverRanking('3', '0')).slice(0, 3);
  // slice returns fewer items without complaint when the ranking is short, and the steps below
  // index three places.
  assert.equal(places.length, 3);

  await j.openApp();
  await logIn(page, member.nickname, PASSWORD);
  // Nothing saved yet.
  await openEntry(page, 'SaveList');
  await shows(text(page, 'No saved places yet. Give a place a heart and it is kept here.'));
  // A Playwright click throws when its locator matches several elements, so first() settles on one
  // if more than one Back button shows.
  await button(page, 'Back').first().click();
  await expectMainScreens(page);

  for (const place of places) {
    await page.getByTestId(`place-${place.itemId}`).first().click();
    const { placeName } = await shownPlace(place.itemId);
    await expectPlacePage(page, placeName);
    await detail.heart(page).click();
    // The count was read from the server before the heart was given, so a place with 12 must now
    // show 13. Waiting for it before leaving keeps the hearts in loop order, which the list's
    // order depends on.
    await eventually(async () => assert.match(await detail.heart(page).innerText(), new RegExp(`${place.heartCount + 1}`)));
    await detail.back(page).click();
    await expectMainScreens(page);
  }

  await openEntry(page, 'SaveList');
  // Hearts given to A, B, C must list as C, B, A. map makes a new array, so reverse leaves places
  // in its own order for the later steps.
  const newestFirst = places.map((p) => p.itemId).reverse();
  await eventually(async () => assert.deepEqual(await savedIds(page), newestFirst));
  const { placeName: middleName } = await shownPlace(newestFirst[1]);
  await shows(page.getByTestId('saved-list').getByText(middleName, { exact: false }).first());
  await j.shot('saved-list');

  // The middle one opened from the list, its heart taken back on its page: back on the list it is gone.
  await page.getByTestId('saved-list').getByTestId(`place-${newestFirst[1]}`).click();
  await expectPlacePage(page, middleName);
  await detail.heart(page).click();
  // The middle of three keeps its position when reversed, so places[1] is the place opened here.
  // Its count must return to the value from before the heart: 12 again after 13.
  await eventually(async () => assert.match(await detail.heart(page).innerText(), new RegExp(`${places[1].heartCount}`)));
  await detail.back(page).click();
  // Nothing reloads the page, so the list has to drop the place by itself on return; the other two
  // keep their order.
  await eventually(async () => assert.deepEqual(await savedIds(page), [newestFirst[0], newestFirst[2]]));
});

journey('a notice added with `npm run notice` reads in English and Korean, and its unread mark goes once opened', async (j) => {
  const { page } = j;
  await j.command(
    'notice',
    'add',
    '--title',
    '부산 불꽃축제 안내',
    '--body',
    '올해 불꽃축제는 11월에 광안리에서 열립니다.',
    '--title-en',
    'Busan Fireworks Festival',
    '--body-en',
    'This year the fireworks festival is held at Gwangalli in November.',
  );
  // Added without the English options, this notice supplies the fallback case checked below.
  await j.command('notice', 'add', '--title', '한국어 공지', '--body', '영어 번역이 없는 공지입니다.');

  await j.openApp();
  await enterWithoutLogin(page);
  await openEntry(page, 'Notice');
  // A locator is looked up anew at each use, so this one still works after the list is left,
  // reopened and shown in Korean.
  const list = page.getByTestId('notice-list');
  // Newest first; the Korean-only notice shows its Korean text in English too.
  await shows(list.getByText('한국어 공지', { exact: true }));
  await shows(list.getByText('Busan Fireworks Festival', { exact: true }));
  // The unread count is followed through the journey: 2 here, 1 after the first notice is opened,
  // still 1 after the language change, and 0 once both are read. There is no login, so the marks
  // must also work for a visitor without an account.
  await eventually(async () => assert.equal(await list.getByTestId('notice-unread').count(), 2));
  await j.shot('notices');

  await list.getByText('Busan Fireworks Festival', { exact: true }).click();
  await shows(page.getByTestId('notice-body').getByText(/fireworks festival is held at Gwangalli/));
  await button(page, 'Back').first().click();
  await eventually(async () => assert.equal(await list.getByTestId('notice-unread').count(), 1));

  // In Korean, the same notice reads in Korean and stays read.
  await button(page, 'Back').first().click();
  await openEntry(page, 'Language');
  await page.getByRole('radio', { name: '한국어' }).click();
  // The button's name has already changed with the language, so the English 'Back' would no longer
  // match.
  await button(page, '뒤로').first().click();
  // Both the entry's label and the drawer's own controls are matched by exact name, so the Korean
  // set has to be passed along; the English default would wait for buttons that are not there.
  await openEntry(page, '공지사항', DRAWER_NAMES.ko);
  await shows(list.getByText('부산 불꽃축제 안내', { exact: true }));
  await eventually(async () => assert.equal(await list.getByTestId('notice-unread').count(), 1));
  await list.getByText('한국어 공지', { exact: true }).click();
  await shows(page.getByTestId('notice-body').getByText('영어 번역이 없는 공지입니다.'));
  await j.shot('notice-page-ko');
  await button(page, '뒤로').first().click();
  await eventually(async () => assert.equal(await list.getByTestId('notice-unread').count(), 0));
});

journey('a member sends an inquiry: a confirmation, the list of earlier ones, and the mail in the outbox', async (j) => {
  const { page } = j;
  const member = await newMember('asksquestions');
  const message = 'The opening hours of Haeundae Beach look wrong.\nCould you check them?';

  await j.openApp();
  await logIn(page, member.nickname, PASSWORD);
  await openEntry(page, 'Customer Inquiry');
  await shows(text(page, `We will answer to ${member.email}`));
  await shows(text(page, 'You have not sent an inquiry yet.'));

  // Nothing goes without a topic.
  await page.getByTestId('inquiry-text').fill(message);
  await button(page, 'Send').click();
  await shows(text(page, 'Choose a topic.'));

  await page.getByRole('radio', { name: 'A place' }).click();
  await button(page, 'Send').click();
  await shows(text(page, `Thank you. Your inquiry was sent; a copy went to ${member.email}.`));
  await shows(page.getByTestId('inquiry-earlier').getByText(/opening hours of Haeundae Beach/));
  // The field is emptied only by a successful send; the confirmation already shows, so one read is
  // enough.
  assert.equal(await page.getByTestId('inquiry-text').inputValue(), '');
  await j.shot('inquiry');

  // Read once, after the confirmation: by then both the operator's mail and the member's copy must
  // be in the outbox.
  const mails = j.outbox();
  const toOperator = mails.find((mail) => /^To: inquiry@plumeo\.invalid$/m.test(mail));
  assert.ok(toOperator, 'a mail to the operator');
  // Reply-To holds the member's address, so an answer to the operator's mail goes to the member.
  // The m flag ties ^ and $ to a single header line.
  assert.match(toOperator, new RegExp(`^Reply-To: ${member.email.replace('.', '\\.')}$`, 'm'));
  assert.match(toOperator, /^Subject: Plumeo inquiry #\d+: A place$/m);
  assert.ok(mails.some((mail) => new RegExp(`^To: ${member.email.replace('.', '\\.')}$`, 'm').test(mail)), 'a copy to the member');

  // The command lists the topic by its code, place, where the screen and the mail's subject say 'A
  // place'. The double spaces between columns are part of the match.
  const listed = await j.command('inquiries');
  assert.match(listed, new RegExp(`\\(${member.nickname}\\) <${member.email.replace('.', '\\.')}>  place  mailed`));
});

journey('a member opens the terms from the drawer, reads them, and goes back', async (j) => {
  const { page } = j;
  const member = await newMember('readsterms');
  await j.openApp();
  await logIn(page, member.nickname, PASSWORD);
  await openEntry(page, 'Terms of Service');
  await shows(page.getByRole('heading', { name: 'Terms of Service' }));
  await shows(page.getByText(/processes the personal data/).first());
  // count() answers at once without waiting, so it runs after the heading and text have shown;
  // earlier, zero could just mean the screen was still empty.
  assert.equal(await page.getByRole('checkbox').count(), 0, 'nothing to consent to');
  assert.ok(page.url().endsWith('/terms-of-service'), page.url());
  await j.shot('terms-of-service');
  await button(page, 'Back').first().click();
  await expectMainScreens(page);
  await gone(page.getByRole('heading', { name: 'Terms of Service' }));
});

journey('every control of the drawer screens has a name, in English and in Korean', async (j) => {
  const { page } = j;
  // This notice has both languages because its name is checked in each. It is never opened, so it
  // is still announced as unread in the Korean half.
  await j.command('notice', 'add', '--title', '점검 안내', '--body', '점검합니다.', '--title-en', 'Maintenance', '--body-en', 'We will be down briefly.');
  const member = await serverLogin('plumeo.demo', DEMO_PASSWORD);
  // The first saved place supplies the expected name and counts for the card labels below, which
  // is why this journey uses a member who already has hearts.
  const [first] = await serverSavedPlaces(member, 'en', 1);
  assert.ok(first, 'the demo member has hearts');

  await j.openApp();
  await logIn(page, 'plumeo.demo', DEMO_PASSWORD);
  await openEntry(page, 'SaveList');
  await expectNames(page, 'saved places', ['Back']);
  // The label must read like 'Name, … · …, hearts: 12, comments: 3'. The two parts around the dot
  // are left open, while the name and both counts must equal the server's.
  await eventually(async () => {
    const label = await page.getByTestId('saved-list').locator('[data-testid^="place-"]').first().getAttribute('aria-label');
    assert.match(label ?? '', new RegExp(`^${first.placeName}, .+ · .+, hearts: ${first.heartCount}, comments: ${first.commentCount}$`));
  });
  await button(page, 'Back').first().click();
  await openEntry(page, 'Notice');
  // The en-CA format writes year-month-day. The zone matters: at 16:00 UTC it is already 01:00 of
  // the next day in Seoul, so a date taken in UTC would not match the label.
  const date = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul' }).format(new Date());
  await expectNames(page, 'notices', ['Back', `Unread: Maintenance, ${date}`]);
  await button(page, 'Back').first().click();
  await openEntry(page, 'Customer Inquiry');
  await expectNames(page, 'inquiry', ['Back', 'Send']);
  // Radios are not among the roles expectNames collects, so the topic choices need a check of
  // their own.
  await shows(page.getByRole('radio', { name: 'Suggestion' }));
  await button(page, 'Back').first().click();
  await openEntry(page, 'Terms of Service');
  await expectNames(page, 'terms', ['Back']);
  await button(page, 'Back').first().click();

  await openEntry(page, 'Language');
  await page.getByRole('radio', { name: '한국어' }).click();
  await button(page, '뒤로').first().click();
  await openEntry(page, '공지사항', DRAWER_NAMES.ko);
  await expectNames(page, 'notices in Korean', ['뒤로', `읽지 않음: 점검 안내, ${date}`]);
  await button(page, '뒤로').first().click();
  await openEntry(page, '문의사항', DRAWER_NAMES.ko);
  await expectNames(page, 'inquiry in Korean', ['뒤로', '보내기']);
  await shows(page.getByRole('radio', { name: '제안' }));
  await button(page, '뒤로').first().click();
  await openEntry(page, '저장한 리스트', DRAWER_NAMES.ko);
  await eventually(async () => {
    const label = await page.getByTestId('saved-list').locator('[data-testid^="place-"]').first().getAttribute('aria-label');
    // Only the end of the label is matched: first was requested with 'en', so its place name is
    // not compared with the Korean card, while the counts do not depend on the language.
    assert.match(label ?? '', new RegExp(`, 하트 ${first.heartCount}개, 댓글 ${first.commentCount}개$`));
  });
});
