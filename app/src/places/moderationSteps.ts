import type { ApolloClient } from '@apollo/client';

import type { ReportReason } from '../generated/graphql';
import { BLOCK_MEMBER, BLOCKED_MEMBERS, REPORT_COMMENT, UNBLOCK_MEMBER } from './moderationDocuments';

// Remote steps of reports and blocks: plain async functions that answer `{ error }` instead of throwing.

type Client = ApolloClient<object>;

export type StepResult<T> = { ok: true; value: T } | { ok: false; error: unknown };

async function attempt<T>(work: () => Promise<T>): Promise<StepResult<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return { ok: false, error };
  }
}

export interface BlockedMember {
  memberId: number;
  username: string;
  avatarFile: string;
  blockedAt: string;
}

/** Reports a comment; `reported` is false when this member had reported it already. */
export function sendReport(
  client: Client,
  report: { memberId: number; commentId: number; reason: ReportReason; note: string },
): Promise<StepResult<{ reported: boolean; hidden: boolean }>> {
  const note = report.note.trim();
  return attempt(async () => {
    const { data } = await client.mutate({
      mutation: REPORT_COMMENT,
      variables: { ...report, note: note === '' ? null : note },
    });
    if (!data) throw new Error('no answer to the report');
    return data.reportComment;
  });
}

/** Blocks (`on`) or unblocks another member. */
export function sendBlock(
  client: Client,
  memberId: number,
  blockedId: number,
  on: boolean,
): Promise<StepResult<boolean>> {
  return attempt(async () => {
    const { data } = on
      ? await client.mutate({ mutation: BLOCK_MEMBER, variables: { memberId, blockedId } })
      : await client.mutate({ mutation: UNBLOCK_MEMBER, variables: { memberId, blockedId } });
    if (!data) throw new Error('no answer to the block');
    return 'blockMember' in data ? data.blockMember : data.unblockMember;
  });
}

/** The members this member has blocked, the latest first. */
export async function loadBlockedMembers(client: Client, memberId: number): Promise<BlockedMember[]> {
  const { data } = await client.query({
    query: BLOCKED_MEMBERS,
    variables: { memberId },
    fetchPolicy: 'network-only',
  });
  return data.blockedMembers.map(({ memberId: id, username, avatarFile, blockedAt }) => ({
    memberId: id,
    username,
    avatarFile,
    blockedAt,
  }));
}
