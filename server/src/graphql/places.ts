/*
 * Answers place queries and changes hearts and comments, mostly through Kysely queries written in
 * place. Each place row carries its own heart and comment counts, so a mutation that adds or
 * removes a heart or comment adjusts the count inside the same `db.write` callback. Comments form
 * threads of two levels: an opening comment holds its own id in `top_comment_id`, a reply holds
 * the opening comment's id. Deletion only sets a flag, so the row keeps its position in the
 * thread.
 */
import { sql } from 'kysely';
import { isPlaceType, placesAround, PLACE_TYPES } from '../places/geo';
import { CATEGORIES, rankingList } from '../places/ranking';
import { badInput, forbidden, notFound } from '../shared/errors';
import { kstDate, kstDayStart } from '../shared/time';
import { requireMember, viewerAs, type RequestContext } from './context';

/**
 * A larger `pagenation` is lowered to this rather than refused: asking for 200 gives at most 50
 * rows.
 */
export const MAX_PAGE_SIZE = 50;
/**
 * Measured with `length`, so in UTF-16 units: an emoji outside the basic plane uses two of the
 * 100.
 */
export const MAX_COMMENT_LENGTH = 100;

/**
 * Gives the strings "0" to "16": the index runs from 0 to 15 and 1 is added to each.
 */
const DISTRICT_CODES = ['0', ...Array.from({ length: 16 }, (_, i) => String(i + 1))];

/**
 * Trimming serves the blank test only. Outer spaces count towards the limit, so one letter
 * followed by 100 spaces is refused at 101.
 */
function validComment(text: string): boolean {
  return text.trim() !== '' && text.length <= MAX_COMMENT_LENGTH;
}

/**
 * Answers 1 or 0 rather than a boolean. Without a viewer it is 0 and the heart table is not
 * queried.
 */
async function touched(ctx: RequestContext, memberId: number, placeId: number): Promise<number> {
  const viewer = await viewerAs(ctx, memberId);
  if (viewer === null) return 0;
  const heart = await ctx.services.db.kysely
    .selectFrom('heart')
    .select('member_id')
    .where('member_id', '=', viewer)
    .where('place_id', '=', placeId)
    .executeTakeFirst();
  return heart ? 1 : 0;
}

export const placeQueries = {
  async hotplaceItemOptionList(
    _: unknown,
    args: { memberId: number; placeType?: string | null; addressSummary?: string | null },
    ctx: RequestContext,
  ) {
    // Missing codes take the app's starting selection: cafés of the whole city.
    const category = args.placeType ?? '3';
    const district = args.addressSummary ?? '0';
    if (!(CATEGORIES as readonly string[]).includes(category))
      throw badInput('placeType must be "1", "2", "3" or "4"');
    if (!DISTRICT_CODES.includes(district))
      throw badInput('addressSummary must be a district code from "0" to "16"');
    return rankingList(ctx.services.db, category, district, await viewerAs(ctx, args.memberId));
  },

  async mainPromotionItemList(_: unknown, __: unknown, ctx: RequestContext) {
    // The inner join leaves out a promotion whose place row does not exist; of the rest, the first
    // five by `position` are returned.
    const rows = await ctx.services.db.kysely
      .selectFrom('promotion as pr')
      .innerJoin('place as p', 'p.id', 'pr.place_id')
      .select(['p.id', 'p.image_keyword'])
      .orderBy('pr.position')
      .limit(5)
      .execute();
    return rows.map((row) => ({ itemId: row.id, imageKeyword: row.image_keyword }));
  },

  // Reading a place also writes. Views are held in one row per place and Korean day: the first
  // view of a day inserts 1, and each later one hits the conflict and adds 1 in SQL, so three
  // views leave 3.
  async hotplaceItem(_: unknown, args: { memberId: number; itemId: number }, ctx: RequestContext) {
    const { db, now } = ctx.services;
    const place = await db.kysely
      .selectFrom('place')
      .selectAll()
      .where('id', '=', args.itemId)
      .executeTakeFirst();
    // An unknown id returns before the insert, so it leaves no view row.
    if (!place) return null;
    // One page view for the ranking.
    await db.kysely
      .insertInto('place_view')
      .values({ place_id: place.id, day_ms: kstDayStart(now()), views: 1 })
      .onConflict((oc) =>
        oc.columns(['place_id', 'day_ms']).doUpdateSet({ views: sql`place_view.views + 1` }),
      )
      .execute();
    return {
      placeName: place.name,
      placeImgKeyword: place.image_keyword,
      placeDescription: place.description,
      placeNotice: place.notice,
      placeAddress: place.address,
      placeTel: place.tel,
      placeOpentime: place.opentime,
      placeFacility: place.facility,
      placeInstaIeyword: place.insta_keyword,
      heartCount: place.heart_count,
      touchedHeart: await touched(ctx, args.memberId, place.id),
      commentCount: place.comment_count,
    };
  },

  async comment(
    _: unknown,
    args: { itemId: number; index: number; pagenation: number },
    ctx: RequestContext,
  ) {
    if (args.index < 0) throw badInput('index must be 0 or more');
    if (args.pagenation < 1) throw badInput('pagenation must be 1 or more');
    // Sorts by thread, puts the opening comment first, then replies by id. With comments 5, 6 and
    // 7, where 7 replies to 5, the order is 5, 7, 6. The offset counts rows, not threads, so a
    // page may begin in the middle of a thread: index 1 starts at 7 here.
    const rows = await ctx.services.db.kysely
      .selectFrom('comment as c')
      .innerJoin('member as m', 'm.id', 'c.member_id')
      .select([
        'c.id',
        'c.member_id',
        'c.top_comment_id',
        'c.description',
        'c.deleted',
        'c.created_at',
        'm.nickname',
        'm.avatar_file',
      ])
      .where('c.place_id', '=', args.itemId)
      .orderBy('c.top_comment_id')
      .orderBy(sql`CASE WHEN c.id = c.top_comment_id THEN 0 ELSE 1 END`)
      .orderBy('c.id')
      .limit(Math.min(args.pagenation, MAX_PAGE_SIZE))
      .offset(args.index)
      .execute();
    // A place without comments and an index past the last row both give null, not an empty list.
    if (rows.length === 0) return null;
    // Deleted comments are still listed, with their text blanked and `deleted` set to 1, so
    // replies keep the comment they hang from.
    return rows.map((row) => ({
      commentId: row.id,
      username: row.nickname,
      userId: row.member_id,
      date: kstDate(row.created_at),
      description: row.deleted ? '' : row.description,
      topCommentId: row.top_comment_id,
      deleted: row.deleted ? 1 : 0,
      avatarFile: row.avatar_file,
    }));
  },

  async aroundMe(
    _: unknown,
    args: { placeType: string; lat: number; long: number; radius: number },
    ctx: RequestContext,
  ) {
    if (!isPlaceType(args.placeType)) throw badInput(`placeType must be one of ${PLACE_TYPES.join(', ')}`);
    if (Math.abs(args.lat) > 90 || Math.abs(args.long) > 180)
      throw badInput('lat and long must be degrees on Earth');
    return placesAround(ctx.services.db, args.placeType, args.lat, args.long, args.radius);
  },
};

