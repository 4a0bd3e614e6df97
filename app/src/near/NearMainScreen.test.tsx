/*
 * Tests the near-me screen against an in-memory backend and a fake device location, so each
 * answer, failure and delay is chosen by the test. A typical test waits for the screen to ask for
 * a fix, answers it, presses a type button and then checks the markers, the side panel, the
 * notices or the log. The backend, the fake location, the dialogs and the log lines are reset
 * before each test, and the language is put back to English afterwards. Order matters in the
 * helpers: a fix can only be given after started has seen the request, and a search carries
 * coordinates only after a fix. Some cases run on one platform only, because iOS and Android ask
 * for location use in different ways.
 */
import { InMemoryCache } from '@apollo/client';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, BackHandler, Image, Linking, Platform, Text } from 'react-native';

import { setLogSink } from '../platform/log';
import { defaultSet, mainEndpoint } from '../shell/config';
import { i18n } from '../shell/i18n';
import type { NearStackParamList } from '../shell/navigation/types';
import { createMainClient } from '../shell/startup';
import { accessibleName } from '../test/accessibleNames';
import { dialogStore, loadLanguage, TestProviders } from '../test/providers';
import { pinPicture } from '../widgets/pictures';
import { NearMainScreen } from './NearMainScreen';
import { fakeLocation } from '../test/fakeLocation';
import { deferred, geocodeAnswer, NearBackend, nearbyPlace, Refused } from '../test/nearBackend';
import { useNearMainModel } from './useNearMainModel';
import { byPlatform, describeOn, itOn } from '../test/platforms';

// The calls that would reach the device are replaced by the shared fake, which records requests in
// fakeLocation.pending until a test answers them. Everything else in the module stays real. The
// factory uses requireActual because Jest moves this call above the imports.
jest.mock('../platform/location', () => ({
  ...jest.requireActual('../platform/location'),
  ...jest.requireActual('../test/fakeLocation').fakeLocationActions,
}));

const HERE = { latitude: 35.1587, longitude: 129.1604 };

const Stack = createNativeStackNavigator<NearStackParamList>();

function PlaceProbe({ route }: NativeStackScreenProps<NearStackParamList, 'NearItemInfo'>) {
  return <Text>{`NearItemInfo ${route.params.itemInfo}`}</Text>;
}

let backend: NearBackend;
let logLines: string[];

