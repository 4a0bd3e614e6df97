/* Test support for the account screens and the drawer menu (imported by tests only):
   the real session store, drawer state, dialogs and account stack, a main client
   pointed at a server of the test's choosing, and a service check the test controls. */
import { ApolloProvider, InMemoryCache } from '@apollo/client';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { Text } from 'react-native';
import { render, waitFor } from '@testing-library/react-native';

import { type DrawerContextValue, DrawerProvider, useDrawerState } from '../drawer/DrawerProvider';
import { dialogStore } from '../platform/dialogPresenter';
import { DialogHost } from '../platform/DialogHost';
import { setLogSink } from '../platform/log';
import { InspectionContext } from '../shell/InspectionProvider';
import { AuthStack } from '../shell/navigation/AuthStack';
import { startLanguage } from '../shell/i18n';
import { createMainClient } from '../shell/startup';
import { type Answer, type FakeServer, type Recorded, startFakeServer } from './fakeServer';
import { type AuthContextValue, AuthProvider, useAuth } from '../accounts/session/AuthProvider';

export { dialogStore };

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

export interface FakeAccountService {
  /** The fake main service, started before the file's first test. */
  readonly server: FakeServer;
  /** The variables of every request of the operation so far, in order. */
  sent: (operation: string) => (Vars | undefined)[];
}

/**
 * A fake main service for one file's tests of the account screens: started with the catalog before
 * them and closed after them; before each test the store, the dialogs, the debug lines and the
 * requests are emptied. Called at the top of the file, its hooks run before the file's own.
 */
export function fakeAccountService(): FakeAccountService {
  let started: FakeServer | undefined;
  const service: FakeAccountService = {
    get server() {
      if (!started) throw new Error('the fake service starts before the first test');
      return started;
    },
    sent: (operation) =>
      service.server.requests
        .filter((request) => request.graphql?.operationName === operation)
        .map((request) => request.graphql?.variables),
  };
  beforeAll(async () => {
    await startLanguage();
    started = await startFakeServer();
  });
  afterAll(() => started?.close());
  beforeEach(async () => {
    await AsyncStorage.clear();
    dialogStore.reset();
    logLines.length = 0;
    service.server.requests.length = 0;
  });
  return service;
}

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

function MainPlaceholder() {
  return <Text>Main screens</Text>;
}

/** What the root shows: the account stack, or the main screens once logged in or without login. */
function Root({ accountState, main }: { accountState?: PartialState<NavigationState>; main: ReactNode }) {
  const { isLoggedIn, useWithoutLogin } = useAuth();
  const showMain = isLoggedIn || useWithoutLogin;
  return (
    <NavigationContainer key={showMain ? 'main' : 'auth'} initialState={showMain ? undefined : accountState}>
      {showMain ? main : <AuthStack />}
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
  /** What stands for the main screens (inside the navigation container). */
  main?: ReactNode;
}

export function AccountApp({
  url,
  inspectionActiveCheck = async () => false,
  storedSessionFlag = false,
  accountState,
  client = mainClient(url),
  main = <MainPlaceholder />,
}: Options) {
  return (
    <ApolloProvider client={client}>
      <InspectionContext.Provider value={{ inspectionActiveCheck }}>
        <AuthProvider storedSessionFlag={storedSessionFlag}>
          <DrawerProvider>
            <SessionProbe />
            <Root accountState={accountState} main={main} />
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

/** Renders the app and waits until the session store has read its stored fields. */
export async function renderAccounts(app: ReactElement<Options>) {
  current.session = undefined;
  const rendered = render(app);
  await waitFor(() => expect(current.session?.avatarFile).toBeTruthy());
  return rendered;
}
