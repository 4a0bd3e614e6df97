/*
 * Tests the place page as a user meets it, with a fake backend in place of the network. Each test
 * may first swap one of the backend's handlers, then calls open, which renders a small navigator
 * and presses through to the page, and finally reads the screen or the requests the backend
 * recorded. Handlers must be set before open, because the page starts loading as soon as it
 * mounts. The backend, the mocks and the dialogs are renewed around each test, but the language is
 * global, and tests that change it must put it back.
 */
import { ApolloProvider } from '@apollo/client';
import i18n from 'i18next';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import {
  BackHandler,
  DeviceEventEmitter,
  Dimensions,
  FlatList,
  Pressable,
  Share,
  StyleSheet,
  Text,
} from 'react-native';

import { AuthContext, type AuthContextValue, type UserId } from '../accounts/session/AuthProvider';
import { DialogHost } from '../platform/DialogHost';
import { setLogSink } from '../platform/log';
import { defaultSet } from '../shell/config';
import { InspectionContext } from '../shell/InspectionProvider';
import type { MainStackParamList } from '../shell/navigation/types';
import { dialogStore, loadLanguage, newMainClient } from '../test/providers';
import { HotPlaceItemScreen } from './HotPlaceItemScreen';
import {
  comment,
  deferred,
  ErrorStatus,
  hashtagPage,
  place,
  PlaceBackend,
  Refused,
} from '../test/placeBackend';
import { colors } from '../theme';

/**
 * Start exists in these tests only. It gives the page something to go back to, so that a back
 * press has a visible result.
 */
type Routes = MainStackParamList & { Start: undefined };
const Stack = createNativeStackNavigator<Routes>();

/**
 * Replaced before each test, so helpers must read the variable when they run and not keep an
 * instance from an earlier test.
 */
let backend: PlaceBackend;

// The controls' names come from the catalog.
beforeAll(() => loadLanguage());

// A fresh backend drops the handlers and recorded calls of the test before. Log lines are
// swallowed because several tests make requests fail on purpose, and the dialog store is reset
// because it lives outside React and would carry an open dialog into the next test.
beforeEach(() => {
  backend = new PlaceBackend();
  jest.spyOn(globalThis, 'fetch').mockImplementation(backend.fetch);
  setLogSink(() => undefined);
  dialogStore.reset();
});

// Gives back the real fetch, and also Share.share and BackHandler.addEventListener, which single
// tests replace and do not restore themselves.
afterEach(() => jest.restoreAllMocks());

/**
 * Opens item 42. The expected request variables and the shared link below repeat that number.
 */
function Start() {
  const navigation = useNavigation<NativeStackScreenProps<Routes, 'Start'>['navigation']>();
  return (
    <Pressable onPress={() => navigation.navigate('HotPlaceItemInfo', { itemInfo: 42 })}>
      <Text>open place</Text>
    </Pressable>
  );
}

/**
 * Stands in for the Instagram page and prints the address it was given, so a test can check the
 * route's parameter as plain text.
 */
function InstaProbe({ route }: NativeStackScreenProps<Routes, 'InstaView'>) {
  return <Text>{`insta ${route.params.instaURL}`}</Text>;
}

/**
 * Renders the app around the page as member 7 unless told otherwise; 0 stands for a visitor. The
 * cast lets a test give only the three auth fields listed. The function returns right after the
 * press, before the data is in, so callers wait for something on the screen, often the photo
 * counter "1 / 3".
 */
async function open(userId: UserId = '7') {
  const auth = { userId, username: 'me', avatarFile: 'me.png' } as AuthContextValue;
  render(
    <ApolloProvider client={newMainClient()}>
      <InspectionContext.Provider value={{ inspectionActiveCheck: async () => false }}>
        <AuthContext.Provider value={auth}>
          <NavigationContainer>
            <Stack.Navigator
              initialRouteName="Start"
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              <Stack.Screen name="Start" component={Start} />
              <Stack.Screen name="HotPlaceItemInfo" component={HotPlaceItemScreen} />
              <Stack.Screen name="InstaView" component={InstaProbe} />
            </Stack.Navigator>
          </NavigationContainer>
        </AuthContext.Provider>
      </InspectionContext.Provider>
      <DialogHost />
    </ApolloProvider>,
  );
  fireEvent.press(screen.getByText('open place'));
}

/**
 * Looks the row up anew at each call, so it sees the row as it is after an edit or a delete.
 */