beforeAll(async () => {
  await loadLanguage();
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  backend = new NearBackend();
  // Covers requests made through the global fetch. The Apollo client gets backend.fetch directly
  // in renderScreen, so both routes end in the same backend and its call record.
  jest.spyOn(globalThis, 'fetch').mockImplementation(backend.fetch);
  fakeLocation.reset();
  dialogStore.reset();
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(async () => {
  jest.restoreAllMocks();
  // beforeAll sets English only once, so a test that switched to Korean would otherwise pass that
  // on to the next one. The change runs in act because components that are still mounted may
  // render again.
  if (i18n.language !== 'en') await act(() => i18n.changeLanguage('en'));
});

function renderScreen() {
  // A new cache for each render keeps the answers of one test from serving another.
  const client = createMainClient(new InMemoryCache(), mainEndpoint(), backend.fetch);
  return render(
    <TestProviders client={client}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="NearMainScreen" component={NearMainScreen} />
        <Stack.Screen name="NearItemInfo" component={PlaceProbe} />
      </Stack.Navigator>
    </TestProviders>,
  );
}

/** Renders the screen and waits for the start sequence to ask for its fix. */
async function started() {
  renderScreen();
  // The wait also covers the delay at the start and, on Android, the permission step. Tests that
  // check the map or a refusal line right after this rely on that.
  await waitFor(() => expect(fakeLocation.pending).toHaveLength(1));
}

/** Answers the awaited fix and waits for its address. */
async function fixedAt(latitude: number, longitude: number, address = '1 Test-ro, Busan') {
  // The answer is set before the fix because the fix is what triggers the geocoding request. It
  // stays in place afterwards, so later fixes get the same address until a test replaces it.
  backend.geocode = () => geocodeAnswer(address);
  act(() => fakeLocation.fix(latitude, longitude));
  await waitFor(() => expect(addressLine()).toBe(address));
}

async function search(button: string, places: ReturnType<typeof nearbyPlace>[] | null) {
  backend.aroundMe = () => places;
  // Counting first makes the helper usable several times in one test: with two earlier searches it
  // waits for the third call. It returns once the request has gone out, not when the result is
  // shown, so callers wait for the markers or the notice themselves.
  const before = backend.callsOf('aroundMe').length;
  fireEvent.press(screen.getByLabelText(button));
  await waitFor(() => expect(backend.callsOf('aroundMe')).toHaveLength(before + 1));
}

/**
 * Missing children count as an empty address, so the state before the first answer compares as ''.
 */
const addressLine = () => String(screen.getByTestId('near-address').props.children ?? '');
/**
 * Matches only a pair with exactly six decimals each, such as '35.158700, 129.160400', so a change
 * in the rounding of the coordinates makes the lookup throw.
 */
const readout = () => screen.getByText(/^-?\d+\.\d{6}, -?\d+\.\d{6}$/).props.children as string;
const placeMarkers = () => screen.queryAllByTestId(/^map-marker-place-/);
/**
 * Each marker is searched separately, so the titles come back in the order of the markers and can
 * be compared with the order of the places.
 */
const markerTitles = () =>
  placeMarkers().map((marker) => within(marker).getByRole('button').props.accessibilityLabel);
const markerPictures = () =>
  placeMarkers().map((marker) => within(marker).UNSAFE_getByType(Image).props.source);
const panel = () => screen.queryByTestId('near-side-panel');
const panelEntries = () =>
  within(screen.getByTestId('near-side-panel'))
    .getAllByRole('button')
    .map((entry) => entry.props.accessibilityLabel);
/**
 * A spinner counts as the full-screen loader only while the refresh button is missing. A spinner
 * shown together with the map's controls does not count.
 */
const showsLoader = () =>
  screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0 &&
  screen.queryByLabelText('Refresh my position') === null;

describe('the start sequence', () => {
  // iOS asks for authorization; Android's permission step is below.
  itOn('ios')(
    'shows the map at 0,0 with an empty address until the first fix, then moves to the fix and its address',
    async () => {
      await started();
      expect(fakeLocation.authorizationRequests).toBe(1);
      expect(readout()).toBe('0.000000, 0.000000');
      expect(screen.getByLabelText('Me!')).toBeOnTheScreen();
      expect(screen.getByTestId('map-circle')).toBeOnTheScreen();
      expect(addressLine()).toBe('');
      // getByRole throws when a name is missing or found twice, so each of the six controls must
      // be present exactly once, even before there is a position.
      expect(
        ['Refresh my position', 'Sights', 'Restaurants', 'Leisure', 'Cafés', 'Hotels'].map((name) =>
          screen.getByRole('button', { name }),
        ),
      ).toHaveLength(6);

      await fixedAt(HERE.latitude, HERE.longitude, '264 Haeundaehaebyeon-ro, Haeundae-gu');
      expect(readout()).toBe('35.158700, 129.160400');
      const [geocode] = backend.callsOf('geocode');
      expect(geocode!.method).toBe('GET');
      // The parameters are compared as a list of pairs, so their order is checked as well as their
      // values. The coordinates go out unrounded, while the readout pads them to six decimals.
      expect(geocode!.params).toEqual([
        ['latlng', '35.1587,129.1604'],
        ['language', 'en'],
        ['result_type', 'street_address'],
        ['key', defaultSet.MAP_AND_GEOCODE_API_KEY],
      ]);
    },
  );

  it('waits 200 ms before it asks for anything', async () => {
    const start = Date.now();
    await started();
    // The limit is 10 ms below the stated 200, so that small differences between the timer and the
    // clock do not fail the test.
    expect(Date.now() - start).toBeGreaterThanOrEqual(190);
  });

  itOn('ios')(
    'runs again on a change of language: the list empties and the address comes back in the new language',
    async () => {
      await started();
      await fixedAt(HERE.latitude, HERE.longitude, 'Haeundae-gu');
      await search('Sights', [nearbyPlace(1, 'sights')]);
      await waitFor(() => expect(placeMarkers()).toHaveLength(1));

      // Answers according to the language in the request, so the Korean address can only appear if
      // the app really sent 'ko'.
      backend.geocode = (params) =>
        geocodeAnswer(params.get('language') === 'ko' ? '대한민국 해운대구' : 'Haeundae-gu');
      await act(() => i18n.changeLanguage('ko'));
      await waitFor(() => expect(fakeLocation.pending).toHaveLength(1));
      // One request from the first start and one from the change of language: the whole sequence
      // runs again, not just the geocoding.
      expect(fakeLocation.authorizationRequests).toBe(2);
      expect(placeMarkers()).toHaveLength(0);
      // The old address stays while the new fix is awaited. Only the list is emptied at once.
      expect(addressLine()).toBe('Haeundae-gu');

      act(() => fakeLocation.fix(HERE.latitude, HERE.longitude));
      await waitFor(() => expect(addressLine()).toBe('대한민국 해운대구'));
      expect(backend.callsOf('geocode').at(-1)!.params).toContainEqual(['language', 'ko']);
    },
  );

  describeOn('android')('on Android', () => {
    it('shows the map without asking when the permission is already granted', async () => {
      // Set before rendering, because the start sequence looks at the permission as soon as it
      // runs.
      fakeLocation.granted = true;
      await started();
      expect(fakeLocation.permissionRequests).toBe(0);
      expect(screen.getByLabelText('Refresh my position')).toBeOnTheScreen();
    });

    // Each row pairs a permission answer with the refusal line it leads to. Null means that no
    // line is expected and the map appears. Only 'never_ask_again' also offers the settings, since
    // asking again cannot bring up the system's question any more.
    it.each([
      ['granted', null],
      ['denied', 'Plumeo may not use your location, so it cannot show what is near you.'],
      [
        'never_ask_again',
        'Location use is turned off for Plumeo. Allow it in the settings to see what is near you.',
      ],
    ])('asks for the permission; the answer %s shows the map, or says why not', async (answer, line) => {
      fakeLocation.requestAnswer = answer;
      await started();
      expect(fakeLocation.permissionRequests).toBe(1);
      expect(logLines.some((l) => l.includes(answer))).toBe(true);
      // No spinner without an end: the map, or the line.
      expect(showsLoader()).toBe(false);
      expect(screen.queryByLabelText('Cafés') !== null).toBe(line === null);
      if (line !== null) expect(screen.getByText(line)).toBeOnTheScreen();
      expect(screen.queryByText('Open settings') !== null).toBe(answer === 'never_ask_again');
    });

    it('asks again from the refusal line, and shows the map once the answer is yes', async () => {
      fakeLocation.requestAnswer = 'denied';
      await started();
      // Changed only after the first refusal has been handled, so the second request is the one
      // that gets the yes.
      fakeLocation.requestAnswer = 'granted';
      fireEvent.press(screen.getByText('Ask again'));
      await waitFor(() => expect(fakeLocation.permissionRequests).toBe(2));
      expect(await screen.findByLabelText('Cafés')).toBeOnTheScreen();
      expect(screen.queryByTestId('near-location-problem')).toBeNull();
    });

    it("opens the app's settings when the system will not ask again", async () => {
      // Replaced so that the press is counted and no real settings page is opened.
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
      fakeLocation.requestAnswer = 'never_ask_again';
      await started();
      fireEvent.press(screen.getByText('Open settings'));
      await waitFor(() => expect(openSettings).toHaveBeenCalledTimes(1));
    });

    it('answers the hardware back button with the exit notice', async () => {
      const handlers: (() => boolean | null | undefined)[] = [];
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
        // Listeners are collected in the order they were added. The returned remove takes a
        // listener out again, so one that was unsubscribed can no longer receive the press sent
        // below.
        handlers.push(handler);
        return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
      });
      fakeLocation.granted = true;
      // Rendering must come after the spy on addEventListener, or the screen's back listener would
      // not be among the collected handlers.
      await started();
      // As the system does: the newest listener first, until one consumes the press.
      act(() => void [...handlers].reverse().some((handler) => handler() === true));
      expect(await screen.findByText('Press again to exit.')).toBeOnTheScreen();
    });
  });
});

