import { COMMENT_MAX_LENGTH, DEFAULT_AVATAR } from '@plumeo/contract';
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { ClientError, forbidden } from '../shared/errors';
import { kstDate } from '../shared/time';
import { blockedBy, hasBlocked } from '../moderation/blocks';
import { announce, answerCache } from './answerCache';
import type { Comment } from '../graphql/generated/resolvers';

export const MAX_PAGE_SIZE = 50;

function validComment(text: string): boolean {
  return text.trim() !== '' && text.length <= COMMENT_MAX_LENGTH;
}

/** One comment of a page answer, as the schema has it. */
export type CommentEntry = Omit<Comment, '__typename'>;

/** A page as kept: what everybody sees, and the texts of hidden comments, which their authors still see. */
interface KeptPage {
  entries: CommentEntry[];
  hidden: { at: number; userId: number; text: string }[] | null;
}

/**
 * One page of a place's comments, each thread's top comment before its replies, oldest first;
 * null past the end. Deleted comments keep their place with an empty text, and so do hidden
 * comments for everyone but their author. For a viewer who has blocked members their comments are
 * left out before paging, so pages follow on from each other; a blocked member's top comment that
 * others answered stays as a deleted line, so that the answers keep their thread.
 */
export async function commentPage(
  db: Db,
  placeId: number,
  index: number,
  size: number,
  viewer: number | null,
): Promise<CommentEntry[] | null> {
  const limit = Math.min(size, MAX_PAGE_SIZE);
  const blocking = viewer !== null && (await blockedBy(db, viewer)).size > 0 ? viewer : null;
  const page = await answerCache(db).commentPage(placeId, index, limit, blocking, () =>
    readPage(db, placeId, index, limit, blocking),
  );
  return page && shownTo(page, viewer);
}

function shownTo(page: KeptPage, viewer: number | null): CommentEntry[] {
  const own = viewer === null ? [] : (page.hidden ?? []).filter((row) => row.userId === viewer);
  if (own.length === 0) return page.entries;
  const entries = [...page.entries];
  for (const row of own) entries[row.at] = { ...entries[row.at]!, description: row.text, deleted: 0 };
  return entries;
}

async function readPage(
  db: Db,
  placeId: number,
  index: number,
  limit: number,
  blocking: number | null,
): Promise<KeptPage | null> {
  const k = db.kysely;
  const blocked = k
    .selectFrom('member_block')
    .select('blocked_id')
    .where('member_id', '=', blocking ?? 0);
  const rows = await k
    .selectFrom('comment as c')
    // A deleted account leaves its comments in the thread, deleted and without an author.
    .leftJoin('member as m', 'm.id', 'c.member_id')
    .select([
      'c.id',
      'c.member_id',
      'c.top_comment_id',
      'c.description',
      'c.deleted',
      'c.hidden',
      'c.created_at',
      'm.nickname',
      'm.avatar_file',
    ])
    .select((eb) =>
      blocking === null
        ? sql<boolean>`0`.as('blocked_author')
        : eb('c.member_id', 'in', blocked).$castTo<boolean>().as('blocked_author'),
    )
    .where('c.place_id', '=', placeId)
    .$if(blocking !== null, (query) =>
      query.where((eb) =>
        eb.or([
          // Comments of deleted accounts have no author to block.
          eb('c.member_id', 'is', null),
          eb('c.member_id', 'not in', blocked),
          eb.and([
            eb('c.id', '=', eb.ref('c.top_comment_id')),
            eb.exists(
              eb
                .selectFrom('comment as r')
                .select('r.id')
                .whereRef('r.top_comment_id', '=', 'c.id')
                .whereRef('r.id', '!=', 'c.id')
                .where((inner) =>
                  inner.or([inner('r.member_id', 'is', null), inner('r.member_id', 'not in', blocked)]),
                ),
            ),
          ]),
        ]),
      ),
    )
    .orderBy('c.top_comment_id')
    .orderBy(sql`CASE WHEN c.id = c.top_comment_id THEN 0 ELSE 1 END`)
    .orderBy('c.id')
    .limit(limit)
    .offset(index)
    .execute();
  if (rows.length === 0) return null;
  let hidden: KeptPage['hidden'] = null;
  const entries = rows.map((row, at) => {
    const gone = Boolean(row.deleted) || Boolean(row.blocked_author);
    if (!gone && row.hidden !== 0)
      (hidden ??= []).push({ at, userId: row.member_id ?? 0, text: row.description });
    const shown = !gone && row.hidden === 0;
    return {
      commentId: row.id,
      username: row.nickname ?? '',
      userId: row.member_id ?? 0,
      date: kstDate(row.created_at),
      description: shown ? row.description : '',
      topCommentId: row.top_comment_id,
      deleted: shown ? 0 : 1,
      avatarFile: row.avatar_file ?? DEFAULT_AVATAR,
    };
  });
  return { entries, hidden };
}

