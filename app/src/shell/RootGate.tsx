import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { useAuth } from '../accounts/session/AuthProvider';
import { useNetworkState } from '../platform/network';
import { resetAddress } from '../platform/webPage';
import { AuthStack } from './navigation/AuthStack';
import {
  authLinking,
  documentTitle,
  forgetPendingLink,
  mainLinking,
  takePendingMainState,
} from './navigation/linking';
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
  // A network notice after the screens showed ends what was open: when the network comes back the
  // screens start at their first route, and on the web the address no longer names what was open,
  // or the navigators would read it and open it again.
  const screensShown = useRef(false);
  useEffect(() => {
    if (choice !== 'network') screensShown.current = true;
    else if (screensShown.current) {
      resetAddress();
      forgetPendingLink();
    }
  }, [choice]);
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
