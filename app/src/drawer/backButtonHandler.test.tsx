/*
 * Exercises the back button handler and the drawer flag together under one DrawerProvider. Two
 * small screens each install the handler and publish it in a shared table, and a third component
 * hands out the drawer's functions, so a test can press a named screen's button and open or close
 * the drawer directly. Fake timers drive the exit window, and DialogHost draws the toast that the
 * tests look for.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { dialogStore } from '../platform/dialogPresenter';
import { DialogHost } from '../platform/DialogHost';
import { exitApp } from '../platform/exit';
import { loadLanguage } from '../test/providers';
import { useBackButtonHandler } from './backButtonHandler';
import { DrawerProvider, useDrawerState } from './DrawerProvider';
import { describeOn } from '../test/platforms';

// exitApp is a mock so that leaving can be counted without ending anything.
jest.mock('../platform/exit', () => ({
  exitApp: jest.fn(),
  // The app counts as still running throughout.
  hasExited: () => false,
  // Subscribing hands back an unsubscribe function that does nothing.
  onExit: () => () => undefined,
}));
// Presses come straight from the tests; the focus-aware listener needs a navigator.
jest.mock('../platform/backButton', () => ({ useFocusedBackHandler: jest.fn() }));

type Handler = () => boolean;
const handlers: Record<string, Handler> = {};
let drawer: ReturnType<typeof useDrawerState>;
const dispatch = jest.fn();

function TopScreen({ name }: { name: string }) {
  const handler = useBackButtonHandler({ dispatch });
  // Without a dependency list this runs after every render. The navigation object above is new
  // each time, so the handler is too, and the table must hold the latest one.
  useEffect(() => {
    handlers[name] = handler;
  });
  return <Text>{name}</Text>;
}

function Drawer() {
  // The functions stay the same between renders and work on a ref, so tests may call them outside
  // act.
  drawer = useDrawerState();
  return null;
}

function renderScreens() {
  return render(
    <DrawerProvider>
      <Drawer />
      <TopScreen name="ranking" />
      <TopScreen name="near" />
      <DialogHost />
    </DrawerProvider>,
  );
}

const TOAST = 'Press again to exit.';

beforeAll(() => loadLanguage());
beforeEach(() => {
  jest.useFakeTimers();
  dialogStore.reset();
});
afterEach(() => jest.useRealTimers());

const press = (name: string) => {
  let consumed = false;
  // The first press shows a toast, which DialogHost draws, so the call is wrapped in act.
  act(() => {
    consumed = handlers[name]();
  });
  return consumed;
};

// The hardware back button and its toast are Android's.
describeOn('android')('the hardware back button', () => {
  // The window is tested at its edge: 1999 ms after the second warning nothing has changed, and 1
  // ms later the flag is cleared, so the next press warns instead of leaving.
  it('warns, leaves on a second press within 2000 ms, and warns again after the window', () => {
    renderScreens();
    expect(press('ranking')).toBe(true);
    expect(screen.getByText(TOAST)).toBeOnTheScreen();
    expect(press('ranking')).toBe(false);
    expect(exitApp).toHaveBeenCalledTimes(1);

    act(() => jest.advanceTimersByTime(2000));
    expect(press('ranking')).toBe(true);
    act(() => jest.advanceTimersByTime(1999));
    expect(exitApp).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(press('ranking')).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('closes an open drawer without a toast, and clears the exit flag', () => {
    renderScreens();
    press('ranking');
    act(() => jest.advanceTimersByTime(2100));
    dialogStore.reset();

    press('ranking'); // armed
    // The flag is armed and the drawer open: closing must win over leaving.
    drawer.setDrawerState(true);
    expect(press('ranking')).toBe(true);
    expect(dispatch).toHaveBeenCalledWith(DrawerActions.closeDrawer());
    expect(exitApp).not.toHaveBeenCalled();

    drawer.setDrawerState(false);
    dialogStore.reset();
    expect(press('ranking')).toBe(true);
    expect(screen.getByText(TOAST)).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
  });

  // No time passes between these presses, so the press on "near" falls inside the window of
  // "ranking" and still only warns.
  it('keeps one exit flag per screen', () => {
    renderScreens();
    press('ranking');
    expect(press('near')).toBe(true);
    expect(exitApp).not.toHaveBeenCalled();
    expect(press('ranking')).toBe(false);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('the drawer state', () => {
  it('ignores a missing flag and follows real changes', () => {
    renderScreens();
    expect(drawer.getDrawerState()).toBe(false);
    drawer.setDrawerState(undefined);
    expect(drawer.getDrawerState()).toBe(false);
    drawer.setDrawerState(true);
    drawer.setDrawerState(undefined);
    expect(drawer.getDrawerState()).toBe(true);
    drawer.setDrawerState(false);
    expect(drawer.getDrawerState()).toBe(false);
  });
});
