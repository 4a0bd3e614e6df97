/*
 * Drives InspectionProvider with a small child app against a local fake server and checks when the
 * maintenance screen replaces the app, what is stored and when the update dialog appears. Tests
 * steer the server by changing the shared status and counts, which are read afresh at each
 * request. Leaving the app and opening links are mocked, so those steps can be counted without
 * ending the test run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { dialogStore } from '../platform/dialogPresenter';
import { DialogHost } from '../platform/DialogHost';
import { exitApp } from '../platform/exit';
import { openUrl } from '../platform/links';
import { startFakeServer, type FakeServer } from '../test/fakeServer';
import type { StatusAnswer } from '../test/rankingBackend';
import { defaultSet } from './config';
import { OPEN_STATUS, type InspectionInfo } from './inspection';
import { InspectionProvider, useInspectionActiveCheck } from './InspectionProvider';
import { byPlatform, itOn } from '../test/platforms';

jest.mock('../platform/exit', () => ({
  exitApp: jest.fn(),
  // These two keep the shape a store subscription needs: a snapshot that stays false, and a
  // subscribe function that returns its unsubscribe function.
  hasExited: () => false,
  onExit: () => () => undefined,
}));
jest.mock('../platform/links', () => ({ openUrl: jest.fn(async () => true) }));

/**
 * Not reset between tests, so cases compare numbers with each other and never expect a fixed one.
 */
let mounts = 0;

function App() {
  const check = useInspectionActiveCheck();
  // The initializer runs once per mount, so a plain re-render keeps the number while a remount
  // raises it. This is how a test tells an app that stayed from one that was reopened.
  const [mountNo] = useState(() => ++mounts);
  const [answer, setAnswer] = useState('none');
  return (
    <>
      <Text>app #{mountNo}</Text>
      <Text>answer {answer}</Text>
      <Pressable accessibilityRole="button" onPress={() => check().then((a) => setAnswer(String(a)))}>
        <Text>check</Text>
      </Pressable>
    </>
  );
}

let fake: FakeServer;
let status: StatusAnswer['inspectionInfo'];
let counts: { android: number; ios: number };

/**
 * Answers only the AlwaysCheck operation and returns undefined for anything else. Both platforms'
 * update records are always included, whichever one the query asked for.
 */
const statusAnswer: FakeServer['respond'] = ({ graphql }) => {
  if (graphql?.operationName !== 'AlwaysCheck') return undefined;
  // A type name the app must not store with the status.
  const alwaysCheck: StatusAnswer & { inspectionInfo: { __typename: string } } = {
    inspectionInfo: { __typename: 'InspectionInfo', ...status },
    forceUpdateAndroidInfo: { forceUpdateCount: counts.android },
    forceUpdateIOSInfo: { forceUpdateCount: counts.ios },
  };
  return { body: { data: { alwaysCheck } } };
};

beforeAll(async () => {
  fake = await startFakeServer(statusAnswer);
});
afterAll(() => fake.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  // Empties the array in place, so the server goes on recording into the same one and each test
  // counts from zero.
  fake.requests.length = 0;
  // Some tests swap in a failing answer, which would otherwise carry over into the next test.
  fake.respond = statusAnswer;
  status = { active: 'false', from: '', to: '', message: '' };
  counts = { android: 2, ios: 2 };
  // The dialog store is shared by the whole module, so a dialog left open by one test would show
  // up in the next.
  dialogStore.reset();
});

/**
 * DialogHost is rendered beside the provider, since the update dialog has to be found on screen
 * although the provider does not draw it.
 */
function renderGate(stored: InspectionInfo = OPEN_STATUS, url = fake.url) {
  return render(
    <>
      <InspectionProvider storedStatus={stored} statusUrl={url}>
        <App />
      </InspectionProvider>
      <DialogHost />
    </>,
  );
}

const press = (text: string) => fireEvent.press(screen.getByText(text));

