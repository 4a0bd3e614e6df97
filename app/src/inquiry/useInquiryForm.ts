/*
 * Holds the inquiry form's state and runs its two exchanges with the server, loading the earlier
 * inquiries and sending a new one. A send is checked locally, then waits for the service check,
 * then goes out; success empties the form and puts the answer at the head of the loaded list.
 * Failures end as a catalog key in problem, with the typed text kept.
 */
import { useApolloClient } from '@apollo/client';
import { useCallback, useState } from 'react';

import { isMember, toMemberId, useAuth } from '../accounts/session/AuthProvider';
import { log } from '../platform/log';
import type { CatalogKey } from '../shell/i18n/catalogKeys';
import { useServiceOpen } from '../shell/InspectionProvider';
import { KEEP, useLoadFor } from '../widgets';
import { useIsMounted } from '../widgets/hooks';
import { INQUIRIES, SEND_INQUIRY } from './inquiryDocuments';
import { type Inquiry, type InquiryTopic, inquiryProblem, sendFailureKey } from './inquirySteps';

export interface InquiryForm {
  forMember: boolean;
  /** Where the answer goes: the member's e-mail address. */
  email: string;
  topic: InquiryTopic | null;
  /**
   * Also clears the problem and the confirmation, as setText does.
   */
  setTopic: (topic: InquiryTopic) => void;
  text: string;
  setText: (text: string) => void;
  sending: boolean;
  /** The catalog key of why the last press did not send, or null. */
  problem: CatalogKey | null;
  /** The inquiry the last press sent, for the confirmation; cleared by the next edit. */
  sent: Inquiry | null;
  handleSend: () => Promise<void>;
  /** The member's earlier inquiries, newest first; null until they arrive. */
  earlier: Inquiry[] | null;
  earlierFailed: boolean;
  reloadEarlier: () => Promise<void>;
}

export function useInquiryForm(): InquiryForm {
  const client = useApolloClient();
  const serviceOpen = useServiceOpen();
  const { userId, email } = useAuth();
  const mounted = useIsMounted();
  const member = isMember(userId);
  const memberId = toMemberId(userId);
  const [topic, setTopicState] = useState<InquiryTopic | null>(null);
  const [text, setTextState] = useState('');
  const [sending, setSending] = useState(false);
  const [problem, setProblem] = useState<CatalogKey | null>(null);
  const [sent, setSent] = useState<Inquiry | null>(null);

  // The key is the user id, so another member gets a load of their own; a visitor's key is null.
  const earlier = useLoadFor<Inquiry[] | null>(
    member ? [userId] : null,
    async () => {
      // While the service is not open the load hands back KEEP and sends no query.
      if (!(await serviceOpen())) return KEEP;
      const { data } = await client.query({
        query: INQUIRIES,
        variables: { memberId },
        fetchPolicy: 'network-only',
      });
      // Thrown so that an answer without data counts as a failed load and not as an empty list.
      if (!data) throw new Error('inquiries answered no data');
      return data.inquiries;
    },
    null,
    { label: 'inquiries :', perKey: true },
  );
  const { put } = earlier;

  const setTopic = useCallback((next: InquiryTopic) => {
    setTopicState(next);
    setProblem(null);
    setSent(null);
  }, []);
  const setText = useCallback((next: string) => {
    setTextState(next);
    setProblem(null);
    setSent(null);
  }, []);

  const handleSend = useCallback(async () => {
    if (sending || !member) return;
    const invalid = inquiryProblem(topic, text);
    setProblem(invalid);
    // The null check repeats part of inquiryProblem to let TypeScript narrow topic for the
    // mutation.
    if (invalid || topic === null) return;
    setSending(true);
    try {
      // Returning here still passes through finally, so sending is reset, and the topic and text
      // stay.
      if (!(await serviceOpen())) return;
      const { data } = await client.mutate({
        mutation: SEND_INQUIRY,
        variables: { memberId, topic, text: text.trim() },
      });
      const inquiry = data?.sendInquiry;
      if (!inquiry) throw new Error('sendInquiry answered no data');
      // The inquiry has been sent by now; only the updates to a screen that is gone are skipped.
      if (!mounted.current) return;
      setSent(inquiry);
      setTextState('');
      setTopicState(null);
      // A list that has not loaded stays null: a list of just this inquiry would pass for the
      // complete one.
      put((held) => (held === null ? held : [inquiry, ...held]));
    } catch (error) {
      log(':error:', error);
      if (mounted.current) setProblem(sendFailureKey(error));
    } finally {
      if (mounted.current) setSending(false);
    }
  }, [client, member, memberId, mounted, put, sending, serviceOpen, text, topic]);

  return {
    forMember: member,
    email,
    topic,
    setTopic,
    text,
    setText,
    sending,
    problem,
    sent,
    handleSend,
    earlier: earlier.data,
    earlierFailed: earlier.failed,
    reloadEarlier: earlier.reload,
  };
}
