/*
 * Checks that addresses and navigation states turn into each other without loss, for the main
 * screens and for the account screens. Most cases parse a path into a state, reduce it to its
 * focused branch with focusedChain, and turn the state back into a path. Refused addresses must
 * give undefined. The account cases share one waiting link held inside linking.ts, so what one
 * call leaves there shows in the next call that takes it.
 */
import { findFocusedRoute, getStateFromPath } from '@react-navigation/native';

import {
  authPathFromState,
  authStateFromPath,
  forgetPendingLink,
  linkPrefixes,
  mainConfig,
  mainPathFromState,
  mainStateFromPath,
  placeUrl,
  takePendingMainState,
} from './linking';
import { defaultSet } from '../config';

type State = NonNullable<ReturnType<typeof mainStateFromPath>>;

/** The route names from the root to the focused screen, and the focused screen's params. */
function focusedChain(state: State | undefined): { chain: string[]; params: unknown } | undefined {
  // Passes a refused address through as undefined, so the caller's comparison fails with a
  // readable difference instead of an exception here.
  if (!state) return undefined;
  const chain: string[] = [];
  let current: State | undefined = state;
  let params: unknown;
  while (current) {
    // A parsed state may leave out index; the last route then counts as focused, as
    // findFocusedRoute also takes it. Routes beneath the focused one are skipped: for /place/42
    // the chain is just HotPlaceItemInfo, though MainDrawerNav lies under it.
    const route: State['routes'][number] = current.routes[current.index ?? current.routes.length - 1]!;
    chain.push(route.name);
    params = route.params;
    current = route.state as State | undefined;
  }
  return { chain, params };
}

/**
 * Built from the configured host, so the page stays an Instagram page under whichever settings the
 * tests run with.
 */
const INSTA_POST = `${defaultSet.INSTAGRAM_HOST}/p/Cx1`;

