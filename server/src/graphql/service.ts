import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { GraphQLError, NoSchemaIntrospectionCustomRule, type ValidationRule } from 'graphql';
import mercurius, { type IResolvers } from 'mercurius';
import type { Config } from '../config';
import { isDatabaseUnavailable } from '../db/database';
import { ClientError } from '../shared/errors';
import { createHttpApp, SESSION_HEADER } from '../shared/http';
import { bearerToken } from '../auth/tokens';
import { registerAvatarUpload } from '../images/avatarUpload';
import { buildContext, requestSession, type Services } from './context';
import { costLimitRule, MAX_DEPTH } from './limits';
import { guardGraphql } from './requests';
import { keepAnswerTexts } from './responseCache';
import type { Resolvers } from './generated/resolvers';
import { accountMutations, accountQueries } from './accountResolvers';
import { memberMutations, memberQueries } from './memberResolvers';
import { moderationMutations, moderationQueries } from './moderationResolvers';
import { inquiryMutations, inquiryQueries } from './inquiryResolvers';
import { noticeQueries } from './noticeResolvers';
import { placeMutations, placeQueries } from './placeResolvers';

export const mainSchema = () => fs.readFileSync(new URL('./schema.graphql', import.meta.url), 'utf8');

// Typed by the schema: a resolver whose arguments or answer drift from it fails the type check.
export const resolvers: Resolvers = {
  Query: {
    ...memberQueries,
    ...accountQueries,
    ...placeQueries,
    ...moderationQueries,
    ...noticeQueries,
    ...inquiryQueries,
  },
  Mutation: {
    ...memberMutations,
    ...accountMutations,
    ...placeMutations,
    ...moderationMutations,
    ...inquiryMutations,
  },
};

const SUGGESTION = /\s*Did you mean .*\?$/;

export const DATABASE_UNAVAILABLE = 'The service cannot reach its database; try again shortly';

interface Execution {
  data?: unknown;
  errors: readonly Error[];
  statusCode?: number;
}
type FormatterContext = Parameters<typeof mercurius.defaultErrorFormatter>[1];

/** Refusals by Fastify and its plugins (body too large, too many requests): their words, a 4xx status. */
function isRefusal(error: Error): boolean {
  const { statusCode } = error as { statusCode?: unknown };
  return typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500;
}

/** The errors of an answer, with the ones mercurius gathers for a rejected document taken apart. */
function flatten(errors: readonly Error[]): GraphQLError[] {
  return errors.flatMap((error) => {
    const inner = (error as GraphQLError).originalError as { errors?: unknown } | undefined;
    // A rejected document: syntax, validation and depth errors, all in the server's own words.
    if (Array.isArray(inner?.errors))
      return (inner.errors as Error[]).map((item) =>
        item instanceof GraphQLError ? item : new GraphQLError(item.message),
      );
    return [
      error instanceof GraphQLError
        ? error
        : new GraphQLError(error.message, {
            originalError: error,
            extensions: (error as { extensions?: Record<string, unknown> }).extensions,
          }),
    ];
  });
}

/**
 * Messages that reach the client are the server's own: client errors and rejected documents keep
 * theirs; a database that is away answers `DATABASE_UNAVAILABLE`; anything else is logged and, outside
 * a resolver or in production, becomes "Internal server error" (in production "did you mean" hints
 * are dropped too). Nothing a client sent is written to the log: no message of theirs, no value.
 */
export function graphqlErrorFormatter(production: boolean) {
  return (execution: Execution, context: FormatterContext) => {
    const log = context.reply ? context.reply.log : context.app.log;
    let unavailable = false;
    const errors = flatten(execution.errors).map((error) => {
      const original = error.originalError;
      const shown = { locations: error.locations, path: error.path };
      if (isDatabaseUnavailable(original)) {
        unavailable = true;
        return { message: DATABASE_UNAVAILABLE, ...shown, extensions: { code: 'DATABASE_UNAVAILABLE' } };
      }
      if (
        original &&
        !(original instanceof ClientError) &&
        !(original instanceof GraphQLError) &&
        !isRefusal(original)
      ) {
        log.error({ err: original }, error.path ? 'resolver failed' : 'request failed');
        if (production || !error.path) return { message: 'Internal server error', ...shown };
        return error.toJSON();
      }
      const json = error.toJSON();
      return production ? { ...json, message: json.message.replace(SUGGESTION, '') } : json;
    });
    if (unavailable) log.warn('database unavailable');
    let statusCode = execution.data ? 200 : (execution.statusCode ?? 200);
    const single = (execution.errors[0] as GraphQLError | undefined)?.originalError as
      { statusCode?: unknown } | undefined;
    if (!execution.data && execution.statusCode === undefined && errors.length === 1)
      statusCode = typeof single?.statusCode === 'number' ? single.statusCode : 200;
    if (unavailable && !execution.data) statusCode = 503;
    return { statusCode, response: { data: execution.data ?? null, errors } };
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
  // 503 while the database cannot be reached or written, so that a balancer or a monitor notices.
  app.get('/health', async (_, reply) => {
    reply.header('cache-control', 'no-store');
    const problem = await base.db.problem();
    return problem === null
      ? reply.send({ status: 'ok' })
      : reply.code(503).send({ status: 'unavailable', reason: problem });
  });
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
    // Mercurius types resolvers over its own context; ours receive the one `context` below builds.
    resolvers: resolvers as unknown as IResolvers,
    path: '/',
    graphiql: false,
    jit: 1,
    queryDepth: MAX_DEPTH,
    validationRules: validationRules(config),
    errorFormatter: graphqlErrorFormatter(config.production) as never,
    context: (request) => buildContext(services, request),
  });
  // A request with a token whose session ended elsewhere is answered as a visitor's, and told so.
  app.addHook('onSend', async (request, reply) => {
    if (!bearerToken(request.headers.authorization)) return;
    try {
      const { ended } = await requestSession(services, request);
      if (ended !== null) reply.header(SESSION_HEADER, ended);
    } catch {
      // The database is away: the answer says so already.
    }
  });
  await registerAvatarUpload(app, services);
  guardGraphql(app, '/');
  keepAnswerTexts(app, '/', services);
  return app;
}
