/*
 * Builds the GraphQL client and reads back what earlier runs stored. `startApp` restores the
 * cache, passes it to `createMainClient`, then parses the service status and the login flag from
 * the same store. For each request the client's link chain first gets the authorization header,
 * then sends through a fetch wrapper that passes the response headers to the session check.
 */
import { ApolloClient, from, HttpLink, InMemoryCache, type NormalizedCacheObject } from '@apollo/client';
import { setContext } from '@apollo/client/link/context';
import { persistCache } from 'apollo3-cache-persist';

import { platformFetch } from '../platform/http';
import { log } from '../platform/log';
import { tokenStore } from '../platform/secureToken';
import { kvStore } from '../platform/storage';
import { mainEndpoint } from './config';
import { INSPECTION_KEY, type InspectionInfo, OPEN_STATUS } from './inspection';
import { noticeSessionHeaders, sentAuthorization } from './sessionEnded';

export const CACHE_KEY = 'apollo-cache-persist';

export interface Started {
  client: ApolloClient<NormalizedCacheObject>;
  storedStatus: InspectionInfo;
  storedSessionFlag: boolean;
}

/** "Bearer " and the stored token, read at the moment of each request; "null" when none is stored. */
export async function authorizationHeader(): Promise<string> {
  let token: string | null = null;
  try {
    token = await tokenStore.read();
  } catch (error) {
    // A failed read counts as no token: the request still goes out, with "Bearer null".
    log(':error:', error);
  }
  return `Bearer ${token ?? 'null'}`;
}

export function createMainClient(
  cache: InMemoryCache,
  uri = mainEndpoint(),
  fetchImpl?: typeof fetch,
): ApolloClient<NormalizedCacheObject> {
  const auth = setContext(async (_request, { headers }) => ({
    headers: { ...headers, Authorization: await authorizationHeader() },
  }));
  // Every answer, also one with errors, may say that the session ended on another device.
  const watchedFetch: typeof fetch = async (input, init) => {
    const response = await (fetchImpl ?? platformFetch)(input, init);
    // Only the headers are read, leaving the body for `HttpLink`. `init` belongs to this very
    // request, so a token stored meanwhile does not change what is compared.
    noticeSessionHeaders(response.headers, sentAuthorization(init));
    return response;
  };
  return new ApolloClient({
    link: from([auth, new HttpLink({ uri, fetch: watchedFetch })]),
    cache,
    defaultOptions: {
      query: { fetchPolicy: 'network-only' },
      watchQuery: { fetchPolicy: 'network-only' },
    },
  });
}

export function parseStoredStatus(text: string | null): InspectionInfo {
  const parsed = text === null ? null : (JSON.parse(text) as InspectionInfo | null);
  // Covers both a missing key and the stored text "null". The copy keeps callers from changing the
  // shared `OPEN_STATUS`; broken JSON throws, which makes `startApp` reject.
  return parsed ?? { ...OPEN_STATUS };
}

export function parseSessionFlag(text: string | null): boolean {
  // Any other text counts as logged in, even "0".
  return !(text === null || text === '' || text === 'false');
}

/** The start-up sequence; each step waits for the one before it. */
export async function startApp(): Promise<Started> {
  const cache = new InMemoryCache();
  // Without this wait the client could be handed over before its cache is filled.
  await persistCache({
    cache,
    key: CACHE_KEY,
    storage: kvStore,
  });
  const client = createMainClient(cache);
  const storedStatus = parseStoredStatus(await kvStore.getItem(INSPECTION_KEY));
  const storedSessionFlag = parseSessionFlag(await kvStore.getItem('isLoggedIn'));
  return { client, storedStatus, storedSessionFlag };
}
