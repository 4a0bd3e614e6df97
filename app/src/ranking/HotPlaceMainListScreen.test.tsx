/*
 * Runs the ranking screen inside a real native stack, with `fetch` answered by a fake backend that
 * records its calls. A test sets the backend's answers first and renders afterwards, because the
 * screen starts loading as soon as it mounts; it then checks both what is drawn and which requests
 * went out, in what order. The shared `backend` is made anew before each test, and the language
 * goes back to English. As nothing is laid out here, sizes and scrolling reach the list as
 * hand-made events. The last group also checks the layout helpers directly, without rendering.
 */
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  userEvent,
  waitFor,
  within,
} from '@testing-library/react-native';
import { changeLanguage } from 'i18next';
import { FlatList, StyleSheet, Text } from 'react-native';

import { setLogSink } from '../platform/log';
import { loadLanguage, TestProviders } from '../test/providers';
import { setWindow } from '../test/window';
import { HotPlaceMainListScreen, rowLayout } from './HotPlaceMainListScreen';
import { logoFits } from '../shell/navigation/MainHeader';
import {
  deferred,
  ErrorStatus,
  FakeBackend,
  promotionItem,
  rankedPlace,
  Refused,
} from '../test/rankingBackend';

type TestStack = { HotPlaceMainList: undefined; HotPlaceItemInfo: { itemInfo: number } };
const Stack = createNativeStackNavigator<TestStack>();
// The period line's spaces matter: match its text untrimmed.
const asIs = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
/** A text matcher for exactly this text. */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/**
 * Takes the place page's part in the stack. It prints the id it was given, so finding "opened
 * place 7" proves both that the screen navigated and that it passed the right id.
 */
function PlaceProbe({ route }: NativeStackScreenProps<TestStack, 'HotPlaceItemInfo'>) {
  return <Text>{`opened place ${route.params.itemInfo}`}</Text>;
}

/**
 * Call this after the backend's answers are set. The cast to `never` is needed because the
 * screen's props describe the app's nested stacks, not this two-screen one.
 */
function renderRanking() {
  return render(
    <TestProviders>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HotPlaceMainList" component={HotPlaceMainListScreen as never} />
        <Stack.Screen name="HotPlaceItemInfo" component={PlaceProbe} />
      </Stack.Navigator>
    </TestProviders>,
  );
}

let backend: FakeBackend;

// The language resources have to be loaded before the first `changeLanguage`. The log sink is no
// Jest spy, so restoring the mocks after a test leaves the silent one in place.
beforeAll(async () => {
  await loadLanguage();
  setLogSink(() => undefined);
});

beforeEach(async () => {
  // i18next keeps its language from one test to the next, so a test that switched to Korean would
  // otherwise leave it for the following one.
  await changeLanguage('en');
  backend = new FakeBackend();
  // The spy takes `backend.fetch` at this moment, so the new backend has to exist first. Its
  // answers can still be replaced later, even in the middle of a test.
  jest.spyOn(globalThis, 'fetch').mockImplementation(backend.fetch);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Ids run from 1, so in these lists a place's id equals its rank: `places(3)` gives 1, 2 and 3.
 */
const places = (count: number) => Array.from({ length: count }, (_, i) => rankedPlace(i + 1));
/**
 * The variables of the ranking requests in the order sent; the opening load is the first, which is
 * why some tests skip it with `slice(1)`.
 */
const rankingCalls = () => backend.callsOf('ranking').map((call) => call.variables);

const WIDTH = 750; // the test window's width

/** Lays the list out as a phone would and scrolls it to the card of `rank`, so the list renders the cards around it. */
function scrollListTo(rank: number) {
  // The rank serves as the list index because entry 0 is the category bar: the card of rank 1 is
  // entry 1, right below the bar.
  const y = rowLayout(WIDTH, rank).offset;
  const list = screen.getByTestId('ranking-list');
  // The list learns the size of its window and of its contents only from these two events. They go
  // before the scroll, so that it can work out which cards the new offset brings into view.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 1334 } } });
  fireEvent(list, 'contentSizeChange', WIDTH, 200_000);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: WIDTH, height: 200_000 },
      layoutMeasurement: { width: WIDTH, height: 1334 },
    },
  });
}

