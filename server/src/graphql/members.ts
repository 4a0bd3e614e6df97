import crypto from 'node:crypto';
import {
  burnPasswordCheck,
  hashPassword,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  verifyPassword,
} from '../auth/passwords';
import { badInput, ClientError, tooMany } from '../shared/errors';
import type { RequestContext, Services } from './context';

// The app's own patterns, checked here too.
export const EMAIL_PATTERN =
  /^(([^<>()\[\]\\.,;:\s@"]+(\.[^<>()\[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
export const NICKNAME_PATTERN = /^[a-z]+[a-z0-9-_.]{4,19}$/;
const MAX_EMAIL_LENGTH = 254;
const MAX_NICKNAME_LENGTH = 64;

export const DEFAULT_AVATAR = 'icon.png';

export const CODE_TTL_MS = 10 * 60_000;
export const CONFIRMED_CODE_TTL_MS = 15 * 60_000;
export const MAX_CODE_TRIES = 5;
/** Recovery mails per account in `RECOVERY_WINDOW_MS`. */
export const RECOVERY_PER_ACCOUNT = 3;
/** Recovery requests per client address in `RECOVERY_WINDOW_MS`, known accounts or not. */
export const RECOVERY_PER_ADDRESS = 10;
export const RECOVERY_WINDOW_MS = 15 * 60_000;

const validPassword = (pw: string) => pw.length >= MIN_PASSWORD_LENGTH && pw.length <= MAX_PASSWORD_LENGTH;

const failedLogin = { id: '0', nickname: '', email: '', token: '', avatarFile: '' };

function codeHash(services: Services, memberId: number, code: string): string {
  return crypto.createHmac('sha256', services.recoveryKey).update(`${memberId}:${code}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

async function findMember(
  services: Services,
  email: string | null | undefined,
  nickname: string | null | undefined,
) {
  const byEmail = email ? email.trim().toLowerCase() : '';
  const byNickname = nickname ? nickname.trim() : '';
  if (byEmail === '' && byNickname === '') return undefined;
  return services.db.kysely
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
const findByAuthSign = (services: Services, authSign: string) => findMember(services, authSign, authSign);

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === '23505' || (typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT'));
}

const emailTaken = () => new ClientError('This e-mail address is already registered', 'EMAIL_TAKEN');
const nicknameTaken = () => new ClientError('This user name is already taken', 'NICKNAME_TAKEN');

export const memberQueries = {
  async login(
    _: unknown,
    args: { email?: string | null; nickname?: string | null; pw: string },
    ctx: RequestContext,
  ) {
    const { services } = ctx;
    const member =
      args.pw.length <= MAX_PASSWORD_LENGTH
        ? await findMember(services, args.email, args.nickname)
        : undefined;
    if (!member) {
      await burnPasswordCheck(args.pw.slice(0, MAX_PASSWORD_LENGTH));
      return failedLogin;
    }
    if (!(await verifyPassword(member.password_hash, args.pw))) return failedLogin;
    return {
      id: String(member.id),
      nickname: member.nickname,
      email: member.email,
      token: await services.tokens.issue(member.id, member.token_version),
      avatarFile: member.avatar_file,
    };
  },

  async confirmOverlapEmail(_: unknown, args: { email: string }, ctx: RequestContext) {
    const row = await ctx.services.db.kysely
      .selectFrom('member')
      .select('id')
      .where('email_lower', '=', args.email.trim().toLowerCase())
      .executeTakeFirst();
    return row === undefined;
  },

  async confirmOverlapNickname(_: unknown, args: { nickname: string }, ctx: RequestContext) {
    const row = await ctx.services.db.kysely
      .selectFrom('member')
      .select('id')
      .where('nickname', '=', args.nickname.trim())
      .executeTakeFirst();
    return row === undefined;
  },
};

export const memberMutations = {
  async createMember(_: unknown, args: { email: string; nickname: string; pw: string }, ctx: RequestContext) {
    const { db, now } = ctx.services;
    const email = args.email.trim();
    const nickname = args.nickname.trim();
    if (email.length > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(email))
      throw badInput('That is not a valid e-mail address');
    if (nickname.length > MAX_NICKNAME_LENGTH || !NICKNAME_PATTERN.test(nickname)) {
      throw badInput(
        'A user name is 5 to 20 lower-case letters, digits, ".", "_" or "-", starting with a letter',
      );
    }
    if (!validPassword(args.pw))
      throw badInput(`A password needs at least ${MIN_PASSWORD_LENGTH} characters`);
    const emailLower = email.toLowerCase();
    const taken = async () => {
      const rows = await db.kysely
        .selectFrom('member')
        .select(['email_lower', 'nickname'])
        .where((eb) => eb.or([eb('email_lower', '=', emailLower), eb('nickname', '=', nickname)]))
        .execute();
      if (rows.some((row) => row.email_lower === emailLower)) return emailTaken();
      if (rows.length > 0) return nicknameTaken();
      return null;
    };
    const refusal = await taken();
    if (refusal) throw refusal;
    const passwordHash = await hashPassword(args.pw);
    try {
      const row = await db.kysely
        .insertInto('member')
        .values({
          email,
          email_lower: emailLower,
          nickname,
          password_hash: passwordHash,
          avatar_file: DEFAULT_AVATAR,
          created_at: now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { memberId: row.id, email, nickname, avatarFile: DEFAULT_AVATAR };
    } catch (error) {
      // Another sign-up with the same address or name got in first.
      if (isUniqueViolation(error)) throw (await taken()) ?? emailTaken();
      throw error;
    }
  },

  async requestSecret(_: unknown, args: { authSign: string }, ctx: RequestContext) {
    const { services } = ctx;
    const { db, now } = services;
    if (!services.recoveryByAddress.take(ctx.clientAddress, now())) throw tooMany();
    const member = await findByAuthSign(services, args.authSign);
    if (!member) return 'false';
    const since = now() - RECOVERY_WINDOW_MS;
    const recent = await db.kysely
      .selectFrom('recovery_code')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('member_id', '=', member.id)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    if (Number(recent.n) >= RECOVERY_PER_ACCOUNT) throw tooMany();

    const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
    const createdAt = now();
    const { id } = await db.write(async (trx) => {
      // Only the newest code counts: older ones stop working.
      await trx
        .updateTable('recovery_code')
        .set({ used_at: createdAt })
        .where('member_id', '=', member.id)
        .where('used_at', 'is', null)
        .execute();
      return trx
        .insertInto('recovery_code')
        .values({
          member_id: member.id,
          code_hash: codeHash(services, member.id, code),
          created_at: createdAt,
          expires_at: createdAt + CODE_TTL_MS,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    });
    try {
      await services.mailer.send({
        to: member.email,
        subject: 'Your Plumeo secret code',
        text: [
          `Hello ${member.nickname},`,
          '',
          'Someone asked to reset the password of your Plumeo account.',
          'Enter this secret code in the app to choose a new password:',
          '',
          `Secret code: ${code}`,
          '',
          'The code is valid for 10 minutes. If you did not ask for it, you can ignore this mail.',
          '',
        ].join('\n'),
      });
    } catch (error) {
      services.log.error({ err: error }, 'recovery mail not sent');
      await db.kysely.deleteFrom('recovery_code').where('id', '=', id).execute();
      throw new ClientError('The secret code could not be mailed; try again later', 'MAIL_FAILED');
    }
    return member.email;
  },

  async confirmSecret(_: unknown, args: { email: string; secret: string }, ctx: RequestContext) {
    const { services } = ctx;
    const { db, now } = services;
    const member = await findMember(services, args.email, null);
    if (!member) return false;
    const secret = args.secret.trim();
    // Each guess, aliased ones in the same request included, is counted under the row's lock.
    return db.write(async (trx) => {
      let query = trx
        .selectFrom('recovery_code')
        .selectAll()
        .where('member_id', '=', member.id)
        .where('used_at', 'is', null)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1);
      if (db.dialect === 'postgres') query = query.forUpdate();
      const row = await query.executeTakeFirst();
      const at = now();
      if (!row || row.expires_at <= at || row.tries >= MAX_CODE_TRIES) return false;
      if (!/^\d{6}$/.test(secret) || !sameHash(row.code_hash, codeHash(services, member.id, secret))) {
        await trx
          .updateTable('recovery_code')
          .set({ tries: row.tries + 1 })
          .where('id', '=', row.id)
          .execute();
        return false;
      }
      if (row.confirmed_at === null) {
        await trx.updateTable('recovery_code').set({ confirmed_at: at }).where('id', '=', row.id).execute();
      }
      return true;
    });
  },

  async updateMemberPasswordNoAuth(_: unknown, args: { authSign: string; pw: string }, ctx: RequestContext) {
    const { services } = ctx;
    const { db, now } = services;
    if (!validPassword(args.pw)) return false;
    const member = await findByAuthSign(services, args.authSign);
    if (!member) return false;
    // Hashed before the transaction, which must not wait on it.
    const passwordHash = await hashPassword(args.pw);
    return db.write(async (trx) => {
      const at = now();
      let query = trx
        .selectFrom('recovery_code')
        .select(['id', 'confirmed_at'])
        .where('member_id', '=', member.id)
        .where('used_at', 'is', null)
        .where('confirmed_at', 'is not', null)
        .where('confirmed_at', '>', at - CONFIRMED_CODE_TTL_MS)
        .orderBy('confirmed_at', 'desc')
        .limit(1);
      if (db.dialect === 'postgres') query = query.forUpdate();
      const code = await query.executeTakeFirst();
      if (!code) return false;
      await trx
        .updateTable('recovery_code')
        .set({ used_at: at })
        .where('member_id', '=', member.id)
        .where('used_at', 'is', null)
        .execute();
      await trx
        .updateTable('member')
        .set((eb) => ({ password_hash: passwordHash, token_version: eb('token_version', '+', 1) }))
        .where('id', '=', member.id)
        .execute();
      return true;
    });
  },
};
