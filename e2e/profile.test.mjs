// A member's own account: the Profile screen, a new photo, a new password, the data download and
// deleting the account (also from its own address, and as seen from a second device).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import {
  answerDialog,
  button,
  DRAWER_NAMES,
  detail,
  expectLoginScreen,
  field,
  gone,
  login,
  logIn,
  openDrawer,
  readDialog,
  shows,
  text,
  toast,
} from './app.mjs';
import { journey, urls, useJourneys } from './harness.mjs';
import { serverComments, serverCreateMember, serverLogin, serverSignUp, serverWriteComment } from './places.mjs';

useJourneys();

/**
 * The starting password of each member made here. The password journey is the one place that moves
 * its member to another.
 */
const PW = 'haeundae-77';
/** A place without comments of the demo seed, so the member's comment is on the first page. */
const PLACE = 100;

/** A fresh member, made at the server, with one comment on a place. */
async function memberWithComment(nickname, itemId, description) {
  const record = await serverSignUp(nickname, PW);
  const commentId = await serverWriteComment(record, itemId, description);
  return {
    nickname,
    email: record.email,
    id: Number(record.id),
    token: record.token,
    commentId,
  };
}

/** The avatar picture the drawer's account block shows for the member. */
async function drawerAvatar(page, nickname) {
  // The whole markup is returned, so a caller can look for a file name in it without knowing which
  // element or attribute carries the picture.
  return page
    .getByRole('img', { name: nickname, exact: true })
    .filter({ visible: true })
    .first()
    .evaluate((el) => el.outerHTML);
}

/**
 * For another language pass both `title` and `names`. With `names` left out, the wait below looks
 * for the English close button, which a drawer in another language does not have, so it would pass
 * before the drawer has gone.
 */
async function openProfile(page, title = 'Profile', names) {
  await openDrawer(page, names);
  await button(page, title).click();
  await shows(page.getByRole('heading', { name: title, exact: true }));
  // The drawer closes as the route changes; the screen is whole once it has slid away.
  await gone(button(page, (names ?? DRAWER_NAMES.en).closeMenu));
  await page.waitForTimeout(600);
}

