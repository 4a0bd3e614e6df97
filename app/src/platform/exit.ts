import { BackHandler, Platform } from 'react-native';

/**
 * Leaves the app. Android closes the window through the back-button exit;
 * iOS offers no public way to end an app, so there this is the same call,
 * which does nothing, and the user leaves through the home gesture.
 */
export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}

export function hasExited(): boolean {
  return false;
}

export function onExit(_listener: () => void): () => void {
  return () => undefined;
}
