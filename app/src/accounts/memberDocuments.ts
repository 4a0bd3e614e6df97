import { gql, type TypedDocumentNode } from '@apollo/client';

import type { LoginRecord } from './session/AuthProvider';

// The member operations. Operation names are part of the wire and are sent as
// the server knows them, misspellings included.

export interface LoginData {
  login: LoginRecord | null;
}
export interface LoginVariables {
  email?: string;
  nickname?: string;
  pw: string;
}
export const LOGIN: TypedDocumentNode<LoginData, LoginVariables> = gql`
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

export interface CreateMemberData {
  createMember: { memberId: number; email: string; nickname: string; avatarFile: string } | null;
}
export interface CreateMemberVariables {
  email: string;
  nickname: string;
  pw: string;
}
export const CREATE_MEMBER: TypedDocumentNode<CreateMemberData, CreateMemberVariables> = gql`
  mutation CreateMember($email: String!, $nickname: String!, $pw: String!) {
    createMember(email: $email, nickname: $nickname, pw: $pw) {
      memberId
      email
      nickname
      avatarFile
    }
  }
`;

export interface ConfirmOverlapEmailData {
  confirmOverlapEmail: boolean | null;
}
export const CONFIRM_OVERLAP_EMAIL: TypedDocumentNode<ConfirmOverlapEmailData, { email: string }> = gql`
  query ConfirmOverlapEamil($email: String!) {
    confirmOverlapEmail(email: $email)
  }
`;

export interface ConfirmOverlapNicknameData {
  confirmOverlapNickname: boolean | null;
}
export const CONFIRM_OVERLAP_NICKNAME: TypedDocumentNode<ConfirmOverlapNicknameData, { nickname: string }> =
  gql`
    query ConfirmOverlapNickname($nickname: String!) {
      confirmOverlapNickname(nickname: $nickname)
    }
  `;

export interface RequestSecretData {
  /** The member's e-mail address, or the text "false" when no member matches. */
  requestSecret: string | null;
}
export const REQUEST_SECRET: TypedDocumentNode<RequestSecretData, { authSign: string }> = gql`
  mutation ReqestSecret($authSign: String!) {
    requestSecret(authSign: $authSign)
  }
`;

export interface ConfirmSecretData {
  confirmSecret: boolean | null;
}
export const CONFIRM_SECRET: TypedDocumentNode<ConfirmSecretData, { email: string; secret: string }> = gql`
  mutation ConfirmSecret($email: String!, $secret: String!) {
    confirmSecret(email: $email, secret: $secret)
  }
`;

export interface UpdateMemberPasswordNoAuthData {
  updateMemberPasswordNoAuth: boolean | null;
}
export const UPDATE_MEMBER_PASSWORD_NO_AUTH: TypedDocumentNode<
  UpdateMemberPasswordNoAuthData,
  { authSign: string; pw: string }
> = gql`
  mutation UpdateMemberPasswordNoAuth($authSign: String!, $pw: String!) {
    updateMemberPasswordNoAuth(authSign: $authSign, pw: $pw)
  }
`;
