import { REPORT_NOTE_MAX_LENGTH, REPORT_REASONS } from '@plumeo/contract';
import type { Kysely } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import type { ReportReason as SchemaReason } from '../graphql/generated/resolvers';
import { announce } from '../places/answerCache';
import { badInput, forbidden, notFound } from '../shared/errors';
import { audit } from './audit';
import { takeWrite } from './standing';

export type ReportReason = (typeof REPORT_REASONS)[number];
// The schema's enum names the shared reasons, no more and no fewer: else this fails the type check.
const reasonsAgree: [ReportReason, SchemaReason] extends [SchemaReason, ReportReason] ? true : never = true;
void reasonsAgree;

/** `hidden` values of a comment. */
export const HIDDEN = { no: 0, byReports: 1, byOperator: 2 } as const;

export interface ReportOutcome {
  /** False when this member had reported the comment already: nothing changed. */
  reported: boolean;
  /** This report hid the comment from everyone but its author. */
  hidden: boolean;
  /** Distinct members whose reports of the comment are open. */
  openReports: number;
}

/** What a new report is about, for the operator's mail. */
export interface ReportNotice {
  commentId: number;
  text: string;
  author: string;
  place: string;
  reporter: string;
  reason: ReportReason;
  note: string;
  openReports: number;
  hidden: boolean;
}

/** Hides or shows a comment, keeping the place's comment count (shown, not deleted comments) true. */
async function setHidden(
  trx: Kysely<Database>,
  comment: { id: number; place_id: number; deleted: number; hidden: number },
  hidden: number,
) {
  await trx.updateTable('comment').set({ hidden }).where('id', '=', comment.id).execute();
  const wasCounted = comment.deleted === 0 && comment.hidden === HIDDEN.no;
  const counted = comment.deleted === 0 && hidden === HIDDEN.no;
  if (wasCounted !== counted)
    await trx
      .updateTable('place')
      .set((eb) => ({ comment_count: eb('comment_count', counted ? '+' : '-', 1) }))
      .where('id', '=', comment.place_id)
      .execute();
}

async function openReportCount(trx: Kysely<Database>, commentId: number): Promise<number> {
  const { count } = await trx
    .selectFrom('comment_report')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('comment_id', '=', commentId)
    .where('status', '=', 'open')
    .executeTakeFirstOrThrow();
  return Number(count);
}

/**
 * Reports another member's comment, once per member and comment. When `hideAfter` distinct
 * members' reports are open, the comment is hidden from everyone but its author until the
 * operator decides.
 */
