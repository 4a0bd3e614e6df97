// The same-libraries floor: the smallest app that does what the app's first
// screen must do, with the libraries the app does it with. It starts as the
// app starts (the English catalog set up with i18next, the cache restored from
// AsyncStorage, the main client with its Authorization step and the status
// service's own client, the reachability check against the server's health
// address), draws the app's navigator depth (stack > right-hand drawer > stack
// > material top tabs > stack > a list of expo-image cards inside the safe
// area and the gesture root) and makes the ranking's request chain: a status
// check, the ranking, every thumbnail name one after another, and beside it a
// status check, the promotion list and its thumbnail names. It has nothing of
// the app's own: no screens, models, widgets or pictures beyond these.
// bench/app.mjs builds it with the app's packages and Metro settings and
// takes the moment its first card enters the page.
import {
  ApolloClient,
  ApolloProvider,
  from,
  HttpLink,
  InMemoryCache,
} from "@apollo/client";
import { setContext } from "@apollo/client/link/context";
import AsyncStorage from "@react-native-async-storage/async-storage";
import NetInfo, { useNetInfo } from "@react-native-community/netinfo";
import { createDrawerNavigator } from "@react-navigation/drawer";
import { createMaterialTopTabNavigator } from "@react-navigation/material-top-tabs";
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { persistCache } from "apollo3-cache-persist";
import { registerRootComponent } from "expo";
import Constants from "expo-constants";
import { Image } from "expo-image";
import i18n from "i18next";
import { createContext, useContext, useEffect, useState } from "react";
import { initReactI18next, useTranslation } from "react-i18next";
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { SafeAreaProvider } from "react-native-safe-area-context";

import en from "../../app/src/shell/i18n/locales/en.json";
import {
  HOTPLACE_ITEM_LIST as RANKING,
  MAIN_PROMOTION_ITEM_LIST as PROMOTION,
} from "../../app/src/places/placeDocuments";
import { ALWAYS_CHECK_IOS as STATUS } from "../../app/src/shell/alwaysCheckIOSDocument";
import { FIRST_RANKING } from "../firstRanking.cjs";

/**
 * bench/libraries/app.config.js puts defaultSet into `extra`. Without `extra` this destructuring
 * throws while the module loads, before a root component is registered.
 */
const { defaultSet } = Constants.expoConfig.extra;

// This comes before the fetch below and the useNetInfo hook, so both work with the server's health
// address instead of NetInfo's default one.
NetInfo.configure({
  reachabilityUrl: `${defaultSet.SERVER_URL}/health`,
  // A status from 200 to 299 counts as reachable: 204 passes, 304 and 503 do not.
  reachabilityTest: async (response) =>
    response.status >= 200 && response.status < 300,
  useNativeReachability: false,
});
// Starts the first reachability check at load, while start() is still reading storage. A rejection
// is swallowed here because LibrariesFloor takes the state from its hook.
void NetInfo.fetch().catch(() => undefined);

/**
 * Begins at module load and runs beside the rest of the start; start() awaits this promise, so no
 * tab label is drawn before the catalog is in place.
 */
const languageReady = (async () => {
  const stored = await AsyncStorage.getItem("storedLanguage");
  // English is the one catalog loaded, so another stored language falls back to it. With
  // nsSeparator off, a colon inside a key is not read as a namespace, while the dot still nests,
  // as in "tabMenu.i_Ranking". Escaping is off because React escapes text itself.
  await i18n.use(initReactI18next).init({
    resources: { en: { translation: en } },
    lng: stored ?? "en",
    fallbackLng: "en",
    nsSeparator: false,
    interpolation: { escapeValue: false },
  });
})();