describe('main screen addresses', () => {
  // Ids must arrive as numbers, 42 and not "42", which rests on the parse functions in mainConfig.
  it.each([
    ['/', ['MainDrawerNav', 'ContentsTabNav', 'ContentsNav', 'MainTab1', 'HotPlaceMainList'], undefined],
    ['/near', ['MainDrawerNav', 'ContentsTabNav', 'ContentsNav', 'MainTab2', 'NearMainScreen'], undefined],
    ['/place/42', ['HotPlaceItemInfo'], { itemInfo: 42 }],
    ['/language', ['MainDrawerNav', 'Language'], undefined],
    ['/search', ['SearchPlaces'], undefined],
    ['/saved', ['MainDrawerNav', 'SaveList'], undefined],
    ['/notices', ['MainDrawerNav', 'Notice'], undefined],
    ['/notices/12', ['NoticeItem'], { noticeId: 12 }],
    ['/inquiry', ['MainDrawerNav', 'Customer Inquiry'], undefined],
    ['/terms-of-service', ['MainDrawerNav', 'Terms of Service'], undefined],
    [`/instagram?instaURL=${encodeURIComponent(INSTA_POST)}`, ['InstaView'], { instaURL: INSTA_POST }],
  ])('%s opens %j with %j and reads back the same', (path, chain, params) => {
    const state = mainStateFromPath(path);
    expect(focusedChain(state)).toEqual({ chain, params });
    expect(mainPathFromState(state!)).toBe(path);
  });

  // The first screen's state is written out by hand in linking.ts. Renaming or nesting a route in
  // mainConfig without the same change there fails here.
  it.each(['', '/'])('opens %j in exactly the state the general parser gives', (path) => {
    expect(mainStateFromPath(path)).toEqual(getStateFromPath(path, mainConfig));
  });

  // Rests on initialRouteName in mainConfig: it puts MainDrawerNav beneath the place. Without it a
  // linked place would be the sole route, with nothing to go back to.
  it('puts a linked place over the ranking, so going back lands on the first screen', () => {
    const state = mainStateFromPath('/place/7');
    expect(state?.routes.map((route) => route.name)).toEqual(['MainDrawerNav', 'HotPlaceItemInfo']);
  });

  it('gives a place opened under the near-me tab the same address as one from the ranking', () => {
    // Written by hand because mainConfig gives NearItemInfo no address, so no path parses to this
    // state. Levels without an index hold a single route; the two with index 1 pick the second.
    const nearPlace = {
      routes: [
        {
          name: 'MainDrawerNav',
          state: {
            routes: [
              {
                name: 'ContentsTabNav',
                state: {
                  routes: [
                    {
                      name: 'ContentsNav',
                      state: {
                        index: 1,
                        routes: [
                          { name: 'MainTab1' },
                          {
                            name: 'MainTab2',
                            state: {
                              index: 1,
                              routes: [
                                { name: 'NearMainScreen' },
                                { name: 'NearItemInfo', params: { itemInfo: 9 } },
                              ],
                            },
                          },
                        ],
                      },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    // Proves that the nested state really focuses the place, so the address below comes from the
    // NearItemInfo branch.
    expect(findFocusedRoute(nearPlace)?.name).toBe('NearItemInfo');
    expect(mainPathFromState(nearPlace)).toBe('/place/9');
  });

  // The refusals come from different steps: place ids are checked before parsing, notice ids and
  // Instagram pages on the parsed state, and /login matches no main screen. 2147483648 is one more
  // than the largest signed 32-bit integer, 2147483647.
  it.each([
    ['a word for an id', '/place/cafe'],
    ['a negative id', '/place/-3'],
    ['an id past the server integers', '/place/2147483648'],
    ['an empty id', '/place/'],
    [
      'a page outside Instagram in the Instagram view',
      `/instagram?instaURL=${encodeURIComponent('https://evil.example/')}`,
    ],
    ['the Instagram view without a page', '/instagram'],
    ['an account screen', '/login'],
    ['a word for a notice', '/notices/latest'],
    ['a notice id of 0', '/notices/0'],
  ])('opens nothing for %s', (_case, path) => {
    expect(mainStateFromPath(path)).toBeUndefined();
  });
});

describe('account screen addresses', () => {
  // The waiting link is a module variable that outlives a test; without this a link left by one
  // test could be taken in the next.
  afterEach(forgetPendingLink);

  it.each([
    ['/login', 'Login'],
    ['/signup', 'Signup'],
    ['/terms', 'Terms'],
    ['/recovery', 'RequestSecret'],
  ])('%s opens %s over the Login screen and reads back the same', (path, name) => {
    const state = authStateFromPath(path);
    // Login is the initial route and its own address, so it must appear once and not be stacked
    // over itself.
    expect(state?.routes.map((route) => route.name)).toEqual(name === 'Login' ? ['Login'] : ['Login', name]);
    expect(authPathFromState(state!)).toBe(path);
  });

  it.each(['ConfirmSecret', 'UpdatePassword'])(
    'keeps the e-mail address of %s out of the address bar',
    (name) => {
      // Both steps carry the address as a param, which the default conversion could write into the
      // query; the shared /recovery answer leaves it out.
      const state = { index: 1, routes: [{ name: 'Login' }, { name, params: { email: 'a@b.example' } }] };
      expect(authPathFromState(state)).toBe('/recovery');
    },
  );

  it('keeps a place link that came to the account screens for the main screens, once', () => {
    // Undefined means the account screens cannot show this link. The same call stores the path,
    // which the next line takes.
    expect(authStateFromPath('/place/12')).toBeUndefined();
    expect(focusedChain(takePendingMainState())).toEqual({
      chain: ['HotPlaceItemInfo'],
      params: { itemInfo: 12 },
    });
    // Taking clears the stored path, so navigators made again later do not reopen the place.
    expect(takePendingMainState()).toBeUndefined();
  });

  it('drops the waiting link when an account link follows it, and keeps nothing it could not open', () => {
    authStateFromPath('/place/12');
    authStateFromPath('/signup');
    expect(takePendingMainState()).toBeUndefined();
    // The take above already emptied the store, so this shows that a path the main screens refuse
    // is not stored.
    authStateFromPath('/place/nope');
    expect(takePendingMainState()).toBeUndefined();
  });
});

describe('links to a place', () => {
  it('answers the https address of the link host when there is one, else the app scheme', () => {
    // The host is passed in, so the result does not depend on the build's LINK_HOST. With an empty
    // host, "plumeo:/" joined to "/place/42" gives the two slashes of the scheme address.
    expect(placeUrl(42, 'plumeo.example')).toBe('https://plumeo.example/place/42');
    expect(placeUrl(42, '')).toBe('plumeo://place/42');
  });

  it('opens both the scheme and the link host', () => {
    expect(linkPrefixes('plumeo.example')).toEqual(['plumeo://', 'https://plumeo.example']);
    expect(linkPrefixes('')).toEqual(['plumeo://']);
  });
});
