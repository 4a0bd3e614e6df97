import { getPlaceThumbnail } from './imageServer';
import type { WithThumbnail } from './types';

/** The keyword of a record that names its image `imageKeyword` (ranking, promotion, search). */
export const byImageKeyword = (record: { imageKeyword: string }) => record.imageKeyword;

/**
 * Asks the image server for each record's thumbnail, strictly one after another, in list order.
 * Answers null when `wanted` turns false on the way: nobody will show the list any more.
 */
export async function withThumbnails<T extends object>(
  records: readonly T[],
  keywordOf: (record: T) => string,
  wanted: () => boolean = () => true,
): Promise<WithThumbnail<T>[] | null> {
  const out: WithThumbnail<T>[] = [];
  for (const record of records) {
    if (!wanted()) return null;
    const thumbnailURL = await getPlaceThumbnail(keywordOf(record));
    out.push({ ...record, thumbnailURL });
  }
  return out;
}
