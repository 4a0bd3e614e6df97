/*
 * Connects the sign-up, login and password recovery fields to the credential functions, handing
 * over the services and arguments they take. None of these resolvers asks for a session, and
 * validation and refusals are left to the called functions.
 */
import {
  confirmRecovery,
  emailFree,
  logIn,
  nicknameFree,
  requestRecovery,
  resetPassword,
  signUp,
} from '../auth/credentials';
import type { RequestContext } from './context';

export const memberQueries = {
  async login(
    _: unknown,
    args: { email?: string | null; nickname?: string | null; pw: string },
    ctx: RequestContext,
  ) {
    // `costLimitRule` prices this field at 200, so 5 logins in one operation just fit (5 × 200 =
    // 1000) and a sixth makes 1200, which it refuses.
    return logIn(ctx.services.db, ctx.services.tokens, args);
  },

  async confirmOverlapEmail(_: unknown, args: { email: string }, ctx: RequestContext) {
    return emailFree(ctx.services.db, args.email);
  },

  async confirmOverlapNickname(_: unknown, args: { nickname: string }, ctx: RequestContext) {
    return nicknameFree(ctx.services.db, args.nickname);
  },
};

export const memberMutations = {
  async createMember(_: unknown, args: { email: string; nickname: string; pw: string }, ctx: RequestContext) {
    return signUp(ctx.services.db, args, ctx.services.now());
  },

  async requestSecret(_: unknown, args: { authSign: string }, ctx: RequestContext) {
    return requestRecovery(ctx.services, args.authSign, ctx.clientAddress);
  },

  async confirmSecret(_: unknown, args: { email: string; secret: string }, ctx: RequestContext) {
    return confirmRecovery(ctx.services.db, ctx.services.recovery, args.email, args.secret);
  },

  async updateMemberPasswordNoAuth(_: unknown, args: { authSign: string; pw: string }, ctx: RequestContext) {
    return resetPassword(ctx.services.db, ctx.services.recovery, args.authSign, args.pw);
  },
};
