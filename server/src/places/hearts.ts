import type { Db } from '../db/database';
import { notFound } from '../shared/errors';
import { announce, answerCache } from './answerCache';

/** The places that a member has given a heart, kept in memory until the member gives or takes one. */
export function heartsOf(db: Db, memberId: number): Promise<ReadonlySet<number>> {
  return answerCache(db).heartsOf(memberId, async () => {
    const rows = await db.kysely
      .selectFrom('heart')
      .select('place_id')
      .where('member_id', '=', memberId)
      .execute();
    return new Set(rows.map((row) => row.place_id));
  });
}

/** 1 when `memberId` has given `placeId` a heart, else 0; no lookup without a member. */
export async function heartOf(db: Db, memberId: number | null, placeId: number): Promise<number> {
  if (memberId === null) return 0;
  return (await heartsOf(db, memberId)).has(placeId) ? 1 : 0;
}

/**
 * Gives (`on`) or takes back a member's heart on a place and answers the place's heart count.
 * Giving twice or taking back a heart never given changes nothing.
 */
export async function setHeart(
  db: Db,
  memberId: number,
  placeId: number,
  on: boolean,
  now: number,
): Promise<number> {
  const count = await db.write(async (trx) => {
    const place = await trx
      .selectFrom('place')
      .select(['id', 'district'])
      .where('id', '=', placeId)
      .executeTakeFirst();
    if (!place) throw notFound('No such place');
    const changed = on
      ? await trx
          .insertInto('heart')
          .values({ member_id: memberId, place_id: placeId, created_at: now })
          .onConflict((oc) => oc.columns(['member_id', 'place_id']).doNothing())
          .returning('member_id')
          .executeTakeFirst()
      : await trx
          .deleteFrom('heart')
          .where('member_id', '=', memberId)
          .where('place_id', '=', placeId)
          .returning('member_id')
          .executeTakeFirst();
    const updated = changed
      ? await trx
          .updateTable('place')
          .set((eb) => ({ heart_count: eb('heart_count', on ? '+' : '-', 1) }))
          .where('id', '=', placeId)
          .returning('heart_count')
          .executeTakeFirstOrThrow()
      : await trx
          .selectFrom('place')
          .select('heart_count')
          .where('id', '=', placeId)
          .executeTakeFirstOrThrow();
    return { heartCount: updated.heart_count, changed: changed !== undefined, district: place.district };
  });
  if (count.changed)
    await announce(
      db,
      { kind: 'hearts', memberId },
      { kind: 'heartCount', placeId, district: count.district },
    );
  return count.heartCount;
}
