import {
  findFocusedRoute,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type DocumentTitleOptions,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { isInstagramPage } from '../../detail/instaPolicy';
import { parseItemId } from '../../places/itemId';
import { launchUrl } from '../../platform/links';
import { defaultSet } from '../config';
import { i18n } from '../i18n';
import type { AuthStackParamList, ItemId, MainStackParamList } from './types';

/** The app's own scheme on phones: plumeo://place/42. */
export const APP_SCHEME = 'plumeo';

type State = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type Config<P extends object> = NonNullable<LinkingOptions<P>['config']>;

export const placePath = (itemId: ItemId) => `/place/${encodeURIComponent(String(itemId))}`;

// Routes with one meaning get an address. The placeholder route of the drawer has none, and the
// recovery steps after the first share its address: they need the e-mail address the first step
// answered, which never goes into an address.
export const mainConfig: Config<MainStackParamList> = {
  initialRouteName: 'MainDrawerNav',
  screens: {
    MainDrawerNav: {
      initialRouteName: 'ContentsTabNav',
      screens: {
        ContentsTabNav: {
          screens: {
            ContentsNav: {
              screens: {
                MainTab1: { screens: { HotPlaceMainList: '' } },
                MainTab2: { initialRouteName: 'NearMainScreen', screens: { NearMainScreen: 'near' } },
              },
            },
          },
        },
        Language: 'language',
        Profile: 'profile',
        Notice: 'notices',
        SaveList: 'saved',
        'Customer Inquiry': 'inquiry',
        'Terms of Service': 'terms-of-service',
      },
    },
    SearchPlaces: 'search',
    BlockedMembers: 'blocked',
    ChangePassword: 'profile/password',
    DeleteAccount: 'account/delete',
    NoticeItem: { path: 'notices/:noticeId', parse: { noticeId: Number } },
    HotPlaceItemInfo: { path: 'place/:itemInfo', parse: { itemInfo: Number } },
    InstaView: { path: 'instagram', parse: { instaURL: String } },
  },
};

export const authConfig: Config<AuthStackParamList> = {
  initialRouteName: 'Login',
  screens: {
    Login: 'login',
    Signup: 'signup',
    Terms: 'terms',
    RequestSecret: 'recovery',
  },
};

/** Whether a parsed state opens only what its address may open. */
function acceptable(state: State): boolean {
  const route = findFocusedRoute(state);
  if (!route) return true;
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (route.name === 'HotPlaceItemInfo') return parseItemId(params.itemInfo) !== undefined;
  if (route.name === 'NoticeItem')
    return (
      typeof params.noticeId === 'number' && Number.isSafeInteger(params.noticeId) && params.noticeId > 0
    );
  // Only Instagram's pages open in the app's own view; a link cannot show another site there.
  if (route.name === 'InstaView')
    return typeof params.instaURL === 'string' && isInstagramPage(params.instaURL);
  return true;
}

function placeSegmentsChecked(path: string): string | undefined {
  const match = /^\/?place\/([^/?#]*)\/?(?:[?#].*)?$/.exec(path);
  if (!match) return path;
  const id = parseItemId(decodeURIComponent(match[1] ?? ''));
  return id === undefined ? undefined : `/place/${id}`;
}

// The first screen's address is the one nearly every start opens, so its state is spelled out here
// instead of parsed: the parser's first run sets up string collation, several milliseconds before
// the first screen can draw. A test keeps it equal to what the parser answers.
function rankingState(): State {
  const level = (name: string, inner?: State): State['routes'][number] =>
    inner ? { name, state: inner } : { name, path: '' };
  const only = (route: State['routes'][number]): State => ({ routes: [route] });
  return only(
    level(
      'MainDrawerNav',
      only(
        level(
          'ContentsTabNav',
          only(level('ContentsNav', only(level('MainTab1', only(level('HotPlaceMainList')))))),
        ),
      ),
    ),
  );
}

/** The main screens' state for an address; undefined for an address they have no screen for. */
export function mainStateFromPath(path: string): State | undefined {
  if (path === '' || path === '/') return rankingState();
  const checked = placeSegmentsChecked(path);
  if (checked === undefined) return undefined;
  const state = defaultStateFromPath(checked, mainConfig);
  return state && acceptable(state) ? state : undefined;
}

/** The address of the focused screen; a place has one address from either tab. */
export function mainPathFromState(state: Parameters<typeof defaultPathFromState>[0]): string {
  const route = findFocusedRoute(state);
  if (route?.name === 'NearItemInfo' || route?.name === 'HotPlaceItemInfo') {
    const { itemInfo } = (route.params ?? {}) as { itemInfo?: ItemId };
    if (itemInfo !== undefined) return placePath(itemInfo);
  }
  return defaultPathFromState(state, mainConfig);
}

const RECOVERY_STEPS = new Set<string>(['RequestSecret', 'ConfirmSecret', 'UpdatePassword']);

export function authPathFromState(state: Parameters<typeof defaultPathFromState>[0]): string {
  const route = findFocusedRoute(state);
  if (route && RECOVERY_STEPS.has(route.name)) return '/recovery';
  return defaultPathFromState(state, authConfig);
}

// A link to a main screen that arrives while the account screens show waits here, in memory only,
// until a login or the choice to go on without one opens the main screens.
let pendingMainPath: string | undefined;

export function authStateFromPath(path: string): State | undefined {
  const state = defaultStateFromPath(path, authConfig);
  if (state) {
    pendingMainPath = undefined;
    return state;
  }
  if (mainStateFromPath(path)) pendingMainPath = path;
  return undefined;
}

/** The main screens' state for the link that waited while the account screens showed, once. */
export function takePendingMainState(): State | undefined {
  const path = pendingMainPath;
  pendingMainPath = undefined;
  return path === undefined ? undefined : mainStateFromPath(path);
}

/** Opens `path` after the next login (a main screen that needs a member sends a visitor through Login). */
export function keepPendingLink(path: string): void {
  if (mainStateFromPath(path)) pendingMainPath = path;
}

export function forgetPendingLink(): void {
  pendingMainPath = undefined;
}

export function linkPrefixes(linkHost = defaultSet.LINK_HOST): string[] {
  return [`${APP_SCHEME}://`, ...(linkHost ? [`https://${linkHost}`] : [])];
}

// The link that started the app opens once; the navigators made anew later (after a network
// notice, a logout) start at their first screens.
let launchUrlTaken = false;
async function launchUrlOnce(): Promise<string | null> {
  if (launchUrlTaken) return null;
  launchUrlTaken = true;
  return launchUrl();
}

export const mainLinking: LinkingOptions<MainStackParamList> = {
  prefixes: linkPrefixes(),
  config: mainConfig,
  getStateFromPath: (path) => mainStateFromPath(path),
  getPathFromState: (state) => mainPathFromState(state),
  getInitialURL: launchUrlOnce,
};

export const authLinking: LinkingOptions<AuthStackParamList> = {
  prefixes: linkPrefixes(),
  config: authConfig,
  getStateFromPath: (path) => authStateFromPath(path),
  getPathFromState: (state) => authPathFromState(state),
  getInitialURL: launchUrlOnce,
};

const TITLED_ROUTES = new Set(['HotPlaceItemInfo', 'NearItemInfo']);

/**
 * The browser tab reads the place's name on a place page and the app's name, in the app's language,
 * everywhere else.
 */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) =>
    route && TITLED_ROUTES.has(route.name) && options?.title ? options.title : i18n.t('webApp.i_Title'),
};

/** The address that opens a place: the web app's own on the web, else the link host's or the scheme. */
export function placeUrl(itemId: ItemId, linkHost = defaultSet.LINK_HOST): string {
  const path = placePath(itemId);
  if (Platform.OS === 'web' && typeof window !== 'undefined') return `${window.location.origin}${path}`;
  return linkHost ? `https://${linkHost}${path}` : `${APP_SCHEME}:/${path}`;
}
