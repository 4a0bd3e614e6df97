/*
 * Tests how a separately fetched screen waits, appears, fails and retries, and that the browser's
 * entries lead to the same components as the phones' ones. A hand-controlled loader stands in for
 * the network, so each test picks the moment a fetch settles and counts how many were started.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadLanguage } from '../../test/providers';
// Two modules in Jest (which resolves the phones' one), one for the linter, which resolves the web's.
// eslint-disable-next-line import/no-duplicates
import { lazyScreens } from './lazyScreens';
// eslint-disable-next-line import/no-duplicates
import { lazyScreens as inTheBrowser } from './lazyScreens.web';
import { screenPart, SPINNER_DELAY_MS } from './ScreenPart';

/** A part whose arrival the test decides: each fetch waits for `arrive` or `fail`. */
function controlledPart() {
  const fetches: { arrive: () => void; fail: () => void }[] = [];
  const module = {
    First: ({ label }: { label: string }) => <Text>first {label}</Text>,
    Second: () => <Text>second</Text>,
  };
  // screenPart keeps its fetches by loader function. Sharing this one makes First and Second a
  // single part, while a new one per controlledPart call keeps an arrived part from leaking into
  // the next test.
  const load = () =>
    new Promise<typeof module>((resolve, reject) => {
      fetches.push({ arrive: () => resolve(module), fail: () => reject(new Error('Loading module failed')) });
    });
  return { fetches, module, first: screenPart(load, 'First'), second: screenPart(load, 'Second') };
}

beforeAll(loadLanguage);

describe('a screen fetched as a part of its own', () => {
  it('shows the white background while the part comes, then the screen with its props', async () => {
    const part = controlledPart();
    const First = part.first();
    render(<First label="place" />);
    expect(screen.getByTestId('screen-part-waiting')).toBeOnTheScreen();
    expect(part.fetches).toHaveLength(1);

    await act(async () => part.fetches[0].arrive());
    expect(screen.getByText('first place')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-part-waiting')).toBeNull();
  });

  it('shows a spinner only once the wait is long enough to notice', () => {
    // The fake clock must be in place before the render, whose effect starts the spinner's timer.
    // With a delay of 400 ms the checks fall at 350, with no spinner, and at 450, with one.
    jest.useFakeTimers();
    try {
      const First = controlledPart().first();
      render(<First label="x" />);
      expect(screen.queryByLabelText('Loading')).toBeNull();
      act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS - 50));
      expect(screen.queryByLabelText('Loading')).toBeNull();
      act(() => jest.advanceTimersByTime(100));
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('says so when the part does not arrive, and fetches it again on "Try again"', async () => {
    const part = controlledPart();
    const First = part.first();
    render(<First label="again" />);
    // The failure also drops the pending fetch, which is why pressing the button below starts a
    // second one instead of getting the same rejection again.
    await act(async () => part.fetches[0].fail());
    expect(screen.getByRole('alert')).toHaveTextContent(
      "This screen couldn't load. Check the connection and try again.",
    );

    await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
    expect(part.fetches).toHaveLength(2);
    expect(screen.getByTestId('screen-part-waiting')).toBeOnTheScreen();
    await act(async () => part.fetches[1].arrive());
    expect(screen.getByText('first again')).toBeOnTheScreen();
  });

  it('fetches a part once for all its screens, and draws the others at once when it is in', async () => {
    const part = controlledPart();
    const loading = part.first.load();
    expect(part.second()).toBe(part.second()); // the navigator always gets the same component
    // The early load of First is still pending here, so drawing Second joins that fetch and the
    // count stays at one.
    const Second = part.second();
    render(<Second />);
    expect(part.fetches).toHaveLength(1);
    await act(async () => part.fetches[0].arrive());
    await expect(loading).resolves.toBe(part.module.First);
    expect(screen.getByText('second')).toBeOnTheScreen();

    screen.unmount();
    // The arrived module outlives the unmounted screen, so this drawing shows the text with no
    // waiting in between.
    render(<Second />);
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(part.fetches).toHaveLength(1);
  });

  it('lets a failed early fetch be tried again when the screen is opened', async () => {
    const part = controlledPart();
    const early = part.first.load();
    part.fetches[0].fail();
    // Awaiting the rejection also guarantees that the failed fetch has been forgotten before the
    // screen is drawn; otherwise the screen could join it rather than start the second fetch.
    await expect(early).rejects.toThrow('Loading module failed');

    const First = part.first();
    render(<First label="later" />);
    expect(part.fetches).toHaveLength(2);
    await act(async () => part.fetches[1].arrive());
    expect(screen.getByText('first later')).toBeOnTheScreen();
  });
});

describe("the browser's screen parts", () => {
  it.each(Object.keys(lazyScreens) as (keyof typeof lazyScreens)[])(
    '%s is the same screen as on phones',
    async (name) => {
      // The comparison is by identity: load gives the module's own component, not the wrapper that
      // waits for it. A browser entry naming another export or module fails under its own name.
      await expect(inTheBrowser[name].load()).resolves.toBe(lazyScreens[name]());
    },
  );
});
