import { kvStore } from './storage';
import type { TokenStore } from './tokenStore';

export type { TokenStore } from './tokenStore';

const KEY = 'jwt';

// Browsers have no keychain; the token shares the page's storage, which the
// logout clears with everything else.
export const tokenStore: TokenStore = {
  read: () => kvStore.getItem(KEY),
  write: (token) => kvStore.setItem(KEY, token),
  erase: () => kvStore.removeItem(KEY),
};
