/*
 * Answers the requests a visitor makes without a session: login, checks for a free name or
 * address, sign-up and password recovery. Recovery runs in three calls: `requestSecret` mails a
 * code, `confirmSecret` checks it, and `updateMemberPasswordNoAuth` sets the new password; the
 * state between them lives in the `recovery` service, not here. Some refusals are ordinary answers
 * (`failedLogin`, `false`, the text `'false'`) and others are thrown errors, so a client has to
 * handle both.
 */
import {
  DEFAULT_AVATAR,
  emailInUse,
  findByAuthSign,
  findMember,
  insertMember,
  nicknameInUse,
  takenBy,
} from '../auth/members';
import {
  burnPasswordCheck,
  hashPassword,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  verifyPassword,
} from '../auth/passwords';
import { recoveryMail } from '../auth/recovery';
import { badInput, ClientError, tooMany } from '../shared/errors';
import type { RequestContext } from './context';

// The app's own patterns, checked here too.
export const EMAIL_PATTERN =
  /^(([^<>()\[\]\\.,;:\s@"]+(\.[^<>()\[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
export const NICKNAME_PATTERN = /^[a-z]+[a-z0-9-_.]{4,19}$/;
const MAX_EMAIL_LENGTH = 254;
const MAX_NICKNAME_LENGTH = 64;

const validPassword = (pw: string) => pw.length >= MIN_PASSWORD_LENGTH && pw.length <= MAX_PASSWORD_LENGTH;

/**
 * A refused login is answered with this value instead of an error, the same one for an unknown
 * member and for a wrong password.
 */
const failedLogin = { id: '0', nickname: '', email: '', token: '', avatarFile: '' };

const emailTaken = () => new ClientError('This e-mail address is already registered', 'EMAIL_TAKEN');
const nicknameTaken = () => new ClientError('This user name is already taken', 'NICKNAME_TAKEN');
const refusal = (taken: 'email' | 'nickname') => (taken === 'email' ? emailTaken() : nicknameTaken());

export const memberQueries = {
  async login(
    _: unknown,
    args: { email?: string | null; nickname?: string | null; pw: string },
    ctx: RequestContext,
  ) {
    const { services } = ctx;
    // An over-long password skips the lookup and takes the same path as an unknown member.
    const member =
      args.pw.length <= MAX_PASSWORD_LENGTH
        ? await findMember(services.db, args.email, args.nickname)
        : undefined;
    if (!member) {
      // Spends a password check although there is no hash to compare with; without it an unknown
      // member would be answered noticeably faster than a wrong password. The slice keeps the
      // input within the accepted length.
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
    // Negated because the field answers true when the address is still free.
    return !(await emailInUse(ctx.services.db, args.email));
  },

  async confirmOverlapNickname(_: unknown, args: { nickname: string }, ctx: RequestContext) {
    return !(await nicknameInUse(ctx.services.db, args.nickname));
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
    // Looked up before hashing, so a taken name or address does not cost a password hash. The
    // address is compared in lower case but stored below as typed, apart from the trimming.
    const taken = await takenBy(db, email.toLowerCase(), nickname);
    if (taken) throw refusal(taken);
    const passwordHash = await hashPassword(args.pw);
    const added = await insertMember(db, { email, nickname, passwordHash, at: now() });
    // Another sign-up can take the name or address while the password is being hashed, so the
    // insert reports that case itself and gets the same refusal as the earlier lookup.
    if ('taken' in added) throw refusal(added.taken);
    return { memberId: added.id, email, nickname, avatarFile: DEFAULT_AVATAR };
  },

  async requestSecret(_: unknown, args: { authSign: string }, ctx: RequestContext) {
    const { db, recovery, mailer, log } = ctx.services;
    // Counted per client address before the member is looked up, so requests for unknown members
    // use up the allowance too.
    if (!(await recovery.takeAddress(ctx.clientAddress))) throw tooMany();
    const member = await findByAuthSign(db, args.authSign);
    if (!member) return 'false';
    // A second limit, apart from the address one: no code issued for this member also ends in
    // `tooMany`.
    const issued = await recovery.issue(member.id);
    if (!issued) throw tooMany();
    try {
      await mailer.send({ to: member.email, ...recoveryMail(member.nickname, issued.code) });
    } catch (error) {
      log.error({ err: error }, 'recovery mail not sent');
      // The code is already issued when the mail fails, so it is taken back by its id; otherwise a
      // code that nobody received would stay on record.
      await recovery.withdraw(issued.id);
      throw new ClientError('The secret code could not be mailed; try again later', 'MAIL_FAILED');
    }
    return member.email;
  },

  async confirmSecret(_: unknown, args: { email: string; secret: string }, ctx: RequestContext) {
    const { db, recovery } = ctx.services;
    // Looks up by e-mail address alone, with null for the nickname. An unknown address answers
    // false just as a refused code does.
    const member = await findMember(db, args.email, null);
    return member ? recovery.confirm(member.id, args.secret) : false;
  },

  async updateMemberPasswordNoAuth(_: unknown, args: { authSign: string; pw: string }, ctx: RequestContext) {
    const { db, recovery } = ctx.services;
    // This resolver checks only the password's length and that the member exists; whether a reset
    // is allowed is decided by `recovery.resetPassword`, whose answer is passed on.
    if (!validPassword(args.pw)) return false;
    const member = await findByAuthSign(db, args.authSign);
    if (!member) return false;
    // Hashed before the transaction, which must not wait on it.
    return recovery.resetPassword(member.id, await hashPassword(args.pw));
  },
};
