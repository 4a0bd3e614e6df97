/*
 * Serves notices, as a list or singly by id. A missing language becomes "ko", while an unknown one
 * is refused before the database is asked.
 */
import { findNotice, listNotices } from '../notices/notices';
import type { RequestContext } from './context';
import { language } from './placeResolvers';

export const noticeQueries = {
  async notices(_: unknown, args: { language?: string | null }, ctx: RequestContext) {
    return listNotices(ctx.services.db, language(args.language, 'ko'));
  },

  async notice(_: unknown, args: { noticeId: number; language?: string | null }, ctx: RequestContext) {
    return findNotice(ctx.services.db, args.noticeId, language(args.language, 'ko'));
  },
};
