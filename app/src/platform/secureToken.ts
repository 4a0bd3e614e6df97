import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './tokenStore';

export type { TokenStore } from './tokenStore';

const KEY = 'jwt';
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The bearer token, kept in the keychain / keystore rather than the plain key-value store. */
export const tokenStore: TokenStore = {
  read: () => SecureStore.getItemAsync(KEY, OPTIONS),
  write: (token) => SecureStore.setItemAsync(KEY, token, OPTIONS),
  erase: () => SecureStore.deleteItemAsync(KEY, OPTIONS),
};