journey(
  'a member opens the Profile screen from the drawer and uploads a new photo, which the drawer shows',
  async (j) => {
    const { page } = j;
    // The comment goes to place 1, the same place whose comments are read back at the end of this
    // journey.
    const member = await memberWithComment('photo.member', 1, 'a photo soon');
    await j.openApp();
    await logIn(page, member.nickname, PW);
    await openProfile(page);
    await shows(text(page, member.nickname));
    await shows(text(page, member.email));
    for (const label of [
      'Change photo',
      'Change password',
      'Download my data',
      'Blocked members',
      'Delete my account',
    ])
      await shows(button(page, label));
    await j.shot('profile');

    // A PNG from the browser's file chooser: the server answers its new name, and the drawer shows it.
    const png = readFileSync(new URL('../app/assets/pin1.png', import.meta.url));
    // The promise is taken before the click and awaited after it. Awaiting it here would hang, and
    // starting to listen after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Change photo').click();
    await (await chooser).setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: png });
    await shows(toast(page, 'Your photo has been changed.'));
    // A second login at the server reads the stored file name independently of what the page
    // shows. The toast has to come first, as it tells that the upload is finished.
    const stored = (await serverLogin(member.email, PW)).avatarFile;
    // The picture goes in as holiday.png and is stored under 32 hex digits ending in .jpg. This
    // check also makes the name fit for the patterns below, where the dot is its only special
    // character.
    assert.match(stored, /^[0-9a-f]{32}\.jpg$/);
    await shows(page.getByTestId('profile-avatar'));
    assert.match(
      await page
        .getByTestId('profile-avatar')
        .filter({ visible: true })
        .evaluate((el) => el.outerHTML),
      new RegExp(stored),
    );
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await openDrawer(page);
    assert.match(await drawerAvatar(page, member.nickname), new RegExp(stored));
    // The address is built by plain joining, so `urls.main` has to end with a slash.
    const served = await fetch(`${urls.main}pic/avatar/${stored}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    // The comment rows show it too.
    const rows = await serverComments(1);
    // If the comment is not among the first 100 of the place, `find` gives undefined and the
    // comparison fails, instead of a TypeError being thrown.
    assert.equal(rows.find((c) => c.commentId === member.commentId)?.avatarFile, stored);
  },
);

journey(
  'a member changes the password, stays logged in, and afterwards only the new one logs in',
  async (j) => {
    const { page } = j;
    const member = await memberWithComment('pw.member', 2, 'before the change');
    await j.openApp();
    await logIn(page, member.nickname, PW);
    await openProfile(page);
    await button(page, 'Change password').click();
    // Both new-password fields match here, so the current password is the only thing wrong in this
    // attempt.
    await field(page, 'Current password').fill('not-the-password');
    await field(page, 'New password').fill('gwangan-bridge-8');
    await field(page, 'Confirm new password').fill('gwangan-bridge-8');
    // The button that opened this form has the same name as the one that sends it; last() takes
    // the later one in document order.
    await button(page, 'Change password').last().click();
    await shows(text(page, 'The password is not right.'));

    await field(page, 'Current password').fill(PW);
    // "New password" still holds gwangan-bridge-8 from the refused attempt, so the shorter text
    // here no longer matches it. The message appears without the form being sent.
    await field(page, 'Confirm new password').fill('gwangan-bridge');
    await shows(text(page, 'password and Confirm Password not Matched!'));
    await field(page, 'Confirm new password').fill('gwangan-bridge-8');
    await button(page, 'Change password').last().click();
    await shows(toast(page, 'Your password has been changed.'));
    // Still logged in, with a fresh token: a reload keeps the session.
    await shows(page.getByRole('heading', { name: 'Profile', exact: true }));
    await page.reload();
    await shows(page.getByRole('heading', { name: 'Profile', exact: true }));
    await shows(text(page, member.nickname));
    await button(page, 'Back').click();
    await openDrawer(page);
    await shows(text(page, member.nickname));
    await button(page, 'Logout').click();
    await expectLoginScreen(page);

    // The old password is tried first because a refused login stays on the Login screen, where the
    // new one can then be tried.
    await login.account(page).fill(member.nickname);
    await login.password(page).fill(PW);
    await login.logIn(page).click();
    await answerDialog(page, 'Wrong email/username or password');
    await logIn(page, member.nickname, 'gwangan-bridge-8');
  },
);

journey('a member downloads the data and finds the own comment in the file', async (j) => {
  const { page } = j;
  const member = await memberWithComment('data.member', 3, 'my words for the export');
  await j.openApp();
  await logIn(page, member.nickname, PW);
  await openProfile(page);
  const download = page.waitForEvent('download');
  await button(page, 'Download my data').click();
  const file = await download;
  // "data" stands twice in the name: once in the fixed start, once from the nickname data.member.
  // The date is matched by its shape only, so the test does not depend on the day it runs.
  assert.match(file.suggestedFilename(), /^plumeo-data-data\.member-\d{4}-\d{2}-\d{2}\.json$/);
  const data = JSON.parse(readFileSync(await file.path(), 'utf8'));
  assert.equal(data.member.email, member.email);
  // The whole list is compared, so the export must hold exactly this one comment; writing a second
  // one for this member would break the check.
  assert.deepEqual(
    data.comments.map((c) => [c.commentId, c.description, c.deleted]),
    [[member.commentId, 'my words for the export', false]],
  );
  // The raw text of the export is searched, at any depth, for a password hash (argon2) and for
  // GraphQL's own type field.
  assert.doesNotMatch(JSON.stringify(data), /argon2|__typename/);
  await shows(toast(page, `Your data has been saved as ${file.suggestedFilename()}.`));
});

journey(
  'a member deletes the account: logged out to Login, the login fails, the comment shows as deleted, the name is free again, and a second device is signed out',
  async (j) => {
    const { page } = j;
    const member = await memberWithComment('leaving.member', PLACE, 'words that will go');
    // A second device, logged in as the same member.
    const other = await j.context.browser().newContext({ viewport: page.viewportSize(), locale: 'en-US' });
    // The second device is a browser context of its own, with separate storage, so the first
    // page's logout cannot reach it through shared data. It is opened by this journey itself,
    // hence the closing in `finally`, also after a failed check.
    try {
      const second = await other.newPage();
      await second.goto(urls.web);
      await logIn(second, member.nickname, PW);

      await j.openApp();
      await logIn(page, member.nickname, PW);
      await openProfile(page);
      await button(page, 'Delete my account').click();
      await shows(
        text(
          page,
          'Deleting your account removes your account, your hearts, your photo and your recovery codes. Your comments stay in their threads as deleted comments, without your name or text. This cannot be undone.',
        ),
      );
      // The password is checked only after the confirmation, so even this wrong one has to pass
      // through the "Delete" dialog before the message appears.
      await field(page, 'Password').fill('wrong-password-1');
      await button(page, 'Delete my account').last().click();
      await answerDialog(page, 'Delete your account?', 'Delete');
      await shows(text(page, 'The password is not right.'));
      await field(page, 'Password').fill(PW);
      await button(page, 'Delete my account').last().click();
      // Reading leaves the dialog open; the next step answers it.
      const asked = await readDialog(page, 'Delete your account?');
      assert.deepEqual(asked.buttons, ['Cancel', 'Delete']);
      await answerDialog(page, 'Delete your account?', 'Delete');
      await answerDialog(page, 'Your account has been deleted.');
      await expectLoginScreen(page);

      await login.account(page).fill(member.nickname);
      await login.password(page).fill(PW);
      await login.logIn(page).click();
      await answerDialog(page, 'Wrong email/username or password');

      // The second device is told at its next request, and shows Login.
      await second.reload();
      await answerDialog(second, 'This account was deleted. You have been signed out.');
      await expectLoginScreen(second);

      // This device is signed out by now, so the place's address leads to Login first, and going
      // on without logging in opens the place.
      await second.goto(`${urls.web}place/${PLACE}`);
      await login.withoutLogin(second).click();
      // Another reader sees the deleted line where the member's comment was, in English here.
      const row = detail.comment(second, member.commentId);
      await shows(row.getByText('This comment has been deleted.', { exact: true }));
      // count() does not wait, so it must follow the check that the deleted line is showing.
      assert.equal(await row.getByText('words that will go').count(), 0);
      const stored = (await serverComments(PLACE)).find((c) => c.commentId === member.commentId);
      // `deleted` is the number 1 here, while the data export has a boolean; the strict comparison
      // tells them apart.
      assert.deepEqual([stored.username, stored.userId, stored.description, stored.deleted], ['', 0, '', 1]);

      // The user name and the address are free: signing up with them works again.
      const again = await serverCreateMember(member.nickname, PW, member.email);
      // A different id shows that a new account was made and the old one was not revived. The
      // comparison is strict, so `member.id` is turned into a number where the member is made.
      assert.notEqual(again.memberId, member.id);
    } finally {
      await other.close();
    }
  },
);

journey('a visitor opening /account/delete is led through Login to the deletion', async (j) => {
  const { page } = j;
  const member = await memberWithComment('link.member', 5, 'a link to leave');
  await page.goto(`${urls.web}account/delete`);
  await expectLoginScreen(page);
  await login.account(page).fill(member.nickname);
  await login.password(page).fill(PW);
  await login.logIn(page).click();
  // The heading appears without the drawer being used: the address asked for is kept through the
  // login.
  await shows(page.getByRole('heading', { name: 'Delete my account', exact: true }));
  await field(page, 'Password').fill(PW);
  await button(page, 'Delete my account').last().click();
  await answerDialog(page, 'Delete your account?', 'Delete');
  await answerDialog(page, 'Your account has been deleted.');
  await expectLoginScreen(page);
  // The server answers a refused login with a record whose token is empty, not with an error.
  assert.equal((await serverLogin(member.email, PW)).token, '');
});

journey(
  'the Profile screen in Korean',
  async (j) => {
    const { page } = j;
    const member = await memberWithComment('korean.member', 6, '안녕하세요');
    await j.openApp();
    await field(page, '이메일 주소 또는 사용자 이름').fill(member.nickname);
    await field(page, '비밀번호').fill(PW);
    await button(page, '로그인').click();
    await openProfile(page, '내 정보', DRAWER_NAMES.ko);
    for (const label of ['사진 변경', '비밀번호 변경', '내 데이터 내려받기', '차단한 회원', '회원 탈퇴'])
      await shows(button(page, label));
    await j.shot('profile-ko');
    await button(page, '차단한 회원').click();
    // The wait makes sure the new address is in the history; going back too early would leave
    // Profile instead.
    await page.waitForURL(/\/blocked$/);
    await page.goBack();
    await shows(page.getByRole('heading', { name: '내 정보', exact: true }));
    await button(page, '회원 탈퇴').click();
    await shows(page.getByRole('heading', { name: '회원 탈퇴', exact: true }));
    // In Korean the sending button has a longer name than the one that opens the screen, so last()
    // is not needed. The journey stops here and the member stays.
    await shows(button(page, '회원 탈퇴하기'));
  },
  { locale: 'ko-KR' },
);
