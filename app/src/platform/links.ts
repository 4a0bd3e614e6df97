import { Linking } from 'react-native';

import { log } from './log';

/** Opens a web address (or a store link) in the system's browser or the app that owns it. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    log('openUrl', error);
    return false;
  }
}

/** The link that started the app, if one did. */
export function launchUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Opens the system's settings page of this app, where location use can be allowed again. */
export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch (error) {
    log('openSettings', error);
    return false;
  }
}
