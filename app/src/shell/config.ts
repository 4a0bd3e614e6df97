import Constants from 'expo-constants';

import { registerSecret } from '../platform/log';
import { buildDefaultSet, type DefaultSet, validateDefaultSet } from './settings';

export type { DefaultSet } from './settings';

function load(): Readonly<DefaultSet> {
  const fromBuild = Constants.expoConfig?.extra?.defaultSet as DefaultSet | undefined;
  // Outside a build (tests), the same settings are read from the environment.
  const set = fromBuild ?? buildDefaultSet(process.env);
  validateDefaultSet(set);
  return Object.freeze({ ...set });
}

/** The read-only configuration record, fixed for the build. */
export const defaultSet: Readonly<DefaultSet> = load();
registerSecret(defaultSet.MAP_AND_GEOCODE_API_KEY);

export const appName = Object.freeze({ name: 'Plumeo', displayName: 'Plumeo' });

/** The app's own update count; the status service demands an update with a larger one. */
export const APP_UPDATE_COUNT = 2;

export const mainEndpoint = () => `${defaultSet.SERVER_URL}/`;
export const healthUrl = () => `${defaultSet.SERVER_URL}/health`;
export const avatarUrl = (file: string) => `${defaultSet.AVATAR_URL}/${file}`;
export const hotplaceImageUrl = (name: string) => `${defaultSet.HOTPLACE_IMAGE_URL}/${name}`;
