import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  getDrawerStatusFromState,
} from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { ContentsTabNav } from './ContentsNav';
import { lazyScreens } from './lazyScreens';
import { RoutePlaceholder } from './RoutePlaceholder';
import type { DrawerParamList, MainStackParamList } from './types';

const Stack = createNativeStackNavigator<MainStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * The menu is drawn the first time the drawer opens, not with the main screens: the first screen
 * does not wait for its module, its pictures and its layout. Once drawn it stays.
 */
function MenuOnFirstOpen(props: DrawerContentComponentProps) {
  const closed = getDrawerStatusFromState(props.state) === 'closed';
  const [opened, setOpened] = useState(!closed);
  if (!opened && !closed) setOpened(true);
  if (!opened && closed) return null;
  const { DrawerContent } = lazyScreens.drawerContent();
  return <DrawerContent {...props} />;
}

function MainDrawerNav() {
  return (
    <Drawer.Navigator
      initialRouteName="ContentsTabNav"
      drawerContent={(props) => <MenuOnFirstOpen {...props} />}
      backBehavior="initialRoute"
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        drawerType: 'front',
        drawerStyle: { width: 320 },
        swipeEdgeWidth: -1,
        lazy: true,
      }}
    >
      <Drawer.Screen name="ContentsTabNav" component={ContentsTabNav} />
      <Drawer.Screen name="Notice" component={RoutePlaceholder} />
      <Drawer.Screen name="Profile" component={RoutePlaceholder} />
      <Drawer.Screen name="SaveList" component={RoutePlaceholder} />
      <Drawer.Screen name="Customer Inquiry" component={RoutePlaceholder} />
      <Drawer.Screen name="Terms of Service" component={RoutePlaceholder} />
      <Drawer.Screen name="Language" getComponent={() => lazyScreens.language().LanguageScreen} />
    </Drawer.Navigator>
  );
}

export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="MainDrawerNav">
      <Stack.Screen name="MainDrawerNav" component={MainDrawerNav} options={{ headerShown: false }} />
      <Stack.Screen
        name="InstaView"
        getComponent={() => lazyScreens.instaView().InstaViewScreen}
        options={{
          title: 'Instagram',
          headerTitleStyle: { fontWeight: 'bold' },
          headerBackButtonDisplayMode: 'minimal',
        }}
      />
      <Stack.Screen
        name="HotPlaceItemInfo"
        getComponent={() => lazyScreens.placePage().HotPlaceItemScreen}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name="SearchPlaces"
        getComponent={() => lazyScreens.search().SearchPlacesScreen}
        options={{ headerShown: false }}
      />
    </Stack.Navigator>
  );
}
