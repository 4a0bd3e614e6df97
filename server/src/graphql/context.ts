import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { Config } from '../config';
import type { Db } from '../db/database';
import type { Recovery } from '../auth/recovery';
import type { Mailer } from '../mail/mailer';
import { bearerToken, type TokenService } from '../auth/tokens';
import { verifiedTokens } from '../auth/verifiedTokens';
import { forbidden } from '../shared/errors';

export interface Services {
  config: Config;
  db: Db;
  tokens: TokenService;
  mailer: Mailer;
  /** Password recovery codes and their limits. */
  recovery: Recovery;
  now: () => number;
  log: FastifyBaseLogger;
}

export interface RequestContext {
  services: Services;
  clientAddress: string;
  /** The member of the bearer token when it is valid and still current; null otherwise. */
  viewer(): Promise<number | null>;
}

const viewers = new WeakMap<FastifyRequest, Promise<number | null>>();

/** The member of the request's bearer token when it is valid and still current; null otherwise. Checked once per request. */
export function requestViewer(services: Services, request: FastifyRequest): Promise<number | null> {
  let viewer = viewers.get(request);
  if (!viewer) viewers.set(request, (viewer = checkViewer(services, request)));
  return viewer;
}

async function checkViewer(services: Services, request: FastifyRequest): Promise<number | null> {
  const token = bearerToken(request.headers.authorization);
  if (!token) return null;
  const verified = verifiedTokens(services.db);
  const known = verified.get(token);
  if (known !== undefined) return known;
  const keep = verified.begin();
  const claims = await services.tokens.verify(token);
  if (!claims) return null;
  const member = await services.db.kysely
    .selectFrom('member')
    .select('token_version')
    .where('id', '=', claims.memberId)
    .executeTakeFirst();
  if (!member || member.token_version !== claims.version) return null;
  keep(token, claims.memberId, claims.expiresAt);
  return claims.memberId;
}

export function buildContext(services: Services, request: FastifyRequest): RequestContext {
  return {
    services,
    clientAddress: request.ip,
    viewer: () => requestViewer(services, request),
  };
}

/** The member whose id the request names, when the bearer token is theirs; refuses anything else. */
export async function requireMember(ctx: RequestContext, memberId: number): Promise<number> {
  const viewer = await ctx.viewer();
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