describe('the service status gate', () => {
  it('starts on the maintenance screen from a stored status, without asking the server', () => {
    renderGate({ active: 'true', from: '03.01 02:00', to: '03.01 04:00', message: 'Upgrading' });
    expect(screen.getByText('from 03.01 02:00')).toBeOnTheScreen();
    expect(screen.getByText('to 03.01 04:00')).toBeOnTheScreen();
    expect(screen.getByText('Upgrading')).toBeOnTheScreen();
    expect(screen.queryByText(/app #/)).toBeNull();
    expect(fake.requests).toHaveLength(0);
  });

  // Only the exact text 'false' counts as open. 'False' with a capital, an empty text and an
  // unknown word such as 'yes' all close the app.
  it.each([['true'], ['True'], ['False'], [''], ['yes']])(
    'treats active = %j as maintenance, then refresh reopens the app anew',
    async (active) => {
      renderGate();
      // The JSX text holds two children, 'app #' and the number, so index 1 is the mount number.
      const before = Number(screen.getByText(/app #/).props.children[1]);
      status = { active, from: 'A', to: 'B', message: 'closed for works' };
      press('check');
      expect(await screen.findByText('closed for works')).toBeOnTheScreen();
      // The server also sent __typename; the stored object must hold just these four fields.
      expect(JSON.parse((await AsyncStorage.getItem('inspectionActive'))!)).toEqual({
        active,
        from: 'A',
        to: 'B',
        message: 'closed for works',
      });

      // Still closed: refresh keeps the maintenance screen.
      press('refresh');
      // The first request came from the check and the second from refresh.
      await waitFor(() => expect(fake.requests).toHaveLength(2));
      expect(screen.getByText('closed for works')).toBeOnTheScreen();

      status = { active: 'false', from: '', to: '', message: '' };
      press('refresh');
      const reopened = await screen.findByText(/app #/);
      // The maintenance screen took the place of the children, so App was unmounted. Reopening
      // mounts it again with a higher number, for example 4 after 3.
      expect(Number(reopened.props.children[1])).toBeGreaterThan(before);
      // The answer shown before is gone as well, because the state of App was lost with the
      // unmount.
      expect(screen.getByText('answer none')).toBeOnTheScreen();
      expect(fake.requests).toHaveLength(3);
    },
  );

  it('answers false while open, asking the endpoint once per check', async () => {
    renderGate();
    press('check');
    expect(await screen.findByText('answer false')).toBeOnTheScreen();
    press('check');
    await waitFor(() => expect(fake.requests).toHaveLength(2));
    // The status check is sent without an authorization header.
    expect(fake.requests.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  // True tells the caller not to go on, yet a failed check is no proof of maintenance: the app
  // stays on screen and no status is stored.
  it('answers true and changes nothing when the endpoint fails or is unreachable', async () => {
    fake.respond = () => ({ status: 500, body: { errors: [{ message: 'down' }] } });
    renderGate({ active: 'false' }, fake.url);
    press('check');
    expect(await screen.findByText('answer true')).toBeOnTheScreen();
    expect(screen.getByText(/app #/)).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('inspectionActive')).toBeNull();
  });

  // A reply can succeed at HTTP level and still lack the status; it then gets the same answer as a
  // server error, and no update dialog opens.
  it('treats an answer without inspectionInfo as a failed check', async () => {
    fake.respond = () => ({
      body: { data: { alwaysCheck: { inspectionInfo: null, forceUpdateIOSInfo: null } } },
    });
    renderGate();
    press('check');
    expect(await screen.findByText('answer true')).toBeOnTheScreen();
    expect(screen.queryByText('Update')).toBeNull();
  });

  it('asks for the platform’s own update record', async () => {
    renderGate();
    press('check');
    await screen.findByText('answer false');
    // Both names are listed per platform so that one test body can check that the query asks for
    // its own record and leaves the other out.
    const [own, other] = byPlatform({
      ios: ['forceUpdateIOSInfo', 'forceUpdateAndroidInfo'],
      android: ['forceUpdateAndroidInfo', 'forceUpdateIOSInfo'],
    });
    expect(fake.requests[0].graphql?.query).toContain(own);
    expect(fake.requests[0].graphql?.query).not.toContain(other);
  });
});

describe('the forced update', () => {
  // Together with the iOS case below, this pins the limit: a count of 2 stays quiet and 3 opens
  // the dialog.
  it('shows no dialog for count 2', async () => {
    renderGate();
    press('check');
    await screen.findByText('answer false');
    expect(screen.queryByText('Update')).toBeNull();
  });

  itOn('ios')(
    'shows the dialog for count 3 while the caller goes on; OK opens the store, then ends the app (iOS)',
    async () => {
      counts.ios = 3;
      renderGate();
      press('check');
      // The check has already answered while the dialog is still open, so the dialog does not hold
      // up the caller.
      expect(await screen.findByText('answer false')).toBeOnTheScreen();
      expect(screen.getByText('Update')).toBeOnTheScreen();
      expect(screen.getByText('You must update to use App.')).toBeOnTheScreen();
      // The anchored pattern picks just the two dialog buttons, and the next line fixes their
      // order as OK, then NO.
      const buttons = screen.getAllByRole('button', { name: /^(OK|NO)$/ });
      expect(buttons.map((b) => within(b).getByText(/^(OK|NO)$/).props.children)).toEqual(['OK', 'NO']);
      press('OK');
      // On iOS the exit follows the opening of the store, so it is waited for; the Android case
      // expects it right after the press.
      await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
      expect(openUrl).toHaveBeenCalledWith(defaultSet.APP_STORE_URL);
    },
  );

  itOn('android')(
    'on Android, OK leaves the app and opens the Play Store page; NO leaves the app',
    async () => {
      counts.android = 5;
      renderGate();
      press('check');
      await screen.findByText('Update');
      expect(fake.requests[0].graphql?.query).toContain('forceUpdateAndroidInfo');
      press('OK');
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(openUrl).toHaveBeenCalledWith(defaultSet.PLAY_STORE_URL);

      // The mocked exitApp leaves the app running, so the same render can ask again. Calls add up
      // over both rounds: two exits, but one opened link, as NO opens none.
      press('check');
      await screen.findByText('Update');
      await act(async () => press('NO'));
      expect(exitApp).toHaveBeenCalledTimes(2);
      expect(openUrl).toHaveBeenCalledTimes(1);
    },
  );
});
