/*
 * Drives the sign-up flow through the rendered account app and a fake service, checking both what
 * the visitor sees and which operations were sent. The fake's answers depend on module variables
 * that `beforeEach` resets and a test may then change, since the responders read them at request
 * time. Availability answers can also be held back and released by hand, which lets a test choose
 * the order in which they arrive. Most cases open the screen, fill it, press the button and then
 * compare the list of sent requests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { Answer } from '../test/fakeServer';
import {
  AccountApp,
  byOperation,
  current,
  data,
  dialogStore,
  fakeAccountService,
  logLines,
  renderAccounts,
} from '../test/accountsKit';

/**
 * Email and nickname equal the defaults typed by `fillAll`. The login answer carries the id as the
 * string '31', which the session is expected to hold, while the creation answer carries the number
 * 31.
 */
const NEW_MEMBER = {
  id: '31',
  nickname: 'new.member',
  email: 'new@example.org',
  token: 'tok-31',
  avatarFile: 'icon.png',
};

/**
 * `sent(name)` gives the variables of that operation's requests in order. Tests compare the whole
 * list, so one unexpected request is enough to fail them.
 */
const service = fakeAccountService();
const { sent } = service;

/** Availability answers the test releases by hand, to make them late and out of order. */
const held = new Map<string, (free: boolean) => void>();
/**
 * Texts listed here get no availability answer until `release` is called for them.
 */
let holdTexts: string[] = [];
/**
 * Texts listed here are answered with false, meaning not free.
 */
let takenTexts: string[] = [];
/**
 * May return a promise, so that a test can look at the screen while the login is still pending.
 */
let loginAnswer: () => Answer | Promise<Answer>;
let createAnswer: () => Answer;

/**
 * Builds the responder for one availability query: `key` names the variable that carries the text,
 * `field` the name in the answer. With `takenTexts` set to ['taken.name'], 'taken.name' is
 * answered false and 'abcde' true.
 */
function availability(field: string, key: string) {
  return (vars: Record<string, unknown>): Answer | Promise<Answer> => {
    const text = String(vars[key]);
    // Held texts are looked at first, so for a text in both lists the answer is whatever `release`
    // passes.
    if (holdTexts.includes(text)) {
      // The variable name is part of the key, so an address and a user name with the same text
      // stay apart. A second request for the same held text replaces the first resolver, and the
      // first request then stays pending.
      return new Promise((resolve) => held.set(`${key}:${text}`, (free) => resolve(data(field, free))));
    }
    return data(field, !takenTexts.includes(text));
  };
}

/**
 * Waits until the request has arrived, because before that there is no resolver to call. Deleting
 * the entry afterwards makes another release of the same text wait for a new request.
 */
async function release(key: string, text: string, free: boolean) {
  await waitFor(() => expect(held.has(`${key}:${text}`)).toBe(true));
  held.get(`${key}:${text}`)!(free);
  held.delete(`${key}:${text}`);
}

beforeEach(async () => {
  // A resolver left by an earlier test would let `release` go ahead at once and answer a request
  // that no longer matters.
  held.clear();
  holdTexts = [];
  takenTexts = [];
  loginAnswer = () => data('login', NEW_MEMBER);
  createAnswer = () =>
    data('createMember', {
      memberId: 31,
      email: NEW_MEMBER.email,
      nickname: NEW_MEMBER.nickname,
      avatarFile: 'icon.png',
    });
  // Set afresh for each test because one test replaces the whole responder.
  service.server.respond = byOperation({
    ConfirmOverlapEamil: availability('confirmOverlapEmail', 'email'),
    ConfirmOverlapNickname: availability('confirmOverlapNickname', 'nickname'),
    // The arrow reads `createAnswer` at request time. Passing the variable itself would fix the
    // default answer before a test could assign its own.
    CreateMember: () => createAnswer(),
    LogIn: () => loginAnswer(),
  });
});

/**
 * The default check resolves to false, which lets a sign-up go through. Returns once the sign-up
 * title is there, so callers can use the fields straight away.
 */