describe('a location error', () => {
  it.each([
    [3, 'Location request timed out'],
    [2, 'Position unavailable'],
  ])(
    'with code %i (%s) is logged; the map stays, with a line that offers to try again',
    async (code, message) => {
      await started();
      act(() => fakeLocation.fail(code, message));
      // Checked without waiting: the failure is delivered inside act, so the log line and the
      // notice must be there as soon as it returns.
      expect(logLines).toContain(`E : ${code} ${message}`);
      expect(showsLoader()).toBe(false);
      expect(readout()).toBe('0.000000, 0.000000');
      expect(
        within(screen.getByTestId('near-notice')).getByText('Your position could not be found.'),
      ).toBeOnTheScreen();
      // The press asks for a new fix, which fixedAt then answers. A position that is found takes
      // the notice away.
      fireEvent.press(screen.getByText('Try again'));
      await fixedAt(HERE.latitude, HERE.longitude);
      expect(screen.queryByTestId('near-notice')).toBeNull();
    },
  );

  it('after a fix, a later failed fix keeps the position without a line', async () => {
    await started();
    await fixedAt(HERE.latitude, HERE.longitude);
    fireEvent.press(screen.getByLabelText('Refresh my position'));
    await waitFor(() => expect(fakeLocation.pending).toHaveLength(1));
    act(() => fakeLocation.fail(3, 'Location request timed out'));
    // The notice belongs to the state without a position. Here the earlier fix is still usable, so
    // a failed refresh stays silent, unlike the failure of the first fix above.
    expect(screen.queryByTestId('near-notice')).toBeNull();
  });

  // The expected line depends on the platform: for the same refusal, iOS shows the text that
  // points to the settings and Android the plain one. The button to ask again is offered on both.
  it.each([
    [
      'en',
      byPlatform({
        ios: 'Location use is turned off for Plumeo. Allow it in the settings to see what is near you.',
        android: 'Plumeo may not use your location, so it cannot show what is near you.',
      }),
      'Ask again',
    ],
    [
      'ko',
      byPlatform({
        ios: '플루메오의 위치 사용이 꺼져 있습니다. 내 근처 장소를 보려면 설정에서 허용해 주세요.',
        android: '위치 사용이 허용되지 않아 내 근처 장소를 보여 드릴 수 없습니다.',
      }),
      '다시 요청하기',
    ],
  ])(
    'with code 1 (refused) replaces the map with a line in %s, not a spinner',
    async (language, line, ask) => {
      // Lets the start sequence on Android pass its permission step, so the refusal comes from the
      // request for a position and not from the permission answer.
      fakeLocation.granted = true;
      // Switched before rendering, so the start sequence runs once, already in this language. A
      // switch afterwards would start it a second time.
      await act(() => i18n.changeLanguage(language));
      await started();
      act(() => fakeLocation.fail(1, 'User denied access to location'));
      expect(logLines).toContain('E : 1 User denied access to location');
      expect(showsLoader()).toBe(false);
      expect(screen.getByText(line)).toBeOnTheScreen();
      expect(screen.getByText(ask)).toBeOnTheScreen();
      // iOS asks once: from then on only its settings can allow the use.
      expect(screen.queryByText(language === 'en' ? 'Open settings' : '설정 열기') !== null).toBe(
        Platform.OS === 'ios',
      );
    },
  );
});

