import { ApolloClient, HttpLink, InMemoryCache, type NormalizedCacheObject } from '@apollo/client';
import { Platform } from 'react-native';

import { exitApp } from '../platform/exit';
import { showAlert } from '../platform/dialogs';
import { openUrl } from '../platform/links';
import { log } from '../platform/log';
import { kvStore } from '../platform/storage';
import { ALWAYS_CHECK_ANDROID } from './alwaysCheckAndroidDocument';
import { ALWAYS_CHECK_IOS } from './alwaysCheckIOSDocument';
import type { AlwaysCheckQuery } from '../generated/alwaysCheckIOS';
import { APP_UPDATE_COUNT, defaultSet } from './config';

export const INSPECTION_KEY = 'inspectionActive';

export interface InspectionInfo {
  active: string;
  from?: string;
  to?: string;
  message?: string;
}

/** A platform's update demand, alike in both platforms' answers. */
type ForceUpdateInfo = AlwaysCheckQuery['alwaysCheck']['forceUpdateIOSInfo'];

export const OPEN_STATUS: InspectionInfo = Object.freeze({ active: 'false' });

/** "Android" on Android, "IOS" on every other platform. */
export function platformWord(os: string = Platform.OS): 'Android' | 'IOS' {
  return os === 'android' ? 'Android' : 'IOS';
}

export function alwaysCheckDocument(os: string = Platform.OS) {
  return platformWord(os) === 'Android' ? ALWAYS_CHECK_ANDROID : ALWAYS_CHECK_IOS;
}

/** The status answer for this platform: the maintenance window and this platform's update demand. */
async function askStatus(client: ApolloClient<NormalizedCacheObject>, os: string = Platform.OS) {
  if (platformWord(os) === 'Android') {
    const { data } = await client.query({ query: ALWAYS_CHECK_ANDROID, fetchPolicy: 'network-only' });
    const answer = data?.alwaysCheck;
    return { inspectionInfo: answer?.inspectionInfo, forceUpdate: answer?.forceUpdateAndroidInfo };
  }
  const { data } = await client.query({ query: ALWAYS_CHECK_IOS, fetchPolicy: 'network-only' });
  const answer = data?.alwaysCheck;
  return { inspectionInfo: answer?.inspectionInfo, forceUpdate: answer?.forceUpdateIOSInfo };
}

export function isOpen(status: InspectionInfo): boolean {
  return status.active === 'false';
}

/** The status service has a client of its own: its own cache and no Authorization header. */
export function createStatusClient(uri = defaultSet.INSPECTION_URL): ApolloClient<NormalizedCacheObject> {
  return new ApolloClient({ link: new HttpLink({ uri }), cache: new InMemoryCache() });
}

function pressedOk() {
  if (Platform.OS === 'android') {
    exitApp();
    void openUrl(defaultSet.PLAY_STORE_URL);
  } else {
    void openUrl(defaultSet.APP_STORE_URL).then(() => exitApp());
  }
}

/**
 * Shows the forced-update dialog when the server demands a newer build. The answer is checked as
 * it arrives: a server that answers otherwise than its schema says demands nothing.
 */
export function forcedUpdateTest(record: ForceUpdateInfo | null | undefined): void {
  try {
    const count: unknown = record?.forceUpdateCount;
    if (typeof count !== 'number' || !(count > APP_UPDATE_COUNT)) return;
    showAlert('Update', 'You must update to use App.', [
      { text: 'OK', onPress: pressedOk },
      { text: 'NO', onPress: exitApp },
    ]);
  } catch (error) {
    log('er', error);
  }
}

/**
 * One status check: asks the service, stores and hands over the new status,
 * and answers whether the caller must stop (maintenance, or a failed check).
 */
export async function runInspectionCheck(
  client: ApolloClient<NormalizedCacheObject>,
  setStatus: (status: InspectionInfo) => void,
): Promise<boolean> {
  try {
    const { inspectionInfo: info, forceUpdate } = await askStatus(client);
    forcedUpdateTest(forceUpdate);
    if (!info) throw new Error('The status answer has no inspectionInfo');
    const status: InspectionInfo = {
      active: info.active,
      from: info.from,
      to: info.to,
      message: info.message,
    };
    await kvStore.setItem(INSPECTION_KEY, JSON.stringify(status));
    setStatus(status);
    return !isOpen(status);
  } catch (error) {
    log('er', error);
    return true;
  }
}
