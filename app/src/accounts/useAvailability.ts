import { type ApolloClient, type TypedDocumentNode, useApolloClient } from '@apollo/client';
import { useEffect, useRef, useState } from 'react';

import type {
  ConfirmOverlapEamilQuery,
  ConfirmOverlapEamilQueryVariables,
  ConfirmOverlapNicknameQuery,
  ConfirmOverlapNicknameQueryVariables,
} from '../generated/graphql';
import { log } from '../platform/log';
import { CONFIRM_OVERLAP_EMAIL, CONFIRM_OVERLAP_NICKNAME } from './memberDocuments';
import { putNewest } from './newestFirst';

/** How to ask whether a text is free, and how to read the answer (false means taken). */
export interface AvailabilityQuery<Data, Variables> {
  document: TypedDocumentNode<Data, Variables>;
  variables: (text: string) => Variables;
  read: (data: Data | undefined) => boolean | null | undefined;
}

export const EMAIL_AVAILABILITY: AvailabilityQuery<
  ConfirmOverlapEamilQuery,
  ConfirmOverlapEamilQueryVariables
> = {
  document: CONFIRM_OVERLAP_EMAIL,
  variables: (email) => ({ email }),
  read: (data) => data?.confirmOverlapEmail,
};

export const NICKNAME_AVAILABILITY: AvailabilityQuery<
  ConfirmOverlapNicknameQuery,
  ConfirmOverlapNicknameQueryVariables
> = {
  document: CONFIRM_OVERLAP_NICKNAME,
  variables: (nickname) => ({ nickname }),
  read: (data) => data?.confirmOverlapNickname,
};

const KEPT_ANSWERS = 50;

/**
 * Asks the server whether a text (an e-mail address or a user name) is still free, once for
 * every new text, and answers whether the current text is known to be taken. Answers may
 * arrive late and in any order: each text keeps only the answer to the newest question about
 * it, and the current text counts as free until that answer says otherwise, or when it fails.
 */
export function useTaken<Data, Variables extends Record<string, string>>(
  text: string,
  query: AvailabilityQuery<Data, Variables>,
): boolean {
  const client: ApolloClient<object> = useApolloClient();
  const [taken, setTaken] = useState<ReadonlyMap<string, boolean>>(() => new Map());
  const newest = useRef(new Map<string, number>());
  const sequence = useRef(0);

  useEffect(() => {
    const asked = ++sequence.current;
    putNewest(newest.current, text, asked, KEPT_ANSWERS);
    const settle = (isTaken: boolean) => {
      if (newest.current.get(text) !== asked) return;
      setTaken((previous) => putNewest(new Map(previous), text, isTaken ? true : undefined, KEPT_ANSWERS));
    };
    client
      .query({ query: query.document, variables: query.variables(text), fetchPolicy: 'network-only' })
      .then(
        ({ data }) => settle(query.read(data) === false),
        (error: unknown) => {
          log(':error:', error);
          settle(false);
        },
      );
  }, [client, query, text]);

  return taken.get(text) === true;
}
