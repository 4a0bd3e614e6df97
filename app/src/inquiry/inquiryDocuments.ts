/*
 * Holds the GraphQL operations for sending an inquiry and listing earlier ones; both select the
 * same four fields, so the form can put the inquiry a send returns at the head of the loaded list
 * without a second query.
 */
import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  InquiriesQuery,
  InquiriesQueryVariables,
  SendInquiryMutation,
  SendInquiryMutationVariables,
} from '../generated/graphql';

export const SEND_INQUIRY: TypedDocumentNode<SendInquiryMutation, SendInquiryMutationVariables> = gql`
  mutation SendInquiry($memberId: Int!, $topic: String!, $text: String!) {
    sendInquiry(memberId: $memberId, topic: $topic, text: $text) {
      inquiryId
      topic
      text
      date
    }
  }
`;

/** The member's own earlier inquiries, newest first. */
export const INQUIRIES: TypedDocumentNode<InquiriesQuery, InquiriesQueryVariables> = gql`
  query Inquiries($memberId: Int!) {
    inquiries(memberId: $memberId) {
      inquiryId
      topic
      text
      date
    }
  }
`;
