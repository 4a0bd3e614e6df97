/*
 * Connects GraphQL to the block list and to comment reports. Each resolver first checks the
 * claimed `memberId` through the context and then works with the id that check returned, not with
 * the argument. The moderation functions do the work; writes also get one clock reading from the
 * services.
 */
import { blockedMembers, setBlock } from '../moderation/blocks';
import { reportComment, reportMail } from '../moderation/reports';
import { kstDate } from '../shared/time';
import { requireActiveMember, requireMember, type RequestContext } from './context';

export const moderationQueries = {
  async blockedMembers(_: unknown, args: { memberId: number }, ctx: RequestContext) {
    const memberId = await requireMember(ctx, args.memberId);
    const rows = await blockedMembers(ctx.services.db, memberId);
    // The spread comes first so that the formatted `blockedAt` overwrites the raw one; the row's
    // other columns pass through unchanged.
    return rows.map((row) => ({ ...row, blockedAt: kstDate(row.blockedAt) }));
  },
};

export const moderationMutations = {
  async reportComment(
    _: unknown,
    args: { memberId: number; commentId: number; reason: string; note?: string | null },
    ctx: RequestContext,
  ) {
    const memberId = await requireActiveMember(ctx, args.memberId);
    const { db, config, mailer, log, now } = ctx.services;
    const { outcome, notice } = await reportComment(db, {
      memberId,
      commentId: args.commentId,
      reason: args.reason,
      note: args.note ?? '',
      hideAfter: config.reportHide,
      now: now(),
    });
    // No mail goes out without a notice or with an empty address. The send is not awaited, so the
    // member's answer does not wait for it, and the `catch` keeps a failure from becoming an
    // unhandled rejection.
    if (notice && config.moderationEmail !== '') {
      // The report stands whether or not the mail goes out; a failure is the operator's to see in the log.
      mailer
        .send({ to: config.moderationEmail, ...reportMail(notice) })
        .catch((error: unknown) => log.error({ err: error }, 'report mail not sent'));
    }
    // The notice is left out of the answer; it serves the mail alone.
    return { reported: outcome.reported, hidden: outcome.hidden };
  },

  // Blocking stays open to suspended members: it only ever protects them.
  async blockMember(_: unknown, args: { memberId: number; blockedId: number }, ctx: RequestContext) {
    const memberId = await requireMember(ctx, args.memberId);
    return setBlock(ctx.services.db, memberId, args.blockedId, true, ctx.services.now());
  },

  async unblockMember(_: unknown, args: { memberId: number; blockedId: number }, ctx: RequestContext) {
    const memberId = await requireMember(ctx, args.memberId);
    // Same call as in `blockMember`; the `false` asks for the unblocked state.
    return setBlock(ctx.services.db, memberId, args.blockedId, false, ctx.services.now());
  },
};
