/* The app's real provider stack for screen tests, without the network gate:
   a main client and a status client pointed at the reference server that the
   Jest run started (see globalSetup), the session store and the drawer state. */
import { ApolloProvider, InMemoryCache } from '@apollo/client';
import { NavigationContainer } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { AuthProvider } from '../accounts/session/AuthProvider';
import { DrawerProvider } from '../drawer/DrawerProvider';
import { DialogHost } from '../platform/DialogHost';
import { startLanguage } from '../shell/i18n';
import { OPEN_STATUS, type InspectionInfo } from '../shell/inspection';
import { InspectionProvider } from '../shell/InspectionProvider';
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