describe('the type buttons', () => {
  it('show the searched type as selected, and say when nothing of it lies within 500 m', async () => {
    await started();
    await fixedAt(HERE.latitude, HERE.longitude);
    // A function, so each check looks the button up again and reads its current selected state. It
    // stops matching after the switch to Korean, where the label is different.
    const cafes = () => screen.getByLabelText('Cafés');
    expect(cafes()).not.toBeSelected();
    await search('Cafés', []);
    // The 500 m of the text corresponds to the radius of 0.5 that each search sends.
    expect(await screen.findByText('Nothing within 500 m: Cafés.')).toBeOnTheScreen();
    expect(cafes()).toBeSelected();
    expect(screen.getByLabelText('Hotels')).not.toBeSelected();

    await search('Hotels', [nearbyPlace(1, 'hotel')]);
    await waitFor(() => expect(placeMarkers()).toHaveLength(1));
    expect(screen.queryByTestId('near-notice')).toBeNull();
    expect(screen.getByLabelText('Hotels')).toBeSelected();
    expect(cafes()).not.toBeSelected();

    await act(() => i18n.changeLanguage('ko'));
    // The change of language asks for a new fix. It has to be answered before the next search, so
    // that the search has a position again.
    await waitFor(() => expect(fakeLocation.pending).toHaveLength(1));
    await fixedAt(HERE.latitude, HERE.longitude, '대한민국 해운대구');
    // Null must lead to the same line as the empty list used for the English case.
    await search('카페', null);
    expect(await screen.findByText('500m 안에 없습니다: 카페')).toBeOnTheScreen();
  });
});

