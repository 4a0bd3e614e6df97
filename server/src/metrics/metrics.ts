import type { FastifyInstance, FastifyRequest } from 'fastify';
import { getOperationAST, parse, type GraphQLSchema } from 'graphql';
import client from 'prom-client';
import type { Config } from '../config';
import type { Db } from '../db/database';
import { observeLookups } from '../places/answerCache';
import { createHttpApp } from '../shared/http';

// The server's metrics in the Prometheus text format, at `GET /metrics` on a listener of their own
// (loopback by default). One registry per server, so that several servers in one process (the
// tests) keep their counts apart. Every GraphQL request of every listener that `observeGraphql`
// is given is counted by the root fields of its operation, whatever operations the schema has.

/** Root fields are the schema's; anything else a request names is counted as one of these. */
const UNKNOWN = '(unknown)';
const INVALID = '(invalid)';
/** Documents whose root fields are remembered, by their text. */
const MAX_REMEMBERED = 1000;
const INVALID_CODE = 'GRAPHQL_VALIDATION_FAILED';

/** The process's own series (CPU, memory, heap, event-loop delay, GC), once for every server in it. */
let processRegistry: client.Registry | null = null;

function processMetrics(): client.Registry {
  if (!processRegistry) {
    processRegistry = new client.Registry();
    client.collectDefaultMetrics({ register: processRegistry, eventLoopMonitoringPrecision: 10 });
  }
  return processRegistry;
}

export class Metrics {
  readonly registry = new client.Registry();
  private readonly requests;
  private readonly duration;
  private readonly errors;
  private readonly cache;

  constructor(db: Db) {
    const registry = this.registry;
    processMetrics();
    this.requests = new client.Counter({
      name: 'plumeo_graphql_requests_total',
      help: 'GraphQL requests by service and root field of their operation (a request of two fields counts for both)',
      labelNames: ['service', 'operation'],
      registers: [registry],
    });
    this.duration = new client.Histogram({
      name: 'plumeo_graphql_request_duration_seconds',
      help: 'Time from a GraphQL request arriving to its answer being sent, by service and root field',
      labelNames: ['service', 'operation'],
      buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
      registers: [registry],
    });
    this.errors = new client.Counter({
      name: 'plumeo_graphql_errors_total',
      help: 'Errors in GraphQL answers by service and code (GRAPHQL_VALIDATION_FAILED: a document that does not parse or validate; UNCODED: others without a code; HTTP_nnn: refused before GraphQL)',
      labelNames: ['service', 'code'],
      registers: [registry],
    });
    this.cache = new client.Counter({
      name: 'plumeo_answer_cache_lookups_total',
      help: 'Look-ups in the answer caches by what they keep and whether the answer was there (hit) or not (miss)',
      labelNames: ['cache', 'result'],
      registers: [registry],
    });
    observeLookups(db, (kind, hit) => this.cache.inc({ cache: kind, result: hit ? 'hit' : 'miss' }));
    const pool = (name: string, help: string, read: (use: ReturnType<Db['poolUse']>) => number) =>
      new client.Gauge({
        name,
        help,
        registers: [registry],
        collect() {
          this.set(read(db.poolUse()));
        },
      });
    pool('plumeo_db_pool_max_connections', 'Connections the database pool may open', (use) => use.max);
    pool('plumeo_db_pool_open_connections', 'Connections the database pool holds', (use) => use.open);
    pool('plumeo_db_pool_idle_connections', 'Open connections not in use', (use) => use.idle);
    pool('plumeo_db_pool_waiting_requests', 'Queries waiting for a connection', (use) => use.waiting);
  }

  /**
   * Counts every GraphQL request of `app` at `path`: by the root fields of its operation (names the
   * schema has, so that the label set stays bounded), its time to the answer, and the codes of the
   * errors its answer holds. Kept answers, sent before GraphQL runs, count alike.
   */
  observeGraphql(app: FastifyInstance, service: string, path: string, schema: () => GraphQLSchema): void {
    const remembered = new Map<string, string[]>();
    const fieldsOf = (request: FastifyRequest): string[] => {
      const source = (request.method === 'GET' ? request.query : request.body) as
        { query?: unknown; operationName?: unknown } | undefined;
      const query = source?.query;
      if (typeof query !== 'string') return [INVALID];
      const known = remembered.get(query);
      if (known) return known;
      let fields: string[];
      try {
        const name = typeof source?.operationName === 'string' ? source.operationName : undefined;
        const operation = getOperationAST(parse(query, { noLocation: true }), name);
        const root =
          operation &&
          (operation.operation === 'mutation' ? schema().getMutationType() : schema().getQueryType());
        fields = operation
          ? [
              ...new Set(
                operation.selectionSet.selections.map((selection) =>
                  selection.kind === 'Field' && root?.getFields()[selection.name.value]
                    ? selection.name.value
                    : UNKNOWN,
                ),
              ),
            ]
          : [INVALID];
      } catch {
        fields = [INVALID];
      }
      if (remembered.size >= MAX_REMEMBERED) remembered.delete(remembered.keys().next().value!);
      remembered.set(query, fields);
      return fields;
    };
    const isGraphql = (request: FastifyRequest) =>
      request.routeOptions.url === path && (request.method === 'POST' || request.method === 'GET');

    app.addHook('onSend', async (request, reply, payload) => {
      if (!isGraphql(request)) return payload;
      if (typeof payload === 'string' && payload.includes('"errors"')) {
        try {
          const { errors } = JSON.parse(payload) as { errors?: { extensions?: { code?: unknown } }[] };
          for (const error of errors ?? []) {
            const code = error.extensions?.code;
            // A document that does not parse or validate is answered 400, without a code of its own.
            const named =
              typeof code === 'string' ? code : reply.statusCode === 400 ? INVALID_CODE : 'UNCODED';
            this.errors.inc({ service, code: named });
          }
        } catch {
          // Not JSON after all: not a GraphQL answer.
        }
      } else if (reply.statusCode >= 400) {
        this.errors.inc({ service, code: `HTTP_${reply.statusCode}` });
      }
      return payload;
    });
    app.addHook('onResponse', async (request, reply) => {
      if (!isGraphql(request)) return;
      // From the request's arrival, also when the request limit answered it first.
      const seconds = reply.elapsedTime / 1000;
      for (const operation of fieldsOf(request)) {
        this.requests.inc({ service, operation });
        this.duration.observe({ service, operation }, seconds);
      }
    });
  }

  async text(): Promise<string> {
    return `${await processMetrics().metrics()}\n${await this.registry.metrics()}`;
  }

  close(): void {
    this.registry.clear();
  }
}

/** The metrics listener: `GET /metrics` and nothing else. */
export async function createMetricsService(config: Config, metrics: Metrics): Promise<FastifyInstance> {
  const app = await createHttpApp({ ...config, corsOrigins: [] }, 'metrics');
  app.get('/metrics', async (_request, reply) => {
    reply.type(metrics.registry.contentType).header('cache-control', 'no-store');
    return reply.send(await metrics.text());
  });
  return app;
}
