/*
 * Holds the GraphQL documents for login, sign-up, the two overlap checks and the password change
 * that goes through a secret. gql parses each text when the module loads, and the annotation
 * beside it gives callers typed variables and a typed answer. Nothing here compares the text with
 * its annotation, so a changed selection or variable needs the generated types changed as well.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  ConfirmOverlapEamilQuery,
  ConfirmOverlapEamilQueryVariables,
  ConfirmOverlapNicknameQuery,
  ConfirmOverlapNicknameQueryVariables,
  ConfirmSecretMutation,
  ConfirmSecretMutationVariables,
  CreateMemberMutation,
  CreateMemberMutationVariables,
  LogInQuery,
  LogInQueryVariables,
  ReqestSecretMutation,
  ReqestSecretMutationVariables,
  UpdateMemberPasswordNoAuthMutation,
  UpdateMemberPasswordNoAuthMutationVariables,
} from '../generated/graphql';

// The member operations. Operation names are part of the wire and are sent as
// the server knows them, misspellings included.

export const LOGIN: TypedDocumentNode<LogInQuery, LogInQueryVariables> = gql`
  query LogIn($email: String, $nickname: String, $pw: String!) {
    login(email: $email, nickname: $nickname, pw: $pw) {
      id
      nickname
      email
      token
      avatarFile
    }
  }
`;

/**
 * The answer has no token, so a new member still has to go through LOGIN before a session can
 * open. The member's key is called memberId here but id in LOGIN.
 */
export const CREATE_MEMBER: TypedDocumentNode<CreateMemberMutation, CreateMemberMutationVariables> = gql`
  mutation CreateMember($email: String!, $nickname: String!, $pw: String!) {
    createMember(email: $email, nickname: $nickname, pw: $pw) {
      memberId
      email
      nickname
      avatarFile
    }
  }
`;

/**
 * The answer is a bare value without subfields, read from data.confirmOverlapEmail; the operation
 * name is spelled differently from that field.
 */
export const CONFIRM_OVERLAP_EMAIL: TypedDocumentNode<
  ConfirmOverlapEamilQuery,
  ConfirmOverlapEamilQueryVariables
> = gql`
  query ConfirmOverlapEamil($email: String!) {
    confirmOverlapEmail(email: $email)
  }
`;

export const CONFIRM_OVERLAP_NICKNAME: TypedDocumentNode<
  ConfirmOverlapNicknameQuery,
  ConfirmOverlapNicknameQueryVariables
> = gql`
  query ConfirmOverlapNickname($nickname: String!) {
    confirmOverlapNickname(nickname: $nickname)
  }
`;

/**
 * The argument is called authSign here, while CONFIRM_SECRET takes its counterpart of the secret
 * as email.
 */
export const REQUEST_SECRET: TypedDocumentNode<ReqestSecretMutation, ReqestSecretMutationVariables> = gql`
  mutation ReqestSecret($authSign: String!) {
    requestSecret(authSign: $authSign)
  }
`;

export const CONFIRM_SECRET: TypedDocumentNode<ConfirmSecretMutation, ConfirmSecretMutationVariables> = gql`
  mutation ConfirmSecret($email: String!, $secret: String!) {
    confirmSecret(email: $email, secret: $secret)
  }
`;

/**
 * No member fields are selected, so opening a session after this change takes a login of its own.
 */
export const UPDATE_MEMBER_PASSWORD_NO_AUTH: TypedDocumentNode<
  UpdateMemberPasswordNoAuthMutation,
  UpdateMemberPasswordNoAuthMutationVariables
> = gql`
  mutation UpdateMemberPasswordNoAuth($authSign: String!, $pw: String!) {
    updateMemberPasswordNoAuth(authSign: $authSign, pw: $pw)
  }
`;
