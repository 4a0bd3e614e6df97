// Modules that the first screen does not need, loaded the first time they are drawn: their code,
// their stylesheets and their own imports cost nothing at start-up. Each entry requires its module
// when called (and Metro runs a module once), so a screen's module is loaded on its first visit.
// The type of each entry is the module's own, so a renamed export fails to compile.

export const lazyScreens = {
  placePage: (): typeof import('../../detail/HotPlaceItemScreen') =>
    require('../../detail/HotPlaceItemScreen'),
  instaView: (): typeof import('../../detail/InstaViewScreen') => require('../../detail/InstaViewScreen'),
  near: (): typeof import('../../near/NearMainScreen') => require('../../near/NearMainScreen'),
  search: (): typeof import('../../search/SearchPlacesScreen') => require('../../search/SearchPlacesScreen'),
  language: (): typeof import('../LanguageScreen') => require('../LanguageScreen'),
  blockedMembers: (): typeof import('../../moderation/BlockedMembersScreen') =>
    require('../../moderation/BlockedMembersScreen'),
  drawerContent: (): typeof import('../../drawer/DrawerContent') => require('../../drawer/DrawerContent'),
  login: (): typeof import('../../accounts/LoginScreen') => require('../../accounts/LoginScreen'),
  signup: (): typeof import('../../accounts/SignupScreen') => require('../../accounts/SignupScreen'),
  requestSecret: (): typeof import('../../accounts/RequestSecretScreen') =>
    require('../../accounts/RequestSecretScreen'),
  confirmSecret: (): typeof import('../../accounts/ConfirmSecretScreen') =>
    require('../../accounts/ConfirmSecretScreen'),
  updatePassword: (): typeof import('../../accounts/UpdatePasswordScreen') =>
    require('../../accounts/UpdatePasswordScreen'),
  terms: (): typeof import('../../accounts/TermsScreen') => require('../../accounts/TermsScreen'),
  profile: (): typeof import('../../accounts/profile/ProfileScreen') =>
    require('../../accounts/profile/ProfileScreen'),
  changePassword: (): typeof import('../../accounts/profile/ChangePasswordScreen') =>
    require('../../accounts/profile/ChangePasswordScreen'),
  deleteAccount: (): typeof import('../../accounts/profile/DeleteAccountScreen') =>
    require('../../accounts/profile/DeleteAccountScreen'),
  termsOfService: (): typeof import('../../accounts/TermsOfServiceScreen') =>
    require('../../accounts/TermsOfServiceScreen'),
  saveList: (): typeof import('../../saved/SaveListScreen') => require('../../saved/SaveListScreen'),
  noticeList: (): typeof import('../../notices/NoticeListScreen') =>
    require('../../notices/NoticeListScreen'),
  notice: (): typeof import('../../notices/NoticeScreen') => require('../../notices/NoticeScreen'),
  inquiry: (): typeof import('../../inquiry/InquiryScreen') => require('../../inquiry/InquiryScreen'),
};
