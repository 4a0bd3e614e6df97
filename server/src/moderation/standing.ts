import type { Kysely } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { findByAuthSign } from '../auth/members';
import { takeAttempt, type AttemptKind } from '../auth/account';
import { ClientError, tooMany } from '../shared/errors';
import { DAY_MS, kstDate } from '../shared/time';
import { audit } from './audit';

// What a member may still write: suspensions, and the limits on moderation writes per member.

const KST_OFFSET_MS = 9 * 3_600_000;

/** "2027-01-02 15:04 KST". */
export function kstMinute(ms: number): string {
  const time = new Date(ms + KST_OFFSET_MS).toISOString().slice(11, 16);
  return `${kstDate(ms)} ${time} KST`;
}

/** The refusal of every write of a suspended member; `until` (epoch ms) lets the app say it in its language. */
export function suspendedError(until: number): ClientError {
  return new ClientError(`This account is suspended until ${kstMinute(until)}`, 'SUSPENDED', {
    until: new Date(until).toISOString(),
  });
}

/**
 * Counts one report or block of the member, across every server process; refuses it with
 * `RATE_LIMITED` beyond the minute's allowance.
 */
export async function takeWrite(
  db: Db,
  memberId: number,
  kind: AttemptKind & ('report' | 'block'),
  now: number,
) {
  if (!(await takeAttempt(db, memberId, kind, now)))
    throw tooMany('Too many of these in a minute; try again shortly');
}

/** Refuses with `SUSPENDED` while the member's suspension runs. */
export async function assertNotSuspended(db: Db | Kysely<Database>, memberId: number, now: number) {
  const k = 'kysely' in db ? db.kysely : db;
  const row = await k
    .selectFrom('member')
    .select('suspended_until')
    .where('id', '=', memberId)
    .executeTakeFirst();
  const until = row?.suspended_until ?? null;
  if (until !== null && Number(until) > now) throw suspendedError(Number(until));
}

/**
 * Suspends (`days` > 0) or lifts the suspension of the member named by user name or e-mail
 * address; answers who it was and until when, or null when nobody has that name or address.
 */
export async function setSuspension(db: Db, who: string, days: number | null, now: number) {
  const member = await findByAuthSign(db, who);
  if (!member) return null;
  const until = days === null ? null : now + days * DAY_MS;
  await db.write(async (trx) => {
    await trx.updateTable('member').set({ suspended_until: until }).where('id', '=', member.id).execute();
    await audit(trx, {
      at: now,
      action: until === null ? 'unsuspend' : 'suspend',
      memberId: member.id,
      detail: until === null ? '' : `until ${kstMinute(until)} (${days} days)`,
    });
  });
  return { memberId: member.id, nickname: member.nickname, email: member.email, until };
}
