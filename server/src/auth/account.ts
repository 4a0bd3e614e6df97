import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Db } from '../db/database';
import { announce, countChanges } from '../places/answerCache';
import type { ReportReason } from '../graphql/generated/resolvers';
import { endTokens } from './verifiedTokens';

// A member's own account: the limits of its operations, the password change, the data export and
// the deletion. The avatar's file work is in images/avatars.ts; its row is set here.

/** Tries per member and kind of operation in the kind's window (`ACCOUNT_WINDOW_MS` unless below). */
export const ACCOUNT_LIMITS = { password: 10, avatar: 20, export: 10, report: 10, block: 30 } as const;
export type AttemptKind = keyof typeof ACCOUNT_LIMITS;
export const ACCOUNT_WINDOW_MS = 15 * 60_000;
/** Reports and blocks (with unblocks) are counted per minute. */
const MINUTE_KINDS: readonly AttemptKind[] = ['report', 'block'];
export const attemptWindow = (kind: AttemptKind) =>
  MINUTE_KINDS.includes(kind) ? 60_000 : ACCOUNT_WINDOW_MS;

/** Locks the member's row until the transaction ends (PostgreSQL); undefined when the member is gone. */
async function lockMember(db: Db, trx: Kysely<Database>, memberId: number) {
  let query = trx.selectFrom('member').select(['id', 'avatar_file']).where('id', '=', memberId);
  if (db.dialect === 'postgres') query = query.forUpdate();
  return query.executeTakeFirst();
}

/**
 * Counts one try of `kind` for the member; false when the member made their last allowed one in
 * the window already (or is gone). Counted in the database under the member's row lock, so the
 * limit holds across every server process.
 */
export async function takeAttempt(db: Db, memberId: number, kind: AttemptKind, at: number): Promise<boolean> {
  return db.write(async (trx) => {
    if (!(await lockMember(db, trx, memberId))) return false;
    await trx
      .deleteFrom('account_attempt')
      .where('member_id', '=', memberId)
      .where('created_at', '<=', at - ACCOUNT_WINDOW_MS)
      .execute();
    const recent = await trx
      .selectFrom('account_attempt')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('member_id', '=', memberId)
      .where('kind', '=', kind)
      .where('created_at', '>', at - attemptWindow(kind))
      .executeTakeFirstOrThrow();
    if (Number(recent.n) >= ACCOUNT_LIMITS[kind]) return false;
    await trx.insertInto('account_attempt').values({ member_id: memberId, kind, created_at: at }).execute();
    return true;
  });
}

export function memberById(db: Db, memberId: number) {
  return db.kysely.selectFrom('member').selectAll().where('id', '=', memberId).executeTakeFirst();
}

/**
 * Sets a new password (hashed already) and ends every token issued before; answers the new token
 * version, or null when the member is gone.
 */
export async function changePassword(db: Db, memberId: number, passwordHash: string): Promise<number | null> {
  const row = await db.write((trx) =>
    trx
      .updateTable('member')
      .set((eb) => ({ password_hash: passwordHash, token_version: eb('token_version', '+', 1) }))
      .where('id', '=', memberId)
      .returning('token_version')
      .executeTakeFirst(),
  );
  if (!row) return null;
  await endTokens(db, memberId);
  return row.token_version;
}

/**
 * Makes `file` the member's avatar; answers the file it replaces, or null when the member is gone
 * (the caller then removes `file` again).
 */
export async function replaceAvatar(
  db: Db,
  memberId: number,
  file: string,
): Promise<{ previous: string } | null> {
  const previous = await db.write(async (trx) => {
    const row = await lockMember(db, trx, memberId);
    if (!row) return null;
    await trx.updateTable('member').set({ avatar_file: file }).where('id', '=', memberId).execute();
    return row.avatar_file;
  });
  if (previous === null) return null;
  // Comment pages carry the author's avatar.
  await announce(
    db,
    ...(await commentPlaces(db, memberId)).map((placeId) => ({ kind: 'comments' as const, placeId })),
  );
  return { previous };
}

