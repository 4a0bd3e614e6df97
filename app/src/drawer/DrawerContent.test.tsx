/*
 * Renders the account app with the drawer as its main screen, opens the menu as a member or as a
 * visitor, and checks what each sees, where each entry leads and which messages appear. A member's
 * session is written to AsyncStorage before rendering, while a visitor passes through the Login
 * screen. Results are read from the screen, from dialogStore for alerts and toasts, and from
 * current for the drawer and session. Storage and dialogs are emptied before each test, but the
 * language is started once, so a test that changes it must change it back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import i18n from 'i18next';
import { BackHandler, Image } from 'react-native';

import { AccountApp, current, dialogStore, renderAccounts } from '../test/accountsKit';
import { defaultSet } from '../shell/config';
import { startLanguage } from '../shell/i18n';
import { itOn } from '../test/platforms';
import { TestDrawer } from '../test/drawer';

// The menu sends nothing to the server.
const URL = 'http://127.0.0.1:9/';

/**
 * The property names double as storage keys, and the values are strings because AsyncStorage
 * stores strings.
 */
const MEMBER = { username: 'busan.walker', email: 'walker@example.org', userId: '7', avatarFile: 'a7.png' };

/**
 * The session must be in storage before the app renders, since it is read from there. Waiting for
 * the user name at the end ensures the drawer shows the member before a test goes on.
 */
async function openAsMember() {
  for (const [key, value] of Object.entries(MEMBER)) await AsyncStorage.setItem(key, value);
  await AsyncStorage.setItem('isLoggedIn', 'true');
  await renderAccounts(<AccountApp url={URL} storedSessionFlag main={<TestDrawer />} />);
  const user = userEvent.setup();
  await user.press(await screen.findByRole('button', { name: 'Open menu' }));
  await screen.findByText('busan.walker');
  return user;
}

/**
 * Storage was cleared before the test, so the app starts on the Login screen and this button leads
 * past it.
 */
async function openAsVisitor() {
  await renderAccounts(<AccountApp url={URL} main={<TestDrawer />} />);
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: "I Don't Want Login" }));
  await user.press(await screen.findByRole('button', { name: 'Open menu' }));
  await screen.findByText('Sign in');
  return user;
}

/**
 * Images without a uri, such as bundled ones, are dropped. Comparing the whole remaining list
 * therefore also proves that the avatar is the sole remote image on the screen.
 */
const avatarUris = () =>
  screen
    .UNSAFE_getAllByType(Image)
    .map((image) => (image.props.source as { uri?: string }).uri)
    .filter(Boolean);

