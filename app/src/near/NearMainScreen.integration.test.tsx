/* The near-me screen against the reference server, its image server and its
   geocoding stand-in. Only the device's position is made up. */
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { setLogSink } from '../platform/log';
import { AROUND_ME } from '../places/placeDocuments';
import { defaultSet } from '../shell/config';
import { i18n } from '../shell/i18n';
import type { NearStackParamList } from '../shell/navigation/types';
import { graphql } from '../test/mainService';
import { loadLanguage, newMainClient, TestProviders } from '../test/providers';
import { NearMainScreen } from './NearMainScreen';
import { fakeLocation } from '../test/fakeLocation';

// Jest lifts this call above the imports, so the factory fetches its modules through requireActual
// instead of using imported names. The real location module is spread first and the fake actions
// second, so the fakes win wherever both define a name.
jest.mock('../platform/location', () => ({
  ...jest.requireActual('../platform/location'),
  ...jest.requireActual('../test/fakeLocation').fakeLocationActions,
}));

// Haeundae beach, one of the seeded sights.
const BEACH = { latitude: 35.1587, longitude: 129.1604, name: '해운대해수욕장' };

const Stack = createNativeStackNavigator<NearStackParamList>();

/**
 * Takes the place of the real detail screen and prints the route parameter, so a test can read
 * from the text which place was opened.
 */
function PlaceProbe({ route }: NativeStackScreenProps<NearStackParamList, 'NearItemInfo'>) {
  return <Text>{`NearItemInfo ${route.params.itemInfo}`}</Text>;
}

interface Sent {
  url: string;
  body?: { operationName?: string; variables?: Record<string, unknown> };
}
let sent: Sent[];
let logLines: string[];

beforeAll(async () => {
  await loadLanguage();
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  fakeLocation.reset();
  sent = [];
  logLines = [];
  setLogSink((line) => logLines.push(line));
  // Taken before the spy is installed. The mock passes each request on to it, and calling
  // globalThis.fetch from inside the mock would call the mock again without end.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Only string bodies are parsed as JSON. Requests with another kind of body, or none, are
    // recorded with their address alone.
    sent.push({ url, body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined });
    return realFetch(input, init);
  });
});

// Without this, the next beforeEach would take the spy for the real fetch.
afterEach(() => jest.restoreAllMocks());

async function started() {
  render(
    <TestProviders client={newMainClient()}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="NearMainScreen" component={NearMainScreen} />
        <Stack.Screen name="NearItemInfo" component={PlaceProbe} />
      </Stack.Navigator>
    </TestProviders>,
  );
  // A fix can only be answered once the screen has asked for one, so the tests go on from a single
  // waiting request.
  await waitFor(() => expect(fakeLocation.pending).toHaveLength(1));
}

const aroundMeRequests = () => sent.filter((request) => request.body?.operationName === 'AroundMe');
const panel = () => screen.queryByTestId('near-side-panel');

/** The beach's id, asked before the screen starts; that ask is the test's own, so it leaves `sent`. */
async function sightsIdNearBeach(): Promise<number> {
  const { aroundMe } = await graphql(AROUND_ME, {
    placeType: 'sights',
    lat: BEACH.latitude,
    long: BEACH.longitude,
    radius: 0.5,
  });
  sent = [];
  return aroundMe!.find((place) => place.itemName === BEACH.name)!.itemId;
}

it('shows the street address of a fix, finds the sight there, and opens it as NearItemInfo', async () => {
  const beachId = await sightsIdNearBeach();
  await started();
  act(() => fakeLocation.fix(BEACH.latitude, BEACH.longitude));
  await waitFor(() =>
    expect(screen.getByTestId('near-address')).toHaveTextContent(/^264 Haeundaehaebyeon-ro, Haeundae-gu/),
  );

  fireEvent.press(screen.getByLabelText('Sights'));
  await waitFor(() => expect(panel()).not.toBeNull());
  // The request must carry the coordinates of the fix unchanged. sightsIdNearBeach has emptied the
  // record, so index 0 is the screen's own first search.
  expect(aroundMeRequests()[0]!.body!.variables).toEqual({
    placeType: 'sights',
    lat: BEACH.latitude,
    long: BEACH.longitude,
    radius: 0.5,
  });
  expect(screen.getByTestId(`map-marker-place-0-${beachId}`)).toBeOnTheScreen();
  // The app runs in English: markers and panel turn to the English name once the server has sent it.
  await waitFor(() =>
    expect(
      within(screen.getByTestId(`map-marker-place-0-${beachId}`)).getByLabelText('Haeundae Beach'),
    ).toBeOnTheScreen(),
  );

  const entry = await waitFor(() => within(panel()!).getByRole('button', { name: 'Haeundae Beach' }));
  const picture = within(entry).UNSAFE_getByType(Image).props.source.uri as string;
  expect(picture.startsWith(`${defaultSet.HOTPLACE_IMAGE_URL}/`)).toBe(true);
  // The address is really fetched, because a correct prefix alone would not show that an image is
  // served there.
  const thumbnail = await fetch(picture);
  expect(thumbnail.status).toBe(200);
  expect(thumbnail.headers.get('content-type')).toMatch(/^image\//);

  fireEvent.press(entry);
  expect(await screen.findByText(`NearItemInfo ${beachId}`)).toBeOnTheScreen();
});

it('sends a search before any fix without a position; the server refuses it and nothing changes', async () => {
  await started();
  // Ends the waiting request with an error, so the search below goes out while no position is
  // known.
  act(() => fakeLocation.fail(3, 'Location request timed out'));
  fireEvent.press(screen.getByLabelText('Cafés'));
  // The refusal is visible only in the log. Waiting for that line matters, because the checks for
  // missing markers and panel would also pass before the answer came.
  await waitFor(() => expect(logLines.some((line) => line.startsWith(':error:'))).toBe(true));
  expect(aroundMeRequests()).toHaveLength(1);
  // The variables were read back from the JSON that was sent, so latitude and longitude are absent
  // from the request itself.
  expect(aroundMeRequests()[0]!.body!.variables).toEqual({ placeType: 'cafe', radius: 0.5 });
  expect(screen.queryAllByTestId(/^map-marker-place-/)).toHaveLength(0);
  expect(panel()).toBeNull();
  expect(screen.getByLabelText('Refresh my position')).toBeOnTheScreen();
});

it('asks the geocoding stand-in in Korean after a change of language', async () => {
  await started();
  act(() => fakeLocation.fix(BEACH.latitude, BEACH.longitude));
  await waitFor(() =>
    expect(screen.getByTestId('near-address')).toHaveTextContent(/^264 Haeundaehaebyeon-ro, Haeundae-gu/),
  );
  try {
    await act(() => i18n.changeLanguage('ko'));
    // The change of language starts the sequence again with a new request for a fix. The Korean
    // address is only asked for once that request is answered.
    await waitFor(() => expect(fakeLocation.pending).toHaveLength(1));
    act(() => fakeLocation.fix(BEACH.latitude, BEACH.longitude));
    await waitFor(() =>
      expect(screen.getByTestId('near-address')).toHaveTextContent(/^대한민국 .*해운대해변로 264/),
    );
  } finally {
    // The language is shared by the whole file and set only once in beforeAll, so it is put back
    // even when an expectation above fails.
    await act(() => i18n.changeLanguage('en'));
  }
});
