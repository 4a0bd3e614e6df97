/*
 * Serves what signed-in members do to their own account: export its data, change the password,
 * delete it. Each operation first ties the bearer token to the `memberId` argument, then takes an
 * attempt from a per-member limit before the real work starts. A member row that disappears
 * between those steps ends in the same `SIGNED_OUT` refusal that a deleted account's token gets.
 */
import {
  changePassword,
  deleteMember,
  memberById,
  memberData,
  takeAttempt,
  type AttemptKind,
} from '../auth/account';
import { MIN_PASSWORD_LENGTH } from '@plumeo/contract';
import { hashPassword, MAX_PASSWORD_LENGTH, verifyPassword } from '../auth/passwords';
import { removeUploadedAvatar } from '../images/avatars';
import { badInput, ClientError, tooMany } from '../shared/errors';
import { requireMember, SESSION_ENDED, type RequestContext } from './context';

// The member's own account, each operation for the member of the bearer token only.

const wrongPassword = () => new ClientError('The password is not right', 'WRONG_PASSWORD');
const gone = () => new ClientError(SESSION_ENDED.deleted, 'SIGNED_OUT');

async function limited(ctx: RequestContext, memberId: number, kind: AttemptKind): Promise<void> {
  if (!(await takeAttempt(ctx.services.db, memberId, kind, ctx.services.now()))) throw tooMany();
}

/** The member after their current password was checked; refuses a wrong one. */
async function withPassword(ctx: RequestContext, memberId: number, pw: string) {
  // Taken before the password is looked at, so wrong tries count as well. Password change and
  // deletion draw on the same `password` allowance.
  await limited(ctx, memberId, 'password');
  const member = await memberById(ctx.services.db, memberId);
  if (!member) throw gone();
  // An over-long password is refused by its length alone; `||` then skips the hash verification.
  if (pw.length > MAX_PASSWORD_LENGTH || !(await verifyPassword(member.password_hash, pw)))
    throw wrongPassword();
  return member;
}

export const accountQueries = {
  async myData(_: unknown, args: { memberId: number }, ctx: RequestContext) {
    const memberId = await requireMember(ctx, args.memberId);
    await limited(ctx, memberId, 'export');
    const data = await memberData(ctx.services.db, memberId, ctx.services.now());
    if (!data) throw gone();
    return data;
  },
};

export const accountMutations = {
  async updateMemberPassword(
    _: unknown,
    args: { memberId: number; pw: string; newPw: string },
    ctx: RequestContext,
  ) {
    const memberId = await requireMember(ctx, args.memberId);
    // Tested before `withPassword`, so a new password of the wrong length uses up no attempt.
    if (args.newPw.length < MIN_PASSWORD_LENGTH || args.newPw.length > MAX_PASSWORD_LENGTH)
      throw badInput(`A password needs at least ${MIN_PASSWORD_LENGTH} characters`);
    const member = await withPassword(ctx, memberId, args.pw);
    // The raised version ends earlier tokens, the caller's own included, because `checkSession`
    // compares versions. The token issued below carries the new version and keeps this client
    // signed in.
    const version = await changePassword(ctx.services.db, memberId, await hashPassword(args.newPw));
    if (version === null) throw gone();
    return {
      id: String(member.id),
      nickname: member.nickname,
      email: member.email,
      token: await ctx.services.tokens.issue(member.id, version),
      avatarFile: member.avatar_file,
    };
  },

  async deleteMember(_: unknown, args: { memberId: number; pw: string }, ctx: RequestContext) {
    const memberId = await requireMember(ctx, args.memberId);
    await withPassword(ctx, memberId, args.pw);
    const { services } = ctx;
    // Inside the method this name is the imported function, not the resolver, so nothing recurses.
    const deleted = await deleteMember(services.db, memberId, services.now());
    if (!deleted) throw gone();
    removeUploadedAvatar(services.config.avatarDir, deleted.avatarFile);
    return true;
  },
};
