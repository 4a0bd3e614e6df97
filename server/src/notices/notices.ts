import type { Db } from '../db/database';
import { BAD_TEXT_MESSAGE, isBadText } from '../shared/text';
import { kstDate } from '../shared/time';

// The operator's notices. They are read from the database on every request: a notice added or
// removed with `npm run notice` shows in every server process at its next answer.

/** The app is answered at most this many notices, newest first. */
export const MAX_NOTICES = 100;
export const MAX_TITLE = 200;
export const MAX_BODY = 10_000;

export interface Notice {
  noticeId: number;
  title: string;
  body: string;
  /** Day of posting, YYYY-MM-DD in Korea Standard Time. */
  date: string;
  /** The language of `title` and `body`: Korean where English was asked but the notice has none. */
  language: 'ko' | 'en';
}

interface NoticeRow {
  id: number;
  title: string;
  body: string;
  title_en: string;
  body_en: string;
  created_at: number;
}

function inLanguage(row: NoticeRow, language: 'ko' | 'en'): Notice {
  const english = language === 'en' && row.title_en !== '';
  return {
    noticeId: row.id,
    title: english ? row.title_en : row.title,
    body: english ? row.body_en : row.body,
    date: kstDate(Number(row.created_at)),
    language: english ? 'en' : 'ko',
  };
}

const COLUMNS = ['id', 'title', 'body', 'title_en', 'body_en', 'created_at'] as const;

export async function listNotices(db: Db, language: 'ko' | 'en', limit = MAX_NOTICES): Promise<Notice[]> {
  const rows = await db.kysely
    .selectFrom('notice')
    .select(COLUMNS)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => inLanguage(row, language));
}

export async function findNotice(db: Db, id: number, language: 'ko' | 'en'): Promise<Notice | null> {
  const row = await db.kysely.selectFrom('notice').select(COLUMNS).where('id', '=', id).executeTakeFirst();
  return row ? inLanguage(row, language) : null;
}

export interface NewNotice {
  title: string;
  body: string;
  titleEn?: string;
  bodyEn?: string;
}

/** Why a notice cannot be stored as given, or null when it can. */
export function noticeProblem(notice: NewNotice): string | null {
  const title = notice.title.trim();
  const titleEn = (notice.titleEn ?? '').trim();
  const bodyEn = (notice.bodyEn ?? '').trim();
  if (title === '' || notice.body.trim() === '') return 'A notice needs --title and --body';
  if (titleEn === '' && bodyEn !== '') return '--body-en needs --title-en';
  if (titleEn !== '' && bodyEn === '') return '--title-en needs --body-en';
  for (const [name, text, max] of [
    ['--title', title, MAX_TITLE],
    ['--title-en', titleEn, MAX_TITLE],
    ['--body', notice.body, MAX_BODY],
    ['--body-en', notice.bodyEn ?? '', MAX_BODY],
  ] as const) {
    if ([...text].length > max) return `${name} must be at most ${max} characters`;
    if (isBadText(text)) return `${name}: ${BAD_TEXT_MESSAGE}`;
  }
  return null;
}

export async function addNotice(db: Db, notice: NewNotice, now: number): Promise<number> {
  const problem = noticeProblem(notice);
  if (problem) throw new Error(problem);
  const { id } = await db.kysely
    .insertInto('notice')
    .values({
      title: notice.title.trim(),
      body: notice.body.trim(),
      title_en: (notice.titleEn ?? '').trim(),
      body_en: (notice.bodyEn ?? '').trim(),
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** True when a notice of that id was there. */
export async function removeNotice(db: Db, id: number): Promise<boolean> {
  const removed = await db.kysely
    .deleteFrom('notice')
    .where('id', '=', id)
    .returning('id')
    .executeTakeFirst();
  return removed !== undefined;
}

/** Every notice with both its texts, newest first, for the operator. */
export async function allNotices(db: Db): Promise<NoticeRow[]> {
  return db.kysely
    .selectFrom('notice')
    .select(COLUMNS)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}
