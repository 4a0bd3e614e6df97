import { type ApolloClient, type TypedDocumentNode, useApolloClient } from '@apollo/client';

import type {
  ConfirmOverlapEamilQuery,
  ConfirmOverlapEamilQueryVariables,
  ConfirmOverlapNicknameQuery,
  ConfirmOverlapNicknameQueryVariables,
} from '../generated/graphql';
import { useLoadFor } from '../widgets';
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
const NO_ANSWERS: ReadonlyMap<string, boolean> = new Map();

/**
 * Asks the server whether a text (an e-mail address or a user name) is still free, once for
 * every new text, and answers whether the current text is known to be taken. Answers may
 * arrive late and in any order: only the answer to the newest question lands, and each text
 * keeps the last answer it got, so a text typed again shows it at once. The current text counts
 * as free until its answer says otherwise, or when that question fails.
 */
export function useTaken<Data, Variables extends Record<string, string>>(
  text: string,
  query: AvailabilityQuery<Data, Variables>,
): boolean {
  const client: ApolloClient<object> = useApolloClient();
  const answers = useLoadFor<ReadonlyMap<string, boolean>>(
    text,
    async () => {
      const { data } = await client.query({
        query: query.document,
        variables: query.variables(text),
        fetchPolicy: 'network-only',
      });
      const isTaken = query.read(data) === false;
      return (held) => putNewest(new Map(held), text, isTaken ? true : undefined, KEPT_ANSWERS);
    },
    NO_ANSWERS,
  );
  const failedNow = answers.failed && !answers.loading;
  return !failedNow && answers.data.get(text) === true;
}
