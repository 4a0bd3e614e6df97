// The screens that the first screen does not need, in bundle parts of their own (./parts: screens
// that share code share a part) that the browser fetches the first time one of them is drawn (see
// ScreenPart): the first download holds only what the ranking needs. The same entries as
// lazyScreens.ts, which phones use.
import type { lazyScreens as onPhones } from './lazyScreens';
import { screenPart } from './ScreenPart';

const accountsPart = () => import('./parts/accountScreens');
const placePart = () => import('./parts/placeScreens');
const nearPart = () => import('./parts/nearScreens');
const drawerPart = () => import('./parts/drawerScreens');

export const lazyScreens: typeof onPhones = {
  placePage: screenPart(placePart, 'HotPlaceItemScreen'),
  instaView: screenPart(placePart, 'InstaViewScreen'),
  near: screenPart(nearPart, 'NearMainScreen'),
  search: screenPart(nearPart, 'SearchPlacesScreen'),
  language: screenPart(drawerPart, 'LanguageScreen'),
  blockedMembers: screenPart(placePart, 'BlockedMembersScreen'),
  drawerContent: screenPart(drawerPart, 'DrawerContent'),
  login: screenPart(accountsPart, 'LoginScreen'),
  signup: screenPart(accountsPart, 'SignupScreen'),
  requestSecret: screenPart(accountsPart, 'RequestSecretScreen'),
  confirmSecret: screenPart(accountsPart, 'ConfirmSecretScreen'),
  updatePassword: screenPart(accountsPart, 'UpdatePasswordScreen'),
  terms: screenPart(accountsPart, 'TermsScreen'),
  profile: screenPart(accountsPart, 'ProfileScreen'),
  changePassword: screenPart(accountsPart, 'ChangePasswordScreen'),
  deleteAccount: screenPart(accountsPart, 'DeleteAccountScreen'),
  termsOfService: screenPart(accountsPart, 'TermsOfServiceScreen'),
  saveList: screenPart(drawerPart, 'SaveListScreen'),
  noticeList: screenPart(drawerPart, 'NoticeListScreen'),
  notice: screenPart(drawerPart, 'NoticeScreen'),
  inquiry: screenPart(drawerPart, 'InquiryScreen'),
};
