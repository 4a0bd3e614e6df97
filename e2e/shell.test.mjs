// Start-up, the network gate, the service status gate and the language switch.
import assert from 'node:assert/strict';

import {
  answerDialog,
  button,
  dialog,
  DRAWER_NAMES,
  enterWithoutLogin,
  expectLoginScreen,
  expectMainScreens,
  expectNetworkNotice,
  gone,
  login,
  openDrawer,
  pictureNames,
  readDialog,
  shows,
  text,
  visibleText,
  assertIncludesAll,
} from './app.mjs';
import { DEMO_PASSWORD, journey, urls, useJourneys } from './harness.mjs';

useJourneys();

/** Runs `action` and waits until the status service has answered the check it starts. */
async function withStatusCheck(page, action) {
  const answered = page.waitForResponse((r) => r.url() === urls.status && r.request().method() === 'POST');
  await action();
  await answered;
}

journey(
  'a fresh start shows the Login screen',
  async (j) => {
    const { page } = j;
    await j.openApp();
    await expectLoginScreen(page);
    assert.equal(await login.account(page).inputValue(), '');
    assert.equal(await login.password(page).getAttribute('type'), 'password', 'the password is masked');
    await j.shot('login');
  },
);

journey(
  'while the server is stopped the network notice shows; when it is back the app starts again at its first screen',
  async (j) => {
    const { page } = j;
    await j.openApp();
    await expectLoginScreen(page);
    await login.account(page).fill('someone');

    await j.stopServer();
    // The app looks again at most every 30 s while the server was reachable.
    await expectNetworkNotice(page, { timeout: 60_000 });
    await j.shot('network-check');
    assert.equal(await login.logIn(page).count(), 0, 'the notice replaces everything');

    await j.startServerAgain();
    await expectLoginScreen(page);
    assert.equal(await login.account(page).inputValue(), '', 'what was typed is gone');
  },
);

journey(
  'maintenance set with `npm run status` shows on the next action, survives a reload, and "refresh" brings the app back once it is over',
  async (j) => {
    const { page } = j;
    await j.openApp();
    await expectLoginScreen(page);
    await login.account(page).fill('plumeo.demo');
    await login.password(page).fill(DEMO_PASSWORD);

    await j.status(
      'maintenance',
      '--from',
      '2026-12-24 02:00',
      '--to',
      '2026-12-24 04:00',
      '--message',
      'Plumeo is being tuned up.',
    );
    // Nothing asks the status service by itself: the next action does.
    await login.logIn(page).click();
    const maintenance = ['from 2026-12-24 02:00', 'to 2026-12-24 04:00', 'Plumeo is being tuned up.'];
    for (const line of maintenance) await shows(text(page, line));
    await shows(button(page, 'refresh'));
    assert.equal(await login.logIn(page).count(), 0, 'the maintenance screen replaces the app');
    await j.shot('maintenance');

    // The last status is kept: a new start goes straight to the maintenance screen.
    await page.reload();
    for (const line of maintenance) await shows(text(page, line));

    // Still under maintenance: refresh keeps the screen.
    await withStatusCheck(page, () => button(page, 'refresh').click());
    await shows(text(page, 'Plumeo is being tuned up.'));

    await j.status('open');
    await withStatusCheck(page, () => button(page, 'refresh').click());
    await expectLoginScreen(page);
    assert.equal(
      await login.account(page).inputValue(),
      '',
      'the app comes back at its first screen, created anew',
    );
    await gone(text(page, 'Plumeo is being tuned up.'));
  },
);

journey(
  'a forced update count of 3 shows the "Update" dialog, and "NO" ends the app; a count of 2 shows nothing',
  async (j) => {
    const { page } = j;
    await j.openApp();
    await expectLoginScreen(page);

    // The update count of this build is 2: no dialog. The form's own alert comes after the check.
    await j.status('force-update', '--android', '2', '--ios', '2');
    await login.logIn(page).click();
    const empty = await readDialog(page, "Email/username can't be empty");
    assert.deepEqual(empty.texts, ["Email/username can't be empty"]);
    await answerDialog(page, "Email/username can't be empty");
    assert.equal(await dialog(page).count(), 0);

    // The web build counts as iOS.
    await j.status('force-update', '--ios', '3');
    await login.logIn(page).click();
    const update = await readDialog(page, 'Update');
    assert.deepEqual(update.texts, ['Update', 'You must update to use App.']);
    assert.deepEqual(update.buttons, ['OK', 'NO']);
    await j.shot('forced-update');
    // The check does not stop the caller while the service is open: its alert waits behind the dialog.
    await button(page, 'NO').click();
    await shows(text(page, 'Plumeo has closed.'));
  },
);

journey(
  'switching to Korean from the drawer changes the header, the tabs and the drawer at once, and is kept for the next start',
  async (j) => {
    const { page } = j;
    await j.openApp();
    await enterWithoutLogin(page);

    await openDrawer(page);
    const english = [
      'Sign in',
      'Notice',
      'Profile',
      'SaveList',
      'Customer Inquiry',
      'Terms of Service',
      'Language',
    ];
    assertIncludesAll(await visibleText(page), english);
    await j.shot('drawer');
    await button(page, 'Language').click();
    await shows(text(page, 'Lanuage Setting'));
    await page.getByRole('radio', { name: '한국어' }).click();
    await shows(text(page, '언어 설정'));
    assert.deepEqual(await pictureNames(page.getByRole('radio', { name: '한국어' })), ['selected']);
    assert.deepEqual(await pictureNames(page.getByRole('radio', { name: 'English' })), ['unselected']);

    await button(page, '뒤로').click();
    await expectMainScreens(page, {
      busan: '부산',
      ranking: '랭킹',
      near: '내근처',
    });
    await openDrawer(page, DRAWER_NAMES.ko);
    assertIncludesAll(await visibleText(page), [
      '로그인',
      '공지사항',
      '내 정보',
      '저장한 리스트',
      '문의사항',
      '약관',
      '언어 설정',
    ]);
    await j.shot('drawer-korean');

    // The choice is stored: a new start shows the Login screen in Korean.
    await page.reload();
    await shows(button(page, '로그인'));
    await shows(page.getByPlaceholder('이메일 주소 또는 사용자 이름'));
    await shows(button(page, '로그인하고 싶지 않아요.'));
  },
);