describe('the search', () => {
  it('sends the type and the position, fetches the thumbnails one at a time and shows nothing until all arrived', async () => {
    await started();
    await fixedAt(HERE.latitude, HERE.longitude);
    const thumbnails = [deferred<string>(), deferred<string>()];
    // Each thumbnail waits until the test resolves it. The keyword picks the promise: 'kw-2' gives
    // '2' after slice(3), and minus 1 that is index 1, the second one.
    backend.thumbnail = (keyword) => thumbnails[Number(keyword.slice(3)) - 1]!.promise;
    await search('Cafés', [nearbyPlace(1, 'cafe'), nearbyPlace(2, 'cafe')]);
    expect(backend.callsOf('aroundMe')[0]!.variables).toEqual({
      placeType: 'cafe',
      lat: HERE.latitude,
      long: HERE.longitude,
      radius: 0.5,
    });

    // Two places were found but only one thumbnail is requested, because the second request waits
    // for the first answer.
    await waitFor(() => expect(backend.callsOf('thumbnail')).toHaveLength(1));
    expect(backend.callsOf('thumbnail')[0]).toMatchObject({ method: 'POST', keyword: 'kw-1' });
    await act(async () => thumbnails[0]!.resolve('one.jpg'));
    await waitFor(() => expect(backend.callsOf('thumbnail')).toHaveLength(2));
    expect(backend.pendingThumbnails).toBe(1);
    // One of the two pictures has arrived at this point, and still neither markers nor the panel's
    // toggle may show: the list appears as a whole or not at all.
    expect(placeMarkers()).toHaveLength(0);
    expect(screen.queryByText('▶')).toBeNull();

    await act(async () => thumbnails[1]!.resolve('two.jpg'));
    await waitFor(() => expect(placeMarkers()).toHaveLength(2));
    expect(markerTitles()).toEqual(['Place 1', 'Place 2']);
    // Each entry says how far the place is from the position the search was made at.
    expect(panelEntries()).toEqual(['Place 1, 70 m', 'Place 2, 60 m']);
    expect(
      within(panel()!)
        .getAllByTestId('near-distance')
        .map((node) => node.props.children),
    ).toEqual(['70 m', '60 m']);
    const pictures = within(panel()!)
      .UNSAFE_getAllByType(Image)
      .map((image) => image.props.source.uri);
    // The pictures must follow the order of the places, so each thumbnail ends up with the place
    // it was fetched for.
    expect(pictures).toEqual([expect.stringMatching(/\/one\.jpg$/), expect.stringMatching(/\/two\.jpg$/)]);
    expect(screen.getByText('▶')).toBeOnTheScreen();
  });

  // Each row gives the types in the order the server returns them and the pin expected for all of
  // them. With hotel and cafe in the answer, both markers get the hotel pin, since the first place
  // decides. The button pressed is the cafés one throughout, which shows that the pin follows the
  // answer and not the button.
  it.each([
    ['mixed types take the first place’s pin', ['cafe', 'hotel', 'sights'], 'cafe'],
    ['sights', ['sights'], 'sights'],
    ['restaurant', ['restaurant'], 'restaurant'],
    ['leisure', ['leisure'], 'leisure'],
    ['hotel', ['hotel', 'cafe'], 'hotel'],
    ['a first type outside the table gives the neutral pin to all', ['museum', 'cafe'], 'nothing'],
  ])('%s', async (_name, types, pinOf) => {
    await started();
    await fixedAt(HERE.latitude, HERE.longitude);
    await search(
      'Cafés',
      types.map((type, index) => nearbyPlace(index + 1, type)),
    );
    await waitFor(() => expect(placeMarkers()).toHaveLength(types.length));
    expect(markerPictures()).toEqual(types.map(() => pinPicture(pinOf)));
  });

  // The server may report nothing found as null or as an empty list, and both must clear what the
  // earlier search left on the screen.
  it.each([
    ['null', null],
    ['an empty list', []],
  ])('finding nothing (%s) takes the markers, the panel and the toggle away', async (_name, answer) => {
    await started();
    await fixedAt(HERE.latitude, HERE.longitude);
    await search('Cafés', [nearbyPlace(1, 'cafe')]);
    await waitFor(() => expect(placeMarkers()).toHaveLength(1));

    await search('Hotels', answer);
    await waitFor(() => expect(placeMarkers()).toHaveLength(0));
    expect(panel()).toBeNull();
    expect(screen.queryByText('▶')).toBeNull();
    expect(screen.getByLabelText('Me!')).toBeOnTheScreen();
  });

  // The ways to break the search are functions because this table is built before beforeEach
  // creates the backend. They run inside the test and so change the backend of that test.
  it.each([
    [
      'the main service refuses',
      () => (backend.aroundMe = () => Promise.reject(new Refused('Server error'))),
    ],
    [
      'a thumbnail request fails',
      () => {
        backend.aroundMe = () => [nearbyPlace(7, 'hotel')];
        backend.thumbnail = () => Promise.reject(new Error('connection reset'));
      },
    ],
  ])('that fails (%s) keeps the list it had, without a message', async (_name, breakIt) => {
    await started();
    await fixedAt(HERE.latitude, HERE.longitude);
    await search('Cafés', [nearbyPlace(1, 'cafe')]);
    await waitFor(() => expect(placeMarkers()).toHaveLength(1));

    breakIt();
    fireEvent.press(screen.getByLabelText('Hotels'));
    // The failure is only visible in the log. Without this wait, the checks below could pass
    // simply because the search had not ended yet.
    await waitFor(() => expect(logLines.some((line) => line.startsWith(':error:'))).toBe(true));
    // The new hotel must not appear even in the case where only its thumbnail failed: the old list
    // is replaced after the whole search has succeeded, not before.
    expect(markerTitles()).toEqual(['Place 1']);
    expect(panelEntries()).toEqual(['Place 1, 70 m']);
    expect(screen.queryByText(/error/i)).toBeNull();
  });

  it('before any fix goes out without a position, and the list keeps its content', async () => {
    await started();
    act(() => fakeLocation.fail(3, 'Location request timed out'));
    // Behaves like a server that requires a position: it refuses a request without a latitude. The
    // empty list is the answer for the case where a position was sent after all.
    backend.aroundMe = (variables) => {
      if (!('lat' in variables))
        throw new Refused('Variable "$lat" of required type "Float!" was not provided.');
      return [];
    };
    fireEvent.press(screen.getByLabelText('Cafés'));
    await waitFor(() => expect(logLines.some((line) => line.startsWith(':error:'))).toBe(true));
    expect(backend.callsOf('aroundMe')[0]!.variables).toEqual({ placeType: 'cafe', radius: 0.5 });
    expect(placeMarkers()).toHaveLength(0);
    expect(screen.getByLabelText('Refresh my position')).toBeOnTheScreen();
  });

  it('shows only the newest search when an earlier answer comes late', async () => {
    await started();
    await fixedAt(HERE.latitude, HERE.longitude);
    const cafes = deferred<ReturnType<typeof nearbyPlace>[]>();
    // Holds back the answer to the first search. The search for hotels then installs its own
    // answer, while the café request still waits on this promise.
    backend.aroundMe = () => cafes.promise;
    fireEvent.press(screen.getByLabelText('Cafés'));
    await waitFor(() => expect(backend.callsOf('aroundMe')).toHaveLength(1));
    await search('Hotels', [nearbyPlace(5, 'hotel')]);
    await waitFor(() => expect(markerTitles()).toEqual(['Place 5']));

    await act(async () => cafes.resolve([nearbyPlace(1, 'cafe'), nearbyPlace(2, 'cafe')]));
    // The late answer gets 50 ms to work its way through. Checking at once could miss a wrong
    // replacement of the list that happens a moment later.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(markerTitles()).toEqual(['Place 5']);
    // The pin must stay with the newest search too. A late café answer that changed only the pin
    // type would leave the title right and the picture wrong.
    expect(markerPictures()).toEqual([pinPicture('hotel')]);
  });

  it('opens a pressed panel entry as NearItemInfo', async () => {
    await started();
    await fixedAt(HERE.latitude, HERE.longitude);
    await search('Restaurants', [nearbyPlace(41, 'restaurant', { itemName: 'Noodle house' })]);
    await waitFor(() => expect(panel()).not.toBeNull());
    fireEvent.press(within(panel()!).getByRole('button', { name: 'Noodle house' }));
    expect(await screen.findByText('NearItemInfo 41')).toBeOnTheScreen();
  });
});

