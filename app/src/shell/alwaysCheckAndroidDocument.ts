import { gql, type TypedDocumentNode } from '@apollo/client';

import type { AlwaysCheckQuery, AlwaysCheckQueryVariables } from '../generated/alwaysCheckAndroid';

// The status service's check as Android sends it. Each platform's check is a document of its own,
// both named AlwaysCheck on the wire, so each has a generated module of its own.
export const ALWAYS_CHECK_ANDROID: TypedDocumentNode<AlwaysCheckQuery, AlwaysCheckQueryVariables> = gql`
  query AlwaysCheck {
    alwaysCheck {
      inspectionInfo {
        active
        from
        to
        message
      }
      forceUpdateAndroidInfo {
        forceUpdateCount
      }
    }
  }
`;
