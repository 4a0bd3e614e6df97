import { NavigationContainer } from '@react-navigation/native';

import { useAuth } from '../accounts/session/AuthProvider';
import { useNetworkState } from '../platform/network';
import { AuthStack } from './navigation/AuthStack';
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
  return (
    <NavigationContainer key={choice}>
      {choice === 'main' ? <MainStack /> : <AuthStack />}
    </NavigationContainer>
  );
}
