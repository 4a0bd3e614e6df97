import { DEFAULT_AVATAR, EMAIL_PATTERN, MIN_PASSWORD_LENGTH, USERNAME_PATTERN } from '@plumeo/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database';
import type { Mailer } from '../mail/mailer';
import { badInput, ClientError, tooMany } from '../shared/errors';
import { emailInUse, findByAuthSign, findMember, insertMember, nicknameInUse, takenBy } from './members';
import { burnPasswordCheck, hashPassword, MAX_PASSWORD_LENGTH, verifyPassword } from './passwords';
import { recoveryMail, type Recovery } from './recovery';
import type { TokenService } from './tokens';

// The rules of a member's credentials: sign-up, login and password recovery, over the member rows.

const MAX_EMAIL_LENGTH = 254;
const MAX_NICKNAME_LENGTH = 64;

const validPassword = (pw: string) => pw.length >= MIN_PASSWORD_LENGTH && pw.length <= MAX_PASSWORD_LENGTH;

const failedLogin = { id: '0', nickname: '', email: '', token: '', avatarFile: '' };

const emailTaken = () => new ClientError('This e-mail address is already registered', 'EMAIL_TAKEN');
const nicknameTaken = () => new ClientError('This user name is already taken', 'NICKNAME_TAKEN');
const refusal = (taken: 'email' | 'nickname') => (taken === 'email' ? emailTaken() : nicknameTaken());

/** The member of an e-mail address or user name and password with a fresh token; all empty, after the same work, otherwise. */
export async function logIn(
  db: Db,
  tokens: TokenService,
  sign: { email?: string | null; nickname?: string | null; pw: string },
) {
  const member =
    sign.pw.length <= MAX_PASSWORD_LENGTH ? await findMember(db, sign.email, sign.nickname) : undefined;
  if (!member) {
    await burnPasswordCheck(sign.pw.slice(0, MAX_PASSWORD_LENGTH));
    return failedLogin;
  }
  if (!(await verifyPassword(member.password_hash, sign.pw))) return failedLogin;
  return {
    id: String(member.id),
    nickname: member.nickname,
    email: member.email,
    token: await tokens.issue(member.id, member.token_version),
    avatarFile: member.avatar_file,
  };
}

export async function emailFree(db: Db, email: string): Promise<boolean> {
  return !(await emailInUse(db, email));
}

export async function nicknameFree(db: Db, nickname: string): Promise<boolean> {
  return !(await nicknameInUse(db, nickname));
}

/** Adds a member after checking the app's patterns and the password; refuses a taken address or name. */
export async function signUp(db: Db, input: { email: string; nickname: string; pw: string }, at: number) {
  const email = input.email.trim();
  const nickname = input.nickname.trim();
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(email))
    throw badInput('That is not a valid e-mail address');
  if (nickname.length > MAX_NICKNAME_LENGTH || !USERNAME_PATTERN.test(nickname)) {
    throw badInput(
      'A user name is 5 to 20 lower-case letters, digits, ".", "_" or "-", starting with a letter',
    );
  }
  if (!validPassword(input.pw)) throw badInput(`A password needs at least ${MIN_PASSWORD_LENGTH} characters`);
  const taken = await takenBy(db, email.toLowerCase(), nickname);
  if (taken) throw refusal(taken);
  const passwordHash = await hashPassword(input.pw);
  const added = await insertMember(db, { email, nickname, passwordHash, at });
  if ('taken' in added) throw refusal(added.taken);
  return { memberId: added.id, email, nickname, avatarFile: DEFAULT_AVATAR };
}

export interface RecoveryServices {
  db: Db;
  recovery: Recovery;
  mailer: Mailer;
  log: FastifyBaseLogger;
}

/** Mails a recovery code to the member of an e-mail address or user name: their address, or "false" when there is none. */
export async function requestRecovery(
  { db, recovery, mailer, log }: RecoveryServices,
  authSign: string,
  clientAddress: string,
): Promise<string> {
  if (!(await recovery.takeAddress(clientAddress))) throw tooMany();
  const member = await findByAuthSign(db, authSign);
  if (!member) return 'false';
  const issued = await recovery.issue(member.id);
  if (!issued) throw tooMany();
  try {
    await mailer.send({ to: member.email, ...recoveryMail(member.nickname, issued.code) });
  } catch (error) {
    log.error({ err: error }, 'recovery mail not sent');
    await recovery.withdraw(issued.id);
    throw new ClientError('The secret code could not be mailed; try again later', 'MAIL_FAILED');
  }
  return member.email;
}

export async function confirmRecovery(db: Db, recovery: Recovery, email: string, secret: string) {
  const member = await findMember(db, email, null);
  return member ? recovery.confirm(member.id, secret) : false;
}

/** Sets a new password for the member whose recovery code was just confirmed. */
export async function resetPassword(db: Db, recovery: Recovery, authSign: string, pw: string) {
  if (!validPassword(pw)) return false;
  const member = await findByAuthSign(db, authSign);
  if (!member) return false;
  // Hashed before the transaction, which must not wait on it.
  return recovery.resetPassword(member.id, await hashPassword(pw));
}
