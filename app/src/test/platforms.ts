/* Blocks that belong to one phone platform. Every suite runs under both the iOS and the Android
   Jest projects; a block written for one platform runs in that platform's project and is skipped
   in the other, so each branch is tested where `Platform.OS` and the native modules are its own. */
import { Platform } from 'react-native';

type OS = 'ios' | 'android';

export const describeOn = (os: OS) => (Platform.OS === os ? describe : describe.skip);
export const itOn = (os: OS) => (Platform.OS === os ? it : it.skip);

/** The value for the platform this project runs. */
export const byPlatform = <T>(values: { ios: T; android: T }): T =>
  Platform.OS === 'ios' ? values.ios : values.android;