describe('the first drawing', () => {
  it('shows an empty carousel counting 1/5, cafe and the whole city, and a period without dates', async () => {
    // The ranking answer is held back, so the screen can be examined as it stands before any place
    // has come in.
    const ranking = deferred<ReturnType<typeof places>>();
    backend.ranking = () => ranking.promise;
    backend.promotion = () => [];
    renderRanking();

    expect(await screen.findByText('1/5')).toBeOnTheScreen();
    // Comparing the elements themselves shows that the period line reads exactly "Ranking": with
    // no trimming, even a trailing space would make the text lookup fail.
    expect(screen.getByTestId('ranking-period')).toBe(screen.getByText('Ranking', { normalizer: asIs }));
    expect(screen.getByTestId('category-3')).toBeSelected();
    expect(screen.getByTestId('category-2')).not.toBeSelected();
    expect(screen.getByTestId('district-picker')).toHaveTextContent('District');
    expect(screen.getByText('big-data analysis')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^promotion-\d+$/)).toBeNull();

    await waitFor(() =>
      expect(rankingCalls()).toEqual([{ memberId: 0, placeType: '3', addressSummary: '0' }]),
    );
    // The loading flag is set before the request goes out, but its drawing may come after it.
    expect(await screen.findByTestId('ranking-loading')).toBeOnTheScreen();
    // The second place carries April dates on purpose: if the line took its period from that one,
    // it would read 04.01 ~ 04.07 and the check below would fail.
    await act(async () =>
      ranking.resolve([
        rankedPlace(1),
        rankedPlace(2, { rankFirstdate: '2024-04-01', rankLastdate: '2024-04-07' }),
      ]),
    );
    // The period comes from the first ranked place only.
    await waitFor(() => expect(screen.getByTestId('ranking-period')).toHaveTextContent(/^03\.15 ~ 03\.21$/));
    expect(screen.queryByTestId('ranking-loading')).toBeNull();
  });

  it('counts the slide the carousel came to rest on, keeps it over a reload, and opens a promoted place', async () => {
    backend.promotion = () => [1, 2, 3].map((id) => promotionItem(id));
    const user = userEvent.setup();
    renderRanking();
    await screen.findByTestId('promotion-3');
    // Follows the width of a slide: 750 × 0.889 = 666.75, rounded to 667. Resting at 667 × 2 =
    // 1334 is slide index 2, which the counter shows as 3.
    const slideWidth = Math.round(WIDTH * 0.889);
    const carousel = screen.getByTestId('promotion-carousel');
    fireEvent(carousel, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: slideWidth * 2, y: 0 } } });
    expect(screen.getByText('3/5')).toBeOnTheScreen();

    await user.press(screen.getByTestId('category-1'));
    await waitFor(() => expect(backend.callsOf('promotion')).toHaveLength(3));
    // The counter read 3/5 before the press as well, so it is checked again only when the reload's
    // promotion and thumbnail requests are over; an earlier look would prove nothing.
    await waitFor(() => expect(backend.pendingThumbnails).toBe(0));
    expect(screen.getByText('3/5')).toBeOnTheScreen();

    await user.press(screen.getByTestId('promotion-3'));
    expect(await screen.findByText('opened place 3')).toBeOnTheScreen();
  });
});

