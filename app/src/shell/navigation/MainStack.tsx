import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HotPlaceItemScreen } from '../../detail/HotPlaceItemScreen';
import { InstaViewScreen } from '../../detail/InstaViewScreen';
import { DrawerContent } from '../../drawer/DrawerContent';
import { SearchPlacesScreen } from '../../search/SearchPlacesScreen';
import { LanguageScreen } from '../LanguageScreen';
import { ContentsTabNav } from './ContentsNav';
import { RoutePlaceholder } from './RoutePlaceholder';
import type { DrawerParamList, MainStackParamList } from './types';

const Stack = createNativeStackNavigator<MainStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

function MainDrawerNav() {
  return (
    <Drawer.Navigator
      initialRouteName="ContentsTabNav"
      drawerContent={(props) => <DrawerContent {...props} />}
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
      <Drawer.Screen name="Language" component={LanguageScreen} />
    </Drawer.Navigator>
  );
}

export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="MainDrawerNav">
      <Stack.Screen name="MainDrawerNav" component={MainDrawerNav} options={{ headerShown: false }} />
      <Stack.Screen
        name="InstaView"
        component={InstaViewScreen}
        options={{
          title: 'Instagram',
          headerTitleStyle: { fontWeight: 'bold' },
          headerBackButtonDisplayMode: 'minimal',
        }}
      />
      <Stack.Screen name="HotPlaceItemInfo" component={HotPlaceItemScreen} options={{ headerShown: false }} />
      <Stack.Screen name="SearchPlaces" component={SearchPlacesScreen} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
