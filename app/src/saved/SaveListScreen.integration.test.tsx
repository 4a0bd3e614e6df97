/* The saved places against the reference server: a member's hearts, newest first, page by page,
   and a heart taken back elsewhere gone when the list shows again. */
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { SavedPlacesQuery } from '../generated/graphql';
import { setLogSink } from '../platform/log';
import { HEART_OFF, HEART_ON } from '../places/placeDocuments';
import { graphql, type Member, newMember, storeSession } from '../test/mainService';
import { loadLanguage, TestProviders } from '../test/providers';
import { SAVED_PLACES } from './savedDocuments';
import { SaveListScreen } from './SaveListScreen';

const live = process.env.PLUMEO_TEST_NO_SERVER !== '1';
const describeLive = live ? describe : describe.skip;

type Routes = { SaveList: undefined; HotPlaceItemInfo: { itemInfo: number } };
const Stack = createNativeStackNavigator<Routes>();

async function heart(member: Member, itemId: number, on: boolean) {
  const variables = { HIid: itemId, memberId: Number(member.id) };
  await (on ? graphql(HEART_ON, variables, member.token) : graphql(HEART_OFF, variables, member.token));
}

/** Every saved place of the member as the server pages them. */
async function serverSaved(member: Member): Promise<number[]> {
  const ids: number[] = [];
  let after: string | null = null;
  do {
    const { savedPlaces }: SavedPlacesQuery = await graphql(
      SAVED_PLACES,
      { memberId: Number(member.id), after, first: 50 },
      member.token,
    );
    ids.push(...savedPlaces.places.map((p) => p.itemId));
    after = savedPlaces.next;
  } while (after !== null);
  return ids;
}

function PlaceStub() {
  const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>back to the list</Text>
    </Pressable>
  );
}

function renderList(member: Member | null) {
  render(
    <TestProviders storedSessionFlag={member !== null}>
      <Stack.Navigator initialRouteName="SaveList" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="SaveList" component={SaveListScreen} />
        <Stack.Screen name="HotPlaceItemInfo" component={PlaceStub} />
      </Stack.Navigator>
    </TestProviders>,
  );
}

/** The item ids the list holds, in order (drawn or not: the list is virtualised). */
const listed = () =>
  (screen.getByTestId('saved-list').props.data as { itemId: number }[]).map((place) => place.itemId);

describeLive('the saved places on the reference server', () => {
  let member: Member;

  beforeAll(async () => {
    await loadLanguage();
    setLogSink(() => undefined);
    member = await newMember('saved');
    // More than one page of 30, so the end of the list asks for the next.
    for (let itemId = 1; itemId <= 35; itemId++) await heart(member, itemId, true);
  });

  it('shows the hearts newest first, a page at a time, and drops one taken back elsewhere on return', async () => {
    await storeSession(member);
    renderList(member);
    const all = await serverSaved(member);
    expect(all).toHaveLength(35);
    await waitFor(() => expect(listed()).toEqual(all.slice(0, 30)), { timeout: 15_000 });

    act(() => screen.getByTestId('saved-list').props.onEndReached());
    await waitFor(() => expect(listed()).toEqual(all), { timeout: 15_000 });

    // Opened from the list, taken back on another device meanwhile: gone once the list shows again.
    fireEvent.press(screen.getByTestId(`place-${all[0]}`));
    await screen.findByText('back to the list');
    await heart(member, all[1]!, false);
    fireEvent.press(screen.getByText('back to the list'));
    await waitFor(() => expect(listed()).toEqual(all.filter((id) => id !== all[1])), { timeout: 15_000 });
    // Screen readers hear the name, district and category, hearts and comments.
    const { savedPlaces } = await graphql(
      SAVED_PLACES,
      { memberId: Number(member.id), language: 'en', first: 1 },
      member.token,
    );
    const top = savedPlaces.places[0]!;
    expect(screen.getByLabelText(`${top.placeName}, `, { exact: false }).props.accessibilityLabel).toMatch(
      new RegExp(`, .+ · .+, hearts: ${top.heartCount}, comments: ${top.commentCount}$`),
    );
  });

  it('tells a member without hearts how to save one, and a visitor to log in', async () => {
    const empty = await newMember('saved');
    await storeSession(empty);
    renderList(empty);
    expect(
      await screen.findByText(
        'No saved places yet. Give a place a heart and it is kept here.',
        {},
        { timeout: 15_000 },
      ),
    ).toBeOnTheScreen();
    screen.unmount();

    await storeSession(null);
    renderList(null);
    expect(await screen.findByText('You can use after Login')).toBeOnTheScreen();
  });
});