describe('refresh', () => {
  it('empties the list at once and replaces the address only when the new answer arrives', async () => {
    await started();
    await fixedAt(HERE.latitude, HERE.longitude, 'Old street');
    await search('Cafés', [nearbyPlace(1, 'cafe')]);
    await waitFor(() => expect(placeMarkers()).toHaveLength(1));

    fireEvent.press(screen.getByLabelText('Refresh my position'));
    // There is no wait here on purpose: the list has to be gone as soon as the button is pressed,
    // before the new fix arrives.
    expect(placeMarkers()).toHaveLength(0);
    expect(panel()).toBeNull();
    expect(screen.queryByText('▶')).toBeNull();
    expect(addressLine()).toBe('Old street');

    const answer = deferred<unknown>();
    // Keeps the geocoding answer open, so the state between the new position and the new address
    // can be observed: the readout has already moved while the old street is still shown.
    backend.geocode = () => answer.promise;
    act(() => fakeLocation.fix(35.1, 129.03));
    await waitFor(() => expect(backend.callsOf('geocode')).toHaveLength(2));
    expect(readout()).toBe('35.100000, 129.030000');
    expect(addressLine()).toBe('Old street');
    await act(async () => answer.resolve(geocodeAnswer('New street')));
    await waitFor(() => expect(addressLine()).toBe('New street'));
  });

  // Three different failures must all end the same way: an answer without results, a rejected
  // request and an answer whose body cannot be read.
  it.each([
    ['holds no results', () => (backend.geocode = () => ({ results: [], status: 'ZERO_RESULTS' }))],
    ['fails', () => (backend.geocode = () => Promise.reject(new Error('offline')))],
    ['is not JSON', () => (backend.geocode = () => Promise.resolve(undefined))],
  ])('keeps the address when the geocoding answer %s', async (_name, breakIt) => {
    await started();
    await fixedAt(HERE.latitude, HERE.longitude, 'Old street');
    fireEvent.press(screen.getByLabelText('Refresh my position'));
    // Must come after fixedAt, which installs a working answer of its own for the first address,
    // and before the second fix, which triggers the request that is meant to fail.
    breakIt();
    act(() => fakeLocation.fix(35.1, 129.03));
    await waitFor(() => expect(backend.callsOf('geocode')).toHaveLength(2));
    // The request count only shows that the request was sent. The pause gives the broken answer
    // time to be handled, so that an address wrongly cleared by it would be noticed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(addressLine()).toBe('Old street');
    // The position is updated independently of the address, so a failed geocoding request does not
    // hold the map back.
    expect(readout()).toBe('35.100000, 129.030000');
  });
});

