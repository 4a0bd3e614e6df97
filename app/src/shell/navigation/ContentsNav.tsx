import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { HotPlaceMainListScreen } from '../../ranking/HotPlaceMainListScreen';
import { CollapsingHeader, FitToWindow } from './collapsingHeader';
import { lazyScreens } from './lazyScreens';
import { MainHeader, mainHeaderHeight } from './MainHeader';
import type {
  ContentsStackParamList,
  ContentsTabParamList,
  NearStackParamList,
  RankingStackParamList,
} from './types';
import { colors } from '../../theme';
import { grown, TEXT_SCALE_CAP, useTextScale } from '../../widgets/textScale';

const RankingStack = createNativeStackNavigator<RankingStackParamList>();
const NearStack = createNativeStackNavigator<NearStackParamList>();
const Tabs = createMaterialTopTabNavigator<ContentsTabParamList>();
const ContentsStack = createNativeStackNavigator<ContentsStackParamList>();

function RankingTab() {
  return (
    <RankingStack.Navigator screenOptions={{ headerShown: false }}>
      <RankingStack.Screen name="HotPlaceMainList" component={HotPlaceMainListScreen} />
    </RankingStack.Navigator>
  );
}

// The near tab does not scroll the header away, so its screens end at the window's bottom.
function NearTab() {
  return (
    <FitToWindow>
      <NearStack.Navigator initialRouteName="NearMainScreen" screenOptions={{ headerShown: false }}>
        <NearStack.Screen name="NearMainScreen" getComponent={lazyScreens.near} />
        <NearStack.Screen name="NearItemInfo" getComponent={lazyScreens.placePage} />
      </NearStack.Navigator>
    </FitToWindow>
  );
}

function TabLabel({ label, focused }: { label: string; focused: boolean }) {
  return (
    <Text
      style={[styles.label, focused ? styles.labelFocused : styles.labelIdle]}
      numberOfLines={1}
      maxFontSizeMultiplier={TEXT_SCALE_CAP}
    >
      {label}
    </Text>
  );
}

function ContentsTabs() {
  const { t } = useTranslation();
  // The tabs fill the window below the sliding header (which leaves its space to them): with their
  // size known up front, the pager's first drawing is its last, not redone once it has measured.
  const { width, height } = useWindowDimensions();
  const scale = useTextScale();
  const tabHeight = grown(TAB_BAR_HEIGHT, scale, TAB_TEXT_SIZE);
  const item = [styles.item, { height: tabHeight, minHeight: tabHeight }];
  return (
    <CollapsingHeader headerHeight={mainHeaderHeight(scale)} header={<MainHeader />}>
      <Tabs.Navigator
        initialRouteName="MainTab1"
        initialLayout={{ width, height }}
        backBehavior="none"
        // In the browser the pager closes "the keyboard" by taking the focus from any text field
        // whenever its size changes, also when a screen pushed over the tabs hides them: the search
        // field lost the focus it had just taken. A browser has no keyboard to close.
        keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'auto'}
        screenOptions={{
          swipeEnabled: false,
          lazy: true,
          tabBarStyle: [styles.tabBar, { height: tabHeight }],
          tabBarIndicatorStyle: styles.indicator,
          tabBarItemStyle: item,
          tabBarPressColor: 'transparent',
        }}
      >
        <Tabs.Screen
          name="MainTab1"
          component={RankingTab}
          options={{
            tabBarLabel: ({ focused }) => <TabLabel label={t('tabMenu.i_Ranking')} focused={focused} />,
            tabBarAccessibilityLabel: t('tabMenu.i_Ranking'),
            tabBarItemStyle: [item, styles.divider],
          }}
        />
        <Tabs.Screen
          name="MainTab2"
          component={NearTab}
          options={{
            tabBarLabel: ({ focused }) => <TabLabel label={t('tabMenu.i_Near')} focused={focused} />,
            tabBarAccessibilityLabel: t('tabMenu.i_Near'),
          }}
        />
      </Tabs.Navigator>
    </CollapsingHeader>
  );
}

/** The drawer's contents route: the main header over the two top tabs. */
export function ContentsTabNav() {
  return (
    <ContentsStack.Navigator screenOptions={{ headerShown: false }}>
      <ContentsStack.Screen name="ContentsNav" component={ContentsTabs} />
    </ContentsStack.Navigator>
  );
}

const TAB_BAR_HEIGHT = 36;
const TAB_TEXT_SIZE = 14;

const styles = StyleSheet.create({
  tabBar: {
    backgroundColor: colors.white,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  item: { padding: 0, justifyContent: 'center' },
  divider: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: colors.divider },
  indicator: { backgroundColor: colors.accent, height: 2 },
  label: { fontSize: TAB_TEXT_SIZE },
  labelFocused: { color: colors.accent, fontWeight: '500' },
  labelIdle: { color: colors.textFaint, fontWeight: '400' },
});
