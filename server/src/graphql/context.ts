import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { Config } from '../config';
import type { Db } from '../db/database';
import type { Recovery } from '../auth/recovery';
import type { Mailer } from '../mail/mailer';
import { assertNotSuspended } from '../moderation/standing';
import type { WordFilter } from '../moderation/wordFilter';
import { bearerToken, type TokenService } from '../auth/tokens';
import { verifiedTokens } from '../auth/verifiedTokens';
import { ClientError, forbidden } from '../shared/errors';

export interface Services {
  config: Config;
  db: Db;
  tokens: TokenService;
  mailer: Mailer;
  /** Password recovery codes and their limits. */
  recovery: Recovery;
  /** The word list checked on every comment write. */
  words: WordFilter;
  now: () => number;
  log: FastifyBaseLogger;
}

/**
 * Who sent a request. `member` is the member of the bearer token when it is valid and still
 * current, else null. `ended` says why a token this server signed no longer counts: the password
 * changed since or the token expired ("signed-out"), or the account is gone ("deleted"); null when
 * there was no such token.
 */
export interface Session {
  member: number | null;
  ended: SessionEnd | null;
}
export type SessionEnd = 'signed-out' | 'deleted';

export interface RequestContext {
  services: Services;
  clientAddress: string;
  /** The member of the bearer token when it is valid and still current; null otherwise. */
  viewer(): Promise<number | null>;
  session(): Promise<Session>;
}

const sessions = new WeakMap<FastifyRequest, Promise<Session>>();
const VISITOR: Session = { member: null, ended: null };

/** Who sent the request (see `Session`). Checked once per request. */
export function requestSession(services: Services, request: FastifyRequest): Promise<Session> {
  let session = sessions.get(request);
  if (!session) sessions.set(request, (session = checkSession(services, request)));
  return session;
}

/** The member of the request's bearer token when it is valid and still current; null otherwise. Checked once per request. */
export async function requestViewer(services: Services, request: FastifyRequest): Promise<number | null> {
  return (await requestSession(services, request)).member;
}

async function checkSession(services: Services, request: FastifyRequest): Promise<Session> {
  const token = bearerToken(request.headers.authorization);
  if (!token) return VISITOR;
  const verified = verifiedTokens(services.db);
  const known = verified.get(token);
  if (known !== undefined) return { member: known, ended: null };
  const keep = verified.begin();
  const claims = await services.tokens.check(token);
  if (claims === 'expired') return { member: null, ended: 'signed-out' };
  if (!claims) return VISITOR;
  const member = await services.db.kysely
    .selectFrom('member')
    .select('token_version')
    .where('id', '=', claims.memberId)
    .executeTakeFirst();
  if (!member) return { member: null, ended: 'deleted' };
  if (member.token_version !== claims.version) return { member: null, ended: 'signed-out' };
  keep(token, claims.memberId, claims.expiresAt);
  return { member: claims.memberId, ended: null };
}

/** What a request whose session ended is told, by why it ended. */
export const SESSION_ENDED: Record<SessionEnd, string> = {
  'signed-out': 'You have been signed out; log in again',
  deleted: 'This account has been deleted; you have been signed out',
};

export function buildContext(services: Services, request: FastifyRequest): RequestContext {
  return {
    services,
    clientAddress: request.ip,
    viewer: () => requestViewer(services, request),
    session: () => requestSession(services, request),
  };
}

/** The member whose id the request names, when the bearer token is theirs; refuses anything else. */
export async function requireMember(ctx: RequestContext, memberId: number): Promise<number> {
  const { member: viewer, ended } = await ctx.session();
  if (ended !== null) throw new ClientError(SESSION_ENDED[ended], 'SIGNED_OUT');
  if (viewer === null) throw forbidden('Log in to do this');
  if (viewer !== memberId) throw forbidden('This account cannot act for another member');
  return viewer;
}

/** `memberId` when the bearer token belongs to that member, else null: hearts are private. */
export async function viewerAs(ctx: RequestContext, memberId: number): Promise<number | null> {
  if (memberId <= 0) return null;
  const viewer = await ctx.viewer();
  return viewer === memberId ? viewer : null;
}

/** Like `requireMember`, and refuses every write of a member whose suspension runs (`SUSPENDED`). */
export async function requireActiveMember(ctx: RequestContext, memberId: number): Promise<number> {
  const member = await requireMember(ctx, memberId);
  await assertNotSuspended(ctx.services.db, member, ctx.services.now());
  return member;
}