async function commentPlaces(db: Db | Kysely<Database>, memberId: number): Promise<number[]> {
  const kysely = 'kysely' in db ? db.kysely : db;
  const rows = await kysely
    .selectFrom('comment')
    .select('place_id')
    .distinct()
    .where('member_id', '=', memberId)
    .execute();
  return rows.map((row) => row.place_id);
}

const iso = (ms: number | null) => (ms === null ? null : new Date(Number(ms)).toISOString());

/** Everything the service keeps about a member, without the password hash; null when the member is gone. */
export async function memberData(db: Db, memberId: number, now: number) {
  const member = await memberById(db, memberId);
  if (!member) return null;
  const [hearts, comments, codes, reports, blocks, inquiries] = await Promise.all([
    db.kysely
      .selectFrom('heart as h')
      .innerJoin('place as p', 'p.id', 'h.place_id')
      .select(['h.place_id', 'p.name', 'h.created_at'])
      .where('h.member_id', '=', memberId)
      .orderBy('h.created_at')
      .orderBy('h.place_id')
      .execute(),
    db.kysely
      .selectFrom('comment as c')
      .innerJoin('place as p', 'p.id', 'c.place_id')
      .select([
        'c.id',
        'c.place_id',
        'p.name',
        'c.description',
        'c.top_comment_id',
        'c.deleted',
        'c.created_at',
        'c.updated_at',
      ])
      .where('c.member_id', '=', memberId)
      .orderBy('c.id')
      .execute(),
    db.kysely
      .selectFrom('recovery_code')
      .select(['created_at', 'confirmed_at', 'used_at'])
      .where('member_id', '=', memberId)
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
    db.kysely
      .selectFrom('comment_report')
      .select(['comment_id', 'reason', 'note', 'status', 'created_at'])
      .where('member_id', '=', memberId)
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
    db.kysely
      .selectFrom('member_block as b')
      .innerJoin('member as m', 'm.id', 'b.blocked_id')
      .select(['b.blocked_id', 'm.nickname', 'b.created_at'])
      .where('b.member_id', '=', memberId)
      .orderBy('b.created_at')
      .orderBy('b.blocked_id')
      .execute(),
    db.kysely
      .selectFrom('inquiry')
      .select(['id', 'topic', 'text', 'reply_to', 'created_at'])
      .where('member_id', '=', memberId)
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
  ]);
  return {
    exportedAt: iso(now)!,
    member: {
      memberId: member.id,
      email: member.email,
      nickname: member.nickname,
      avatarFile: member.avatar_file,
      createdAt: iso(member.created_at)!,
    },
    hearts: hearts.map((row) => ({
      itemId: row.place_id,
      placeName: row.name,
      heartedAt: iso(row.created_at)!,
    })),
    comments: comments.map((row) => ({
      commentId: row.id,
      itemId: row.place_id,
      placeName: row.name,
      description: row.description,
      topCommentId: row.top_comment_id,
      reply: row.top_comment_id !== row.id,
      deleted: row.deleted !== 0,
      writtenAt: iso(row.created_at)!,
      editedAt: iso(row.updated_at)!,
    })),
    reports: reports.map((row) => ({
      commentId: row.comment_id,
      reason: row.reason as ReportReason,
      note: row.note,
      status: row.status,
      reportedAt: iso(row.created_at)!,
    })),
    blocks: blocks.map((row) => ({
      memberId: row.blocked_id,
      username: row.nickname,
      blockedAt: iso(row.created_at)!,
    })),
    suspendedUntil: iso(member.suspended_until),
    recoveryRequests: codes.map((row) => ({
      requestedAt: iso(row.created_at)!,
      confirmedAt: iso(row.confirmed_at),
      usedAt: iso(row.used_at),
    })),
    inquiries: inquiries.map((row) => ({
      inquiryId: row.id,
      topic: row.topic,
      text: row.text,
      replyTo: row.reply_to,
      sentAt: iso(row.created_at)!,
    })),
  };
}