async function start() {
  const cache = new InMemoryCache();
  // Awaited before the client exists, so the first query meets a cache already restored from
  // AsyncStorage; later cache writes are persisted under the same key.
  await persistCache({
    cache,
    key: "apollo-cache-persist",
    storage: AsyncStorage,
  });
  // Runs for each operation and reads the token at that moment, so a token stored later is picked
  // up without a new client. With no token the header is "Bearer null". Authorization stands after
  // the spread so that it replaces an earlier value.
  const auth = setContext(async (_request, { headers }) => ({
    headers: {
      ...headers,
      Authorization: `Bearer ${(await AsyncStorage.getItem("jwt")) ?? "null"}`,
    },
  }));
  // The auth link must come first: HttpLink ends the chain, and the header has to be in the
  // context by then.
  const client = new ApolloClient({
    link: from([auth, new HttpLink({ uri: `${defaultSet.SERVER_URL}/` })]),
    cache,
  });
  // Has no auth link, so the status check carries no token, and its separate cache is not
  // persisted.
  const statusClient = new ApolloClient({
    link: new HttpLink({ uri: defaultSet.INSPECTION_URL }),
    cache: new InMemoryCache(),
  });
  JSON.parse((await AsyncStorage.getItem("inspectionActive")) ?? "null");
  const loggedIn = await AsyncStorage.getItem("isLoggedIn");
  const userId = await AsyncStorage.getItem("userId");
  await languageReady;
  return { client, statusClient, loggedIn, userId };
}

/**
 * Resolves to true when the ranking may be asked for. The answer is written to storage before the
 * result is returned, so a caller's next query waits for that write too.
 */
async function serviceOpen(statusClient) {
  const { data } = await statusClient.query({
    query: STATUS,
    fetchPolicy: "network-only",
  });
  const info = data.alwaysCheck.inspectionInfo;
  await AsyncStorage.setItem("inspectionActive", JSON.stringify(info));
  // `active` is compared as text: the string "false" means open, and any other value, a boolean
  // false included, stops the caller's chain.
  return info.active === "false";
}

/**
 * Returns copies of the records in their order, with thumbnailURL added. Each request waits for
 * the previous answer's text, so ten records cost ten round trips in a row. An empty list sends
 * nothing, and one rejected request rejects the whole list.
 */
async function withThumbnails(records) {
  const out = [];
  for (const record of records) {
    // The keyword is encoded so that one holding a slash or a space remains a single path segment.
    const response = await fetch(
      `${defaultSet.HOTPLACE_IMAGE_URL}/${encodeURIComponent(record.imageKeyword)}/thumbnail`,
      { method: "POST" },
    );
    out.push({ ...record, thumbnailURL: await response.text() });
  }
  return out;
}

const imageUrl = (name) => `${defaultSet.HOTPLACE_IMAGE_URL}/${name}`;

