/*
 * Walks through password recovery in the account app against a fake server: ask for a code,
 * confirm it, set a new password, and log in with it. The server's replies come from
 * `requestAnswer`, `updateAnswer` and `loginAnswer`, which `beforeEach` resets and single tests
 * replace. Tests of the later screens either go through the earlier ones or begin there with
 * `startingAt`. `sent` gives the variables of the recorded requests by operation name.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { Answer } from '../test/fakeServer';
import {
  AccountApp,
  byOperation,
  current,
  data,
  dialogStore,
  fakeAccountService,
  logLines,
  startingAt,
  renderAccounts,
} from '../test/accountsKit';

const EMAIL = 'walker@example.org';
const MEMBER = { id: '7', nickname: 'busan.walker', email: EMAIL, token: 'tok-7', avatarFile: 'a7.png' };
const CODE = '123456';

const service = fakeAccountService();
const { sent } = service;
let requestAnswer: (authSign: string) => Answer;
let updateAnswer: () => Answer;
let loginAnswer: () => Answer | Promise<Answer>;

beforeEach(async () => {
  // Success answers with the member's e-mail address, and an unknown account with the text
  // 'false', not the boolean. The app has to tell the two texts apart.
  requestAnswer = (authSign) =>
    data('requestSecret', authSign === 'busan.walker' || authSign === EMAIL ? EMAIL : 'false');
  updateAnswer = () => data('updateMemberPasswordNoAuth', true);
  loginAnswer = () => data('login', MEMBER);
  // The arrow functions look the answer variables up when a request arrives. Passing
  // `updateAnswer` itself would fix the default one, and a test's later replacement would have no
  // effect. The keys must match the operation names exactly as the app sends them, 'ReqestSecret'
  // included.
  service.server.respond = byOperation({
    ReqestSecret: (vars) => requestAnswer(String(vars.authSign)),
    // Both parts must match exactly; a code with spaces around it is refused.
    ConfirmSecret: (vars) => data('confirmSecret', vars.email === EMAIL && vars.secret === CODE),
    UpdateMemberPasswordNoAuth: () => updateAnswer(),
    LogIn: () => loginAnswer(),
  });
});

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
/**
 * For checks that nothing happened: 60 ms in which a late request or alert could still show up,
 * inside `act` so that React applies the state updates it causes.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));
/**
 * Waits for the alert's button before pressing it, so it can be called right after the action that
 * raises the alert.
 */
const dismiss = async (user: ReturnType<typeof userEvent.setup>) =>
  user.press(await screen.findByRole('button', { name: 'OK' }));

async function openRequestSecret() {
  await renderAccounts(<AccountApp url={service.server.url} />);
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'I forgot password' }));
  // Login has a field with the same placeholder, so the title is awaited before a test types; the
  // text could otherwise end up in the wrong screen's field.
  await screen.findByText('Find Password');
  return user;
}