/**
 * Deletes a member in one transaction: their hearts (the places' counts lowered with them), their
 * comments' text and authorship (the rows stay, deleted, so the threads keep their shape and the
 * replies of others stay), recovery codes, inquiries, tries, and the member row. Answers the avatar file the
 * member had, or null when there was no such member (deleted already).
 */
export async function deleteMember(
  db: Db,
  memberId: number,
  now: number,
): Promise<{ avatarFile: string } | null> {
  const deleted = await db.write(async (trx) => {
    const member = await lockMember(db, trx, memberId);
    if (!member) return null;
    const places = await commentPlaces(trx, memberId);
    const hearted = await trx
      .selectFrom('heart')
      .innerJoin('place', 'place.id', 'heart.place_id')
      .select(['place.id as placeId', 'place.district'])
      .where('heart.member_id', '=', memberId)
      .execute();
    const counted = await trx
      .selectFrom('comment')
      .select('place_id')
      .distinct()
      .where('member_id', '=', memberId)
      .where('deleted', '=', 0)
      .where('hidden', '=', 0)
      .execute();
    // Each count is lowered from the row as it is when locked, so the hearts others give or take
    // meanwhile keep counting.
    await trx
      .updateTable('place')
      .set((eb) => ({ heart_count: eb('heart_count', '-', 1) }))
      .where('id', 'in', (eb) => eb.selectFrom('heart').select('place_id').where('member_id', '=', memberId))
      .execute();
    await trx.deleteFrom('heart').where('member_id', '=', memberId).execute();
    await trx
      .updateTable('place')
      .set((eb) => ({
        comment_count: eb(
          'comment_count',
          '-',
          eb
            .selectFrom('comment')
            .select((inner) => inner.fn.countAll<number>().as('n'))
            .where('comment.member_id', '=', memberId)
            .where('comment.deleted', '=', 0)
            // Hidden comments are not counted already.
            .where('comment.hidden', '=', 0)
            .whereRef('comment.place_id', '=', 'place.id'),
        ),
      }))
      .where('id', 'in', places.length > 0 ? places : [-1])
      .execute();
    // Open reports of their comments are closed: nothing is left to judge.
    await trx
      .updateTable('comment_report')
      .set({ status: 'closed', decided_at: now })
      .where('status', '=', 'open')
      .where('comment_id', 'in', (eb) =>
        eb.selectFrom('comment').select('id').where('member_id', '=', memberId),
      )
      .execute();
    await trx
      .updateTable('comment')
      .set({ description: '', deleted: 1, member_id: null, updated_at: now })
      .where('member_id', '=', memberId)
      .execute();
    await trx.deleteFrom('recovery_code').where('member_id', '=', memberId).execute();
    // Their open reports stay without them or their note, so that what members reported still
    // counts; their decided ones go.
    await trx
      .deleteFrom('comment_report')
      .where('member_id', '=', memberId)
      .where('status', '!=', 'open')
      .execute();
    await trx
      .updateTable('comment_report')
      .set({ note: '', member_id: null })
      .where('member_id', '=', memberId)
      .execute();
    await trx.deleteFrom('inquiry').where('member_id', '=', memberId).execute();
    // Blocks made by them and of them go with the member row.
    await trx.deleteFrom('account_attempt').where('member_id', '=', memberId).execute();
    await trx.deleteFrom('member').where('id', '=', memberId).execute();
    return {
      avatarFile: member.avatar_file,
      places,
      hearted,
      commented: counted.map((row) => row.place_id),
    };
  });
  if (!deleted) return null;
  await endTokens(db, memberId);
  await announce(
    db,
    { kind: 'hearts', memberId },
    ...countChanges(deleted.hearted, deleted.commented),
    ...deleted.places.map((placeId) => ({ kind: 'comments' as const, placeId })),
  );
  return { avatarFile: deleted.avatarFile };
}
