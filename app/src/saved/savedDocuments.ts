import { gql, type TypedDocumentNode } from '@apollo/client';

import type { SavedPlacesQuery, SavedPlacesQueryVariables } from '../generated/graphql';

/** A page of the member's hearted places, newest heart first; `next` is the cursor of the page after. */
export const SAVED_PLACES: TypedDocumentNode<SavedPlacesQuery, SavedPlacesQueryVariables> = gql`
  query SavedPlaces($memberId: Int!, $language: String, $after: String, $first: Int) {
    savedPlaces(memberId: $memberId, language: $language, after: $after, first: $first) {
      places {
        itemId
        placeName
        district
        category
        imageKeyword
        heartCount
        commentCount
        savedAt
      }
      next
    }
  }
`;
