/*
 * Lets members list their own inquiries and send a new one to the operator. Both paths pass
 * `requireMember` first; sending then checks topic and trimmed text before `sendInquiry` runs, so
 * refused input never reaches it.
 */
import {
  INQUIRIES_PER_DAY,
  INQUIRY_TOPICS,
  isInquiryTopic,
  MAX_INQUIRY_TEXT,
  memberInquiries,
  sendInquiry,
} from '../inquiries/inquiries';
import { badInput, tooMany } from '../shared/errors';
import { requireMember, type RequestContext } from './context';

export const inquiryQueries = {
  async inquiries(_: unknown, args: { memberId: number }, ctx: RequestContext) {
    return memberInquiries(ctx.services.db, await requireMember(ctx, args.memberId));
  },
};

export const inquiryMutations = {
  async sendInquiry(
    _: unknown,
    args: { memberId: number; topic: string; text: string },
    ctx: RequestContext,
  ) {
    const memberId = await requireMember(ctx, args.memberId);
    if (!isInquiryTopic(args.topic)) throw badInput(`topic must be one of ${INQUIRY_TOPICS.join(', ')}`);
    const text = args.text.trim();
    if (text === '') throw badInput('Write your inquiry first');
    // Spreading counts code points, not UTF-16 units: 😀 counts as 1 here, while `text.length`
    // would give 2.
    if ([...text].length > MAX_INQUIRY_TEXT)
      throw badInput(`An inquiry is at most ${MAX_INQUIRY_TEXT} characters`);
    const { db, mailer, config, now, log } = ctx.services;
    const sent = await sendInquiry(
      {
        db,
        mailer,
        operator: config.inquiryEmail,
        now,
        onMailError: (error) => log.error({ err: error }, 'inquiry mail not sent'),
      },
      memberId,
      args.topic,
      text,
    );
    // The daily limit comes back as a value, not an exception, and becomes the client's error
    // here.
    if ('limited' in sent)
      throw tooMany(`You can send at most ${INQUIRIES_PER_DAY} inquiries a day; try again tomorrow`);
    return sent.inquiry;
  },
};
