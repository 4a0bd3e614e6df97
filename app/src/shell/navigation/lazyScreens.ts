// The screens that the first screen does not need, loaded the first time they are drawn: their
// code, their stylesheets and their own imports cost nothing at start-up. On phones the whole app is
// one bundle, so an entry requires its module when called (Metro runs a module once); the browser
// build fetches each as a bundle part of its own instead (lazyScreens.web.ts, the same entries).
// Each entry is a navigator's `getComponent`; the module's own type keeps a renamed export from
// compiling.
import type { AnyScreen, ScreenPart } from './ScreenPart';

function screen<M extends Record<K, AnyScreen>, K extends keyof M>(load: () => M, name: K): ScreenPart<M[K]> {
  return Object.assign(() => load()[name], { load: async () => load()[name] });
}

export const lazyScreens = {
  placePage: screen(
    (): typeof import('../../detail/HotPlaceItemScreen') => require('../../detail/HotPlaceItemScreen'),
    'HotPlaceItemScreen',
  ),
  instaView: screen(
    (): typeof import('../../detail/InstaViewScreen') => require('../../detail/InstaViewScreen'),
    'InstaViewScreen',
  ),
  near: screen(
    (): typeof import('../../near/NearMainScreen') => require('../../near/NearMainScreen'),
    'NearMainScreen',
  ),
  search: screen(
    (): typeof import('../../search/SearchPlacesScreen') => require('../../search/SearchPlacesScreen'),
    'SearchPlacesScreen',
  ),
  language: screen((): typeof import('../LanguageScreen') => require('../LanguageScreen'), 'LanguageScreen'),
  blockedMembers: screen(
    (): typeof import('../../moderation/BlockedMembersScreen') =>
      require('../../moderation/BlockedMembersScreen'),
    'BlockedMembersScreen',
  ),
  drawerContent: screen(
    (): typeof import('../../drawer/DrawerContent') => require('../../drawer/DrawerContent'),
    'DrawerContent',
  ),
  login: screen(
    (): typeof import('../../accounts/LoginScreen') => require('../../accounts/LoginScreen'),
    'LoginScreen',
  ),
  signup: screen(
    (): typeof import('../../accounts/SignupScreen') => require('../../accounts/SignupScreen'),
    'SignupScreen',
  ),
  requestSecret: screen(
    (): typeof import('../../accounts/RequestSecretScreen') => require('../../accounts/RequestSecretScreen'),
    'RequestSecretScreen',
  ),
  confirmSecret: screen(
    (): typeof import('../../accounts/ConfirmSecretScreen') => require('../../accounts/ConfirmSecretScreen'),
    'ConfirmSecretScreen',
  ),
  updatePassword: screen(
    (): typeof import('../../accounts/UpdatePasswordScreen') =>
      require('../../accounts/UpdatePasswordScreen'),
    'UpdatePasswordScreen',
  ),
  terms: screen(
    (): typeof import('../../accounts/TermsScreen') => require('../../accounts/TermsScreen'),
    'TermsScreen',
  ),
  profile: screen(
    (): typeof import('../../accounts/profile/ProfileScreen') =>
      require('../../accounts/profile/ProfileScreen'),
    'ProfileScreen',
  ),
  changePassword: screen(
    (): typeof import('../../accounts/profile/ChangePasswordScreen') =>
      require('../../accounts/profile/ChangePasswordScreen'),
    'ChangePasswordScreen',
  ),
  deleteAccount: screen(
    (): typeof import('../../accounts/profile/DeleteAccountScreen') =>
      require('../../accounts/profile/DeleteAccountScreen'),
    'DeleteAccountScreen',
  ),
  termsOfService: screen(
    (): typeof import('../../accounts/TermsOfServiceScreen') =>
      require('../../accounts/TermsOfServiceScreen'),
    'TermsOfServiceScreen',
  ),
  saveList: screen(
    (): typeof import('../../saved/SaveListScreen') => require('../../saved/SaveListScreen'),
    'SaveListScreen',
  ),
  noticeList: screen(
    (): typeof import('../../notices/NoticeListScreen') => require('../../notices/NoticeListScreen'),
    'NoticeListScreen',
  ),
  notice: screen(
    (): typeof import('../../notices/NoticeScreen') => require('../../notices/NoticeScreen'),
    'NoticeScreen',
  ),
  inquiry: screen(
    (): typeof import('../../inquiry/InquiryScreen') => require('../../inquiry/InquiryScreen'),
    'InquiryScreen',
  ),
};
