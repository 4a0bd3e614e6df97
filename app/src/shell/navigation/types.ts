/*
 * Declares which params each route takes, navigator by navigator. NavigatorScreenParams links the
 * lists, so a typed navigation from the main stack can name a screen down through the drawer and
 * the tabs to the ranking or near-me stack. linking.ts matches these route names as plain strings,
 * so a rename here must be repeated there.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ItemId } from '../../places/itemId';

export type { ItemId } from '../../places/itemId';

export type AuthStackParamList = {
  Login: undefined;
  Signup: undefined;
  RequestSecret: undefined;
  /**
   * The e-mail address passes from step to step as a param; authPathFromState keeps it out of the
   * address.
   */
  ConfirmSecret: { email: string };
  UpdatePassword: { email: string };
  Terms: undefined;
};

export type RankingStackParamList = {
  HotPlaceMainList: undefined;
};

export type NearStackParamList = {
  NearMainScreen: undefined;
  /**
   * Same param name as HotPlaceItemInfo, because mainPathFromState reads itemInfo from either
   * route.
   */
  NearItemInfo: { itemInfo: ItemId };
};

export type ContentsTabParamList = {
  MainTab1: NavigatorScreenParams<RankingStackParamList> | undefined;
  MainTab2: NavigatorScreenParams<NearStackParamList> | undefined;
};

export type ContentsStackParamList = {
  ContentsNav: NavigatorScreenParams<ContentsTabParamList> | undefined;
};

export type DrawerParamList = {
  ContentsTabNav: NavigatorScreenParams<ContentsStackParamList> | undefined;
  Notice: undefined;
  Profile: undefined;
  SaveList: undefined;
  'Customer Inquiry': undefined;
  'Terms of Service': undefined;
  Language: undefined;
};

export type MainStackParamList = {
  MainDrawerNav: NavigatorScreenParams<DrawerParamList> | undefined;
  InstaView: { instaURL: string };
  HotPlaceItemInfo: { itemInfo: ItemId };
  SearchPlaces: undefined;
  BlockedMembers: undefined;
  ChangePassword: undefined;
  DeleteAccount: undefined;
  /** One of the operator's notices, opened from the notice list or by its address. */
  NoticeItem: { noticeId: number };
};

/** The drawer's routes in menu order. */
export const DRAWER_ROUTES = [
  'ContentsTabNav',
  'Notice',
  'Profile',
  'SaveList',
  'Customer Inquiry',
  'Terms of Service',
  'Language',
] as const satisfies readonly (keyof DrawerParamList)[];