async function ownComment(db: Db, memberId: number, commentId: number) {
  const row = await db.kysely
    .selectFrom('comment')
    .select(['id', 'member_id', 'place_id', 'deleted', 'hidden'])
    .where('id', '=', commentId)
    .executeTakeFirst();
  // A missing comment is refused like another member's, so ids reveal nothing.
  if (!row || row.member_id !== memberId) throw forbidden('This comment is not yours');
  return row;
}

/**
 * Adds a comment, or a reply when `parentId` names a top comment of the same place; answers its
 * id, or 0 when the text, the place or the parent does not fit.
 */
export async function addComment(
  db: Db,
  memberId: number,
  placeId: number,
  text: string,
  parentId: number | null,
  now: number,
): Promise<number> {
  if (!validComment(text)) return 0;
  const place = await db.kysely.selectFrom('place').select('id').where('id', '=', placeId).executeTakeFirst();
  if (!place) return 0;
  if (parentId !== null) {
    const parent = await db.kysely
      .selectFrom('comment')
      .select('member_id')
      .where('id', '=', parentId)
      .executeTakeFirst();
    if (parent?.member_id != null && (await hasBlocked(db, parent.member_id, memberId)))
      throw new ClientError('You cannot answer this comment', 'REPLY_NOT_ALLOWED');
  }
  const id = await db.write(async (trx) => {
    if (parentId !== null) {
      const parent = await trx
        .selectFrom('comment')
        .select(['id', 'place_id', 'top_comment_id'])
        .where('id', '=', parentId)
        .executeTakeFirst();
      if (!parent || parent.place_id !== placeId || parent.top_comment_id !== parent.id) return 0;
    }
    const { id } = await trx
      .insertInto('comment')
      .values({
        place_id: placeId,
        member_id: memberId,
        top_comment_id: parentId ?? 0,
        description: text,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (parentId === null)
      await trx.updateTable('comment').set({ top_comment_id: id }).where('id', '=', id).execute();
    await trx
      .updateTable('place')
      .set((eb) => ({ comment_count: eb('comment_count', '+', 1) }))
      .where('id', '=', placeId)
      .execute();
    return id;
  });
  if (id !== 0) await announce(db, { kind: 'comments', placeId }, { kind: 'commentCount', placeId });
  return id;
}

/** Replaces the text of a member's own comment; false when it is deleted or the text does not fit. */
export async function editComment(
  db: Db,
  memberId: number,
  commentId: number,
  text: string,
  now: number,
): Promise<boolean> {
  const comment = await ownComment(db, memberId, commentId);
  if (comment.deleted || !validComment(text)) return false;
  const result = await db.kysely
    .updateTable('comment')
    .set({ description: text, updated_at: now })
    .where('id', '=', comment.id)
    .where('member_id', '=', memberId)
    .where('deleted', '=', 0)
    .executeTakeFirst();
  const edited = Number(result.numUpdatedRows) === 1;
  if (edited) await announce(db, { kind: 'comments', placeId: comment.place_id });
  return edited;
}

/** Marks a member's own comment deleted (its replies stay); deleting it again changes nothing. */
export async function removeComment(db: Db, memberId: number, commentId: number, now: number): Promise<void> {
  const comment = await ownComment(db, memberId, commentId);
  if (comment.deleted) return;
  const removed = await db.write(async (trx) => {
    const result = await trx
      .updateTable('comment')
      .set({ deleted: 1, updated_at: now })
      .where('id', '=', comment.id)
      .where('deleted', '=', 0)
      .executeTakeFirst();
    // A hidden comment no longer counted.
    if (Number(result.numUpdatedRows) === 1 && comment.hidden === 0) {
      await trx
        .updateTable('place')
        .set((eb) => ({ comment_count: eb('comment_count', '-', 1) }))
        .where('id', '=', comment.place_id)
        .execute();
    }
    return Number(result.numUpdatedRows) === 1;
  });
  if (removed)
    await announce(
      db,
      { kind: 'comments', placeId: comment.place_id },
      { kind: 'commentCount', placeId: comment.place_id },
    );
}
