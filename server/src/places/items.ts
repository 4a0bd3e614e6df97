/*
 * Reads for the main screen's promotions and for a single place's page. The page read also writes:
 * it adds to a per-day view counter before answering, so calling it is not free of side effects.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { kstDayStart } from '../shared/time';
import { heartOf } from './hearts';

/** The promoted places of the main screen, in their order. */
export async function promotionList(db: Db): Promise<{ itemId: number; imageKeyword: string }[]> {
  // The inner join skips promotions without a matching place, so fewer than five may come back.
  const rows = await db.kysely
    .selectFrom('promotion as pr')
    .innerJoin('place as p', 'p.id', 'pr.place_id')
    .select(['p.id', 'p.image_keyword'])
    .orderBy('pr.position')
    .limit(5)
    .execute();
  return rows.map((row) => ({ itemId: row.id, imageKeyword: row.image_keyword }));
}

/** A place's page, counted as one page view for the ranking; null when there is no such place. */
export async function placeDetail(db: Db, placeId: number, viewerId: number | null, now: number) {
  const place = await db.kysely.selectFrom('place').selectAll().where('id', '=', placeId).executeTakeFirst();
  // Leaving here keeps unknown ids from getting a view row.
  if (!place) return null;
  // Views share one row per place and `kstDayStart` value: the first inserts 1, a third makes it
  // 3. Adding inside the database keeps simultaneous views from overwriting each other.
  await db.kysely
    .insertInto('place_view')
    .values({ place_id: place.id, day_ms: kstDayStart(now), views: 1 })
    .onConflict((oc) => oc.columns(['place_id', 'day_ms']).doUpdateSet({ views: sql`place_view.views + 1` }))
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
    touchedHeart: await heartOf(db, viewerId, place.id),
    commentCount: place.comment_count,
  };
}
