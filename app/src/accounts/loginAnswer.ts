import type { ApolloClient } from '@apollo/client';

import { log } from '../platform/log';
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

/**
 * The login that follows sign-up or a password change. An empty token means the server refused
 * the credentials: the user stays logged out rather than seeming logged in without a session.
 */
export async function logInAfter(
  client: ApolloClient<object>,
  email: string,
  pw: string,
  logUserIn: (record: LoginRecord) => Promise<void>,
  after: string,
): Promise<void> {
  const login = await loginByEmail(client, email, pw);
  if (isUsableLogin(login)) await logUserIn(login);
  else log(':error:', `The login after ${after} gave no session`);
}