const entry = (label: string) => screen.getByRole('button', { name: label });
/**
 * Waits 30 ms of real time inside act, so that late state updates are applied there and not after
 * the test has ended.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

beforeAll(() => startLanguage());
beforeEach(async () => {
  await AsyncStorage.clear();
  dialogStore.reset();
});

describe('the drawer menu', () => {
  it('shows a member the avatar, user name, e-mail and "Logout", and the entries without the contents route', async () => {
    await openAsMember();
    expect(screen.getByText('walker@example.org')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
    expect(screen.queryByText('Sign in')).toBeNull();
    expect(avatarUris()).toEqual([`${defaultSet.AVATAR_URL}/a7.png`]);
    const labels = ['Notice', 'Profile', 'SaveList', 'Customer Inquiry', 'Terms of Service', 'Language'];
    // getByRole throws on no match and on several, so each label must name exactly one button.
    for (const label of labels) expect(entry(label)).toBeOnTheScreen();
    expect(screen.queryByText('ContentsTabNav')).toBeNull();
  });

  it('shows a visitor the sign-in block with the default avatar', async () => {
    await openAsVisitor();
    expect(screen.queryByText('Logout')).toBeNull();
    expect(avatarUris()).toEqual([`${defaultSet.AVATAR_URL}/icon.png`]);
  });

  it.each([['Profile'], ['Notice'], ['SaveList'], ['Customer Inquiry'], ['Terms of Service']])(
    "opens a member's %s screen, without a message",
    async (label) => {
      const user = await openAsMember();
      // Clears what opening the app may have recorded, so the assertion below covers the press
      // alone.
      act(() => dialogStore.reset());
      await user.press(entry(label));
      expect(await screen.findByText(`${label} screen`)).toBeOnTheScreen();
      expect(dialogStore.get()).toEqual({ alerts: [], toasts: [] });
    },
  );

  // Notice and Language are absent because a visitor may open them. Comparing the full list of
  // titles also rules out a second alert from the same press.
  it.each([['Profile'], ['SaveList'], ['Customer Inquiry'], ['Terms of Service']])(
    'tells a visitor who presses %s to log in first, in an alert on both platforms',
    async (label) => {
      const user = await openAsVisitor();
      await user.press(entry(label));
      expect(dialogStore.get().alerts.map((a) => a.title)).toEqual(['You can use after Login']);
      expect(dialogStore.get().toasts).toEqual([]);
    },
  );

  it("opens a visitor's Notice screen: notices are for everyone", async () => {
    const user = await openAsVisitor();
    await user.press(entry('Notice'));
    expect(await screen.findByText('Notice screen')).toBeOnTheScreen();
    expect(dialogStore.get()).toMatchObject({ alerts: [], toasts: [] });
  });

  it('opens the language screen', async () => {
    const user = await openAsVisitor();
    await user.press(entry('Language'));
    expect(await screen.findByText('Language screen')).toBeOnTheScreen();
  });

  it('follows the drawer as it opens and closes, and closes with the close icon', async () => {
    const user = await openAsVisitor();
    // The state can change after the press has returned, so both the opening and the closing are
    // polled.
    await waitFor(() => expect(current.drawer?.getDrawerState()).toBe(true));
    await user.press(screen.getByRole('button', { name: 'Close menu' }));
    await waitFor(() => expect(current.drawer?.getDrawerState()).toBe(false));
  });

  it('logs a member out: the drawer reads closed, the store is erased, the Login screen shows', async () => {
    const user = await openAsMember();
    // A key unrelated to the session, written to show that logging out erases the whole store and
    // not just the member's entries.
    await AsyncStorage.setItem('storedLanguage', 'en');
    await user.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByRole('button', { name: 'Log In' })).toBeOnTheScreen();
    expect(current.drawer?.getDrawerState()).toBe(false);
    expect(current.session).toMatchObject({ isLoggedIn: false, userId: 0, username: '' });
    expect(await AsyncStorage.getItem('storedLanguage')).toBeNull();
    // It reads 'false', not null, so the flag has to be written after the store is erased; in the
    // other order the erasure would remove it.
    expect(await AsyncStorage.getItem('isLoggedIn')).toBe('false');
  });

  itOn('android')(
    'brings a visitor back to the Login screen with "Sign in", where back warns instead of closing a drawer',
    async () => {
      const listeners: (() => boolean | null | undefined)[] = [];
      // Installed before the app renders, so that listeners added while mounting are caught as
      // well. Removal takes a handler out of the list, which leaves the ones still active, oldest
      // first.
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
        listeners.push(handler);
        return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
      });
      const user = await openAsVisitor();
      await user.press(screen.getByRole('button', { name: 'Sign in' }));
      expect(await screen.findByRole('button', { name: 'Log In' })).toBeOnTheScreen();
      expect(current.drawer?.getDrawerState()).toBe(false);
      expect(current.session?.useWithoutLogin).toBe(false);

      // As the platform does: the newest listener first, until one consumes the press.
      await waitFor(() => expect(listeners.length).toBeGreaterThan(0));
      // some() stops at the first handler that returns true. The list is copied because reverse()
      // works in place and a handler may remove itself while running.
      act(() => void [...listeners].reverse().some((listener) => listener()));
      expect(await screen.findByText('Press again to exit.')).toBeOnTheScreen();
    },
  );

  it('reads in Korean after switching the language', async () => {
    await openAsVisitor();
    // The drawer stays open during the switch, so its labels have to redraw without being mounted
    // again.
    await act(() => i18n.changeLanguage('ko'));
    try {
      for (const label of [
        '로그인',
        '공지사항',
        '내 정보',
        '저장한 리스트',
        '문의사항',
        '약관',
        '언어 설정',
      ]) {
        expect(screen.getByText(label)).toBeOnTheScreen();
      }
      // The close icon is named in Korean too.
      expect(screen.getByRole('button', { name: '메뉴 닫기' })).toBeOnTheScreen();
    } finally {
      // The i18n instance is shared by the tests here, so English is restored even when an
      // assertion fails.
      await act(() => i18n.changeLanguage('en'));
    }
    await settle();
  });
});
