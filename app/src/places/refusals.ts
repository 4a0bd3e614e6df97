import type { TFunction } from 'i18next';

import { showAlert } from '../platform/dialogs';

// Refusals of the main service that the member must be told about, read from a failed request.

export type Refusal =
  /** Every write is refused until `until` (an ISO time). */
  | { code: 'SUSPENDED'; until: string }
  /** The text holds a word of the service's word list; nothing was stored. */
  | { code: 'TEXT_REFUSED' }
  /** The author of the comment has blocked this member. */
  | { code: 'REPLY_NOT_ALLOWED' }
  | { code: 'RATE_LIMITED' };

const CODES = ['SUSPENDED', 'TEXT_REFUSED', 'REPLY_NOT_ALLOWED', 'RATE_LIMITED'] as const;

/** The refusal a failed request carries, or null for any other failure. */
export function refusalOf(error: unknown): Refusal | null {
  const errors = (error as { graphQLErrors?: unknown } | null)?.graphQLErrors;
  if (!Array.isArray(errors)) return null;
  for (const entry of errors as { extensions?: Record<string, unknown> }[]) {
    const code = entry?.extensions?.code;
    if (code === 'SUSPENDED') {
      const until = entry.extensions?.until;
      if (typeof until === 'string') return { code, until };
    } else if ((CODES as readonly unknown[]).includes(code)) {
      return { code } as Refusal;
    }
  }
  return null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as the device's clock shows it: "2027-01-02 15:04". */
export function localMinute(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** What to tell the member about a refusal, in the app's language. */
export function refusalText(refusal: Refusal, t: TFunction): string {
  switch (refusal.code) {
    case 'SUSPENDED':
      return t('moderation.i_suspended', { until: localMinute(refusal.until) });
    case 'TEXT_REFUSED':
      return t('moderation.i_textRefused');
    case 'REPLY_NOT_ALLOWED':
      return t('moderation.i_replyNotAllowed');
    case 'RATE_LIMITED':
      return t('moderation.i_tooMany');
  }
}

/**
 * Tells the member about a refused request in an alert; another failure shows `fallback` when one
 * is given, and nothing otherwise. True when an alert was shown.
 */
export function alertRefusal(error: unknown, t: TFunction, fallback?: string): boolean {
  const refusal = refusalOf(error);
  const text = refusal ? refusalText(refusal, t) : fallback;
  if (text === undefined) return false;
  showAlert(text);
  return true;
}