/**
 * Lets `insertComment` answer 0 for an unknown place before it starts a write.
 */
async function placeExists(ctx: RequestContext, placeId: number): Promise<boolean> {
  const row = await ctx.services.db.kysely
    .selectFrom('place')
    .select('id')
    .where('id', '=', placeId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Loads a comment for its author and throws for everyone else. A deleted comment is still
 * returned, and each caller decides: `updateComment` answers false, `deleteComment` true.
 */
async function ownComment(ctx: RequestContext, memberId: number, commentId: number) {
  const row = await ctx.services.db.kysely
    .selectFrom('comment')
    .select(['id', 'member_id', 'place_id', 'deleted'])
    .where('id', '=', commentId)
    .executeTakeFirst();
  // A missing comment is refused like another member's, so ids reveal nothing.
  if (!row || row.member_id !== memberId) throw forbidden('This comment is not yours');
  return row;
}

export const placeMutations = {
  // Safe to repeat: the count moves only when a heart row was really inserted. From 7, the first
  // call returns 8, and a second by the same member returns 8 again.
  async heartOn(_: unknown, args: { HIid: number; memberId: number }, ctx: RequestContext) {
    const memberId = await requireMember(ctx, args.memberId);
    const { db, now } = ctx.services;
    return db.write(async (trx) => {
      const place = await trx.selectFrom('place').select('id').where('id', '=', args.HIid).executeTakeFirst();
      if (!place) throw notFound('No such place');
      // On a conflict `doNothing` returns no row, so an undefined `added` means the heart was
      // already there.
      const added = await trx
        .insertInto('heart')
        .values({ member_id: memberId, place_id: args.HIid, created_at: now() })
        .onConflict((oc) => oc.columns(['member_id', 'place_id']).doNothing())
        .returning('member_id')
        .executeTakeFirst();
      // The increment is done in SQL, not from a value read earlier, and both branches end with
      // the count as it now stands.
      const updated = added
        ? await trx
            .updateTable('place')
            .set((eb) => ({ heart_count: eb('heart_count', '+', 1) }))
            .where('id', '=', args.HIid)
            .returning('heart_count')
            .executeTakeFirstOrThrow()
        : await trx
            .selectFrom('place')
            .select('heart_count')
            .where('id', '=', args.HIid)
            .executeTakeFirstOrThrow();
      return updated.heart_count;
    });
  },

  async heartOff(_: unknown, args: { HIid: number; memberId: number }, ctx: RequestContext) {
    const memberId = await requireMember(ctx, args.memberId);
    const { db } = ctx.services;
    return db.write(async (trx) => {
      const place = await trx.selectFrom('place').select('id').where('id', '=', args.HIid).executeTakeFirst();
      if (!place) throw notFound('No such place');
      // `returning` tells a real removal from a heart that was not there; without that difference,
      // repeated calls would push the count below the number of heart rows.
      const removed = await trx
        .deleteFrom('heart')
        .where('member_id', '=', memberId)
        .where('place_id', '=', args.HIid)
        .returning('member_id')
        .executeTakeFirst();
      const updated = removed
        ? await trx
            .updateTable('place')
            .set((eb) => ({ heart_count: eb('heart_count', '-', 1) }))
            .where('id', '=', args.HIid)
            .returning('heart_count')
            .executeTakeFirstOrThrow()
        : await trx
            .selectFrom('place')
            .select('heart_count')
            .where('id', '=', args.HIid)
            .executeTakeFirstOrThrow();
      return updated.heart_count;
    });
  },

  // Returns the new comment's id, or 0 when the text is blank or too long, the place is unknown or
  // the parent does not fit. A failed member check throws instead.
  async insertComment(
    _: unknown,
    args: { HIid: number; memberId: number; description: string; topCommentId?: number | null },
    ctx: RequestContext,
  ) {
    const memberId = await requireMember(ctx, args.memberId);
    const { db, now } = ctx.services;
    if (!validComment(args.description)) return 0;
    if (!(await placeExists(ctx, args.HIid))) return 0;
    const parentId = args.topCommentId ?? null;
    return db.write(async (trx) => {
      if (parentId !== null) {
        const parent = await trx
          .selectFrom('comment')
          .select(['id', 'place_id', 'top_comment_id'])
          .where('id', '=', parentId)
          .executeTakeFirst();
        // The parent must exist, belong to this place and open its own thread. This keeps threads
        // at two levels: if 7 replies to 5, its `top_comment_id` is 5, so a reply to 7 is refused.
        if (!parent || parent.place_id !== args.HIid || parent.top_comment_id !== parent.id) return 0;
      }
      // One clock reading for both columns, so a new comment's `created_at` and `updated_at` are
      // equal.
      const at = now();
      // An opening comment must point at its own id, which is unknown until the insert returns it,
      // so 0 holds the column until the update below.
      const { id } = await trx
        .insertInto('comment')
        .values({
          place_id: args.HIid,
          member_id: memberId,
          top_comment_id: parentId ?? 0,
          description: args.description,
          created_at: at,
          updated_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Without this step the comment would stay in group 0 and fail the parent test above, so
      // nobody could reply to it.
      if (parentId === null)
        await trx.updateTable('comment').set({ top_comment_id: id }).where('id', '=', id).execute();
      await trx
        .updateTable('place')
        .set((eb) => ({ comment_count: eb('comment_count', '+', 1) }))
        .where('id', '=', args.HIid)
        .execute();
      return id;
    });
  },

  async updateComment(
    _: unknown,
    args: { memberId: number; description: string; commentId: number },
    ctx: RequestContext,
  ) {
    const memberId = await requireMember(ctx, args.memberId);
    const comment = await ownComment(ctx, memberId, args.commentId);
    // Editing a deleted comment or sending invalid text answers false, whereas another member's
    // comment has already thrown in `ownComment`.
    if (comment.deleted || !validComment(args.description)) return false;
    // The conditions are repeated because `ownComment` read the row in an earlier statement; a
    // comment deleted in between matches nothing here and is not changed.
    const result = await ctx.services.db.kysely
      .updateTable('comment')
      .set({ description: args.description, updated_at: ctx.services.now() })
      .where('id', '=', comment.id)
      .where('member_id', '=', memberId)
      .where('deleted', '=', 0)
      .executeTakeFirst();
    // Kysely reports the number of updated rows as a bigint, which is never strictly equal to the
    // number 1, hence the conversion.
    return Number(result.numUpdatedRows) === 1;
  },

  async deleteComment(_: unknown, args: { memberId: number; commentId: number }, ctx: RequestContext) {
    const memberId = await requireMember(ctx, args.memberId);
    const comment = await ownComment(ctx, memberId, args.commentId);
    // Deleting twice succeeds without touching `updated_at` or the count.
    if (comment.deleted) return true;
    const { db, now } = ctx.services;
    await db.write(async (trx) => {
      const result = await trx
        .updateTable('comment')
        .set({ deleted: 1, updated_at: now() })
        .where('id', '=', comment.id)
        .where('deleted', '=', 0)
        .executeTakeFirst();
      // Only the call that actually switched the flag lowers the count, so two overlapping
      // deletions of one comment subtract 1, not 2.
      if (Number(result.numUpdatedRows) === 1) {
        await trx
          .updateTable('place')
          .set((eb) => ({ comment_count: eb('comment_count', '-', 1) }))
          .where('id', '=', comment.place_id)
          .execute();
      }
    });
    // Also reached when another call set the flag first, since the comment is deleted either way.
    return true;
  },
};