function Ranking({ started }) {
  const { width } = useWindowDimensions();
  const [places, setPlaces] = useState([]);
  const [promotions, setPromotions] = useState([]);
  // Two chains run side by side, and neither waits for the other. `started` is set once, so they
  // run once per mount. A list appears as a whole, after its last thumbnail name has arrived.
  useEffect(() => {
    const { client, statusClient, userId } = started;
    void (async () => {
      if (!(await serviceOpen(statusClient))) return;
      // A missing userId becomes member 0. "network-only" skips the restored cache, so a repeated
      // start still pays for the request.
      const { data } = await client.query({
        query: RANKING,
        variables: { memberId: Number(userId ?? 0), ...FIRST_RANKING },
        fetchPolicy: "network-only",
      });
      setPlaces(await withThumbnails(data.hotplaceItemOptionList ?? []));
    })();
    void (async () => {
      if (!(await serviceOpen(statusClient))) return;
      const { data } = await client.query({
        query: PROMOTION,
        fetchPolicy: "network-only",
      });
      setPromotions(await withThumbnails(data.mainPromotionItemList ?? []));
    })();
  }, [started]);
  // Cards are square, and getItemLayout relies on this size. At a width of 390, 390 × 0.886 =
  // 345.54 gives 346; a row is then 366 high, and row 2 starts at 232 + 732 = 964.
  const size = Math.round(width * 0.886);
  return (
    <FlatList
      data={places}
      keyExtractor={(place) => String(place.itemId)}
      getItemLayout={(_data, index) => ({
        length: size + 20,
        offset: 232 + (size + 20) * index,
        index,
      })}
      initialNumToRender={4}
      ListHeaderComponent={
        <FlatList
          horizontal
          style={styles.promotions}
          data={promotions}
          keyExtractor={(item) => String(item.itemId)}
          renderItem={({ item }) => (
            <Image
              source={{ uri: imageUrl(item.thumbnailURL) }}
              style={[styles.slide, { width: size }]}
            />
          )}
        />
      }
      renderItem={({ item }) => (
        <Pressable
          testID={`place-${item.itemId}`}
          style={[styles.card, { width: size, height: size }]}
        >
          <Image
            source={{ uri: imageUrl(item.thumbnailURL) }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
          />
          <Text
            style={styles.counts}
          >{`${item.heartCount} · ${item.commentCount}`}</Text>
        </Pressable>
      )}
    />
  );
}

/**
 * Carries the result of start() past the navigators, which render their screens without passing
 * custom props.
 */
const Started = createContext(null);
const RootStack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const ContentsStack = createNativeStackNavigator();
const Tabs = createMaterialTopTabNavigator();
const RankingStack = createNativeStackNavigator();
const NO_HEADER = { headerShown: false };

const Empty = () => null;
const RankingScreen = () => <Ranking started={useContext(Started)} />;

const RankingTab = () => (
  <RankingStack.Navigator screenOptions={NO_HEADER}>
    <RankingStack.Screen name="HotPlaceMainList" component={RankingScreen} />
  </RankingStack.Navigator>
);

/**
 * The window's size is passed as the initial layout so the tabs can draw without first measuring
 * themselves. With `lazy`, the second tab is not rendered until it is opened.
 */
function ContentsTabs() {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  return (
    <Tabs.Navigator
      initialLayout={{ width, height }}
      screenOptions={{ lazy: true, swipeEnabled: false }}
    >
      <Tabs.Screen
        name="MainTab1"
        component={RankingTab}
        options={{ tabBarLabel: t("tabMenu.i_Ranking") }}
      />
      <Tabs.Screen
        name="MainTab2"
        component={Empty}
        options={{ tabBarLabel: t("tabMenu.i_Near") }}
      />
    </Tabs.Navigator>
  );
}

const ContentsTabNav = () => (
  <ContentsStack.Navigator screenOptions={NO_HEADER}>
    <ContentsStack.Screen name="ContentsNav" component={ContentsTabs} />
  </ContentsStack.Navigator>
);

const MainDrawerNav = () => (
  <Drawer.Navigator
    drawerContent={Empty}
    screenOptions={{
      ...NO_HEADER,
      drawerPosition: "right",
      drawerType: "front",
      lazy: true,
    }}
  >
    <Drawer.Screen name="ContentsTabNav" component={ContentsTabNav} />
  </Drawer.Navigator>
);

const Main = () => (
  <NavigationContainer>
    <RootStack.Navigator screenOptions={NO_HEADER}>
      <RootStack.Screen name="MainDrawerNav" component={MainDrawerNav} />
    </RootStack.Navigator>
  </NavigationContainer>
);

function LibrariesFloor() {
  const [started, setStarted] = useState(null);
  const network = useNetInfo();
  useEffect(() => {
    void start().then(setStarted);
  }, []);
  // Both fields may be null while the state is unknown, so the strict comparison keeps the screen
  // empty until the check has succeeded.
  const reachable =
    network.isConnected === true && network.isInternetReachable === true;
  // Drawing needs both start() and reachability, in whichever order they finish. If reachability
  // is lost, the navigators unmount; when it returns, Ranking mounts anew and sends its requests
  // again with the same clients.
  return (
    <SafeAreaProvider>
      <GestureHandlerRootView style={styles.root}>
        {started && reachable ? (
          <ApolloProvider client={started.client}>
            <Started.Provider value={started}>
              <Main />
            </Started.Provider>
          </ApolloProvider>
        ) : null}
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

/**
 * Some numbers here are repeated in Ranking's getItemLayout: 220 + 12 of `promotions` is its 232,
 * and the card's marginTop is its 20. Change them together, or rows are placed at wrong offsets.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  promotions: { height: 220, marginTop: 12 },
  slide: { height: 220, borderRadius: 12 },
  card: {
    marginTop: 20,
    alignSelf: "center",
    borderRadius: 14,
    overflow: "hidden",
  },
  counts: { position: "absolute", right: 14, bottom: 12, color: "white" },
});

registerRootComponent(LibrariesFloor);