describe('the cards', () => {
  it('puts badges on the first 20 of 25 places and none after', async () => {
    backend.ranking = () => places(25);
    renderRanking();
    await screen.findByTestId('place-1');
    expect(screen.getByTestId('rank-badge-1')).toBeOnTheScreen();

    const badged: number[] = [];
    // The list mounts only the cards near the window, so each rank is scrolled into view before
    // its card is searched. The loop goes past 20 to see the ranks that must have no badge.
    for (let rank = 1; rank <= 25; rank++) {
      scrollListTo(rank);
      const card = await screen.findByTestId(`place-${rank}`);
      if (within(card).queryByTestId(`rank-badge-${rank}`)) badged.push(rank);
      // A badge belongs to its own card only.
      expect(within(card).queryAllByTestId(/^rank-badge-/).length).toBeLessThanOrEqual(1);
    }
    // Comparing the whole list, not just its length, catches a badge on a wrong rank even when
    // there are 20 of them.
    expect(badged).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('shows hearts and comments and opens the pressed place', async () => {
    // Ids 7 and 8 stand at ranks 1 and 2, so opening place 7 shows that the card hands over its id
    // and not its rank. Only the first is marked as liked, hence one heart of each kind.
    backend.ranking = () => [
      rankedPlace(7, { heartCount: 12, commentCount: 5, touchedHeart: 1 }),
      rankedPlace(8),
    ];
    renderRanking();
    const card = await screen.findByTestId('place-7');
    expect(within(card).getByText('12')).toBeOnTheScreen();
    expect(within(card).getByText('5')).toBeOnTheScreen();
    expect(screen.getAllByTestId('heart-on')).toHaveLength(1);
    expect(screen.getAllByTestId('heart-off')).toHaveLength(1);
    await userEvent.setup().press(card);
    expect(await screen.findByText('opened place 7')).toBeOnTheScreen();
  });

  it('mounts only a screenful of 200 places and asks no thumbnail again on later drawings', async () => {
    backend.ranking = () => places(200);
    renderRanking();
    await screen.findByTestId('place-1');
    const thumbnails = backend.callsOf('thumbnail').length;
    // Thumbnails are asked for all 200 places when the ranking loads, not when a card mounts.
    // Fewer than 15 cards are mounted at that point.
    expect(thumbnails).toBe(200);
    const mounted = () => screen.queryAllByTestId(/^place-\d+$/).length;
    expect(mounted()).toBeLessThan(15);

    scrollListTo(40);
    await waitFor(() => expect(screen.queryByTestId('place-40')).toBeOnTheScreen());
    // The bound is looser than before the scroll because FlatList keeps its first rows mounted
    // besides those around the new position.
    expect(mounted()).toBeLessThan(30);
    // The cards between the first ones and the window scrolled to are not drawn.
    expect(screen.queryByTestId('place-20')).toBeNull();
    // A language change redraws the labels, which makes it a good test that drawing again costs no
    // request.
    await act(async () => {
      await changeLanguage('ko');
    });
    // Finding the Korean label first proves that the redraw has happened, so the request counts
    // below are not read too early.
    expect(screen.getAllByText('카페').length).toBeGreaterThan(0);
    expect(backend.callsOf('thumbnail')).toHaveLength(thumbnails);
    expect(backend.callsOf('ranking')).toHaveLength(1);
  });
});

describe('changing the selection', () => {
  it('sends nothing for the selected category or district, and reloads for another', async () => {
    // The id spells out the selection that was asked for: category 3 with district 0 gives 300,
    // category 2 with district 16 gives 216. The card on screen therefore tells which request was
    // answered.
    backend.ranking = ({ placeType, addressSummary }) => [
      rankedPlace(Number(placeType) * 100 + Number(addressSummary)),
    ];
    const user = userEvent.setup();
    renderRanking();
    await screen.findByTestId('place-300');
    // Counts requests of every kind, so a stray promotion or thumbnail request would be noticed as
    // well as a second ranking.
    const sent = backend.calls.length;

    await user.press(screen.getByTestId('category-3'));
    await user.press(screen.getByTestId('district-picker'));
    await user.press(screen.getByTestId('district-0'));
    // Lets promises that are already due run, so that a request started by the presses would be
    // recorded before the count is compared.
    await act(async () => undefined);
    expect(backend.calls).toHaveLength(sent);
    expect(screen.getByTestId('place-300')).toBeOnTheScreen();

    await user.press(screen.getByTestId('category-2'));
    expect(await screen.findByTestId('place-200')).toBeOnTheScreen();
    expect(screen.getByTestId('category-2')).toBeSelected();

    await user.press(screen.getByTestId('district-picker'));
    await user.press(screen.getByTestId('district-16'));
    // 216 and not 316: changing the district keeps the category chosen just before.
    expect(await screen.findByTestId('place-216')).toBeOnTheScreen();
    expect(screen.getByTestId('district-picker')).toHaveTextContent('Haeundae-gu');

    // The placeholder entry is the whole city.
    await user.press(screen.getByTestId('district-picker'));
    await user.press(screen.getByTestId('district-0'));
    expect(await screen.findByTestId('place-200')).toBeOnTheScreen();
    expect(rankingCalls().slice(1)).toEqual([
      { memberId: 0, placeType: '2', addressSummary: '0' },
      { memberId: 0, placeType: '2', addressSummary: '16' },
      { memberId: 0, placeType: '2', addressSummary: '0' },
    ]);
    // Three changes end at five promotion requests, and the carousel test ends at three after one
    // change. Both fit two for the opening and one for each reload.
    expect(backend.callsOf('promotion')).toHaveLength(5);
  });

  it('falls back to the bar and the spinner until the new ranking arrives', async () => {
    const later = deferred<ReturnType<typeof places>>();
    // Only category 4 waits for its answer; the opening load of category 3 gets its three places
    // directly, so there are cards to lose when the category changes.
    backend.ranking = ({ placeType }) => (placeType === '4' ? later.promise : places(3));
    renderRanking();
    await screen.findByTestId('place-3');
    await userEvent.setup().press(screen.getByTestId('category-4'));
    // The cards between the first ones and the window scrolled to are not drawn.
    expect(screen.queryByTestId('place-20')).toBeNull();
    expect(screen.getByTestId('ranking-loading')).toBeOnTheScreen();
    // With the old places gone there are no dates to show, so the line returns to the bare word it
    // had at the first drawing.
    expect(screen.getByTestId('ranking-period')).toBe(screen.getByText('Ranking', { normalizer: asIs }));
    await act(async () => later.resolve([rankedPlace(40)]));
    expect(await screen.findByTestId('place-40')).toBeOnTheScreen();
  });
});

describe('screen-reader names', () => {
  it.each([
    [
      'en',
      ['Place 31, promoted place 1 of 2', 'Place 32, promoted place 2 of 2'],
      ['Number 1, Place 7, hearts: 12, comments: 5', 'Number 2, Place 8, hearts: 0, comments: 1'],
    ],
    [
      'ko',
      ['Place 31, 추천 장소 2개 중 1번째', 'Place 32, 추천 장소 2개 중 2번째'],
      ['1위, Place 7, 좋아요 12개, 댓글 5개', '2위, Place 8, 좋아요 0개, 댓글 1개'],
    ],
  ])('in %s, name the slides and the cards by their places', async (language, slides, cards) => {
    await changeLanguage(language);
    backend.promotion = () => [promotionItem(31), promotionItem(32)];
    backend.ranking = () => [
      rankedPlace(7, { heartCount: 12, commentCount: 5 }),
      rankedPlace(8, { heartCount: 0, commentCount: 1 }),
    ];
    renderRanking();
    // The digits in the pattern keep out ids that merely share the prefix, such as
    // `promotion-carousel`. Labels come back in drawing order, which is what the expected lists
    // rely on.
    const labels = (prefix: string) =>
      screen
        .getAllByTestId(new RegExp(`^${prefix}-\\d+$`))
        .map((element) => element.props.accessibilityLabel);
    // The labels are waited for because names load after the ranking: until they arrive, a card is
    // labelled by its rank and counts alone.
    await waitFor(() => expect(labels('place')).toEqual(cards));
    // The slides follow the cards in a drawing of their own.
    await waitFor(() => expect(labels('promotion')).toEqual(slides));
  });

  it.each([
    ['with cards', () => [rankedPlace(7), rankedPlace(8)], 'place-7'],
    ['without any', () => [], 'category-bar'],
  ])(
    'asks the names only once the first ranking has come in (%s), after every thumbnail of it',
    async (_case, ranking, shown) => {
      backend.promotion = () => [promotionItem(31)];
      backend.ranking = ranking;
      renderRanking();
      await screen.findByTestId(shown);
      await waitFor(() =>
        expect(backend.calls.some((call) => call.operationName === 'HotplaceItemTexts')).toBe(true),
      );
      const { calls } = backend;
      // The recorded calls stand in the order they were sent, so comparing positions in the array
      // compares times.
      const names = calls.findIndex((call) => call.operationName === 'HotplaceItemTexts');
      // The ranking's thumbnails have keywords such as `place-1`. Filtering on that prefix leaves
      // the promotions' thumbnails out of the comparison.
      const rankingThumbnails = calls.flatMap((call, index) =>
        call.kind === 'thumbnail' && call.keyword?.startsWith('place-') ? [index] : [],
      );
      expect(rankingThumbnails).toHaveLength(ranking().length);
      // The names must come after the latest of these positions. In the case without places the
      // spread adds nothing, and the ranking request's own position is the one to beat.
      expect(names).toBeGreaterThan(
        Math.max(
          ...rankingThumbnails,
          calls.findIndex((c) => c.kind === 'ranking'),
        ),
      );
    },
  );

  it('names a place without an English name by its Korean one', async () => {
    // English gets an empty answer, not an error, so the name has to come from the Korean texts,
    // while the words around it stay English.
    backend.texts = (itemIds, language) =>
      language === 'en'
        ? []
        : itemIds.map((itemId) => ({
            itemId,
            language,
            placeName: `장소 ${itemId}`,
            placeDescription: '',
            placeAddress: '',
            district: '4',
          }));
    backend.ranking = () => [rankedPlace(7, { heartCount: 3, commentCount: 2 })];
    renderRanking();
    const card = await screen.findByTestId('place-7');
    await waitFor(() =>
      expect(card.props.accessibilityLabel).toBe('Number 1, 장소 7, hearts: 3, comments: 2'),
    );
    expect(within(card).getByTestId('card-name')).toHaveTextContent('장소 7');
  });

  it.each([
    ['en', '0', ['Beach Café, Haeundae-gu', 'Sea Hotel, Nam-gu']],
    ['ko', '0', ['해변 카페, 해운대구', '바다 호텔, 남구']],
    ['en', '16', ['Beach Café', 'Sea Hotel']],
  ])(
    'in %s for district %s, shows each name (and district) on its card, cut to one line',
    async (language, district, shown) => {
      await changeLanguage(language);
      const texts: Record<string, Record<number, [string, string]>> = {
        en: { 7: ['Beach Café', '16'], 8: ['Sea Hotel', '4'] },
        ko: { 7: ['해변 카페', '16'], 8: ['바다 호텔', '4'] },
      };
      // Ignores the selected district: Sea Hotel keeps district 4 even when 16 is chosen. Its
      // missing district name in that case shows that the card goes by the selection, not by the
      // place's own district.
      backend.texts = (itemIds, lang) =>
        itemIds.map((itemId) => ({
          itemId,
          language: lang,
          placeName: texts[lang]![itemId]![0],
          placeDescription: '',
          placeAddress: '',
          district: texts[lang]![itemId]![1],
        }));
      backend.ranking = () => [rankedPlace(7), rankedPlace(8)];
      renderRanking();
      // "0" is selected from the start and choosing it again would do nothing, so only another
      // district is picked by hand.
      if (district !== '0') {
        await screen.findByTestId('place-7');
        await userEvent.setup().press(screen.getByTestId('district-picker'));
        await userEvent.setup().press(screen.getByTestId(`district-${district}`));
      }
      // Reads a card's name and, if there is one, its district straight from the text nodes.
      // Children may be one string or several, hence the flattening; the result looks like "Beach
      // Café, Haeundae-gu", or just "Beach Café" without a district.
      const cardTexts = (itemId: number) => {
        const card = within(screen.getByTestId(`place-${itemId}`));
        return [card.getByTestId('card-name'), ...card.queryAllByTestId('card-district')]
          .map((node) => [node.props.children].flat().join(''))
          .join(', ');
      };
      await waitFor(() => expect([7, 8].map(cardTexts)).toEqual(shown));
      expect(within(screen.getByTestId('place-7')).getByTestId('card-name').props.numberOfLines).toBe(1);
    },
  );

  it('names the cards by rank and counts while the names cannot be had', async () => {
    backend.texts = () => {
      throw new Error('texts refused');
    };
    backend.ranking = () => [rankedPlace(7, { heartCount: 3, commentCount: 2 })];
    renderRanking();
    const card = await screen.findByTestId('place-7');
    // Waits until the names have really been asked for; before that, the label would lack a name
    // for a different reason.
    await waitFor(() =>
      expect(backend.calls.some((call) => call.operationName === 'HotplaceItemTexts')).toBe(true),
    );
    expect(card.props.accessibilityLabel).toBe('Number 1, hearts: 3, comments: 2');
  });
});

describe('languages', () => {
  // Korean shows the designed texts exactly; English has its own.
  it.each([
    [
      'en',
      ['Cafe', 'Rest'],
      'District',
      ["Ranked by Plumeo's own ", 'big-data analysis', '.'],
      '03.15 ~ 03.21',
    ],
    [
      'ko',
      ['카페', '음식점'],
      '부산전체',
      ['플루메오의 자체 기술로 분석한 ', '빅데이터 순위', ' 입니다.'],
      '03.15 ~ 03.21순위',
    ],
  ])(
    'in %s: category and district labels, the banner and the period line',
    async (language, labels, district, banner, period) => {
      backend.ranking = () => places(1);
      renderRanking();
      await screen.findByTestId('place-1');
      // The switch comes after the first drawing, so this also covers a mounted screen changing
      // its language, not only one that starts in it.
      await act(async () => {
        await changeLanguage(language);
      });
      for (const label of labels) expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByTestId('district-picker')).toHaveTextContent(district);
      expect(screen.getByText(banner[1]!)).toBeOnTheScreen();
      // The stressed words are a text nested in the banner's line, so the test climbs from them to
      // the whole line. Spaces are compared untouched because the parts are joined by their own
      // leading and trailing ones.
      expect(screen.getByText(banner[1]!).parent?.parent).toHaveTextContent(banner.join(''), {
        normalizer: asIs,
      });
      // Exactly this line: in English a word after the dates would not fit beside the picker.
      expect(screen.getByTestId('ranking-period')).toHaveTextContent(exactly(period), { normalizer: asIs });
    },
  );
});

describe('a failed load', () => {
  const FAILURE = "Couldn't load. Pull down to try again.";
  // No pull gesture exists here, so the refresh control's handler is called directly. That handler
  // does not return the reload's promise, so callers still have to wait for the results on screen.
  const pull = () =>
    act(async () => {
      await screen.getByTestId('ranking-list').props.refreshControl.props.onRefresh();
    });

  it.each([
    ['a thumbnail request', (b: FakeBackend) => (b.thumbnail = () => Promise.reject(new Refused('down')))],
    ['the ranking query', (b: FakeBackend) => (b.ranking = () => Promise.reject(new Refused('500')))],
    [
      'a thumbnail answered with an error status',
      (b: FakeBackend) => (b.thumbnail = () => Promise.reject(new ErrorStatus(503, 'Service Unavailable'))),
    ],
  ])(
    'of %s stops the spinner, says so in one line, and a pull loads the ranking again',
    async (_, breakIt) => {
      backend.ranking = () => places(3);
      backend.promotion = () => [promotionItem(7)];
      // Both answers are saved before `breakIt` overwrites one of them, so that the backend can
      // recover later without the test knowing which one was broken.
      const healthy = { ranking: backend.ranking, thumbnail: backend.thumbnail };
      breakIt(backend);
      renderRanking();
      expect(await screen.findByText(FAILURE)).toBeOnTheScreen();
      expect(screen.queryByTestId('ranking-loading')).toBeNull();
      expect(screen.queryByLabelText(/rank 1\b/i)).toBeNull();
      // No period to name after a failure: the line is empty rather than " ~ ".
      expect(screen.getByTestId('ranking-period')).toHaveTextContent('', { normalizer: asIs });

      // Putting back both is harmless for the one that never changed, and it takes effect at once
      // for the screen already mounted.
      Object.assign(backend, healthy);
      // The opening load may have made such checks too, so the test looks for a rise over this
      // number and not for a fixed count.
      const checksBefore = backend.callsOf('graphql').filter((c) => c.operationName === 'AlwaysCheck').length;
      await pull();
      await waitFor(() => expect(screen.queryByText(FAILURE)).toBeNull());
      // The pull repeats the current selection, here still the opening one: category 3 and the
      // whole city.
      expect(rankingCalls().at(-1)).toEqual({ memberId: 0, placeType: '3', addressSummary: '0' });
      // The pull went through the service check.
      expect(
        backend.callsOf('graphql').filter((c) => c.operationName === 'AlwaysCheck').length,
      ).toBeGreaterThan(checksBefore);
      await waitFor(() => expect(screen.queryByTestId('ranking-loading')).toBeNull());
      // Asks only that these keywords occur somewhere: the failed load and the promotion may have
      // added thumbnail requests of their own.
      expect(backend.callsOf('thumbnail').map((c) => c.keyword)).toEqual(
        expect.arrayContaining(['place-1', 'place-2', 'place-3']),
      );
      // Only the web has a control on the line; a phone is pulled.
      expect(screen.queryByText('Try again')).toBeNull();
    },
  );

  it('shows the line in Korean', async () => {
    await changeLanguage('ko');
    backend.ranking = () => places(2);
    backend.thumbnail = () => Promise.reject(new Refused('down'));
    renderRanking();
    expect(await screen.findByText('불러오지 못했습니다. 아래로 당겨 다시 시도해 주세요.')).toBeOnTheScreen();
  });
});

describe('a narrow window (200 % zoom)', () => {
  it.each([
    [390, 84],
    [330, 84],
    [195, 140],
  ])('at %i points the category bar is %i high, and the cards follow it', (width, bar) => {
    expect(rowLayout(width, 0).length).toBe(bar);
    // Both offsets start from the same estimated head height, so it cancels out. At 195 points the
    // first card starts 140 below the top of the bar, at 390 only 84.
    expect(rowLayout(width, 1).offset).toBe(rowLayout(width, 0).offset + bar);
  });

  it.each([
    [390, true],
    [272, true],
    [195, false],
  ])('at %i points the header shows its logo: %s', (width, shown) => {
    expect(logoFits(width)).toBe(shown);
  });

  it.each([
    ['en', 1],
    ['ko', 1],
    ['en', 2],
    ['ko', 2],
  ])(
    'the banner (%s, font scale %d) is never cut to one line: 30 points at the least, grown in large type, and the cards follow the head as measured',
    async (language, fontScale) => {
      await changeLanguage(language);
      // Width and font scale have to be set before rendering, because the banner's least height
      // and the list's layout are worked out from them in the first drawing.
      setWindow({ width: 390, fontScale });
      backend.ranking = () => places(3);
      renderRanking();
      const text = await screen.findByTestId('ranking-banner-text');
      // With no line limit set, the text is free to wrap when it does not fit.
      expect(text.props.numberOfLines).toBeUndefined();
      const least = StyleSheet.flatten(screen.getByTestId('ranking-banner').props.style).minHeight;
      // At scale 1 the banner keeps its 30 points exactly. At scale 2 it must gain at least one
      // more text size: 30 + 13 × (2 − 1) = 43.
      if (fontScale === 1) expect(least).toBe(30);
      else expect(least).toBeGreaterThanOrEqual(30 + 13 * (fontScale - 1));

      // The list places its cards under the head as drawn: a banner of three lines moves them down.
      const rankingList = () =>
        screen.UNSAFE_getAllByType(FlatList).find((list) => list.props.testID === 'ranking-list')!;
      // Read before the head reports its height, so this is the first card's place by the one-line
      // estimate.
      const before = rankingList().props.getItemLayout(null, 1).offset;
      // Reports a head 320 points high. The list then gets a new `getItemLayout`, which is why the
      // tests below look the list up again instead of keeping the earlier one.
      fireEvent(screen.getByTestId('ranking-head'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 320 } },
      });
      // Only the bar's height is taken from here, and that depends on width and text scale, not on
      // the head.
      const barHeight = rowLayout(390, 0, { scale: fontScale }).length;
      expect(rankingList().props.getItemLayout(null, 0)).toMatchObject({
        offset: 320,
        length: barHeight,
      });
      expect(rankingList().props.getItemLayout(null, 1).offset).toBe(320 + barHeight);
      // Makes sure the estimate was not 320 by chance; otherwise the checks above would pass even
      // if the measured height were ignored.
      expect(before).not.toBe(320 + barHeight);
    },
  );
});
