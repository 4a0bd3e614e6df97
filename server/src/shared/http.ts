import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from '../config';

export const BODY_LIMIT = 100 * 1024;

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

/** A listener with the common settings: body limit, CORS for the web build, per-address rate limit. */
export async function createHttpApp(config: Config, name: string): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    logger: { level: config.logLevel, name, redact: ['req.headers.authorization'] },
  });
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin === undefined || originAllowed(origin, config.corsOrigins)),
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  if (config.rateLimitPerMinute > 0) {
    await app.register(rateLimit, { max: config.rateLimitPerMinute, timeWindow: '1 minute' });
  }
  return app;
}
