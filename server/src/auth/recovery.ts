import crypto from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Db } from '../db/database';
import { LOCK_SPACE } from '../db/locks';
import { endTokens } from './verifiedTokens';

// Password recovery: 6-digit codes mailed to the member, kept as HMACs. Every count the rules
// need (mails per account, requests per address, wrong tries) lives in the database, so the
// limits hold across all server processes on it.

export const CODE_TTL_MS = 10 * 60_000;
export const CONFIRMED_CODE_TTL_MS = 15 * 60_000;
export const MAX_CODE_TRIES = 5;
/** Recovery mails per account in `RECOVERY_WINDOW_MS`. */
export const RECOVERY_PER_ACCOUNT = 3;
/** Recovery requests per client address in `RECOVERY_WINDOW_MS`, known accounts or not. */
export const RECOVERY_PER_ADDRESS = 10;
export const RECOVERY_WINDOW_MS = 15 * 60_000;

/** Marks every code of the member not used yet as used: only a newer code, or none, stays valid. */
async function retireOpenCodes(trx: Kysely<Database>, memberId: number, at: number): Promise<void> {
  await trx
    .updateTable('recovery_code')
    .set({ used_at: at })
    .where('member_id', '=', memberId)
    .where('used_at', 'is', null)
    .execute();
}

export function recoveryMail(nickname: string, code: string): { subject: string; text: string } {
  return {
    subject: 'Your Plumeo secret code',
    text: [
      `Hello ${nickname},`,
      '',
      'Someone asked to reset the password of your Plumeo account.',
      'Enter this secret code in the app to choose a new password:',
      '',
      `Secret code: ${code}`,
      '',
      'The code is valid for 10 minutes. If you did not ask for it, you can ignore this mail.',
      '',
    ].join('\n'),
  };
}

export class Recovery {
  constructor(
    private readonly db: Db,
    /** Key for hashing the codes. */
    private readonly key: Buffer,
    private readonly now: () => number,
  ) {}

  private hash(memberId: number, code: string): string {
    return crypto.createHmac('sha256', this.key).update(`${memberId}:${code}`).digest('hex');
  }

  private matches(stored: string, memberId: number, code: string): boolean {
    if (!/^\d{6}$/.test(code)) return false;
    const left = Buffer.from(stored, 'hex');
    const right = Buffer.from(this.hash(memberId, code), 'hex');
    return left.length === right.length && crypto.timingSafeEqual(left, right);
  }

  /** Counts one request from a client address; false when it made its last allowed one already. */
  async takeAddress(address: string): Promise<boolean> {
    const { db } = this;
    const at = this.now();
    const since = at - RECOVERY_WINDOW_MS;
    return db.write(async (trx) => {
      // One address at a time, so that requests at once through several processes all count.
      if (db.dialect === 'postgres')
        await sql`SELECT pg_advisory_xact_lock(${LOCK_SPACE.recoveryAddress}, hashtext(${address}))`.execute(
          trx,
        );
      await trx.deleteFrom('recovery_request').where('created_at', '<=', since).execute();
      const recent = await trx
        .selectFrom('recovery_request')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('address', '=', address)
        .where('created_at', '>', since)
        .executeTakeFirstOrThrow();
      if (Number(recent.n) >= RECOVERY_PER_ADDRESS) return false;
      await trx.insertInto('recovery_request').values({ address, created_at: at }).execute();
      return true;
    });
  }

  /**
   * A new code for the member, which makes the older ones stop working; null when the account
   * had its last allowed mail in the window already.
   */
  async issue(memberId: number): Promise<{ id: number; code: string } | null> {
    const { db } = this;
    const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
    return db.write(async (trx) => {
      // The member's row is the lock: the count and the new code go together.
      if (db.dialect === 'postgres')
        await trx.selectFrom('member').select('id').where('id', '=', memberId).forUpdate().execute();
      const at = this.now();
      const recent = await trx
        .selectFrom('recovery_code')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('member_id', '=', memberId)
        .where('created_at', '>', at - RECOVERY_WINDOW_MS)
        .executeTakeFirstOrThrow();
      if (Number(recent.n) >= RECOVERY_PER_ACCOUNT) return null;
      await retireOpenCodes(trx, memberId, at);
      const { id } = await trx
        .insertInto('recovery_code')
        .values({
          member_id: memberId,
          code_hash: this.hash(memberId, code),
          created_at: at,
          expires_at: at + CODE_TTL_MS,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id, code };
    });
  }

  /** Forgets a code whose mail could not be sent; it counts for no limit. */
  async withdraw(codeId: number): Promise<void> {
    await this.db.kysely.deleteFrom('recovery_code').where('id', '=', codeId).execute();
  }

  /**
   * Whether `secret` is the member's newest code, still valid; marks it confirmed. Every wrong
   * guess counts, each under the code's row lock (guesses at once through several processes, or
   * aliased in one request, one by one).
   */
  async confirm(memberId: number, secret: string): Promise<boolean> {
    const { db } = this;
    const code = secret.trim();
    return db.write(async (trx) => {
      let query = trx
        .selectFrom('recovery_code')
        .selectAll()
        .where('member_id', '=', memberId)
        .where('used_at', 'is', null)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1);
      if (db.dialect === 'postgres') query = query.forUpdate();
      const row = await query.executeTakeFirst();
      const at = this.now();
      if (!row || row.expires_at <= at || row.tries >= MAX_CODE_TRIES) return false;
      if (!this.matches(row.code_hash, memberId, code)) {
        await trx
          .updateTable('recovery_code')
          .set((eb) => ({ tries: eb('tries', '+', 1) }))
          .where('id', '=', row.id)
          .execute();
        return false;
      }
      if (row.confirmed_at === null)
        await trx.updateTable('recovery_code').set({ confirmed_at: at }).where('id', '=', row.id).execute();
      return true;
    });
  }

  /**
   * Sets the new password (hashed already) when a code of the member was confirmed within
   * `CONFIRMED_CODE_TTL_MS` and not used; uses every open code up and ends the member's tokens.
   */
  async resetPassword(memberId: number, passwordHash: string): Promise<boolean> {
    const { db } = this;
    const reset = await db.write(async (trx) => {
      const at = this.now();
      let query = trx
        .selectFrom('recovery_code')
        .select(['id', 'confirmed_at'])
        .where('member_id', '=', memberId)
        .where('used_at', 'is', null)
        .where('confirmed_at', 'is not', null)
        .where('confirmed_at', '>', at - CONFIRMED_CODE_TTL_MS)
        .orderBy('confirmed_at', 'desc')
        .limit(1);
      if (db.dialect === 'postgres') query = query.forUpdate();
      const code = await query.executeTakeFirst();
      if (!code) return false;
      await retireOpenCodes(trx, memberId, at);
      await trx
        .updateTable('member')
        .set((eb) => ({ password_hash: passwordHash, token_version: eb('token_version', '+', 1) }))
        .where('id', '=', memberId)
        .execute();
      return true;
    });
    if (reset) await endTokens(db, memberId);
    return reset;
  }
}
