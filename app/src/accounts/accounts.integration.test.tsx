/* The account screens and the drawer menu against the reference server on loopback,
   with its real SQLite file, its status service and its mail outbox. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { mainEndpoint } from '../shell/config';
import { startLanguage } from '../shell/i18n';
import { createStatusClient, runInspectionCheck } from '../shell/inspection';
import { AccountApp, current, dialogStore, logLines, mainClient, renderAccounts } from '../test/accountsKit';
import { TestDrawer } from '../test/drawer';

/**
 * The tests run unless the variable is exactly '1'; any other value, or none, leaves them on.
 */
const live = process.env.PLUMEO_TEST_NO_SERVER !== '1';

/**
 * Time in base 36 plus a random number, with each digit turned into a letter: 'm3k9' becomes
 * 'mdkj'. The name is new for each run, so members left in the server's database do not clash with
 * it. With 'it.' in front it has 12 to 15 characters, within the limit of 20.
 */
const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`.replace(
  /[0-9]/g,
  (d) => 'abcdefghij'[+d],
);
const EMAIL = `it.${suffix}@example.org`;
const USERNAME = `it.${suffix}`;
/**
 * Both passwords meet the minimum of seven characters, and they differ so that a later step can
 * show the old one being refused.
 */
const FIRST_PW = 'first-pass';
const NEW_PW = 'second-pass';

const statusClient = createStatusClient();
/**
 * Hands the app the real status check instead of a fixed answer. The callback does nothing, as no
 * test here needs it.
 */
const inspectionActiveCheck = () => runInspectionCheck(statusClient, () => undefined);

type User = ReturnType<typeof userEvent.setup>;
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);

/**
 * Starts a new app on the same server. `TestDrawer` stands in for the main screens and supplies
 * the menu that `logOut` opens.
 */
async function renderApp() {
  await renderAccounts(
    <AccountApp
      url={mainEndpoint()}
      client={mainClient(mainEndpoint())}
      inspectionActiveCheck={inspectionActiveCheck}
      main={<TestDrawer />}
    />,
  );
  return userEvent.setup();
}

/**
 * `account` may be a user name or an e-mail address. Only the first field is waited for, because
 * the password field is on the same screen.
 */
async function logIn(user: User, account: string, pw: string) {
  await user.type(await screen.findByPlaceholderText('Email or Username'), account);
  await user.type(field('Password'), pw);
  await user.press(screen.getByRole('button', { name: 'Log In' }));
}

/**
 * Needs a logged-in app. It returns only when the login button is back, so a caller can check the
 * stored token right after.
 */
async function logOut(user: User) {
  await user.press(await screen.findByRole('button', { name: 'Open menu' }));
  await user.press(await screen.findByRole('button', { name: 'Logout' }));
  await screen.findByRole('button', { name: 'Log In' });
}

/** The code of the newest recovery mail to `email` in the server's outbox. */
function secretCodeFor(email: string): string | undefined {
  // The server has to write its mail under this same data directory.
  const outbox = join(process.env.PLUMEO_TEST_DATA_DIR ?? '', 'outbox');
  // The newest mail is the last by file name, so this relies on names that sort in order of
  // sending. Filtering by address leaves out mail to other members.
  const mails = readdirSync(outbox)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => readFileSync(join(outbox, name), 'utf8'))
    .filter((text) => text.includes(email));
  // Gives undefined when no mail matches or the mail has no code, and the caller's check of the
  // format then fails.
  return mails.at(-1)?.match(/Secret code: (\d{6})/)?.[1];
}

beforeAll(() => startLanguage());
// Clearing the storage removes the login token of the step before. The member stays in the
// server's database, which is what links the steps.
beforeEach(async () => {
  await AsyncStorage.clear();
  dialogStore.reset();
});

// The steps depend on their order: later ones need the member created first and the password set
// in the third, so a single step cannot be run alone.
(live ? describe : describe.skip)('accounts against the reference server', () => {
  // One member's story, step by step: each step starts the app afresh, logged out.
  let code: string | undefined;

  it('signs up a new member, who is logged in at once and can log out from the drawer', async () => {
    const user = await renderApp();
    await user.press(screen.getByRole('button', { name: 'Create New Account' }));
    // Pasted, as people do with long addresses: one change, one availability question each.
    await user.paste(await screen.findByPlaceholderText('Email'), EMAIL);
    await user.paste(field('Username'), USERNAME);
    await user.type(field('Password'), FIRST_PW);
    await user.type(field('Confirm Password'), FIRST_PW);
    await user.press(screen.getByRole('checkbox'));
    await user.press(screen.getByRole('button', { name: 'Sign up' }));
    expect(await screen.findByText('Main screens')).toBeOnTheScreen();
    expect(current.session).toMatchObject({ isLoggedIn: true, username: USERNAME, email: EMAIL });
    // The token differs from run to run, so only a length of at least 20 characters is checked.
    expect(await AsyncStorage.getItem('jwt')).toMatch(/.{20,}/);

    await logOut(user);
    expect(await AsyncStorage.getItem('jwt')).toBeNull();
  });

  it('logs the member in by user name', async () => {
    const user = await renderApp();
    await logIn(user, USERNAME, FIRST_PW);
    expect(await screen.findByText('Main screens')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Open menu' }));
    // Only the user name was typed, so the address in the menu must have come with the server's
    // answer.
    expect(await screen.findByText(EMAIL)).toBeOnTheScreen();
    expect(current.session).toMatchObject({ isLoggedIn: true, username: USERNAME });
  });

  it('mails a code for the user name, refuses a wrong one, and sets a new password with the right one', async () => {
    const user = await renderApp();
    await user.press(await screen.findByRole('button', { name: 'I forgot password' }));
    await user.type(await screen.findByPlaceholderText('Email or Username'), USERNAME);
    await user.press(screen.getByRole('button', { name: 'Request Secret' }));
    expect(await screen.findByText('Check your eamil')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    // Read after the dialog, when the request has been answered. The request named the user name,
    // yet the mail is looked up by address, so the server must have matched the two.
    code = secretCodeFor(EMAIL);
    expect(code).toMatch(/^\d{6}$/);

    // Picks a code sure to be wrong: '000000', or '111111' if the real one happens to be '000000'.
    await user.type(
      await screen.findByPlaceholderText('Secret Code'),
      code === '000000' ? '111111' : '000000',
    );
    await user.press(screen.getByRole('button', { name: 'Confirm Secret' }));
    expect(await screen.findByText('not Collect Secret Code')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    // Typing adds to the text already there, so the wrong code has to be cleared first.
    await user.clear(field('Secret Code'));
    await user.type(field('Secret Code'), code!);
    await user.press(screen.getByRole('button', { name: 'Confirm Secret' }));

    await user.type(await screen.findByPlaceholderText('Password'), NEW_PW);
    await user.type(field('Confirm Password'), NEW_PW);
    await user.press(screen.getByRole('button', { name: 'ChangePassword' }));
    // Setting the new password also logs the member in, with no visit to the login screen.
    expect(await screen.findByText('Main screens')).toBeOnTheScreen();
    expect(current.session).toMatchObject({ isLoggedIn: true, email: EMAIL });
  });

  it('refuses the old password and takes the new one, by e-mail address', async () => {
    let user = await renderApp();
    await logIn(user, EMAIL, FIRST_PW);
    expect(await screen.findByText('Wrong email/username or password')).toBeOnTheScreen();
    // The first app is taken down before the second is rendered, so the next login starts on an
    // empty form.
    screen.unmount();
    user = await renderApp();
    await logIn(user, EMAIL, NEW_PW);
    expect(await screen.findByText('Main screens')).toBeOnTheScreen();

    const logged = logLines.join('\n');
    // `code` was set by the recovery step, and the token exists only because the login above
    // succeeded. None of the four may appear in the log.
    for (const secret of [FIRST_PW, NEW_PW, code!, (await AsyncStorage.getItem('jwt'))!]) {
      expect(logged).not.toContain(secret);
    }
  });

  // Relies on the server already having a member with this address and user name. The answers
  // arrive after the typing, so both warnings are waited for.
  it('marks an e-mail address and a user name that are taken', async () => {
    const user = await renderApp();
    await user.press(screen.getByRole('button', { name: 'Create New Account' }));
    await user.type(await screen.findByPlaceholderText('Email'), 'demo@plumeo.invalid');
    await user.type(field('Username'), 'plumeo.demo');
    await waitFor(() => expect(screen.getByText('That email is Duplicated')).toBeOnTheScreen());
    await waitFor(() => expect(screen.getByText('That username is Duplicated')).toBeOnTheScreen());
  });
});
