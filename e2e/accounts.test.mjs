// Member accounts: sign-up with its live checks, logout, login by user name, password recovery by mail.
import assert from 'node:assert/strict';

import {
  answerDialog,
  button,
  closeDrawer,
  expectLoginScreen,
  expectMainScreens,
  field,
  gone,
  login,
  logIn,
  openDrawer,
  readDialog,
  secretCodeFrom,
  shows,
  text,
} from './app.mjs';
import { DEMO_PASSWORD, journey, useJourneys } from './harness.mjs';

useJourneys();

/**
 * An account the server already holds: its nickname and address are both taken, so sign-up must
 * refuse them, and the second journey logs in with them once the password has changed. It has the
 * two fields expectMemberInDrawer reads, so it can be passed there as a member.
 */
const DEMO = { nickname: 'plumeo.demo', email: 'demo@plumeo.invalid' };

/**
 * Each entry builds its locator when called with a page. The placeholders are matched exactly,
 * which keeps 'Password' from also finding 'Confirm Password'.
 */
const signup = {
  email: (page) => field(page, 'Email'),
  username: (page) => field(page, 'Username'),
  password: (page) => field(page, 'Password'),
  confirm: (page) => field(page, 'Confirm Password'),
  agree: (page) =>
    page.getByRole('checkbox', { name: 'I agree to the terms and conditions' }).filter({ visible: true }),
  submit: (page) => button(page, 'Sign up'),
};

/** The drawer's account block shows this member, and its "Logout" entry. */
async function expectMemberInDrawer(page, member) {
  // openDrawer returns once the panel has stopped moving, and nothing here closes it again:
  // callers go on to press Logout or call closeDrawer.
  await openDrawer(page);
  await shows(text(page, member.nickname));
  await shows(text(page, member.email));
  await shows(button(page, 'Logout'));
}

journey(
  'a new member signs up with live checks, sees the main screens, logs out from the drawer and logs back in by user name',
  async (j) => {
    const { page } = j;
    const member = { nickname: 'mina.kim', email: 'mina.kim@example.com', password: 'gwangalli-7' };
    await j.openApp();
    await expectLoginScreen(page);
    await login.createAccount(page).click();
    await shows(text(page, 'Sign Up'));

    // Each field is checked while it is typed, the address and the user name against the server too.
    await signup.email(page).fill('mina.kim@');
    await shows(text(page, 'That email is invalid'));
    await signup.email(page).fill(DEMO.email);
    await shows(text(page, 'That email is Duplicated'));
    await signup.email(page).fill(member.email);
    // gone passes at once for a message that never appeared, so the unfinished address and the
    // taken one each had to bring up their message first.
    await gone(text(page, 'That email is Duplicated'));
    await gone(text(page, 'That email is invalid'));

    await signup.username(page).fill(DEMO.nickname);
    await shows(text(page, 'That username is Duplicated'));
    // Four characters, one below the minimum of five that the message names.
    await signup.username(page).fill('Mina');
    // Only the start of the message is given, so this uses getByText with its substring match; the
    // text helper would demand the whole sentence.
    await shows(page.getByText('Must be 5-20 letters or digits beginning').filter({ visible: true }));
    await signup.username(page).fill(member.nickname);
    await gone(text(page, 'That username is Duplicated'));

    // Five characters, where seven are needed; the member's own password has eleven.
    await signup.password(page).fill('short');
    await shows(text(page, 'Password length must be at least 7 characters.'));
    await signup.password(page).fill(member.password);
    await signup.confirm(page).fill(`${member.password}x`);
    await shows(text(page, 'password and Confirm Password not Matched!'));
    await signup.confirm(page).fill(member.password);
    await gone(text(page, 'password and Confirm Password not Matched!'));

    // Reading the terms keeps what was typed and does not tick the box.
    await page.getByRole('link', { name: 'View Membership Terms' }).filter({ visible: true }).click();
    await shows(text(page, 'Terms and Condition'));
    await button(page, 'Confirm').click();
    await shows(text(page, 'Sign Up'));
    // One read is enough, because the Sign Up screen is already showing again. An empty value here
    // would mean the visit to the terms had rebuilt the form.
    assert.equal(await signup.email(page).inputValue(), member.email);

    // A click toggles the box, so this step relies on its still being unticked after the terms
    // were read.
    await signup.agree(page).click();
    await j.shot('signup');
    await signup.submit(page).click();
    // readDialog only waits and leaves the dialog up, so the main screens are checked behind it;
    // answerDialog then presses OK and waits until it is gone.
    await readDialog(page, 'Logged in!');
    await expectMainScreens(page);
    await answerDialog(page, 'Logged in!');

    await expectMemberInDrawer(page, member);
    await j.shot('drawer-member');
    await button(page, 'Logout').click();
    await expectLoginScreen(page);

    // A wrong password is refused; the right one, with the user name, opens the main screens.
    await login.account(page).fill(member.nickname);
    await login.password(page).fill('not-the-password');
    await login.logIn(page).click();
    await answerDialog(page, 'Wrong email/username or password');
    // Only the password is typed again: the account field must have kept the user name through the
    // refusal.
    await login.password(page).fill(member.password);
    await login.logIn(page).click();
    await expectMainScreens(page);
    await expectMemberInDrawer(page, member);
    await closeDrawer(page);

    // The member stays logged in across a restart.
    await page.reload();
    await expectMainScreens(page);
  },
);

