import type { Db } from '../db/database';
import type { HotplaceRankItem } from '../graphql/generated/resolvers';
import { answerCache } from '../places/answerCache';
import { heartsOf } from '../places/hearts';

/** Places per ranking answer. */
export const RANKING_SIZE = 30;

/** One entry of a ranking answer, as the schema has it. */
export type RankedPlace = Omit<HotplaceRankItem, '__typename'>;

type RankedRow = Omit<RankedPlace, 'touchedHeart'>;

/** The latest period's ranking, read in one statement so that it is one period's, whole. */
async function readRanking(db: Db, category: string, district: string): Promise<RankedRow[] | null> {
  const city = district === '0';
  let query = db.kysely
    .selectFrom('rank_entry as r')
    .innerJoin('rank_period as rp', 'rp.id', 'r.period_id')
    .innerJoin('place as p', 'p.id', 'r.place_id')
    .select([
      'rp.first_date',
      'rp.last_date',
      city ? 'r.rank_city as rank' : 'r.rank_district as rank',
      'p.id',
      'p.image_keyword',
      'p.heart_count',
      'p.comment_count',
    ])
    .where('r.period_id', '=', (eb) =>
      eb
        .selectFrom('rank_period')
        .select('id')
        .where('start_ms', '>=', 0)
        .orderBy('start_ms', 'desc')
        .limit(1),
    )
    .where('r.category', '=', category);
  query = city
    ? query.orderBy('r.rank_city')
    : query.where('r.district', '=', district).orderBy('r.rank_district');
  const rows = await query.limit(RANKING_SIZE).execute();
  if (rows.length === 0) return null;
  return rows.map((row) => ({
    rankFirstdate: row.first_date,
    rankLastdate: row.last_date,
    rankNum: row.rank,
    itemId: row.id,
    imageKeyword: row.image_keyword,
    heartCount: row.heart_count,
    commentCount: row.comment_count,
  }));
}

/** The current ranking of one category, for the whole city (district "0") or one district; null when there is none. */
export async function rankingList(
  db: Db,
  category: string,
  district: string,
  viewerId: number | null,
): Promise<RankedPlace[] | null> {
  const rows = await answerCache(db).rankingList(
    category,
    district,
    async () => {
      const read = await readRanking(db, category, district);
      // As a visitor sees it: no hearts.
      return read && read.map((row): RankedPlace => ({ ...row, touchedHeart: 0 }));
    },
    (list) => list?.map((row) => row.itemId) ?? [],
  );
  if (!rows || viewerId === null) return rows;
  const hearts = await heartsOf(db, viewerId);
  if (hearts.size === 0) return rows;
  return rows.map((row) => (hearts.has(row.itemId) ? { ...row, touchedHeart: 1 } : row));
}
