/*
 * Drives the Login screen inside the account app against a fake server, and checks what is shown,
 * sent, stored and logged. `beforeEach` installs a server that knows one member; a test that needs
 * a failure or a delay replaces `service.server.respond` afterwards, before it renders. Tests type
 * through `fill`, then read the alert, the recorded `LogIn` requests or `current.session`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import {
  AccountApp,
  byOperation,
  current,
  data,
  dialogStore,
  fakeAccountService,
  logLines,
  mainClient,
  renderAccounts,
} from '../test/accountsKit';

const MEMBER = {
  id: '7',
  nickname: 'busan.walker',
  email: 'walker@example.org',
  token: 'tok-123.abc',
  avatarFile: 'a7.png',
};
/**
 * A refused login is still a normal answer: a record with id '0' and empty texts, which the screen
 * turns into the "Wrong email/username or password" alert.
 */
const WRONG = { id: '0', nickname: '', email: '', token: '', avatarFile: '' };

const service = fakeAccountService();
/**
 * A function rather than a list, so that each call sees the requests recorded up to that moment.
 */
const logins = () => service.server.requests.filter((r) => r.graphql?.operationName === 'LogIn');

beforeEach(async () => {
  service.server.respond = byOperation({
    LogIn: (vars) => {
      const known = vars.email === MEMBER.email || vars.nickname === MEMBER.nickname;
      // The form sends the one typed text as both e-mail and user name, so a match on either is
      // enough: 'busan.walker' fails the first comparison and passes the second. An unknown
      // account and a wrong password get the same answer.
      return data('login', known && vars.pw === 'right-pw' ? MEMBER : WRONG);
    },
    ConfirmOverlapEamil: () => data('confirmOverlapEmail', true),
    ConfirmOverlapNickname: () => data('confirmOverlapNickname', true),
  });
});

async function fill(account: string, pw: string) {
  const user = userEvent.setup();
  // An empty text is not typed at all, so that field stays untouched, as when a person presses the
  // button straight away.
  if (account) await user.type(screen.getByPlaceholderText('Email or Username'), account);
  if (pw) await user.type(screen.getByPlaceholderText('Password'), pw);
  return user;
}

const alertText = (text: string) => screen.findByText(text);

