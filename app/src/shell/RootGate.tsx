import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';

import { useAuth } from '../accounts/session/AuthProvider';
import { useNetworkState } from '../platform/network';
import { AuthStack } from './navigation/AuthStack';
import { authLinking, documentTitle, mainLinking, takePendingMainState } from './navigation/linking';
import { MainStack } from './navigation/MainStack';
import { NetworkCheckScreen } from './NetworkCheckScreen';

export type RootChoice = 'network' | 'main' | 'auth';

export function chooseRoot(
  network: { isConnected: boolean | null; isInternetReachable: boolean | null },
  session: { isLoggedIn: boolean; useWithoutLogin: boolean },
): RootChoice {
  if (network.isConnected !== true || network.isInternetReachable !== true) return 'network';
  return session.isLoggedIn || session.useWithoutLogin ? 'main' : 'auth';
}

/** Shows the network notice, the account screens or the main screens; each choice starts afresh. */
export function RootGate() {
  const network = useNetworkState();
  const { isLoggedIn, useWithoutLogin } = useAuth();
  const choice = chooseRoot(network, { isLoggedIn, useWithoutLogin });
  if (choice === 'network') return <NetworkCheckScreen />;
  return choice === 'main' ? <MainScreens key="main" /> : <AccountScreens key="auth" />;
}

function MainScreens() {
  // A link that came while the account screens showed opens now, once.
  const [initialState] = useState(takePendingMainState);
  return (
    <NavigationContainer linking={mainLinking} initialState={initialState} documentTitle={documentTitle}>
      <MainStack />
    </NavigationContainer>
  );
}

function AccountScreens() {
  return (
    <NavigationContainer linking={authLinking} documentTitle={documentTitle}>
      <AuthStack />
    </NavigationContainer>
  );
}
