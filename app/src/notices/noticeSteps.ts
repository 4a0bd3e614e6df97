import type { NoticesQuery } from '../generated/graphql';

export type Notice = NoticesQuery['notices'][number];

/** The device's record of the notices it has opened: a JSON list of notice ids. */
export const READ_NOTICES_KEY = 'readNotices';
/** Ids kept; the oldest are forgotten first (the server answers at most 100 notices). */
export const MAX_READ_IDS = 500;

/** The ids in a stored record; anything unreadable counts as nothing read. */
export function parseReadIds(stored: string | null): ReadonlySet<number> {
  if (!stored) return new Set();
  try {
    const value: unknown = JSON.parse(stored);
    if (!Array.isArray(value)) return new Set();
    return new Set(value.filter((id): id is number => Number.isSafeInteger(id) && id > 0));
  } catch {
    return new Set();
  }
}

/** The record with `id` added as the newest; the same record when it is there already. */
export function markRead(read: ReadonlySet<number>, id: number): ReadonlySet<number> {
  if (read.has(id)) return read;
  const ids = [...read, id];
  return new Set(ids.slice(Math.max(0, ids.length - MAX_READ_IDS)));
}

export const serializeReadIds = (read: ReadonlySet<number>) => JSON.stringify([...read]);

export const isUnread = (read: ReadonlySet<number>, notice: Pick<Notice, 'noticeId'>) =>
  !read.has(notice.noticeId);

/** The first line of a body, for the list; the page shows all of it. */
export function preview(body: string, max = 80): string {
  const line = body.trim().split(/\r?\n/, 1)[0] ?? '';
  const chars = [...line];
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : line;
}

/** A notice id from an address segment, or null. */
export function parseNoticeId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,10}$/.test(text)) return null;
  const id = Number(text);
  return id >= 1 && id <= 2_147_483_647 ? id : null;
}
