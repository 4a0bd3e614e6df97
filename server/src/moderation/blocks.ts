import type { Db } from '../db/database';
import { announce, answerCache } from '../places/answerCache';
import { badInput, notFound } from '../shared/errors';
import { takeWrite } from './standing';

/** The members that `memberId` has blocked, kept in memory until the member blocks or unblocks someone. */
export function blockedBy(db: Db, memberId: number): Promise<ReadonlySet<number>> {
  return answerCache(db).blocksOf(memberId, async () => {
    const rows = await db.kysely
      .selectFrom('member_block')
      .select('blocked_id')
      .where('member_id', '=', memberId)
      .execute();
    return new Set(rows.map((row) => row.blocked_id));
  });
}

/** True when `memberId` has blocked `otherId`: the other may not answer the member's comments. */
export async function hasBlocked(db: Db, memberId: number, otherId: number): Promise<boolean> {
  return (await blockedBy(db, memberId)).has(otherId);
}

/**
 * Blocks (`on`) or unblocks another member; answers whether the block is now in place. Blocking
 * twice or unblocking someone not blocked changes nothing, and counts for the limit all the same.
 */
export async function setBlock(
  db: Db,
  memberId: number,
  otherId: number,
  on: boolean,
  now: number,
): Promise<boolean> {
  if (otherId === memberId) throw badInput('You cannot block yourself');
  await takeWrite(db, memberId, 'block', now);
  const changed = await db.write(async (trx) => {
    const other = await trx.selectFrom('member').select('id').where('id', '=', otherId).executeTakeFirst();
    if (!other) throw notFound('No such member');
    const row = on
      ? await trx
          .insertInto('member_block')
          .values({ member_id: memberId, blocked_id: otherId, created_at: now })
          .onConflict((oc) => oc.columns(['member_id', 'blocked_id']).doNothing())
          .returning('blocked_id')
          .executeTakeFirst()
      : await trx
          .deleteFrom('member_block')
          .where('member_id', '=', memberId)
          .where('blocked_id', '=', otherId)
          .returning('blocked_id')
          .executeTakeFirst();
    return row !== undefined;
  });
  if (changed) await announce(db, { kind: 'blocks', memberId });
  return on;
}

export interface BlockedMemberEntry {
  memberId: number;
  username: string;
  avatarFile: string;
  /** When the block was made, epoch ms. */
  blockedAt: number;
}

/** The members `memberId` has blocked, the latest block first. */
export async function blockedMembers(db: Db, memberId: number): Promise<BlockedMemberEntry[]> {
  const rows = await db.kysely
    .selectFrom('member_block as b')
    .innerJoin('member as m', 'm.id', 'b.blocked_id')
    .select(['m.id', 'm.nickname', 'm.avatar_file', 'b.created_at'])
    .where('b.member_id', '=', memberId)
    .orderBy('b.created_at', 'desc')
    .orderBy('m.id', 'desc')
    .execute();
  return rows.map((row) => ({
    memberId: row.id,
    username: row.nickname,
    avatarFile: row.avatar_file,
    blockedAt: Number(row.created_at),
  }));
}
