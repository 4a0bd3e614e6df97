import type { InquiriesQuery } from '../generated/graphql';
import type { CatalogKey } from '../shell/i18n/catalogKeys';

export type Inquiry = InquiriesQuery['inquiries'][number];

export type InquiryTopic = 'account' | 'place' | 'app' | 'suggestion' | 'other';

/** The topics a member picks from, as the server names them, with their catalog keys; "other" last. */
export const INQUIRY_TOPICS: readonly { code: InquiryTopic; labelKey: CatalogKey }[] = [
  { code: 'account', labelKey: 'inquiry.i_topic account' },
  { code: 'place', labelKey: 'inquiry.i_topic place' },
  { code: 'app', labelKey: 'inquiry.i_topic app' },
  { code: 'suggestion', labelKey: 'inquiry.i_topic suggestion' },
  { code: 'other', labelKey: 'inquiry.i_topic other' },
];

export const MAX_INQUIRY_TEXT = 1000;

/** Characters as a reader counts them: an emoji is one, not two. */
export const textLength = (text: string) => [...text].length;

/** The catalog key of what keeps the form from being sent, or null when it may go. */
export function inquiryProblem(topic: string | null, text: string): CatalogKey | null {
  if (topic === null || !INQUIRY_TOPICS.some((t) => t.code === topic)) return 'inquiry.i_pick a topic';
  if (text.trim() === '') return 'inquiry.i_write something';
  if (textLength(text.trim()) > MAX_INQUIRY_TEXT) return 'inquiry.i_too long';
  return null;
}

/** The catalog key of what a refused or failed send tells the member. */
export function sendFailureKey(error: unknown): CatalogKey {
  const errors = (error as { errors?: { extensions?: { code?: unknown } }[] } | null)?.errors;
  const graphQLErrors = (error as { graphQLErrors?: { extensions?: { code?: unknown } }[] } | null)
    ?.graphQLErrors;
  const codes = [...(errors ?? []), ...(graphQLErrors ?? [])].map((e) => e.extensions?.code);
  if (codes.includes('RATE_LIMITED')) return 'inquiry.i_limit';
  if (codes.includes('BAD_TEXT')) return 'inquiry.i_bad text';
  return 'inquiry.i_send failed';
}

/** The label key of a topic code; "other" for one the app does not know. */
export function topicLabelKey(code: string): CatalogKey {
  return (INQUIRY_TOPICS.find((topic) => topic.code === code) ?? INQUIRY_TOPICS.at(-1)!).labelKey;
}
