import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import mercurius, { type IResolvers } from 'mercurius';
import type { Config } from '../config';
import { graphqlErrorFormatter, validationRules } from '../graphql/service';
import { guardGraphql } from '../graphql/requests';
import { createHttpApp } from '../shared/http';
import { statusResolvers } from './resolvers';
import type { StatusCache } from './state';

export const statusSchema = () => fs.readFileSync(new URL('./schema.graphql', import.meta.url), 'utf8');

/** The status listener: the `alwaysCheck` GraphQL at `/`, answered from the stored status (see `StatusCache`). */
export async function createStatusService(config: Config, status: StatusCache): Promise<FastifyInstance> {
  const app = await createHttpApp(config, 'status');
  await app.register(mercurius, {
    schema: statusSchema(),
    resolvers: statusResolvers(status) as IResolvers,
    path: '/',
    graphiql: false,
    queryDepth: 4,
    validationRules: validationRules(config),
    errorFormatter: graphqlErrorFormatter(config.production) as never,
  });
  // Status holds nothing private: GET stays open for probes.
  guardGraphql(app, '/', { allowGet: true });
  return app;
}