async function openSignup(check: () => Promise<boolean> = async () => false) {
  await renderAccounts(<AccountApp url={service.server.url} inspectionActiveCheck={check} />);
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Create New Account' }));
  await screen.findByText('Sign Up');
  return user;
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);

/**
 * Types a valid form except for the values overridden, so a case can break one rule at a time.
 */
async function fillAll(
  user: ReturnType<typeof userEvent.setup>,
  values: Partial<Record<string, string>> = {},
) {
  const texts = { Email: 'new@example.org', Username: 'new.member', Password: 'seven77', ...values };
  await user.type(field('Email'), texts.Email);
  await user.type(field('Username'), texts.Username);
  await user.type(field('Password'), texts.Password);
  // The confirmation follows the password unless given: { Password: 'six666' } also confirms
  // 'six666', leaving only the length wrong. `??` keeps an explicit '', and the next line then
  // leaves the field untouched; `||` would fill it with the password.
  const confirm = values['Confirm Password'] ?? texts.Password;
  if (confirm) await user.type(field('Confirm Password'), confirm);
}

const signUpButton = () => screen.getByRole('button', { name: 'Sign up' });
/**
 * Checks that something did not happen have no event to wait for, so this gives pending answers 60
 * ms of real time, inside `act` so that their state updates are applied.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));

describe('the Sign-up screen', () => {
  it('asks about the empty texts when it first shows, and about every text typed, valid or not', async () => {
    const user = await openSignup();
    await waitFor(() => expect(sent('ConfirmOverlapEamil')).toEqual([{ email: '' }]));
    expect(sent('ConfirmOverlapNickname')).toEqual([{ nickname: '' }]);

    await user.type(field('Email'), 'k@');
    expect(screen.getByText('That email is invalid')).toBeOnTheScreen();
    // `user.type` makes one change per character, so 'k@' adds two questions to the first empty
    // one. The last is sent although the address is already marked invalid.
    await waitFor(() =>
      expect(sent('ConfirmOverlapEamil')).toEqual([{ email: '' }, { email: 'k' }, { email: 'k@' }]),
    );
  });

  // 'abcde' and 'Abcde' both have five characters, so the second is refused for its capital, not
  // its length. 'taken.name' meets the format rule and fails only on the server's answer.
  it.each([
    ['abcd', 'the invalid warning', 'Must be 5-20 letters'],
    ['Abcde', 'the invalid warning', 'Must be 5-20 letters'],
    ['abcde', 'no warning', null],
    ['taken.name', 'the duplicated warning', 'That username is Duplicated'],
  ])('user name %j shows %s', async (name, _label, warning) => {
    takenTexts = ['taken.name'];
    const user = await openSignup();
    await user.type(field('Username'), name);
    if (warning) expect(await screen.findByText(new RegExp(warning))).toBeOnTheScreen();
    // Gives a late availability answer time to raise a warning before its absence is checked.
    await settle();
    if (!warning) expect(screen.queryByText(/Must be 5-20|Duplicated/)).toBeNull();
  });

  it('counts an address as free until its own answer says it is taken, whatever order answers arrive in', async () => {
    holdTexts = ['kim@example.org', 'kim@example.or'];
    const user = await openSignup();
    await fillAll(user, { Email: 'kim@example.org' });
    await user.press(screen.getByRole('checkbox'));
    // No answer for the current text yet: acceptable, and the button responds.
    expect(screen.queryByText('That email is Duplicated')).toBeNull();
    expect(signUpButton()).toBeEnabled();

    // The newest question is answered first. The older "free" that follows must not clear the
    // warning.
    await release('email', 'kim@example.org', false);
    expect(await screen.findByText('That email is Duplicated')).toBeOnTheScreen();
    // A late answer about an earlier text changes nothing.
    await release('email', 'kim@example.or', true);
    await settle();
    expect(screen.getByText('That email is Duplicated')).toBeOnTheScreen();
    await user.press(signUpButton());
    await settle();
    expect(sent('CreateMember')).toEqual([]);
  });

  it('ignores a late "taken" about an earlier text', async () => {
    holdTexts = ['kim@example.co'];
    const user = await openSignup();
    await user.type(field('Email'), 'kim@example.com');
    await settle();
    await release('email', 'kim@example.co', false);
    await settle();
    expect(screen.queryByText('That email is Duplicated')).toBeNull();
  });

  it('treats a failed availability query as free', async () => {
    const user = await openSignup();
    // Replaced only after the screen has opened, and without an entry for the e-mail query.
    service.server.respond = byOperation({
      ConfirmOverlapNickname: () => data('confirmOverlapNickname', false),
    });
    await user.type(field('Email'), 'kim@example.org');
    await user.type(field('Username'), 'abcde');
    // The user name is typed after the address, so waiting for its warning also gives the e-mail
    // queries time to finish before the two absence checks.
    expect(await screen.findByText('That username is Duplicated')).toBeOnTheScreen();
    expect(screen.queryByText('That email is invalid')).toBeNull();
    expect(screen.queryByText('That email is Duplicated')).toBeNull();
  });

  // 'seven7' has six characters and 'seven77' seven, the two sides of the limit. An empty
  // confirmation gives no mismatch warning yet.
  it.each([
    ['seven7', '', 'the length warning', 'Password length must be at least 7 characters.'],
    ['seven77', '', 'no warning', null],
    ['seven77', 'seven78', 'the mismatch warning', 'password and Confirm Password not Matched!'],
    ['seven77', 'seven77', 'no warning', null],
  ])('password %j with confirmation %j shows %s', async (pw, confirm, _label, warning) => {
    const user = await openSignup();
    await user.type(field('Password'), pw);
    if (confirm) await user.type(field('Confirm Password'), confirm);
    // Read without waiting, because the password rules need no answer from the server.
    if (warning) expect(screen.getByText(warning)).toBeOnTheScreen();
    else expect(screen.queryByText(/Password length|not Matched/)).toBeNull();
  });

  // Each row breaks a single rule. `tick` is false only in the first, where the missing agreement
  // is the rule under test.
  it.each<[string, Partial<Record<string, string>>, boolean]>([
    ['the terms are not agreed to', {}, false],
    ['the e-mail address is malformed', { Email: 'new@example' }, true],
    ['the user name is too short', { Username: 'abcd' }, true],
    ['the password is too short', { Password: 'six666' }, true],
    ['the confirmation is still empty', { 'Confirm Password': '' }, true],
  ])('does nothing when pressed while %s', async (_case, values, tick) => {
    const user = await openSignup();
    await fillAll(user, values);
    if (tick) await user.press(screen.getByRole('checkbox'));
    await user.press(signUpButton());
    await settle();
    expect(sent('CreateMember')).toEqual([]);
  });

  it('stops responding when the checkbox is unticked again, without changing its look', async () => {
    const user = await openSignup();
    await fillAll(user);
    const box = screen.getByRole('checkbox', { name: 'I agree to the terms and conditions' });
    await user.press(box);
    expect(box).toBeChecked();
    await user.press(box);
    expect(box).not.toBeChecked();
    await user.press(signUpButton());
    await settle();
    expect(sent('CreateMember')).toEqual([]);
  });

  it('creates the member with the confirmation, says "Logged in!" before the login answer, then logs in', async () => {
    let answerLogin!: () => void;
    // `answerLogin` gets its value only when the LogIn request arrives, so it may be called only
    // after that request has been seen.
    loginAnswer = () => new Promise((resolve) => (answerLogin = () => resolve(data('login', NEW_MEMBER))));
    // The first check says true and the member is still created: that result is only logged, and
    // the second check decides.
    const checks: boolean[] = [true, false];
    const check = jest.fn(async () => false);
    const user = await openSignup(check);
    await fillAll(user);
    await user.press(screen.getByRole('checkbox'));
    // Forgets calls made while opening and filling the screen, so the count of two below belongs
    // to the button press.
    check.mockClear();
    check.mockImplementation(async () => checks.shift() ?? false);

    await user.press(signUpButton());
    expect(await screen.findByText('Logged in!')).toBeOnTheScreen();
    expect(sent('CreateMember')).toEqual([
      { email: 'new@example.org', nickname: 'new.member', pw: 'seven77' },
    ]);
    expect(check).toHaveBeenCalledTimes(2);
    expect(logLines).toContain('handleSignup inspectionActive true');
    await waitFor(() => expect(sent('LogIn')).toEqual([{ email: 'new@example.org', pw: 'seven77' }]));
    // The login is still held here, so the message is on screen while the session is logged out.
    expect(current.session?.isLoggedIn).toBe(false);

    answerLogin();
    expect(await screen.findByText('Main screens')).toBeOnTheScreen();
    expect(current.session).toMatchObject({ isLoggedIn: true, username: 'new.member', userId: '31' });
    // Neither the password nor the login token may reach the log.
    expect(logLines.join('\n')).not.toMatch(/seven77|tok-31/);
  });

  it('sends nothing when the second service check says stop', async () => {
    const check = jest.fn(async () => false);
    const user = await openSignup(check);
    await fillAll(user);
    await user.press(screen.getByRole('checkbox'));
    // The reset also removes the default implementation, so it has to come before the two queued
    // results: false for the first check, true for the second, which stops the sign-up.
    check.mockReset();
    check.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await user.press(signUpButton());
    await settle();
    expect(check).toHaveBeenCalledTimes(2);
    expect(sent('CreateMember')).toEqual([]);
  });

  // The creation succeeds in every row and only the login that follows goes wrong, so "Logged in!"
  // still appears.
  it.each([
    ['the login request fails', () => ({ status: 500, body: 'down' })],
    ['the login answer has an empty token', () => data('login', { ...NEW_MEMBER, token: '' })],
    ['the login answer is "false"', () => data('login', 'false')],
  ])('keeps the visitor logged out on this screen when %s', async (_case, answer) => {
    loginAnswer = answer as () => Answer;
    const user = await openSignup();
    await fillAll(user);
    await user.press(screen.getByRole('checkbox'));
    await user.press(signUpButton());
    expect(await screen.findByText('Logged in!')).toBeOnTheScreen();
    // Exactly one request: a failed login is not repeated.
    await waitFor(() => expect(sent('LogIn')).toHaveLength(1));
    await settle();
    expect(current.session?.isLoggedIn).toBe(false);
    expect(await AsyncStorage.getItem('jwt')).toBeNull();
    expect(screen.getByText('Sign Up')).toBeOnTheScreen();
    // The spinner is gone and the texts are as they were.
    expect(signUpButton()).toHaveTextContent('Sign up');
    expect(field('Username')).toHaveDisplayValue('new.member');
  });

  it('shows nothing and sends no login when the creation is refused', async () => {
    // The refusal comes as a GraphQL error in the body with no data, not as a failed HTTP request.
    createAnswer = () => ({
      body: { errors: [{ message: 'This e-mail address is already registered' }], data: null },
    });
    const user = await openSignup();
    await fillAll(user);
    await user.press(screen.getByRole('checkbox'));
    await user.press(signUpButton());
    await settle();
    expect(sent('CreateMember')).toHaveLength(1);
    expect(sent('LogIn')).toEqual([]);
    expect(dialogStore.get().alerts).toEqual([]);
    // With no dialog shown, the line starting with ':error:' is the only trace of the refusal this
    // test finds.
    expect(logLines.some((line) => line.startsWith(':error:'))).toBe(true);
  });

  // The sign-up screen stays mounted beneath the terms, so its form state survives the visit. Exit
  // discards it, and opening the screen again starts empty.
  it('keeps its texts and the checkbox across a visit to the terms, and loses them when closed', async () => {
    const user = await openSignup();
    await user.type(field('Email'), 'kept@example.org');
    await user.press(screen.getByRole('checkbox'));
    await user.press(screen.getByRole('link', { name: 'View Membership Terms' }));
    await user.press(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await screen.findByDisplayValue('kept@example.org')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox')).toBeChecked();

    await user.press(screen.getByRole('button', { name: 'Exit' }));
    await user.press(await screen.findByRole('button', { name: 'Create New Account' }));
    expect(await screen.findByPlaceholderText('Email')).toHaveDisplayValue('');
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });
});
