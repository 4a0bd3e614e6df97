import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { NoSchemaIntrospectionCustomRule, type GraphQLError, type ValidationRule } from 'graphql';
import mercurius from 'mercurius';
import type { Config } from '../config';
import { ClientError } from '../shared/errors';
import { createHttpApp } from '../shared/http';
import { buildContext, type Services } from './context';
import { costLimitRule, MAX_DEPTH } from './limits';
import { memberMutations, memberQueries } from './members';
import { placeMutations, placeQueries } from './places';

export const mainSchema = () => fs.readFileSync(new URL('./schema.graphql', import.meta.url), 'utf8');

export const resolvers = {
  Query: { ...memberQueries, ...placeQueries },
  Mutation: { ...memberMutations, ...placeMutations },
};

const SUGGESTION = /\s*Did you mean .*\?$/;

/**
 * Keeps the messages of client errors and of rejected documents; in production, anything else
 * becomes a generic message and "did you mean" hints are dropped. Unexpected errors are logged.
 */
export function graphqlErrorFormatter(production: boolean) {
  return (
    execution: Parameters<typeof mercurius.defaultErrorFormatter>[0],
    context: Parameters<typeof mercurius.defaultErrorFormatter>[1],
  ) => {
    const log = context.reply ? context.reply.log : context.app.log;
    for (const error of execution.errors as GraphQLError[]) {
      const original = error.originalError;
      if (error.path && original && !(original instanceof ClientError))
        log.error({ err: original }, 'resolver failed');
    }
    const formatted = mercurius.defaultErrorFormatter(execution, context);
    if (!production) return formatted;
    const errors = (formatted.response.errors ?? []).map((error) => {
      const exposed = (error.extensions as { code?: unknown } | undefined)?.code !== undefined;
      if (error.path && !exposed)
        return { message: 'Internal server error', locations: error.locations, path: error.path };
      return { ...error, message: error.message.replace(SUGGESTION, '') };
    });
    return { ...formatted, response: { ...formatted.response, errors } };
  };
}

export function validationRules(config: Config): ValidationRule[] {
  return [costLimitRule, ...(config.production ? [NoSchemaIntrospectionCustomRule] : [])];
}

/** The main listener: GraphQL at `/`, avatars under `/pic/avatar/`, and `GET /health`. */
export async function createMainService(base: Omit<Services, 'log'>): Promise<FastifyInstance> {
  const { config } = base;
  const app = await createHttpApp(config, 'main');
  const services: Services = { ...base, log: app.log };
  app.get('/health', async (_, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }));
  await app.register(fastifyStatic, {
    root: config.avatarDir,
    prefix: '/pic/avatar/',
    dotfiles: 'deny',
    index: false,
    list: false,
    maxAge: '1h',
  });
  await app.register(mercurius, {
    schema: mainSchema(),
    resolvers: resolvers as never,
    path: '/',
    graphiql: false,
    jit: 1,
    queryDepth: MAX_DEPTH,
    validationRules: validationRules(config),
    errorFormatter: graphqlErrorFormatter(config.production) as never,
    context: (request) => buildContext(services, request),
  });
  return app;
}