describe('the Login screen', () => {
  // Each row must be stopped before the network. 'abcd' is one character shorter than 'abcde',
  // which the next test sends; 'Busan.Walker' has capitals; 'walker@example' has no dot after the
  // @.
  it.each([
    ['', 'right-pw', "Email/username can't be empty"],
    ['Busan.Walker', 'right-pw', 'That eamil/username is invalid'],
    ['abcd', 'right-pw', 'That eamil/username is invalid'],
    ['walker@example', 'right-pw', 'That eamil/username is invalid'],
    ['busan.walker', '', "pw can't be empty"],
  ])('account %j, password %j: alert "%s" and no request', async (account, pw, message) => {
    await renderAccounts(<AccountApp url={service.server.url} />);
    const user = await fill(account, pw);
    await user.press(screen.getByRole('button', { name: 'Log In' }));
    expect(await alertText(message)).toBeOnTheScreen();
    expect(logins()).toHaveLength(0);
    // The texts stay as typed.
    if (account) expect(screen.getByPlaceholderText('Email or Username')).toHaveDisplayValue(account);
  });

  // These accounts sit just inside the rules: 5 characters are enough, and capitals are accepted
  // in an address although a user name with them is refused. The password 'x' shows that login
  // sets no minimum length beyond not being empty.
  it.each([
    ['a user name of 5 characters', 'abcde'],
    ['an e-mail address with capitals', 'Walker@Example.org'],
  ])(
    'sends %s in both email and nickname, untrimmed, with a one-character password',
    async (_case, account) => {
      await renderAccounts(<AccountApp url={service.server.url} />);
      const user = await fill(account, 'x');
      await user.press(screen.getByRole('button', { name: 'Log In' }));
      expect(await alertText('Wrong email/username or password')).toBeOnTheScreen();
      // The same question again reaches the server again: no answer comes from the cache.
      await user.press(screen.getByRole('button', { name: 'OK' }));
      await user.press(screen.getByRole('button', { name: 'Log In' }));
      expect(await alertText('Wrong email/username or password')).toBeOnTheScreen();
      const sent = { email: account, nickname: account, pw: 'x' };
      expect(logins().map((r) => r.graphql?.variables)).toEqual([sent, sent]);
      expect(screen.getByText('Log In')).toBeOnTheScreen();
    },
  );

  it('logs a member in by user name, keeps the token out of the cache and the log, and shows the main screens', async () => {
    // The test makes the client itself so that it can read the cache after the login.
    const client = mainClient(service.server.url);
    await renderAccounts(<AccountApp url={service.server.url} client={client} />);
    const user = await fill('busan.walker', 'right-pw');
    await user.press(screen.getByRole('button', { name: 'Log In' }));
    expect(await screen.findByText('Main screens')).toBeOnTheScreen();
    expect(current.session).toMatchObject({ isLoggedIn: true, username: 'busan.walker', userId: '7' });
    expect(await AsyncStorage.getItem('jwt')).toBe(MEMBER.token);

    // The whole cache is turned into one text, so a token or password is found wherever it was
    // stored.
    const cached = JSON.stringify(client.cache.extract());
    expect(cached).not.toContain(MEMBER.token);
    expect(cached).not.toContain('right-pw');
    // On an array `toContain` wants a whole line equal to 'a7.png'. The next check joins the lines
    // first, because a secret could sit in the middle of one.
    expect(logLines).toContain('a7.png');
    expect(logLines.join('\n')).not.toMatch(/right-pw|tok-123/);
  });

  it('runs the login from the return key of the password field too', async () => {
    await renderAccounts(<AccountApp url={service.server.url} />);
    await fill('walker@example.org', 'right-pw');
    // The event goes straight to the field's submit handler, with no press on the button. The
    // account is an address here, so the e-mail match is covered as well.
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    expect(await screen.findByText('Main screens')).toBeOnTheScreen();
  });

  it.each([
    ['the server fails', () => ({ status: 500, body: 'down' })],
    ['GraphQL errors', () => ({ body: { errors: [{ message: 'boom' }], data: null } })],
    ['no login record', () => ({ body: { data: { login: null } } })],
  ])('shows "Can\'t log in now" when %s, and logs "HI:"', async (_case, answer) => {
    // This replaces the answers for every operation, not just `LogIn`; `beforeEach` puts the usual
    // ones back for the next test.
    service.server.respond = answer;
    await renderAccounts(<AccountApp url={service.server.url} />);
    const user = await fill('busan.walker', 'right-pw');
    await user.press(screen.getByRole('button', { name: 'Log In' }));
    expect(await alertText("Can't log in now")).toBeOnTheScreen();
    expect(logLines.some((line) => line.startsWith('HI:'))).toBe(true);
    expect(logLines.join('\n')).not.toContain('right-pw');
    expect(current.session?.isLoggedIn).toBe(false);
    // The spinner is gone and the button responds again.
    expect(screen.getByText('Log In')).toBeOnTheScreen();
  });

  it('sends nothing while the service check says stop', async () => {
    await renderAccounts(<AccountApp url={service.server.url} inspectionActiveCheck={async () => true} />);
    const user = await fill('busan.walker', 'right-pw');
    await user.press(screen.getByRole('button', { name: 'Log In' }));
    // Nothing appears that could be waited for, so the test gives a stray request or alert 50 ms
    // to show up before it checks that there is none.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(logins()).toHaveLength(0);
    expect(dialogStore.get().alerts).toEqual([]);
  });

  it('shows a spinner while the request runs, and ignores the button meanwhile', async () => {
    let release!: () => void;
    // A promise runs its callback at once, so `release` is set before anything can call it; the
    // `!` in its declaration tells TypeScript so.
    const held = new Promise<void>((r) => (release = r));
    service.server.respond = async () => {
      await held;
      return data('login', WRONG);
    };
    await renderAccounts(<AccountApp url={service.server.url} />);
    const user = await fill('busan.walker', 'right-pw');
    await user.press(screen.getByRole('button', { name: 'Log In' }));
    // The request has to be on its way first, or the missing button text would not prove that a
    // spinner stands in its place during the request.
    await waitFor(() => expect(logins()).toHaveLength(1));
    expect(screen.queryByText('Log In')).toBeNull();
    // The button is found by its accessible name, which it keeps while the visible text is gone.
    await user.press(screen.getByRole('button', { name: 'Log In' }));
    release();
    expect(await alertText('Wrong email/username or password')).toBeOnTheScreen();
    // Counted after the answer has arrived: the second press was dropped, not put off until the
    // first request ended.
    expect(logins()).toHaveLength(1);
  });

  it('lets a visitor in without login, and opens sign-up and recovery on top of itself', async () => {
    await renderAccounts(<AccountApp url={service.server.url} />);
    const user = userEvent.setup();
    // 'kept' would be refused as a user name, but nothing checks it until Log In is pressed. It is
    // there to show that the Login screen keeps its state underneath sign-up and recovery.
    await user.type(screen.getByPlaceholderText('Email or Username'), 'kept');
    await user.press(screen.getByRole('button', { name: 'Create New Account' }));
    expect(await screen.findByText('Sign Up')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    await user.press(await screen.findByRole('button', { name: 'I forgot password' }));
    expect(await screen.findByText('Find Password')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByDisplayValue('kept')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: "I Don't Want Login" }));
    expect(await screen.findByText('Main screens')).toBeOnTheScreen();
    // The main screens open on `useWithoutLogin` alone; the visitor still counts as logged out.
    expect(current.session).toMatchObject({ isLoggedIn: false, useWithoutLogin: true });
  });
});