export async function reportComment(
  db: Db,
  report: {
    memberId: number;
    commentId: number;
    reason: string;
    note: string;
    hideAfter: number;
    now: number;
  },
): Promise<{ outcome: ReportOutcome; notice: ReportNotice | null }> {
  const { memberId, commentId, now } = report;
  if (!(REPORT_REASONS as readonly string[]).includes(report.reason))
    throw badInput(`reason must be one of ${REPORT_REASONS.join(', ')}`);
  const note = report.note.trim();
  if ([...note].length > REPORT_NOTE_MAX_LENGTH)
    throw badInput(`note must be at most ${REPORT_NOTE_MAX_LENGTH} characters`);
  await takeWrite(db, memberId, 'report', now);
  const result = await db.write(async (trx) => {
    const comment = await trx
      .selectFrom('comment as c')
      .innerJoin('member as m', 'm.id', 'c.member_id')
      .innerJoin('place as p', 'p.id', 'c.place_id')
      .select([
        'c.id',
        'c.member_id',
        'c.place_id',
        'c.deleted',
        'c.hidden',
        'c.description',
        'm.nickname',
        'p.name',
      ])
      .where('c.id', '=', commentId)
      .executeTakeFirst();
    if (!comment || comment.deleted) throw notFound('No such comment');
    if (comment.member_id === memberId) throw forbidden('You cannot report your own comment');
    const inserted = await trx
      .insertInto('comment_report')
      .values({ comment_id: commentId, member_id: memberId, reason: report.reason, note, created_at: now })
      .onConflict((oc) => oc.columns(['comment_id', 'member_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    const openReports = await openReportCount(trx, commentId);
    if (!inserted)
      return { outcome: { reported: false, hidden: false, openReports }, notice: null, placeId: 0 };
    const hides = comment.hidden === HIDDEN.no && openReports >= report.hideAfter;
    if (hides) {
      await setHidden(trx, comment, HIDDEN.byReports);
      await audit(trx, { at: now, action: 'hidden by reports', commentId, detail: `${openReports} reports` });
    }
    const reporter = await trx
      .selectFrom('member')
      .select('nickname')
      .where('id', '=', memberId)
      .executeTakeFirstOrThrow();
    const notice: ReportNotice = {
      commentId,
      text: comment.description,
      author: comment.nickname,
      place: comment.name,
      reporter: reporter.nickname,
      reason: report.reason as ReportReason,
      note,
      openReports,
      hidden: hides,
    };
    return {
      outcome: { reported: true, hidden: hides, openReports },
      notice,
      placeId: hides ? comment.place_id : 0,
    };
  });
  if (result.placeId !== 0)
    await announce(
      db,
      { kind: 'comments', placeId: result.placeId },
      { kind: 'commentCount', placeId: result.placeId },
    );
  return { outcome: result.outcome, notice: result.notice };
}

export function reportMail(notice: ReportNotice): { subject: string; text: string } {
  return {
    subject: `Plumeo: comment ${notice.commentId} reported (${notice.openReports} open)`,
    text: [
      `${notice.reporter} reported a comment as ${notice.reason}.`,
      '',
      `Comment ${notice.commentId} by ${notice.author} on ${notice.place}:`,
      `  ${notice.text}`,
      ...(notice.note !== '' ? ['', `Note: ${notice.note}`] : []),
      '',
      `Open reports of this comment: ${notice.openReports}.` +
        (notice.hidden ? ' It is now hidden from everyone but its author.' : ''),
      '',
      'Decide with:',
      `  npm run moderate -- hide ${notice.commentId}`,
      `  npm run moderate -- restore ${notice.commentId}`,
      `  npm run moderate -- dismiss ${notice.commentId}`,
      '',
    ].join('\n'),
  };
}

export interface OpenReport {
  commentId: number;
  text: string;
  author: string;
  authorEmail: string;
  place: string;
  placeId: number;
  /** 'shown', 'hidden by reports' or 'hidden by the operator'. */
  state: string;
  count: number;
  reasons: Record<string, number>;
  notes: string[];
  latestAt: number;
}

/** Comments with open reports, the most recently reported first. */
export async function openReports(db: Db): Promise<OpenReport[]> {
  const rows = await db.kysely
    .selectFrom('comment_report as r')
    .innerJoin('comment as c', 'c.id', 'r.comment_id')
    .innerJoin('member as m', 'm.id', 'c.member_id')
    .innerJoin('place as p', 'p.id', 'c.place_id')
    .select([
      'r.comment_id',
      'r.reason',
      'r.note',
      'r.created_at',
      'c.description',
      'c.hidden',
      'c.place_id',
      'm.nickname',
      'm.email',
      'p.name',
    ])
    .where('r.status', '=', 'open')
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .execute();
  const byComment = new Map<number, OpenReport>();
  for (const row of rows) {
    let entry = byComment.get(row.comment_id);
    if (!entry) {
      entry = {
        commentId: row.comment_id,
        text: row.description,
        author: row.nickname,
        authorEmail: row.email,
        place: row.name,
        placeId: row.place_id,
        state: ['shown', 'hidden by reports', 'hidden by the operator'][row.hidden] ?? 'hidden',
        count: 0,
        reasons: {},
        notes: [],
        latestAt: Number(row.created_at),
      };
      byComment.set(row.comment_id, entry);
    }
    entry.count += 1;
    entry.reasons[row.reason] = (entry.reasons[row.reason] ?? 0) + 1;
    if (row.note !== '') entry.notes.push(row.note);
  }
  return [...byComment.values()];
}

export type Decision = 'hide' | 'restore' | 'dismiss';

/**
 * The operator's decision on a comment: `hide` hides it from everyone but its author until it is
 * restored; `restore` shows it again, whoever hid it; `dismiss` closes its open reports, showing it
 * again when only those reports hid it. Every open report is closed and the decision kept in the
 * audit table. Answers the comment's state afterwards.
 */
export async function decide(db: Db, commentId: number, decision: Decision, now: number) {
  const result = await db.write(async (trx) => {
    const comment = await trx
      .selectFrom('comment')
      .select(['id', 'place_id', 'deleted', 'hidden'])
      .where('id', '=', commentId)
      .executeTakeFirst();
    if (!comment) return null;
    const hidden =
      decision === 'hide'
        ? HIDDEN.byOperator
        : decision === 'restore' || comment.hidden === HIDDEN.byReports
          ? HIDDEN.no
          : comment.hidden;
    if (hidden !== comment.hidden) await setHidden(trx, comment, hidden);
    const closed = await trx
      .updateTable('comment_report')
      .set({
        status: { hide: 'upheld', restore: 'restored', dismiss: 'dismissed' }[decision],
        decided_at: now,
      })
      .where('comment_id', '=', commentId)
      .where('status', '=', 'open')
      .executeTakeFirst();
    const reports = Number(closed.numUpdatedRows);
    await audit(trx, { at: now, action: decision, commentId, detail: `${reports} open reports closed` });
    return {
      placeId: comment.place_id,
      changed: hidden !== comment.hidden,
      hidden: hidden !== HIDDEN.no,
      reports,
    };
  });
  if (result?.changed)
    await announce(
      db,
      { kind: 'comments', placeId: result.placeId },
      { kind: 'commentCount', placeId: result.placeId },
    );
  return result;
}
