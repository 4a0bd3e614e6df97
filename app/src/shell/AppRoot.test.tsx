/*
 * Renders the app root as a whole and checks which first screen appears for a given stored state
 * and network state. Except in the splash case, the real startApp runs, so anything a case puts in
 * AsyncStorage must be there before render. The splash case passes its own start function to hold
 * start-up open. Each case begins with empty storage, an online network and English texts, since
 * the expectations match English labels.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { AppRoot } from './AppRoot';
import { i18n, startLanguage } from './i18n';
import { type Started, startApp } from './startup';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

type NetState = { isConnected: boolean | null; isInternetReachable: boolean | null };
/**
 * The cast changes only the type; mockReturnValue works because the function is already a jest
 * mock.
 */
const useNetInfo = NetInfo.useNetInfo as unknown as jest.Mock<NetState>;
const ONLINE: NetState = { isConnected: true, isInternetReachable: true };

beforeAll(() => startLanguage());

beforeEach(async () => {
  await AsyncStorage.clear();
  useNetInfo.mockReturnValue(ONLINE);
  await i18n.changeLanguage('en');
});

describe('the app root', () => {
  it('keeps the splash screen up until the cache restore has finished', async () => {
    let finish!: (s: Started) => void;
    // The promise stays pending until finish is called. Its executor runs when the effect in
    // AppRoot calls start, which render has flushed before it returns, so finish is set by then.
    const slow = () => new Promise<Started>((done) => (finish = done));
    render(<AppRoot start={slow} />);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.toJSON()).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    const started = await startApp();
    await act(async () => finish(started));
    await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalled());
    expect(await screen.findByRole('button', { name: 'Log In' })).toBeOnTheScreen();
  });

  it('starts a stored member on the main screens with the two tabs', async () => {
    await AsyncStorage.setItem('isLoggedIn', 'true');
    render(<AppRoot />);
    expect(await screen.findByRole('tab', { name: 'Ranking' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Near' })).toBeOnTheScreen();
    expect(screen.getByText('Busan')).toBeOnTheScreen();
  });

  it('starts on the maintenance screen when the last check found maintenance', async () => {
    await AsyncStorage.setItem(
      'inspectionActive',
      JSON.stringify({ active: 'true', from: '10:00', to: '12:00', message: 'Back soon' }),
    );
    render(<AppRoot />);
    expect(await screen.findByText('Back soon')).toBeOnTheScreen();
    expect(screen.getByText('from 10:00')).toBeOnTheScreen();
  });

  it.each<[string, NetState]>([
    ['not yet known', { isConnected: null, isInternetReachable: null }],
    ['offline', { isConnected: false, isInternetReachable: false }],
    ['connected without internet', { isConnected: true, isInternetReachable: false }],
  ])(
    'shows the network notice while the network is %s, then starts at the first route',
    async (_name, state) => {
      useNetInfo.mockReturnValue(state);
      const view = render(<AppRoot />);
      expect(await screen.findByText('Checking Network State.')).toBeOnTheScreen();
      expect(screen.getByText('Your device should connect on Network.')).toBeOnTheScreen();
      useNetInfo.mockReturnValue(ONLINE);
      // A new mock value draws nothing by itself, so the rerender makes the hook be read again.
      // The default start is the same function as before, so start-up does not run twice.
      view.rerender(<AppRoot />);
      expect(await screen.findByRole('button', { name: 'Log In' })).toBeOnTheScreen();
    },
  );
});
