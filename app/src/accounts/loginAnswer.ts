import type { ApolloClient } from '@apollo/client';

import { LOGIN } from './memberDocuments';
import type { LoginRecord } from './session/AuthProvider';

/** A record the session can be opened with: the server gave a token. An empty token means wrong credentials. */
export function isUsableLogin(value: unknown): value is LoginRecord {
  if (value === null || typeof value !== 'object') return false;
  const token = (value as { token?: unknown }).token;
  return typeof token === 'string' && token !== '';
}

/**
 * Logs in with an e-mail address and a password after sign-up or a password change.
 * The answer holds the bearer token, so it never enters the client's cache, which is
 * persisted in the plain key-value store.
 */
export async function loginByEmail(
  client: ApolloClient<object>,
  email: string,
  pw: string,
): Promise<unknown> {
  const { data } = await client.query({ query: LOGIN, variables: { email, pw }, fetchPolicy: 'no-cache' });
  return data?.login;
}
