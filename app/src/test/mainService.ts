/* Straight to the main service of the reference server, as another device would (imported by tests
   only): the app's own documents with their generated types, new members, and a stored session. */
import type { TypedDocumentNode } from '@apollo/client';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getOperationAST, print } from 'graphql';

import { CREATE_MEMBER, LOGIN } from '../accounts/memberDocuments';
import type { LogInQuery } from '../generated/graphql';
import { tokenStore } from '../platform/secureToken';
import { mainEndpoint } from '../shell/config';

/** The login record of a member made for the test. */
export type Member = LogInQuery['login'];

/** Sends one of the app's documents; an answer without data fails the test with the server's errors. */
export async function graphql<TData, TVariables>(
  document: TypedDocumentNode<TData, TVariables>,
  variables: TVariables,
  token?: string,
): Promise<TData> {
  const response = await fetch(mainEndpoint(), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({
      operationName: getOperationAST(document)?.name?.value,
      query: print(document),
      variables,
    }),
  });
  const body = (await response.json()) as { data?: TData | null; errors?: { message: string }[] };
  if (body.errors?.length || !body.data) throw new Error(JSON.stringify(body.errors));
  return body.data;
}

export const MEMBER_PASSWORD = 'correct-horse-7';

let serial = 0;

/** Signs up a member of its own (the prefix shows in the user name and the e-mail) and logs in. */
export async function newMember(prefix = 'member'): Promise<Member> {
  serial += 1;
  const nickname = `${prefix}${Date.now() % 1e8}${serial}${Math.floor(Math.random() * 100)}`;
  const email = `${nickname}@plumeo.invalid`;
  await graphql(CREATE_MEMBER, { email, nickname, pw: MEMBER_PASSWORD });
  return (await graphql(LOGIN, { email, pw: MEMBER_PASSWORD })).login;
}

/** Empties the device's store and, for a member, keeps their session in it as a login does. */
export async function storeSession(member: Member | null): Promise<void> {
  await AsyncStorage.clear();
  if (!member) return;
  await AsyncStorage.multiSet([
    ['isLoggedIn', 'true'],
    ['userId', member.id],
    ['username', member.nickname],
    ['email', member.email],
    ['avatarFile', member.avatarFile],
  ]);
  await tokenStore.write(member.token);
}
