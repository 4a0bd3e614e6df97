/*
 * Holds the GraphQL documents for reporting comments and for blocking members, each typed with its
 * generated answer and variables. The steps in moderationSteps.ts send them and read the answers
 * by the field names written here.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  BlockedMembersQuery,
  BlockedMembersQueryVariables,
  BlockMemberMutation,
  BlockMemberMutationVariables,
  ReportCommentMutation,
  ReportCommentMutationVariables,
  UnblockMemberMutation,
  UnblockMemberMutationVariables,
} from '../generated/graphql';

// Reports of comments and blocks between members, beside the place traffic.

export const REPORT_COMMENT: TypedDocumentNode<ReportCommentMutation, ReportCommentMutationVariables> = gql`
  mutation ReportComment($memberId: Int!, $commentId: Int!, $reason: ReportReason!, $note: String) {
    reportComment(memberId: $memberId, commentId: $commentId, reason: $reason, note: $note) {
      reported
      hidden
    }
  }
`;

/**
 * `sendBlock` looks for `blockMember` in the answer to tell it from an unblock, so an alias or
 * another field name here would make it read the wrong field.
 */
export const BLOCK_MEMBER: TypedDocumentNode<BlockMemberMutation, BlockMemberMutationVariables> = gql`
  mutation BlockMember($memberId: Int!, $blockedId: Int!) {
    blockMember(memberId: $memberId, blockedId: $blockedId)
  }
`;

export const UNBLOCK_MEMBER: TypedDocumentNode<UnblockMemberMutation, UnblockMemberMutationVariables> = gql`
  mutation UnblockMember($memberId: Int!, $blockedId: Int!) {
    unblockMember(memberId: $memberId, blockedId: $blockedId)
  }
`;

/**
 * The variable `memberId` is the member who blocked; the `memberId` inside each entry is the
 * blocked member.
 */
export const BLOCKED_MEMBERS: TypedDocumentNode<BlockedMembersQuery, BlockedMembersQueryVariables> = gql`
  query BlockedMembers($memberId: Int!) {
    blockedMembers(memberId: $memberId) {
      memberId
      username
      avatarFile
      blockedAt
    }
  }
`;
