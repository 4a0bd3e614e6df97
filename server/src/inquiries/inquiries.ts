import { sql } from 'kysely';
import type { Db } from '../db/database';
import { isPlainAddress } from '../shared/addresses';
import type { Mail, Mailer } from '../mail/mailer';
import { DAY_MS, kstDate } from '../shared/time';

// Members' messages to the operator: kept in the database, mailed to the operator's address with
// the member's as the reply address, and a copy mailed to the member.

export const INQUIRY_TOPICS = ['account', 'place', 'app', 'suggestion', 'other'] as const;
export type InquiryTopic = (typeof INQUIRY_TOPICS)[number];
export const MAX_INQUIRY_TEXT = 1000;
/** Inquiries per member in `INQUIRY_WINDOW_MS`. */
export const INQUIRIES_PER_DAY = 5;
export const INQUIRY_WINDOW_MS = DAY_MS;
/** A member is shown at most this many of their earlier inquiries, newest first. */
export const MAX_LISTED_INQUIRIES = 100;

/** How each topic reads in the operator's mail. */
const TOPIC_NAMES: Record<InquiryTopic, string> = {
  account: 'Account',
  place: 'A place',
  app: 'Using the app',
  suggestion: 'Suggestion',
  other: 'Other',
};

export function isInquiryTopic(value: string): value is InquiryTopic {
  return (INQUIRY_TOPICS as readonly string[]).includes(value);
}

export interface Inquiry {
  inquiryId: number;
  topic: string;
  text: string;
  /** Day of sending, YYYY-MM-DD in Korea Standard Time. */
  date: string;
}

interface Member {
  id: number;
  nickname: string;
  email: string;
}

/** The two mails of one inquiry: the operator's, answerable to the member, and the member's copy. */
export function inquiryMails(
  inquiry: { id: number; topic: InquiryTopic; text: string; at: number },
  member: Member,
  operator: string,
): { operator: Mail; copy: Mail | null } {
  // An address the sign-up pattern lets through beyond the plain form (a quoted local part) gets
  // no mail of its own and is no reply address: the operator finds it in the text.
  const plain = isPlainAddress(member.email);
  const topic = TOPIC_NAMES[inquiry.topic];
  // Only fixed words and numbers go into the subjects; what the member wrote stays in the bodies.
  return {
    operator: {
      to: operator,
      ...(plain ? { replyTo: member.email } : {}),
      subject: `Plumeo inquiry #${inquiry.id}: ${topic}`,
      text: [
        `Inquiry #${inquiry.id} from member ${member.id} (${member.nickname})`,
        `Answer to: ${member.email}`,
        `Topic: ${topic}`,
        `Sent: ${new Date(inquiry.at).toISOString()}`,
        '',
        inquiry.text,
        '',
      ].join('\n'),
    },
    copy: plain
      ? {
          to: member.email,
          replyTo: operator,
          subject: `Your Plumeo inquiry #${inquiry.id}`,
          text: [
            `Hello ${member.nickname},`,
            '',
            'We received your inquiry and will answer it at this address.',
            '',
            `Topic: ${topic}`,
            '',
            inquiry.text,
            '',
          ].join('\n'),
        }
      : null,
  };
}

export type SendResult = { inquiry: Inquiry } | { limited: true };

/**
 * Stores a member's inquiry unless they sent `INQUIRIES_PER_DAY` in the last day (counted under
 * the member's row lock, so requests through several processes at once all count), then mails it.
 * The inquiry is kept whether or not the mail goes out; `mailed_at` says which, and the operator's
 * list shows it.
 */
export async function sendInquiry(
  deps: { db: Db; mailer: Mailer; operator: string; now: () => number; onMailError(error: unknown): void },
  memberId: number,
  topic: InquiryTopic,
  text: string,
): Promise<SendResult> {
  const { db, mailer } = deps;
  const stored = await db.write(async (trx) => {
    let lookup = trx.selectFrom('member').select(['id', 'nickname', 'email']).where('id', '=', memberId);
    if (db.dialect === 'postgres') lookup = lookup.forUpdate();
    const member = await lookup.executeTakeFirst();
    if (!member) return null;
    const at = deps.now();
    const recent = await trx
      .selectFrom('inquiry')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('member_id', '=', memberId)
      .where('created_at', '>', at - INQUIRY_WINDOW_MS)
      .executeTakeFirstOrThrow();
    if (Number(recent.n) >= INQUIRIES_PER_DAY) return { limited: true } as const;
    const { id } = await trx
      .insertInto('inquiry')
      .values({ member_id: memberId, topic, text, reply_to: member.email, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { limited: false, id, at, member } as const;
  });
  if (stored === null) throw new Error(`member ${memberId} of a valid token is missing`);
  if (stored.limited) return { limited: true };
  const { id, at, member } = stored;
  const mails = inquiryMails({ id, topic, text, at }, member, deps.operator);
  try {
    await mailer.send(mails.operator);
    await db.kysely.updateTable('inquiry').set({ mailed_at: deps.now() }).where('id', '=', id).execute();
  } catch (error) {
    deps.onMailError(error);
  }
  if (mails.copy) {
    try {
      await mailer.send(mails.copy);
    } catch (error) {
      deps.onMailError(error);
    }
  }
  return { inquiry: { inquiryId: id, topic, text, date: kstDate(at) } };
}

export async function memberInquiries(db: Db, memberId: number): Promise<Inquiry[]> {
  const rows = await db.kysely
    .selectFrom('inquiry')
    .select(['id', 'topic', 'text', 'created_at'])
    .where('member_id', '=', memberId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(MAX_LISTED_INQUIRIES)
    .execute();
  return rows.map((row) => ({
    inquiryId: row.id,
    topic: row.topic,
    text: row.text,
    date: kstDate(Number(row.created_at)),
  }));
}

export interface OperatorInquiry {
  id: number;
  memberId: number;
  nickname: string;
  replyTo: string;
  topic: string;
  text: string;
  createdAt: number;
  mailed: boolean;
}

/** Every inquiry, newest first, with the member who sent it, for `npm run inquiries`. */
export async function operatorInquiries(db: Db, options: { sinceMs?: number; limit?: number } = {}) {
  let query = db.kysely
    .selectFrom('inquiry')
    .innerJoin('member', 'member.id', 'inquiry.member_id')
    .select([
      'inquiry.id as id',
      'inquiry.member_id as memberId',
      'member.nickname as nickname',
      'inquiry.reply_to as replyTo',
      'inquiry.topic as topic',
      'inquiry.text as text',
      'inquiry.created_at as createdAt',
      sql<boolean>`inquiry.mailed_at IS NOT NULL`.as('mailed'),
    ]);
  if (options.sinceMs !== undefined) query = query.where('inquiry.created_at', '>=', options.sinceMs);
  const rows = await query
    .orderBy('inquiry.created_at', 'desc')
    .orderBy('inquiry.id', 'desc')
    .limit(options.limit ?? 1000)
    .execute();
  return rows.map((row): OperatorInquiry => ({
    ...row,
    createdAt: Number(row.createdAt),
    mailed: Boolean(row.mailed),
  }));
}
