import { gql, type TypedDocumentNode } from '@apollo/client';

import type { AlwaysCheckQuery, AlwaysCheckQueryVariables } from '../generated/alwaysCheckIOS';

// The status service's check as iOS and the web send it (see alwaysCheckAndroidDocument.ts).
export const ALWAYS_CHECK_IOS: TypedDocumentNode<AlwaysCheckQuery, AlwaysCheckQueryVariables> = gql`
  query AlwaysCheck {
    alwaysCheck {
      inspectionInfo {
        active
        from
        to
        message
      }
      forceUpdateIOSInfo {
        forceUpdateCount
      }
    }
  }
`;