journey(
  'a member who forgot the password gets a secret code by mail, sets a new password and is logged in; only the new password works after',
  async (j) => {
    const { page } = j;
    const newPassword = 'haeundae-2026';
    await j.openApp();
    await expectLoginScreen(page);
    await login.forgot(page).click();
    await shows(text(page, 'Find Password'));

    // A user name finds the member; the code goes to the member's address.
    await field(page, 'Email or Username').fill(DEMO.nickname);
    await button(page, 'Request Secret').click();
    await answerDialog(page, 'Check your eamil');
    await shows(field(page, 'Secret Code'));
    // The outbox is read once, without retrying, so this comes after the dialog and the code field
    // have shown. secretCodeFrom takes the last mail, which makes any earlier ones harmless.
    const { code, mail } = secretCodeFrom(j.outbox());
    // The dots are escaped to match literally, and the m flag lets ^ match at the start of any
    // line, since the To header need not open the mail.
    assert.match(mail, new RegExp(`^To: ${DEMO.email.replace(/[.]/g, '\\.')}`, 'm'));

    // The wrong code must differ from the real one: a real code of 000000 gives 111111, and every
    // other code gives 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await field(page, 'Secret Code').fill(wrong);
    await button(page, 'Confirm Secret').click();
    await answerDialog(page, 'not Collect Secret Code');
    // The same mailed code is used after a refusal, so one wrong attempt must not use it up.
    await field(page, 'Secret Code').fill(code);
    await button(page, 'Confirm Secret').click();

    await shows(text(page, 'change your Password'));
    await field(page, 'Password').fill('short');
    await shows(text(page, 'Password length must be at least 7 characters.'));
    await field(page, 'Password').fill(newPassword);
    await field(page, 'Confirm Password').fill(newPassword);
    await j.shot('change-password');
    await button(page, 'ChangePassword').click();
    await readDialog(page, 'Logged in!');
    await expectMainScreens(page);
    await answerDialog(page, 'Logged in!');
    await expectMemberInDrawer(page, DEMO);
    await button(page, 'Logout').click();

    await expectLoginScreen(page);
    // The old password has to be refused even with the right address, which shows that the change
    // replaced it rather than adding a second one.
    await login.account(page).fill(DEMO.email);
    await login.password(page).fill(DEMO_PASSWORD);
    await login.logIn(page).click();
    await answerDialog(page, 'Wrong email/username or password');
    await login.password(page).fill('');
    // logIn fills both fields again and ends by waiting for the main screens, so its return is the
    // check that the new password works.
    await logIn(page, DEMO.email, newPassword);
  },
);