describe('password recovery', () => {
  it('leads from a user name to the e-mail address, through the code, to a new password and a login', async () => {
    const user = await openRequestSecret();
    await user.type(field('Email or Username'), 'busan.walker');
    await user.press(screen.getByRole('button', { name: 'Request Secret' }));
    expect(await screen.findByText('Check your eamil')).toBeOnTheScreen();
    // The typed user name is sent once, here. The server answers with the address, and the later
    // requests for the code, the change and the login all carry that address instead.
    expect(sent('ReqestSecret')).toEqual([{ authSign: 'busan.walker' }]);
    await dismiss(user);

    await user.type(await screen.findByPlaceholderText('Secret Code'), '000000');
    await user.press(screen.getByRole('button', { name: 'Confirm Secret' }));
    expect(await screen.findByText('not Collect Secret Code')).toBeOnTheScreen();
    await dismiss(user);
    // A refused code stays in the field, and `type` adds to what is there: without this the field
    // would hold '000000123456'.
    await user.clear(field('Secret Code'));
    await user.type(field('Secret Code'), CODE);
    fireEvent(field('Secret Code'), 'submitEditing');
    expect(await screen.findByText('change your Password')).toBeOnTheScreen();
    expect(sent('ConfirmSecret')).toEqual([
      { email: EMAIL, secret: '000000' },
      { email: EMAIL, secret: CODE },
    ]);

    let answerLogin!: () => void;
    // The login is held open so that the "Logged in!" alert can be seen before the server has
    // answered it: the alert follows the password change, not the login.
    loginAnswer = () => new Promise((resolve) => (answerLogin = () => resolve(data('login', MEMBER))));
    await user.type(field('Password'), 'brand-new');
    await user.type(field('Confirm Password'), 'brand-new');
    await user.press(screen.getByRole('button', { name: 'ChangePassword' }));
    expect(await screen.findByText('Logged in!')).toBeOnTheScreen();
    expect(sent('UpdateMemberPasswordNoAuth')).toEqual([{ authSign: EMAIL, pw: 'brand-new' }]);
    // `answerLogin` gets its value only when the server handles the request, so calling it before
    // `LogIn` has arrived would fail.
    await waitFor(() => expect(sent('LogIn')).toEqual([{ email: EMAIL, pw: 'brand-new' }]));
    answerLogin();
    expect(await screen.findByText('Main screens')).toBeOnTheScreen();
    expect(current.session).toMatchObject({ isLoggedIn: true, email: EMAIL });
    // The outcome of the refused try is logged as a whole line of its own, while the accepted
    // code, the new password and the token must not appear in any line.
    expect(logLines).toContain('confirmSecret false');
    expect(logLines.join('\n')).not.toMatch(/123456|brand-new|tok-7/);
  });

  it.each([
    ['', "Email/username can't be empty"],
    ['Busan.Walker', 'That eamil/username is invalid'],
    ['nobody.here', "Can't Find your eamil"],
  ])('answers %j with the alert "%s" and stays', async (text, message) => {
    const user = await openRequestSecret();
    if (text) await user.type(field('Email or Username'), text);
    fireEvent(field('Email or Username'), 'submitEditing');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Find Password')).toBeOnTheScreen();
    // The first two texts are refused in the app and send nothing. 'nobody.here' is well formed,
    // so it costs one request, and the alert comes from the server's 'false'.
    expect(sent('ReqestSecret')).toHaveLength(text === 'nobody.here' ? 1 : 0);
  });

  it('shows nothing when the request fails, and writes the failure to the log', async () => {
    requestAnswer = () => ({ body: { errors: [{ message: 'Too many requests' }], data: null } });
    const user = await openRequestSecret();
    await user.type(field('Email or Username'), EMAIL);
    await user.press(screen.getByRole('button', { name: 'Request Secret' }));
    // The log line shows that the failure has reached the app. Checking for alerts before that
    // would pass too early, while the request was still running.
    await waitFor(() => expect(logLines.some((l) => l.includes('Too many requests'))).toBe(true));
    await settle();
    expect(dialogStore.get().alerts).toEqual([]);
    expect(screen.getByText('Find Password')).toBeOnTheScreen();
  });

  it('opens a new code screen with the newest answer after going back and asking again', async () => {
    requestAnswer = (authSign) =>
      data('requestSecret', authSign === 'first.one' ? 'first@example.org' : EMAIL);
    const user = await openRequestSecret();
    await user.type(field('Email or Username'), 'first.one');
    await user.press(screen.getByRole('button', { name: 'Request Secret' }));
    await dismiss(user);
    // This text must not come back: the second visit has to start with an empty field.
    await user.type(await screen.findByPlaceholderText('Secret Code'), 'typed before');
    await user.press(screen.getByRole('button', { name: 'Back' }));

    await user.clear(await screen.findByPlaceholderText('Email or Username'));
    await user.type(field('Email or Username'), 'busan.walker');
    await user.press(screen.getByRole('button', { name: 'Request Secret' }));
    await dismiss(user);
    expect(await screen.findByPlaceholderText('Secret Code')).toHaveDisplayValue('');
    await user.type(field('Secret Code'), ` ${CODE} `);
    await user.press(screen.getByRole('button', { name: 'Confirm Secret' }));
    // The spaces are sent as typed, so the app does not trim a code.
    await waitFor(() => expect(sent('ConfirmSecret')).toEqual([{ email: EMAIL, secret: ` ${CODE} ` }]));
  });

  it('asks for a code before sending one', async () => {
    // Starts directly on the code screen with the address in place, so no `ReqestSecret` request
    // is needed first.
    await renderAccounts(
      <AccountApp url={service.server.url} accountState={startingAt('ConfirmSecret', EMAIL)} />,
    );
    await userEvent.setup().press(screen.getByRole('button', { name: 'Confirm Secret' }));
    expect(await screen.findByText("Secret can't be empty")).toBeOnTheScreen();
    expect(sent('ConfirmSecret')).toEqual([]);
  });

  // 'sixsix' is one character short of the minimum of 7, while 'seven77' has exactly 7, so in the
  // other rows only the confirmation can be what stops the form. An empty confirmation blocks it
  // without any warning, hence the null.
  it.each([
    ['a 6-character password', 'sixsix', 'sixsix', 'Password length must be at least 7 characters.'],
    ['an empty confirmation', 'seven77', '', null],
    ['a different confirmation', 'seven77', 'seven78', 'password and Confrim Password not Matched!'],
  ])('with %s, neither the button nor the return key does anything', async (_case, pw, confirm, warning) => {
    await renderAccounts(
      <AccountApp url={service.server.url} accountState={startingAt('UpdatePassword', EMAIL)} />,
    );
    const user = userEvent.setup();
    await user.type(field('Password'), pw);
    if (confirm) await user.type(field('Confirm Password'), confirm);
    if (warning) expect(screen.getByText(warning)).toBeOnTheScreen();
    else expect(screen.queryByText(/Password length|not Matched/)).toBeNull();
    await user.press(screen.getByRole('button', { name: 'ChangePassword' }));
    fireEvent(field('Confirm Password'), 'submitEditing');
    await settle();
    expect(sent('UpdateMemberPasswordNoAuth')).toEqual([]);
  });

  // The last two columns are whether "Logged in!" appears and how many logins are sent. A refused
  // change ends there, with neither; an accepted one shows the alert and sends one login, whose
  // status 500 leaves the person logged out.
  it.each([
    [
      'the change is refused',
      () => data('updateMemberPasswordNoAuth', false),
      () => data('login', MEMBER),
      false,
      0,
    ],
    [
      'the login after the change fails',
      () => data('updateMemberPasswordNoAuth', true),
      () => ({ status: 500, body: 'x' }),
      true,
      1,
    ],
  ])('stays on the screen, logged out, when %s', async (_case, update, login, alerted, logins) => {
    updateAnswer = update;
    loginAnswer = login as () => Answer;
    await renderAccounts(
      <AccountApp url={service.server.url} accountState={startingAt('UpdatePassword', EMAIL)} />,
    );
    const user = userEvent.setup();
    await user.type(field('Password'), 'seven77');
    await user.type(field('Confirm Password'), 'seven77');
    fireEvent(field('Confirm Password'), 'submitEditing');
    await waitFor(() => expect(sent('UpdateMemberPasswordNoAuth')).toHaveLength(1));
    // With 0 expected logins this passes at once, so the pause after it is what gives an unwanted
    // login time to appear.
    await waitFor(() => expect(sent('LogIn')).toHaveLength(logins));
    await settle();
    expect(screen.queryByText('Logged in!') !== null).toBe(alerted);
    expect(current.session?.isLoggedIn).toBe(false);
    expect(screen.getByText('change your Password')).toBeOnTheScreen();
  });

  // `as const` keeps the names as literal types, so the comparisons with `name` below are checked
  // by TypeScript.
  it.each([['RequestSecret'], ['ConfirmSecret'], ['UpdatePassword']] as const)(
    'the exit icon on %s returns to the Login screen, whose texts are kept',
    async (name) => {
      await renderAccounts(<AccountApp url={service.server.url} />);
      const user = userEvent.setup();
      await user.type(field('Email or Username'), 'kept.text');
      await user.press(screen.getByRole('button', { name: 'I forgot password' }));
      // Goes only as far as the named screen: 'RequestSecret' is already open, 'ConfirmSecret'
      // stops with the code typed but not sent, and 'UpdatePassword' sends it and waits for the
      // next title.
      if (name !== 'RequestSecret') {
        await user.type(await screen.findByPlaceholderText('Email or Username'), EMAIL);
        await user.press(screen.getByRole('button', { name: 'Request Secret' }));
        await dismiss(user);
        await user.type(await screen.findByPlaceholderText('Secret Code'), CODE);
        if (name === 'UpdatePassword') {
          await user.press(screen.getByRole('button', { name: 'Confirm Secret' }));
          await screen.findByText('change your Password');
        }
      }
      await user.press(screen.getByRole('button', { name: 'Exit' }));
      expect(await screen.findByRole('button', { name: 'Log In' })).toBeOnTheScreen();
      // The text typed at the start is still there, so exit goes back to the same Login screen and
      // does not open a fresh one. The recovery screens above it are gone, which the missing 'Find
      // Password' title shows.
      expect(screen.getByDisplayValue('kept.text')).toBeOnTheScreen();
      expect(screen.queryByText('Find Password')).toBeNull();
    },
  );
});
