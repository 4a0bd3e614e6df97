/* Test support for the account screens and the drawer menu (imported by tests only):
   the real session store, drawer state, dialogs and account stack, a main client
   pointed at a server of the test's choosing, and a service check the test controls. */
import { ApolloProvider, InMemoryCache } from '@apollo/client';
import { createDrawerNavigator, type DrawerNavigationProp } from '@react-navigation/drawer';
import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
  useNavigation,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DrawerContent } from '../drawer/DrawerContent';
import { type DrawerContextValue, DrawerProvider, useDrawerState } from '../drawer/DrawerProvider';
import { DialogHost } from '../platform/DialogHost';
import { setLogSink } from '../platform/log';
import { InspectionContext } from '../shell/InspectionProvider';
import { AuthStack } from '../shell/navigation/AuthStack';
import { DRAWER_ROUTES, type DrawerParamList } from '../shell/navigation/types';
import { createMainClient } from '../shell/startup';
import type { Answer, Recorded } from '../test/fakeServer';
import { type AuthContextValue, AuthProvider, useAuth } from './session/AuthProvider';

export { dialogStore } from '../platform/dialogPresenter';

/** Every debug line of the running test, to show what was (and was not) logged. */
export const logLines: string[] = [];
setLogSink((line) => logLines.push(line));

type Vars = Record<string, unknown>;
type Handler = (variables: Vars) => Answer | Promise<Answer>;

/** Answers GraphQL requests by operation name with `{ data: { [field]: value } }`; others fail. */
export function byOperation(handlers: Record<string, Handler>): (request: Recorded) => Promise<Answer> {
  return async ({ graphql }) => {
    const handler = graphql?.operationName ? handlers[graphql.operationName] : undefined;
    return handler ? handler(graphql?.variables ?? {}) : { status: 500, body: 'unexpected request' };
  };
}

/** A successful GraphQL answer for one root field. */
export const data = (field: string, value: unknown, delayMs?: number): Answer => ({
  body: { data: { [field]: value } },
  delayMs,
});

export const mainClient = (url: string) => createMainClient(new InMemoryCache(), url);

/** The session as the app sees it, after the latest drawing. */
export const current: { session?: AuthContextValue; drawer?: DrawerContextValue } = {};

function SessionProbe() {
  const session = useAuth();
  const drawer = useDrawerState();
  useEffect(() => {
    current.session = session;
    current.drawer = drawer;
  });
  return null;
}

const Drawer = createDrawerNavigator<DrawerParamList>();

function MainPlaceholder() {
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

/** The drawer with the app's routes and menu; the contents are a placeholder. */
export function MainDrawer() {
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
          component={name === 'Language' ? LanguagePlaceholder : MainPlaceholder}
        />
      ))}
    </Drawer.Navigator>
  );
}

function LanguagePlaceholder() {
  return <Text>Language screen</Text>;
}

/** What the root shows: the account stack, or the main screens once logged in or without login. */
function Root({ accountState }: { accountState?: PartialState<NavigationState> }) {
  const { isLoggedIn, useWithoutLogin } = useAuth();
  const main = isLoggedIn || useWithoutLogin;
  return (
    <NavigationContainer key={main ? 'main' : 'auth'} initialState={main ? undefined : accountState}>
      {main ? <MainDrawer /> : <AuthStack />}
    </NavigationContainer>
  );
}

interface Options {
  url: string;
  /** Answers the service check; false (open) unless told. */
  inspectionActiveCheck?: () => Promise<boolean>;
  storedSessionFlag?: boolean;
  /** Where the account stack starts, e.g. a recovery screen above Login. */
  accountState?: PartialState<NavigationState>;
  client?: ReturnType<typeof mainClient>;
}

export function AccountApp({
  url,
  inspectionActiveCheck = async () => false,
  storedSessionFlag = false,
  accountState,
  client = mainClient(url),
}: Options) {
  return (
    <ApolloProvider client={client}>
      <InspectionContext.Provider value={{ inspectionActiveCheck }}>
        <AuthProvider storedSessionFlag={storedSessionFlag}>
          <DrawerProvider>
            <SessionProbe />
            <Root accountState={accountState} />
          </DrawerProvider>
        </AuthProvider>
      </InspectionContext.Provider>
      <DialogHost />
    </ApolloProvider>
  );
}

/** An account stack that starts on `route` above Login. */
export function startingAt(
  name: 'ConfirmSecret' | 'UpdatePassword',
  email: string,
): PartialState<NavigationState> {
  return {
    index: 1,
    routes: [{ name: 'Login' }, { name, params: { email } }],
  } as PartialState<NavigationState>;
}
