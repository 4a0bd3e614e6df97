/* Test support (imported by tests only): the drawer navigator with the app's drawer
   routes and the real menu, over a placeholder for the contents. */
import { createDrawerNavigator, type DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import { DRAWER_ROUTES, type DrawerParamList } from '../shell/navigation/types';
import { DrawerContent } from '../drawer/DrawerContent';

const Drawer = createDrawerNavigator<DrawerParamList>();

function ContentsPlaceholder() {
  const navigation = useNavigation<DrawerNavigationProp<DrawerParamList>>();
  return (
    <View>
      <Text>Main screens</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.openDrawer()}>
        <Text>Open menu</Text>
      </Pressable>
    </View>
  );
}

/** Stands for a drawer route's own screen: its name. */
function RoutePlaceholder() {
  return <Text>{`${useRoute().name} screen`}</Text>;
}

export function TestDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="ContentsTabNav"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{ headerShown: false, drawerPosition: 'right', drawerType: 'front', swipeEdgeWidth: -1 }}
    >
      {DRAWER_ROUTES.map((name) => (
        <Drawer.Screen
          key={name}
          name={name}
          component={name === 'ContentsTabNav' ? ContentsPlaceholder : RoutePlaceholder}
        />
      ))}
    </Drawer.Navigator>
  );
}
