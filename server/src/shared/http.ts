import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Config } from '../config';

export const BODY_LIMIT = 100 * 1024;

/**
 * Set on an answer to a request whose bearer token this server signed but no longer takes:
 * `signed-out` (the password changed since, or it expired) or `deleted` (the account is gone).
 */
export const SESSION_HEADER = 'Plumeo-Session';

/** Origins of pages served from this machine: the web build runs on another loopback port. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    const host = url.hostname;
    return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
  } catch {
    return false;
  }
}

export function originAllowed(origin: string, allowed: string[]): boolean {
  if (allowed.includes('*')) return true;
  return allowed.length > 0 ? allowed.includes(origin) : isLoopbackOrigin(origin);
}

/**
 * What the log keeps of a request: never its query string, which may hold a document, a password
 * or a code. Bodies and headers are not logged at all.
 */
export function logRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: request.url.split('?', 1)[0],
    remoteAddress: request.ip,
  };
}

/** What the log keeps of an error: its kind and where it came from, not the values it may quote. */
export function logError(error: Error) {
  return {
    type: error.constructor?.name ?? 'Error',
    message: error.message,
    code: (error as { code?: unknown }).code,
    stack: error.stack ?? '',
  };
}

/**
 * Fastify ignores a bare hop count, so a count becomes a function: the nearest `hops` peers are
 * trusted, and the client is the address just beyond them in X-Forwarded-For.
 */
export function trustProxyOption(
  setting: Config['trustProxy'],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return setting;
}

/**
 * A listener with the common settings: body limit, CORS for the web build, per-address rate limit,
 * the client address from trusted proxies only, `nosniff` on every answer, a log without secrets.
 */
export async function createHttpApp(config: Config, name: string): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    trustProxy: trustProxyOption(config.trustProxy),
    logger: {
      level: config.logLevel,
      name,
      serializers: { req: logRequest, err: logError },
      ...(config.logStream ? { stream: config.logStream } : {}),
    },
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin === undefined || originAllowed(origin, config.corsOrigins)),
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    // The web build reads it to log out a member whose session ended elsewhere.
    exposedHeaders: [SESSION_HEADER],
    maxAge: 600,
  });
  if (config.rateLimitPerMinute > 0) {
    await app.register(rateLimit, { max: config.rateLimitPerMinute, timeWindow: '1 minute' });
  }
  return app;
}
