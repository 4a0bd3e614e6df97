import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  NoticeQuery,
  NoticeQueryVariables,
  NoticesQuery,
  NoticesQueryVariables,
} from '../generated/graphql';

/** The operator's notices, newest first, in the asked language (Korean where a notice has no English). */
export const NOTICES: TypedDocumentNode<NoticesQuery, NoticesQueryVariables> = gql`
  query Notices($language: String) {
    notices(language: $language) {
      noticeId
      title
      body
      date
      language
    }
  }
`;

export const NOTICE: TypedDocumentNode<NoticeQuery, NoticeQueryVariables> = gql`
  query Notice($noticeId: Int!, $language: String) {
    notice(noticeId: $noticeId, language: $language) {
      noticeId
      title
      body
      date
      language
    }
  }
`;