const row = (commentId: number) => within(screen.getByTestId(`comment-${commentId}`));
/** The words of a comment row joined again: descriptions are drawn one word a text. */
const rowText = (commentId: number) =>
  row(commentId)
    .queryAllByText(/[\s\S]*/)
    .map((node) => [node.props.children].flat().join(''))
    .join('|');
/**
 * Drops the first two texts, the username and the date, and joins the rest: "me|date|my |reply"
 * becomes "my reply". It suits rows where the words come directly after the date, since the mark
 * of a menu button would be counted as part of them. A bar inside the description would be lost.
 */
const description = (commentId: number) => rowText(commentId).split('|').slice(2).join('');
const list = () => screen.getByTestId('placeList');
/**
 * The list has no real layout in a test, so the event carries its own sizes: 3000 points of
 * content in an 800 point window, far from the end at the offsets used here.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 3000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });

describe('the place page', () => {
  it('shows the loading view under a working back control until the photos arrive', async () => {
    // The held promise keeps the page in its loading state for as long as the test needs. It is
    // settled at the end, inside act, so the request does not stay open and any update it causes
    // is handled before the test ends.
    const photos = deferred<string>();
    backend.imageList = () => photos.promise;
    await open();
    expect(screen.queryByTestId('placeList')).toBeNull();
    expect(screen.getByTestId('topBar')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.getByText('open place')).toBeOnTheScreen());
    await act(async () => photos.resolve('["a.jpg"]'));
  });

  it('shows the place: name, notices, contacts, facilities, hashtag, photo count and heart', async () => {
    backend.place = () =>
      place({
        placeNotice: 'Closed Mondays@@No pets@  @',
        placeFacility: '3,1,12',
        heartCount: 4,
        commentCount: 2,
      });
    await open('7');
    expect(await screen.findByText('1 / 3')).toBeOnTheScreen();
    expect(screen.getAllByText('Cafe Haeun').length).toBeGreaterThanOrEqual(2);
    // Counts the visible words of each notice line. Split at the @ signs, the notice gives five
    // pieces: the two empty ones make no line, while the one holding two spaces keeps a line
    // without words. That leaves three lines with 2, 2 and 0 words.
    expect(
      screen.getAllByTestId('noticeLine').map((line) => within(line).queryAllByText(/\S/).length),
    ).toEqual([2, 2, 0]);
    expect(screen.getByText('Good to know!')).toBeOnTheScreen();
    expect(screen.getByText('051-000-0000')).toBeOnTheScreen();
    expect(screen.getByText('10:00 - 22:00')).toBeOnTheScreen();
    expect(screen.getByText('Facilities')).toBeOnTheScreen();
    // Three codes go in and two cells come out: 12 has no cell, as the table in the next test also
    // shows.
    expect(
      screen.getAllByTestId('facilityCell').map((cell) => within(cell).getByText(/.+/).props.children),
    ).toEqual(['Parking', 'Internet']);
    expect(screen.getByText('#해운대카페')).toBeOnTheScreen();

    // The pager counts from zero and the counter from one, so position 2 reads "3 / 3".
    fireEvent(screen.getByTestId('photoPager'), 'pageSelected', { nativeEvent: { position: 2 } });
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();

    expect(screen.getByText('4')).toBeOnTheScreen();
    // The count goes from 4 to 5 after the press. The session holds the member id as the string
    // "7", but the request must carry the number 7.
    fireEvent.press(screen.getByLabelText('Heart'));
    expect(await screen.findByText('5')).toBeOnTheScreen();
    expect(backend.graphql('HeartOn')[0]!.variables).toEqual({ memberId: 7, HIid: 42 });
  });

  // The title and the cells follow different rules. Any text that is not empty brings the title,
  // even if none of its codes has a cell, while null and the empty string hide the whole block.
  it.each([
    ['"12"', '12', true],
    ['"0"', '0', true],
    ['null', null, false],
    ['empty', '', false],
  ])('facilities %s: titled block %s, no cells', async (_, placeFacility, shown) => {
    backend.place = () => place({ placeFacility });
    await open();
    await screen.findByText('1 / 3');
    expect(screen.queryByText('Facilities') !== null).toBe(shown);
    expect(screen.queryAllByTestId('facilityCell')).toEqual([]);
  });

  it('opens a photo full screen, moves by the arrows and by a swipe, and closes', async () => {
    await open();
    await screen.findByText('1 / 3');
    // Moves the pager to the second photo first, to prove that the viewer opens on the photo in
    // view and not on the first one.
    fireEvent(screen.getByTestId('photoPager'), 'pageSelected', { nativeEvent: { position: 1 } });
    fireEvent.press(screen.getByLabelText('Open photo 2 of 3'));
    const viewer = () => within(screen.getByTestId('photoViewer'));
    expect(viewer().getByTestId('photoViewerCounter')).toHaveTextContent('2 / 3');
    expect(viewer().getByTestId('photoViewerCounter').props.accessibilityLabel).toBe('Photo 2 of 3');
    fireEvent.press(viewer().getByLabelText('Next photo'));
    expect(viewer().getByTestId('photoViewerCounter')).toHaveTextContent('3 / 3');
    // On the last photo the forward arrow is gone, not merely disabled. The swipe back to offset 0
    // checks the same for the backward arrow on the first photo.
    expect(viewer().queryByLabelText('Next photo')).toBeNull();
    // A swipe that comes to rest on the first photo.
    fireEvent(viewer().UNSAFE_getByType(FlatList), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });
    expect(viewer().getByTestId('photoViewerCounter')).toHaveTextContent('1 / 3');
    expect(viewer().queryByLabelText('Previous photo')).toBeNull();
    fireEvent.press(viewer().getByLabelText('Close the photos'));
    expect(screen.queryByTestId('photoViewer')).toBeNull();
  });

  it('requests the map again with the marker once the position is known', async () => {
    // Holding the geocoder's answer back makes both stages visible: the page first asks for a map
    // whose marker has nothing after the last bar, then for one with the position filled in.
    const position = deferred<unknown>();
    backend.geocode = () => position.promise;
    await open();
    await screen.findByText('1 / 3');
    const marker = () =>
      new URL(screen.getByTestId('staticMap').props.source.uri).searchParams.get('markers');
    expect(marker()).toBe('color:red|label:S|');
    await act(async () =>
      position.resolve({ status: 'OK', results: [{ geometry: { location: { lat: 35.1, lng: 129.2 } } }] }),
    );
    // Latitude comes first, and a comma and a space part the two numbers. URLSearchParams has
    // already decoded the value, so the test compares it in plain form.
    expect(marker()).toBe('color:red|label:S|35.1, 129.2');
  });

  it('lays out up to six posts on the grid and opens Instagram pages in InstaView', async () => {
    backend.instagram = () => hashtagPage(['P1', 'P2']);
    await open();
    const post = (n: number) => within(screen.getByTestId(`instaCell${n}`)).queryByRole('link');
    await waitFor(() => expect(post(2)).not.toBeNull());
    // The four cells without a post still exist, since getByTestId would throw otherwise; they
    // just hold no link. The grid therefore keeps its shape with only two posts.
    expect([3, 4, 5, 6].map(post)).toEqual([null, null, null, null]);
    // Each post is a link that a screen reader names by its place in the grid.
    expect([1, 2].map((n) => post(n)!.props.accessibilityLabel)).toEqual([
      'Instagram post 1 of 2',
      'Instagram post 2 of 2',
    ]);
    const first = StyleSheet.flatten(screen.getByTestId('instaCell1').props.style);
    // The side of a small cell: the window's width less 49 points, divided by three. In a window
    // 349 wide k is 100, and the large first cell measures 204 by 203.
    const k = (Dimensions.get('window').width - 49) / 3;
    expect(first).toMatchObject({ width: 2 * k + 4, height: 2 * k + 3 });

    fireEvent.press(post(2)!);
    expect(await screen.findByText(`insta ${defaultSet.INSTAGRAM_HOST}/p/P2`)).toBeOnTheScreen();
  });

  it('names the posts by their place among the six the grid shows, however many the page has', async () => {
    // Eight posts come in and six are shown. The labels must say "of 6", because a screen reader
    // user can reach only those six.
    backend.instagram = () => hashtagPage(['P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7', 'P8']);
    await open();
    await waitFor(() => expect(screen.getAllByRole('link', { name: /^Instagram post/ })).toHaveLength(6));
    expect(
      screen.getAllByRole('link', { name: /^Instagram post/ }).map((l) => l.props.accessibilityLabel),
    ).toEqual([1, 2, 3, 4, 5, 6].map((n) => `Instagram post ${n} of 6`));
  });

  it('opens the hashtag page from the hashtag row', async () => {
    await open();
    fireEvent.press(await screen.findByText('#해운대카페'));
    // The row shows the tag with its # sign, but the address carries the bare tag, percent-encoded
    // because Korean letters cannot stand in a URL as they are.
    expect(
      await screen.findByText(
        `insta ${defaultSet.INSTAGRAM_HOST}/explore/tags/${encodeURIComponent('해운대카페')}/`,
      ),
    ).toBeOnTheScreen();
  });

  it('turns the top bar solid only past 100 points', async () => {
    await open();
    await screen.findByText('1 / 3');
    const background = () => StyleSheet.flatten(screen.getByTestId('topBar').props.style).backgroundColor;
    expect(background()).toBe('transparent');
    // Tests both sides of the limit: 100 is still transparent and 101 is solid. The scroll back to
    // 30 shows that the bar follows the offset both ways and does not stay solid once it has
    // turned.
    scrollTo(100);
    expect(background()).toBe('transparent');
    scrollTo(101);
    expect(background()).toBe(colors.white);
    scrollTo(30);
    expect(background()).toBe('transparent');
  });
});

describe('the comment thread', () => {
  // Covers the cases that matter to member 7: an own top comment, an own reply, a deleted reply by
  // someone else and a top comment by someone else. The two replies belong to comment 1 through
  // topCommentId.
  const thread = [
    comment(1, { userId: 7, username: 'me', description: 'my top comment' }),
    comment(2, { userId: 7, topCommentId: 1, description: 'my reply' }),
    comment(3, { userId: 8, topCommentId: 1, deleted: 1, description: '' }),
    comment(4, { userId: 8, description: 'their comment' }),
  ];
  // The result follows the order of this array, not that on the screen, so it proves which
  // controls exist but not how they are laid out.
  const labels = (commentId: number) =>
    ['Edit comment', 'Delete comment', 'Reply'].filter(
      (label) => row(commentId).queryByLabelText(label) !== null,
    );

  beforeEach(() => {
    // Gives the rows for the first page only. Answering later pages with the same thread would
    // repeat its ids, and the lookups by testID need each id once.
    backend.comments = (v) => (v.index === 0 ? thread : []);
  });

  it('gives controls by ownership and level, and shows deleted comments as one line', async () => {
    await open('7');
    await screen.findByTestId('comment-1');
    expect(labels(1)).toEqual(['Edit comment', 'Delete comment', 'Reply']);
    // An own reply has no reply control of its own, so in this thread answers hang only from top
    // comments.
    expect(labels(2)).toEqual(['Edit comment', 'Delete comment']);
    expect(labels(4)).toEqual(['Reply']);
    expect(row(3).getByText('This comment has been deleted.')).toBeOnTheScreen();
    expect(row(3).queryByText('user3')).toBeNull();
    // A deleted reply keeps its side margin and so still reads as part of its thread. The top
    // comment has no such style at all, hence undefined and not 0.
    expect(StyleSheet.flatten(screen.getByTestId('comment-3').props.style).marginHorizontal).toBeGreaterThan(
      0,
    );
    expect(StyleSheet.flatten(screen.getByTestId('comment-4').props.style).marginHorizontal).toBeUndefined();
  });

  it('gives a visitor no controls, and the write icon does nothing', async () => {
    // The id 0 is a number, unlike the member ids, which are strings. The write icon is still
    // drawn for a visitor, so the test presses it and checks that no sheet opens.
    await open(0);
    await screen.findByTestId('comment-1');
    expect([1, 2, 4].flatMap(labels)).toEqual([]);
    fireEvent.press(screen.getByLabelText('Write a comment'));
    expect(screen.queryByTestId('commentEditorSheet')).toBeNull();
  });

  it('deletes only after "Yes", and shows the row as deleted at once', async () => {
    await open('7');
    await screen.findByTestId('comment-2');
    fireEvent.press(row(2).getByLabelText('Delete comment'));
    expect(screen.getByText('Comment Delete')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure to Delete Comment?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('No'));
    // Answering "No" must leave both sides alone: the row keeps its words and no request goes out.
    expect(description(2)).toBe('my reply');
    expect(backend.graphql('DeleteComment')).toEqual([]);

    fireEvent.press(row(2).getByLabelText('Delete comment'));
    fireEvent.press(screen.getByText('Yes'));
    // Read without waiting, directly after the press, so the row has to change before the server
    // answers. Only the request itself is waited for.
    expect(row(2).getByText('This comment has been deleted.')).toBeOnTheScreen();
    await waitFor(() => expect(backend.graphql('DeleteComment')).toHaveLength(1));
    expect(backend.graphql('DeleteComment')[0]!.variables).toEqual({ memberId: 7, commentId: 2 });
  });
});

describe('the editor sheet', () => {
  const user = userEvent.setup();
  // Finds the input by its English placeholder, so these tests depend on the English catalog being
  // the active one.
  const field = () => screen.getByPlaceholderText('Write your comment (100 characters at most)');

  beforeEach(() => {
    // Comment 1 belongs to the member and can be edited. Comment 5 is someone else's top comment
    // and marks where the thread of comment 1 ends.
    backend.comments = (v) =>
      v.index === 0 ? [comment(1, { userId: 7, description: 'first words' }), comment(5, { userId: 8 })] : [];
  });

  // Closing the sheet does not clear the draft: the text typed while editing is there again in a
  // new comment. The button must change from "Save" to "Post", since the sheet now adds a comment
  // instead of updating one, and no update may have been sent on the way.
  it('edits, keeps the edited text after cancel, then opens in add mode with that text still there', async () => {
    await open('7');
    await screen.findByTestId('comment-1');
    fireEvent.press(row(1).getByLabelText('Edit comment'));
    expect(screen.getByText('Save')).toBeOnTheScreen();
    expect(field().props.value).toBe('first words');
    await user.type(field(), '!');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('commentEditorSheet')).toBeNull();

    fireEvent.press(screen.getByLabelText('Write a comment'));
    expect(screen.getByText('Post')).toBeOnTheScreen();
    expect(field().props.value).toBe('first words!');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('commentEditorSheet')).toBeNull();
    expect(backend.graphql('UpdateComment')).toEqual([]);
  });

  it('saves an edit: the sheet closes at once and the row shows the new text', async () => {
    await open('7');
    await screen.findByTestId('comment-1');
    fireEvent.press(row(1).getByLabelText('Edit comment'));
    await user.clear(field());
    await user.type(field(), 'second words');
    fireEvent.press(screen.getByText('Save'));
    // No waiting here either: the sheet closes on the press itself. The new text in the row may
    // take longer, so that check is a waitFor.
    expect(screen.queryByTestId('commentEditorSheet')).toBeNull();
    await waitFor(() => expect(description(1)).toBe('second words'));
    expect(backend.graphql('UpdateComment')[0]!.variables).toEqual({
      memberId: 7,
      commentId: 1,
      description: 'second words',
    });
  });

  it('answers a comment: the reply shows at the end of its thread, by the member', async () => {
    // The backend answers the insert with 99, and the page must use that number as the new
    // comment's id. That is why the test can look for comment-99.
    backend.mutation = () => 99;
    await open('7');
    await screen.findByTestId('comment-1');
    fireEvent.press(row(1).getByLabelText('Reply'));
    await user.type(field(), 'thanks');
    fireEvent.press(screen.getByText('Post'));
    expect(await screen.findByTestId('comment-99')).toBeOnTheScreen();
    expect(row(99).getByText('me')).toBeOnTheScreen();
    expect(backend.graphql('InsertComment')[0]!.variables).toMatchObject({
      topCommentId: 1,
      description: 'thanks',
    });
    // The reply goes after its parent and before the next top comment, not to the end of the whole
    // list: 1, 99, 5.
    const order = screen.getAllByTestId(/^comment-/).map((node) => node.props.testID);
    expect(order).toEqual(['comment-1', 'comment-99', 'comment-5']);
  });

  it('takes no more than 100 characters', async () => {
    await open('7');
    await screen.findByTestId('comment-1');
    fireEvent.press(screen.getByLabelText('Write a comment'));
    // Types three characters too many and expects exactly the first 100 to stay, so the surplus is
    // cut and the text already typed is kept.
    await user.type(field(), 'x'.repeat(103));
    expect(field().props.value).toBe('x'.repeat(100));
  });

  it('rises with the keyboard and comes down when it hides', async () => {
    await open('7');
    await screen.findByTestId('comment-1');
    fireEvent.press(screen.getByLabelText('Write a comment'));
    // The panel's bottom offset should equal the keyboard's height, 291 here, and return to 0 when
    // it hides. The events are emitted by hand because no keyboard exists in a test, and act lets
    // the new state render before the next check.
    const panelBottom = () => StyleSheet.flatten(screen.getByTestId('commentEditorPanel').props.style).bottom;
    expect(panelBottom()).toBe(0);
    act(() =>
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height: 291, screenX: 0, screenY: 0, width: 390 },
      }),
    );
    expect(panelBottom()).toBe(291);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } }));
    expect(panelBottom()).toBe(0);
  });

  it('closes on the hardware back button before the page itself goes back', async () => {
    // Collects the handlers in the order they register. Removing one really takes it out of the
    // array, so a closed sheet no longer answers and the second press can reach the navigator.
    const listeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    // As the platform does: the newest listener first, until one takes the press.
    const pressBack = () => act(() => void [...listeners].reverse().some((listener) => listener()));
    await open('7');
    await screen.findByTestId('comment-1');
    fireEvent.press(screen.getByLabelText('Write a comment'));
    // The first press closes only the sheet and the page stays. The second leaves the page, which
    // shows that the sheet's handler took the first press and then made way.
    pressBack();
    expect(screen.queryByTestId('commentEditorSheet')).toBeNull();
    expect(screen.getByTestId('placeList')).toBeOnTheScreen();
    pressBack();
    expect(await screen.findByText('open place')).toBeOnTheScreen();
  });
});

describe('texts in the language of the app', () => {
  // Has the same item id as the opened place and texts that differ from the Korean record, so
  // every check can tell which of the two is on the screen.
  const english = {
    itemId: 42,
    language: 'en',
    placeName: 'Haeun Cafe',
    placeDescription: 'Slow coffee with a view of the sea.',
    placeAddress: '30 Dalmaji-gil, Haeundae-gu, Busan',
    district: '16',
  };
  beforeAll(() => loadLanguage());
  // The language is global to i18next. Without this, a test ending in Korean would break the later
  // ones that look for English labels.
  afterEach(() => act(() => i18n.changeLanguage('en')));

  it('shows the English name, description and address in English and the Korean ones in Korean, live', async () => {
    // Answers by the language asked for, so a request for any other language would get an empty
    // list and not the English texts by mistake.
    backend.texts = (variables) => (variables.language === 'en' ? [english] : []);
    await act(() => i18n.changeLanguage('en'));
    await open();
    expect(await screen.findAllByText('Haeun Cafe')).toHaveLength(2); // the top bar and the heading
    // The address row draws one word a text.
    expect(screen.getByText(/Dalmaji-gil/)).toBeOnTheScreen();
    expect(screen.queryByText('Cafe Haeun')).toBeNull();
    expect(backend.graphql('HotplaceItemTexts')[0]!.variables).toEqual({ itemIds: [42], language: 'en' });
    // The map and the directions keep the address the geocoder was given.
    expect(screen.getByTestId('staticMap').props.source.uri).toContain(encodeURIComponent('부산 해운대구'));

    await act(() => i18n.changeLanguage('ko'));
    expect(await screen.findAllByText('Cafe Haeun')).toHaveLength(2);
    expect(screen.getByText(/달맞이길/)).toBeOnTheScreen();
    expect(screen.queryByText(/Dalmaji-gil/)).toBeNull();
    expect(screen.queryByText('Haeun Cafe')).toBeNull();
    // Still one request after the switch to Korean: those texts come with the place itself and
    // need no query of their own.
    expect(backend.graphql('HotplaceItemTexts')).toHaveLength(1);

    await act(() => i18n.changeLanguage('en'));
    expect(await screen.findAllByText('Haeun Cafe')).toHaveLength(2);
  });

  // Korean shows the designed texts exactly; English has a text of its own for each.
  it.each([
    [
      'en',
      {
        page: ['Good to know!', 'Directions', 'Address', 'Telephone', 'Opening hours', 'Facilities'],
        facilities: ['Parking', 'Internet', 'Dogs welcome'],
        comments: /^Comments 2$/,
        deleted: 'This comment has been deleted.',
        sheet: ['Write a comment', 'Cancel', 'Post'],
        edit: 'Save',
        placeholder: 'Write your comment (100 characters at most)',
      },
    ],
    [
      'ko',
      {
        page: ['알아두기!', '길찾기', '주소', '전화번호', '영업시간', '편의 시설'],
        facilities: ['주차장', '인터넷', '반려견'],
        comments: /^댓글 2$/,
        deleted: '삭제된 댓글입니다.',
        sheet: ['댓글쓰기', '취소', '등록'],
        edit: '수정',
        placeholder: '댓글을 작성해 주세요.(최대 100자)',
      },
    ],
  ])('in %s: the page, the deleted line and the editor sheet', async (language, texts) => {
    // Set before the page opens, so the first render is already in the language under test. The
    // test before this one covers a switch on an open page.
    await act(() => i18n.changeLanguage(language));
    backend.place = () => place({ placeFacility: '3,1,9', commentCount: 2 });
    backend.comments = (v) =>
      v.index === 0 ? [comment(1, { userId: 7 }), comment(2, { userId: 8, deleted: 1 })] : [];
    await open('7');
    await screen.findByTestId('comment-1');
    for (const text of texts.page) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(
      screen.getAllByTestId('facilityCell').map((cell) => within(cell).getByText(/.+/).props.children),
    ).toEqual(texts.facilities);
    // The pattern is anchored at both ends, so the heading must be exactly the word and the count,
    // with nothing before or after.
    expect(screen.getByText(texts.comments)).toBeOnTheScreen();
    expect(row(2).getByText(texts.deleted)).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText(language === 'en' ? 'Write a comment' : '댓글쓰기'));
    const sheet = within(screen.getByTestId('commentEditorSheet'));
    for (const text of texts.sheet) expect(sheet.getByText(text)).toBeOnTheScreen();
    expect(sheet.getByPlaceholderText(texts.placeholder)).toBeOnTheScreen();
    expect(sheet.getByTestId('commentCounter')).toHaveTextContent('0/100');
    // The second sheet text is the cancel button. The sheet has to close first, because the edit
    // below opens it again in its other mode, with a different button text.
    fireEvent.press(sheet.getByText(texts.sheet[1]!));
    fireEvent.press(row(1).getByLabelText(language === 'en' ? 'Edit comment' : '댓글 수정'));
    expect(within(screen.getByTestId('commentEditorSheet')).getByText(texts.edit)).toBeOnTheScreen();
  });

  it('keeps the Korean texts in English when the server has no English ones, or fails to send them', async () => {
    // An empty answer and a refused request must end alike, with the Korean name in both places.
    // The test waits until the request has gone out, as the Korean name alone would also be there
    // before it. Unmounting and emptying the calls let the second round start afresh.
    for (const texts of [() => [], () => Promise.reject(new Refused('down'))]) {
      backend.texts = texts;
      await open();
      expect(await screen.findAllByText('Cafe Haeun')).toHaveLength(2);
      await waitFor(() => expect(backend.graphql('HotplaceItemTexts').length).toBeGreaterThan(0));
      expect(screen.queryByText('Haeun Cafe')).toBeNull();
      screen.unmount();
      backend.calls = [];
    }
  });
});

describe('a failed load of the place', () => {
  const FAILURE = "Couldn't load. Pull down to try again.";
  beforeAll(() => loadLanguage());

  // Each row breaks one request on the backend it is handed, which is the one made for that test.
  // The error status case carries a body that would parse as a list of photos, so the page has to
  // look at the status and not only at the body.
  it.each([
    ['the place query', (b: PlaceBackend) => (b.place = () => Promise.reject(new Refused('500')))],
    ['the photo list', (b: PlaceBackend) => (b.imageList = () => Promise.reject(new Refused('down')))],
    // A JSON error body must not be taken for the photo list either.
    [
      'the photo list answered with an error status',
      (b: PlaceBackend) => (b.imageList = () => Promise.reject(new ErrorStatus(500, '["error.html"]'))),
    ],
  ])('of %s replaces the spinner with one line; a pull loads the place again', async (_, breakIt) => {
    // The working handlers are kept before one is broken, so that putting them back stands for a
    // server that has recovered.
    const healthy = { place: backend.place, imageList: backend.imageList };
    breakIt(backend);
    // A thread that does not end, so no reload of the place runs beside the one under test.
    backend.comments = () => [];
    await open();
    expect(await screen.findByText(FAILURE)).toBeOnTheScreen();
    expect(screen.queryByTestId('placeList')).toBeNull();

    Object.assign(backend, healthy);
    // Counted just before the pull, so the difference of one at the end belongs to the pull alone,
    // whatever the first load requested.
    const pulls = backend.graphql('HotplaceItem').length;
    // A pull cannot be made by touch in a test, so the refresh control's handler is called
    // directly. It is awaited inside act, so the updates made while it runs are applied before the
    // checks.
    await act(async () => {
      await screen.getByTestId('place-failure').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(screen.getByTestId('placeList')).toBeOnTheScreen());
    expect(screen.queryByText(FAILURE)).toBeNull();
    expect(backend.graphql('HotplaceItem').length).toBe(pulls + 1);
    expect(screen.getAllByText('Cafe Haeun').length).toBeGreaterThan(0);
  });

  it('shows the line under the comments when a page fails, and a pull asks for it again', async () => {
    // Read anew at each request, so switching it off later repairs the same handler without
    // replacing it.
    let fail = true;
    backend.comments = (variables) => {
      if (fail) throw new Refused('500');
      return variables.index === 0 ? [comment(1)] : null;
    };
    await open();
    // Unlike a failed place or photo list, a failed comment page leaves the place on the screen
    // and only adds the line below it.
    await waitFor(() => expect(screen.getByTestId('placeList')).toBeOnTheScreen());
    expect(await screen.findByText(FAILURE)).toBeOnTheScreen();
    fail = false;
    await act(async () => {
      await list().props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(screen.getByTestId('comment-1')).toBeOnTheScreen());
    expect(screen.queryByText(FAILURE)).toBeNull();
  });
});

// The share sheet and the clipboard are the system's; on a phone the link uses the app's scheme.
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));

describe("sharing the place and the driver's card", () => {
  beforeAll(loadLanguage);

  it("hands the system's share sheet the place's name and its link", async () => {
    // The spy answers as if the user had shared, so no system sheet is needed and the page takes
    // its path for success.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await open();
    await screen.findByText('1 / 3');
    fireEvent.press(screen.getByLabelText('Share this place'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const [content] = share.mock.calls[0]!;
    // The share content may carry the link as a url or inside the message, and TypeScript's type
    // allows either. Joining all the parts lets one check serve both platforms.
    const text = [
      content.title,
      'message' in content ? content.message : '',
      'url' in content ? content.url : '',
    ];
    expect(text.join('\n')).toContain('Cafe Haeun');
    expect(text.join('\n')).toContain('plumeo://place/42');
  });

  it('says in a line of the page, not over it, when the share failed, and the line goes again', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    await open();
    await screen.findByText('1 / 3');
    fireEvent.press(screen.getByLabelText('Share this place'));
    const notice = await screen.findByTestId('share-notice');
    expect(notice).toHaveTextContent('Could not share the link');
    // In the list's flow: no absolute position that would lay it over the address rows.
    expect(StyleSheet.flatten(notice.props.style).position).toBeUndefined();
    // The line goes away without a tap. It stays longer than waitFor's default of one second may
    // cover, hence the larger limit.
    await waitFor(() => expect(screen.queryByTestId('share-notice')).toBeNull(), { timeout: 10_000 });
  });

  it.each([
    ['Copy the name', 'Cafe Haeun'],
    ['Copy the address', '부산 해운대구 달맞이길 30'],
    ['Copy the telephone number', '051-000-0000'],
  ])('shows the card in large type and copies with "%s"', async (label, copied) => {
    // The mock belongs to the module and is shared by the rows of this table, so its calls are
    // cleared first and each row sees only its own copy.
    const { copyText } = jest.requireMock<{ copyText: jest.Mock }>('../platform/clipboard');
    copyText.mockClear();
    await open();
    await screen.findByText('1 / 3');
    fireEvent.press(screen.getByLabelText('Show this place to a taxi driver'));
    const card = within(screen.getByTestId('driverCard'));
    expect(card.getByTestId('driverCardName')).toHaveTextContent('Cafe Haeun');
    expect(card.getByTestId('driverCardAddress')).toHaveTextContent('부산 해운대구 달맞이길 30');
    expect(card.getByTestId('driverCardTel')).toHaveTextContent('051-000-0000');
    // The line for the driver in Korean, also while the app is in English, with its English gloss.
    expect(card.getByText('이곳으로 가 주세요')).toBeOnTheScreen();
    // In Korean this second line would be missing, because the card hides it when it would only
    // repeat the first.
    expect(card.getByText('Please take me here')).toBeOnTheScreen();
    fireEvent.press(card.getByLabelText(label));
    // The whole text must reach the clipboard exactly as shown. The press only starts the copy, so
    // the call is waited for before the card is closed.
    await waitFor(() => expect(copyText).toHaveBeenCalledWith(copied));
    fireEvent.press(card.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByTestId('driverCard')).toBeNull());
  });
});
