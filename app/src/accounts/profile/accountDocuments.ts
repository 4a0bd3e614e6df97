/*
 * Holds the GraphQL documents for what members do with their own account: changing the password,
 * deleting the account and exporting their data. Each takes memberId as an Int, so an id held as
 * text has to be turned into a number first, and the two mutations also take the current password
 * as pw. The password change answers with the same fields as a login, token included, so the
 * session can be renewed from that answer without logging in again.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  DeleteMemberMutation,
  DeleteMemberMutationVariables,
  MyDataQuery,
  MyDataQueryVariables,
  UpdateMemberPasswordMutation,
  UpdateMemberPasswordMutationVariables,
} from '../../generated/graphql';

// The member's own account operations, each for the member of the bearer token. Their answers hold
// a token or personal data, so they are sent without the client's cache (which is persisted).

export const UPDATE_MEMBER_PASSWORD: TypedDocumentNode<
  UpdateMemberPasswordMutation,
  UpdateMemberPasswordMutationVariables
> = gql`
  mutation UpdateMemberPassword($memberId: Int!, $pw: String!, $newPw: String!) {
    updateMemberPassword(memberId: $memberId, pw: $pw, newPw: $newPw) {
      id
      nickname
      email
      token
      avatarFile
    }
  }
`;

/**
 * The answer is a bare value that brings no new token, so ending the session on the device is left
 * to the caller.
 */
export const DELETE_MEMBER: TypedDocumentNode<DeleteMemberMutation, DeleteMemberMutationVariables> = gql`
  mutation DeleteMember($memberId: Int!, $pw: String!) {
    deleteMember(memberId: $memberId, pw: $pw)
  }
`;

/**
 * The selection sets what an export can contain: a field added on the server reaches it only once
 * it is listed here. The lists take no paging arguments, so everything arrives in one answer.
 * Comments include the deleted field, which lets a reader of the file tell such entries apart.
 */
export const MY_DATA: TypedDocumentNode<MyDataQuery, MyDataQueryVariables> = gql`
  query MyData($memberId: Int!) {
    myData(memberId: $memberId) {
      exportedAt
      member {
        memberId
        email
        nickname
        avatarFile
        createdAt
      }
      hearts {
        itemId
        placeName
        heartedAt
      }
      comments {
        commentId
        itemId
        placeName
        description
        topCommentId
        reply
        deleted
        writtenAt
        editedAt
      }
      recoveryRequests {
        requestedAt
        confirmedAt
        usedAt
      }
      inquiries {
        inquiryId
        topic
        text
        replyTo
        sentAt
      }
      reports {
        commentId
        reason
        note
        status
        reportedAt
      }
      blocks {
        memberId
        username
        blockedAt
      }
      suspendedUntil
    }
  }
`;
