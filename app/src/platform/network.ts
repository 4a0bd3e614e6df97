import NetInfo, { useNetInfo } from '@react-native-community/netinfo';

let configured = false;

/**
 * Points the reachability check at our own server's health address, so the
 * app never probes a third-party host.
 */
export function configureNetwork(healthUrl: string): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({
    reachabilityUrl: healthUrl,
    reachabilityTest: async (response) => response.status >= 200 && response.status < 300,
    reachabilityLongTimeout: 30 * 1000,
    reachabilityShortTimeout: 3 * 1000,
    reachabilityRequestTimeout: 5 * 1000,
    useNativeReachability: false,
  });
  // The first check starts now, beside the rest of the start-up, instead of when the first screen
  // subscribes; the screen then reads the answer that is already there.
  void NetInfo.fetch().catch(() => undefined);
}

export interface NetworkState {
  /** null while not yet known */
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

export function useNetworkState(): NetworkState {
  const info = useNetInfo();
  return { isConnected: info.isConnected, isInternetReachable: info.isInternetReachable };
}
