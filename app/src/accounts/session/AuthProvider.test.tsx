/*
 * Exercises the session store through a small probe component that prints the session as JSON and
 * hands out its functions. Tests call those functions inside act, then compare the printed state
 * with what the stores hold. Unmounting and rendering again plays the next launch: the new client
 * and provider share only the stored data with the old ones.
 */
import { ApolloProvider, InMemoryCache } from '@apollo/client';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { tokenStore } from '../../platform/secureToken';
import { startLanguage } from '../../shell/i18n';
import { noticeSessionHeaders } from '../../shell/sessionEnded';
import { createMainClient } from '../../shell/startup';
import { dialogStore } from '../../platform/dialogPresenter';
import { type AuthContextValue, AuthProvider, useAuth } from './AuthProvider';

/**
 * Reassigned on every render of the probe, so a test calls the functions of the latest render.
 */
let session: AuthContextValue;

function Probe() {
  session = useAuth();
  const { isLoggedIn, useWithoutLogin, username, email, userId, avatarFile } = session;
  return <Text>{JSON.stringify({ isLoggedIn, useWithoutLogin, username, email, userId, avatarFile })}</Text>;
}

/**
 * The flag is passed in by hand because the provider takes it as a prop and does not read that key
 * itself.
 */
function renderStore(storedSessionFlag = false) {
  const client = createMainClient(new InMemoryCache(), 'http://127.0.0.1:9/');
  return render(
    <ApolloProvider client={client}>
      <AuthProvider storedSessionFlag={storedSessionFlag}>
        <Probe />
      </AuthProvider>
    </ApolloProvider>,
  );
}

const shown = () => JSON.parse(String(screen.getByText(/isLoggedIn/).props.children));

beforeEach(() => AsyncStorage.clear());

/** No member: empty names, member id 0 (a number), the default avatar. */
const LOGGED_OUT = {
  isLoggedIn: false,
  useWithoutLogin: false,
  username: '',
  email: '',
  userId: 0,
  avatarFile: 'icon.png',
};

const RECORD = {
  id: '42',
  nickname: 'haeundae',
  email: 'sea@example.org',
  token: 'secret-token',
  avatarFile: 'a42.png',
};

describe('the session store', () => {
  it('first launch: empty names, member id 0 (a number), the default avatar, logged out', async () => {
    renderStore();
    // The avatar is the last of four reads done one after another, so once it shows, the other
    // three are in as well.
    await waitFor(() => expect(shown().avatarFile).toBe('icon.png'));
    expect(shown()).toEqual(LOGGED_OUT);
  });

  it('logs in, keeps the token out of the plain store, and restores the member on the next launch', async () => {
    const first = renderStore();
    // Id 0 appears only after the stored id was read. Waiting for it keeps the start-up read of
    // name, email and id from overwriting the login that follows.
    await waitFor(() => expect(shown().userId).toBe(0));
    await act(() => session.logUserIn(RECORD));
    expect(shown()).toMatchObject({ isLoggedIn: true, username: 'haeundae', userId: '42' });
    expect(await tokenStore.read()).toBe('secret-token');
    expect(await AsyncStorage.getItem('isLoggedIn')).toBe('true');
    first.unmount();

    renderStore(true);
    // The id comes back as the text '42', since ids are stored as strings; only a missing one
    // becomes the number 0.
    await waitFor(() => expect(shown().userId).toBe('42'));
    expect(shown()).toEqual({
      isLoggedIn: true,
      useWithoutLogin: false,
      username: 'haeundae',
      email: 'sea@example.org',
      userId: '42',
      avatarFile: 'a42.png',
    });
  });

  it('logs out: erases every key of every part, then stores the flag "false"', async () => {
    renderStore();
    await act(() => session.logUserIn(RECORD));
    // Keys the session does not write itself, to show that logout empties the whole store and not
    // just its own fields.
    await AsyncStorage.multiSet([
      ['storedLanguage', 'ko'],
      ['inspectionActive', '{"active":"false"}'],
      ['apollo-cache-persist', '{}'],
    ]);
    await act(() => session.logUserOut());
    // The flag is the only key left because it is written after the clear; in the other order it
    // would be erased too.
    expect(await AsyncStorage.getAllKeys()).toEqual(['isLoggedIn']);
    expect(await AsyncStorage.getItem('isLoggedIn')).toBe('false');
    expect(await tokenStore.read()).toBeNull();
    expect(shown()).toEqual(LOGGED_OUT);
  });

  it('holds the without-login choice in memory only', async () => {
    const first = renderStore();
    act(() => session.setWithoutLogin());
    expect(shown().useWithoutLogin).toBe(true);
    act(() => session.setWithoutLoginRelease());
    expect(shown().useWithoutLogin).toBe(false);
    act(() => session.setWithoutLogin());
    // Not even a flag may be stored, so the next launch starts without the choice.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    first.unmount();
    renderStore();
    expect(shown().useWithoutLogin).toBe(false);
  });

  it('stops a login at a failed storage step, leaving the session logged out', async () => {
    renderStore();
    await waitFor(() => expect(shown().userId).toBe(0));
    // Fails on the name and lets the other writes pass without storing them. The email is written
    // before the name, so its state is already set; the id, the avatar and the logged-in state
    // come later and are never reached.
    const spy = jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key) => {
      if (key === 'username') throw new Error('disk full');
    });
    // Resolves despite the failed write, because logUserIn catches and logs it.
    await act(() => session.logUserIn(RECORD));
    spy.mockRestore();
    expect(shown()).toMatchObject({ isLoggedIn: false, email: 'sea@example.org', username: '', userId: 0 });
  });

  describe('a session that ended on another device', () => {
    beforeAll(() => startLanguage());
    // The dialog store outlives a render, so alerts of an earlier test would otherwise be counted.
    beforeEach(() => dialogStore.reset());

    it('leaves a newer login alone, and a visitor', async () => {
      renderStore();
      await waitFor(() => expect(shown().userId).toBe(0));
      // Answers 'deleted' for whichever header is asked for.
      const header = { get: () => 'deleted' };
      // Nobody is logged in yet, so the listener returns at its first check.
      act(() => noticeSessionHeaders(header, 'Bearer old-token'));
      await act(() => session.logUserIn(RECORD));
      // Now a member is logged in, but the value sent differs from the current authorization, so
      // the notice belongs to an older session.
      act(() => noticeSessionHeaders(header, 'Bearer an-older-token'));
      // The listener compares tokens asynchronously; the pause gives a wrong logout or alert time
      // to show before the checks.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(shown().isLoggedIn).toBe(true);
      expect(dialogStore.get().alerts).toEqual([]);
    });
  });
});
