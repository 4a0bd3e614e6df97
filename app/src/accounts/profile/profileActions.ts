/*
 * Runs the account operations against the server: the avatar goes out as raw bytes over plain
 * HTTP, the rest as GraphQL calls through the client the caller passes in. The GraphQL ones share
 * one wrapper that turns a thrown error into a failure. The upload has its own catch, because its
 * outcome also has refusals read from the HTTP status and body. The GraphQL calls bypass the
 * Apollo cache, so neither tokens nor exported data stay in it.
 */
import type { ApolloClient } from '@apollo/client';

import type { MyDataQuery } from '../../generated/graphql';
import { postBytes } from '../../platform/http';
import { log } from '../../platform/log';
import { defaultSet } from '../../shell/config';
import { noticeSessionHeaders } from '../../shell/sessionEnded';
import { authorizationHeader } from '../../shell/startup';
import type { LoginRecord } from '../session/AuthProvider';
import { DELETE_MEMBER, MY_DATA, UPDATE_MEMBER_PASSWORD } from './accountDocuments';
import { type AccountFailure, failureOf, type UploadOutcome, uploadOutcome } from './profileSteps';

// The member's own account operations as plain async steps: each answers its result or a failure,
// never throws, and logs what went wrong.

type Client = ApolloClient<object>;
/**
 * Tell the two apart with `'failure' in answer`, not by truthiness: a refused delete can arrive as
 * `{ ok: false }`.
 */
type Result<T> = { ok: T } | { failure: AccountFailure };

async function attempt<T>(what: string, step: () => Promise<T>): Promise<Result<T>> {
  try {
    // The await inside the try is what brings a rejected step to the catch below.
    return { ok: await step() };
  } catch (error) {
    log(what, error);
    return { failure: failureOf(error) };
  }
}

export const avatarUploadUrl = (memberId: number) => `${defaultSet.SERVER_URL}/members/${memberId}/avatar`;

/** Sends the photo's bytes with the member's token; the server answers the stored name. */
export async function uploadAvatar(memberId: number, body: Blob): Promise<UploadOutcome> {
  try {
    // Held in a variable so the very value sent is also reported with the answer's headers. A
    // login that happens meanwhile can then be told from the session this request belonged to.
    const authorization = await authorizationHeader();
    const answer = await postBytes(avatarUploadUrl(memberId), body, {
      Authorization: authorization,
      'Content-Type': 'application/octet-stream',
    });
    // Reported before the status is judged, so refusals pass their headers on too.
    noticeSessionHeaders(answer.headers, authorization);
    return uploadOutcome(answer.status, answer.body);
  } catch (error) {
    log('uploadAvatar', error);
    return { failure: 'failed' };
  }
}

export function changePassword(client: Client, memberId: number, pw: string, newPw: string) {
  return attempt('changePassword', async (): Promise<LoginRecord> => {
    const { data } = await client.mutate({
      mutation: UPDATE_MEMBER_PASSWORD,
      variables: { memberId, pw, newPw },
      fetchPolicy: 'no-cache',
    });
    // Thrown into the wrapper's catch, where a plain Error becomes 'failed'; the caller never gets
    // a record with an empty token.
    if (!data?.updateMemberPassword.token) throw new Error('no session in the answer');
    return data.updateMemberPassword;
  });
}

export function fetchMyData(client: Client, memberId: number) {
  return attempt('fetchMyData', async (): Promise<MyDataQuery['myData']> => {
    const { data } = await client.query({ query: MY_DATA, variables: { memberId }, fetchPolicy: 'no-cache' });
    return data.myData;
  });
}

export function deleteAccount(client: Client, memberId: number, pw: string) {
  return attempt('deleteAccount', async (): Promise<boolean> => {
    const { data } = await client.mutate({
      mutation: DELETE_MEMBER,
      variables: { memberId, pw },
      fetchPolicy: 'no-cache',
    });
    // Missing data counts as false, so only an explicit true reads as deleted.
    return data?.deleteMember === true;
  });
}