describe('screen-reader names', () => {
  it.each([
    [
      'en',
      [
        'Refresh my position',
        'Sights',
        'Restaurants',
        'Leisure',
        'Cafés',
        'Hotels',
        'Hide the list of places',
      ],
      'Show the list of places',
      'Map around you',
    ],
    [
      'ko',
      ['내 위치 새로고침', '관광지', '음식점', '레저', '카페', '호텔', '장소 목록 숨기기'],
      '장소 목록 보기',
      '내 주변 지도',
    ],
  ] as const)('in %s, name every control and the map', async (language, names, closedToggle, map) => {
    // Changed before rendering, so the start sequence runs only once and there is a single request
    // for fixedAt to answer.
    await act(() => i18n.changeLanguage(language));
    await started();
    await fixedAt(HERE.latitude, HERE.longitude);
    // Index 4 is the cafés button in both lists, and index 6, pressed further down, is the control
    // that hides the panel. Reordering the names breaks both uses.
    await search(names[4], [nearbyPlace(1, 'cafe')]);
    await waitFor(() => expect(panel()).not.toBeNull());

    const named = screen.getAllByRole('button').map(accessibleName);
    expect(named).toEqual(expect.arrayContaining([...names, 'Me!', 'Place 1']));
    // arrayContaining accepts additional buttons, so this separate check makes sure that none of
    // them is left without a name.
    expect(named.filter((name) => name === '')).toEqual([]);
    expect(screen.getByLabelText(map)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: names[6] }));
    expect(screen.getByRole('button', { name: closedToggle })).toBeOnTheScreen();
  });
});

