/*
 * Builds the main navigation: a stack whose first route is a right-hand drawer, with detail and
 * settings screens pushed over it. The drawer holds the tabbed contents and the menu's
 * destinations, and its menu component is not asked for until the drawer first opens. While the
 * drawer is open, its screens are concealed. Stack screens either hide the navigator's bar or get
 * a titled one with a back control from withBack.
 */
import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  getDrawerStatusFromState,
  useDrawerStatus,
} from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createElement, type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Platform, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { Concealed } from '../../platform/Concealed';
import { pictures } from '../../widgets/pictures';
import { ContentsTabNav } from './ContentsNav';
import { lazyScreens } from './lazyScreens';
import { drawerWidth } from '../../drawer/drawerWidth';
import type { DrawerParamList, MainStackParamList } from './types';

const Stack = createNativeStackNavigator<MainStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * The menu is drawn the first time the drawer opens, not with the main screens: the first screen
 * does not wait for its module, its pictures and its layout. Once drawn it stays.
 */
function MenuOnFirstOpen(props: DrawerContentComponentProps) {
  const closed = getDrawerStatusFromState(props.state) === 'closed';
  // A drawer that is already open at the first drawing starts as opened, so its menu appears
  // without a further state change.
  const [opened, setOpened] = useState(!closed);
  // Setting state while drawing makes React draw again at once. The condition holds only until
  // opened is true, so this cannot loop; and since nothing sets it back, closing the drawer later
  // leaves the menu mounted.
  if (!opened && !closed) setOpened(true);
  if (!opened && closed) return null;
  // Asking for the component is what loads its module on phones, so this call must stay below the
  // early return. It yields the same component on later drawings, so React keeps the menu's state.
  return createElement(lazyScreens.drawerContent(), props);
}

/** What lies behind the open drawer is out of reach until it closes. */
function BehindDrawer({ children }: { children: ReactNode }) {
  // useDrawerStatus needs the drawer's context, which is why this is applied through the
  // navigator's screenLayout and not around the navigator itself.
  return <Concealed concealed={useDrawerStatus() === 'open'}>{children}</Concealed>;
}

function MainDrawerNav() {
  const { t } = useTranslation();
  const width = drawerWidth(useWindowDimensions().width);
  // With backBehavior set to initialRoute, going back from Notice or Profile leads to
  // ContentsTabNav, whatever was visited in between.
  return (
    <Drawer.Navigator
      initialRouteName="ContentsTabNav"
      drawerContent={(props) => <MenuOnFirstOpen {...props} />}
      backBehavior="initialRoute"
      screenLayout={({ children }) => <BehindDrawer>{children}</BehindDrawer>}
      screenOptions={{
        overlayAccessibilityLabel: t('a11y.i_closeDrawer'),
        headerShown: false,
        drawerPosition: 'right',
        drawerType: 'front',
        drawerStyle: { width },
        swipeEdgeWidth: -1,
        lazy: true,
      }}
    >
      <Drawer.Screen name="ContentsTabNav" component={ContentsTabNav} />
      <Drawer.Screen name="Notice" getComponent={lazyScreens.noticeList} />
      <Drawer.Screen name="Profile" getComponent={lazyScreens.profile} />
      <Drawer.Screen name="SaveList" getComponent={lazyScreens.saveList} />
      <Drawer.Screen name="Customer Inquiry" getComponent={lazyScreens.inquiry} />
      <Drawer.Screen name="Terms of Service" getComponent={lazyScreens.termsOfService} />
      <Drawer.Screen name="Language" getComponent={lazyScreens.language} />
    </Drawer.Navigator>
  );
}

/**
 * A screen under the navigator's own top bar, titled `title`, with its back control (read by its
 * own name, not the route name of the screen below). Opened by its address, with nothing below it,
 * the back control leads to the main screens.
 */
function withBack(
  title: string,
  back: string,
  navigation: { canGoBack(): boolean; goBack(): void; navigate(name: 'MainDrawerNav'): void },
) {
  // With a screen below, this pops one level. On a page opened directly by its address there is
  // nothing to pop, so it goes to MainDrawerNav instead.
  const leave = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('MainDrawerNav'));
  return {
    title,
    headerTitleStyle: { fontWeight: 'bold' as const },
    headerBackButtonDisplayMode: 'minimal' as const,
    headerBackTitle: back,
    ...(Platform.OS === 'web'
      ? {
          // Only the browser gets this replacement; elsewhere headerLeft stays unset and the
          // navigator draws its own back button, labelled by headerBackTitle.
          headerLeft: () => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={back}
              onPress={leave}
              style={styles.back}
            >
              <Image source={pictures.iconBackBlack} style={styles.backIcon} />
            </Pressable>
          ),
        }
      : null),
  };
}

export function MainStack() {
  const { t } = useTranslation();
  // The navigator's bar is on by default here, unlike in the drawer, so a new screen must either
  // set headerShown to false or take its options from withBack.
  return (
    <Stack.Navigator initialRouteName="MainDrawerNav">
      <Stack.Screen name="MainDrawerNav" component={MainDrawerNav} options={{ headerShown: false }} />
      <Stack.Screen
        name="InstaView"
        getComponent={lazyScreens.instaView}
        options={({ navigation }) => withBack('Instagram', t('a11y.i_back'), navigation)}
      />
      <Stack.Screen
        name="HotPlaceItemInfo"
        getComponent={lazyScreens.placePage}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name="BlockedMembers"
        getComponent={lazyScreens.blockedMembers}
        options={({ navigation }) => withBack(t('moderation.i_blockedTitle'), t('a11y.i_back'), navigation)}
      />
      <Stack.Screen
        name="ChangePassword"
        getComponent={lazyScreens.changePassword}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name="DeleteAccount"
        getComponent={lazyScreens.deleteAccount}
        options={{ headerShown: false }}
      />
      <Stack.Screen name="NoticeItem" getComponent={lazyScreens.notice} options={{ headerShown: false }} />
      <Stack.Screen name="SearchPlaces" getComponent={lazyScreens.search} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}

/**
 * The padding makes the pressable area 44 by 40 around the 24-unit icon.
 */
const styles = StyleSheet.create({
  back: { paddingHorizontal: 10, paddingVertical: 8 },
  backIcon: { width: 24, height: 24 },
});
