/* The app's real provider stack for screen tests, without the network gate:
   a main client and a status client pointed at the reference server that the
   Jest run started (see globalSetup), the session store and the drawer state. */
import { ApolloProvider, InMemoryCache } from '@apollo/client';
import { NavigationContainer } from '@react-navigation/native';
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  AuthContext,
  type AuthContextValue,
  AuthProvider,
  type UserId,
} from '../accounts/session/AuthProvider';
import { DrawerProvider } from '../drawer/DrawerProvider';
import { DialogHost } from '../platform/DialogHost';
import { startLanguage } from '../shell/i18n';
import { OPEN_STATUS, type InspectionInfo } from '../shell/inspection';
import { InspectionContext, InspectionProvider } from '../shell/InspectionProvider';
import { createMainClient } from '../shell/startup';

export { dialogStore } from '../platform/dialogPresenter';

/** Call in beforeAll: the catalog must be loaded before the first text is drawn. */
export const loadLanguage = () => startLanguage();

export function newMainClient() {
  return createMainClient(new InMemoryCache());
}

interface Props {
  children: ReactNode;
  client?: ReturnType<typeof newMainClient>;
  storedSessionFlag?: boolean;
  storedStatus?: InspectionInfo;
  /** Wrap in a NavigationContainer (default true); screens then need a navigator inside. */
  navigation?: boolean;
}

export function TestProviders({
  children,
  client = newMainClient(),
  storedSessionFlag = false,
  storedStatus = OPEN_STATUS,
  navigation = true,
}: Props) {
  return (
    <ApolloProvider client={client}>
      <InspectionProvider storedStatus={storedStatus}>
        <AuthProvider storedSessionFlag={storedSessionFlag}>
          <DrawerProvider>
            {navigation ? <NavigationContainer>{children}</NavigationContainer> : children}
          </DrawerProvider>
        </AuthProvider>
      </InspectionProvider>
      <DialogHost />
    </ApolloProvider>
  );
}

/** A session as the store holds it once read, for tests that set it by hand. */
export function session(userId: UserId, fields: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    isLoggedIn: userId !== 0 && userId !== '',
    useWithoutLogin: false,
    username: '',
    email: '',
    userId,
    avatarFile: '',
    logUserIn: async () => undefined,
    logUserOut: async () => undefined,
    updateAvatarFile: async () => undefined,
    setWithoutLogin: () => undefined,
    setWithoutLoginRelease: () => undefined,
    ...fields,
  };
}

interface ModelOptions {
  /** The session's user id at first; `setUserId` moves it. */
  userId?: UserId;
  /** Further session fields. */
  fields?: Partial<AuthContextValue>;
  /** The service check's answer: false (open) unless the test says otherwise. */
  check?: () => Promise<boolean>;
  client?: ReturnType<typeof newMainClient>;
}

/**
 * A model hook over a main client, a session the test sets and a service check it answers,
 * without the real stores: for tests of one model's steps.
 */
export function renderModel<T>(useModel: () => T, options: ModelOptions = {}) {
  const { userId = '7', fields = {}, check = async () => false, client = newMainClient() } = options;
  const inspection = { inspectionActiveCheck: jest.fn(check) };
  let auth = session(userId, fields);
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <ApolloProvider client={client}>
        <InspectionContext.Provider value={inspection}>
          <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>
        </InspectionContext.Provider>
      </ApolloProvider>
    );
  }
  const hook = renderHook(useModel, { wrapper: Wrapper });
  return {
    model: () => hook.result.current,
    check: inspection.inspectionActiveCheck,
    setUserId(next: UserId) {
      auth = session(next, fields);
      hook.rerender(undefined);
    },
    unmount: hook.unmount,
  };
}
