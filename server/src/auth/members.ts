import { DEFAULT_AVATAR } from '@plumeo/contract';
import type { Db } from '../db/database';

// Member rows: look-ups by e-mail address (any case) or user name, and sign-up.

/** The member whose e-mail address (any case) is `email` or whose user name is `nickname`. */
export async function findMember(
  db: Db,
  email: string | null | undefined,
  nickname: string | null | undefined,
) {
  const byEmail = email ? email.trim().toLowerCase() : '';
  const byNickname = nickname ? nickname.trim() : '';
  if (byEmail === '' && byNickname === '') return undefined;
  return db.kysely
    .selectFrom('member')
    .selectAll()
    .where((eb) =>
      eb.or([
        ...(byEmail !== '' ? [eb('email_lower', '=', byEmail)] : []),
        ...(byNickname !== '' ? [eb('nickname', '=', byNickname)] : []),
      ]),
    )
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
}

/** The member named by an account text: an e-mail address (any case) or a user name. */
export const findByAuthSign = (db: Db, authSign: string) => findMember(db, authSign, authSign);

export async function emailInUse(db: Db, email: string): Promise<boolean> {
  const row = await db.kysely
    .selectFrom('member')
    .select('id')
    .where('email_lower', '=', email.trim().toLowerCase())
    .executeTakeFirst();
  return row !== undefined;
}

export async function nicknameInUse(db: Db, nickname: string): Promise<boolean> {
  const row = await db.kysely
    .selectFrom('member')
    .select('id')
    .where('nickname', '=', nickname.trim())
    .executeTakeFirst();
  return row !== undefined;
}

/** Which of the two is held by a member already, the e-mail address first. */
export async function takenBy(
  db: Db,
  emailLower: string,
  nickname: string,
): Promise<'email' | 'nickname' | null> {
  const rows = await db.kysely
    .selectFrom('member')
    .select(['email_lower', 'nickname'])
    .where((eb) => eb.or([eb('email_lower', '=', emailLower), eb('nickname', '=', nickname)]))
    .execute();
  if (rows.some((row) => row.email_lower === emailLower)) return 'email';
  return rows.length > 0 ? 'nickname' : null;
}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === '23505' || (typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT'));
}

/** Adds a member; answers what is taken instead when another sign-up got the address or name first. */
export async function insertMember(
  db: Db,
  member: { email: string; nickname: string; passwordHash: string; at: number },
): Promise<{ id: number } | { taken: 'email' | 'nickname' }> {
  const emailLower = member.email.toLowerCase();
  try {
    const row = await db.kysely
      .insertInto('member')
      .values({
        email: member.email,
        email_lower: emailLower,
        nickname: member.nickname,
        password_hash: member.passwordHash,
        avatar_file: DEFAULT_AVATAR,
        created_at: member.at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id };
  } catch (error) {
    if (isUniqueViolation(error))
      return { taken: (await takenBy(db, emailLower, member.nickname)) ?? 'email' };
    throw error;
  }
}