describe('the side panel', () => {
  it('closes with the toggle, leaves the view when closed, and comes back with the toggle or a search', async () => {
    await started();
    await fixedAt(HERE.latitude, HERE.longitude);
    await search('Cafés', [nearbyPlace(1, 'cafe')]);
    await waitFor(() => expect(panel()).not.toBeNull());

    fireEvent.press(screen.getByText('▶'));
    expect(screen.getByText('◀')).toBeOnTheScreen();
    // The arrow changes at once, but the panel may leave the view a little later, so its absence
    // is waited for.
    await waitFor(() => expect(panel()).toBeNull());
    expect(placeMarkers()).toHaveLength(1);

    fireEvent.press(screen.getByText('◀'));
    expect(screen.getByText('▶')).toBeOnTheScreen();
    // Opening the panel again shows the same entry without a new search: closing hides the list
    // and does not discard it.
    expect(panelEntries()).toEqual(['Place 1, 70 m']);

    // Closed once more before the search, so that the entry found below can only be visible
    // because the search opened the panel itself.
    fireEvent.press(screen.getByText('▶'));
    await waitFor(() => expect(panel()).toBeNull());
    await search('Hotels', [nearbyPlace(2, 'hotel')]);
    await waitFor(() => expect(panelEntries()).toEqual(['Place 2, 60 m']));
    expect(screen.getByText('▶')).toBeOnTheScreen();
  });
});

describe('the pin type', () => {
  it('keeps its value through a search that finds nothing', async () => {
    const client = createMainClient(new InMemoryCache(), mainEndpoint(), backend.fetch);
    // The model is used without the screen, because after a search that finds nothing there are no
    // markers left from which the pin type could be read.
    const { result } = renderHook(() => useNearMainModel(), {
      wrapper: ({ children }) => (
        <TestProviders client={client} navigation={false}>
          {children}
        </TestProviders>
      ),
    });
    await waitFor(() => expect(fakeLocation.pending).toHaveLength(1));
    act(() => fakeLocation.fix(HERE.latitude, HERE.longitude));
    expect(result.current.pinType).toBe('');

    backend.aroundMe = () => [nearbyPlace(1, 'leisure'), nearbyPlace(2, 'cafe')];
    // Waiting for the search's own promise inside act lets the answer and the thumbnails settle
    // before the result is read.
    await act(() => result.current.searchAroundMe('leisure'));
    expect(result.current.pinType).toBe('leisure');
    backend.aroundMe = () => [];
    await act(() => result.current.searchAroundMe('hotel'));
    expect(result.current.places).toEqual([]);
    // The places are emptied while the pin type stays 'leisure', the type of the first place in
    // the last search that found something.
    expect(result.current.pinType).toBe('leisure');
  });
});
