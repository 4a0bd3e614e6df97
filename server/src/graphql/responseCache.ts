import type { FastifyInstance, FastifyRequest } from 'fastify';
import { getOperationAST, Kind, type DocumentNode } from 'graphql';
import type { MercuriusContext } from 'mercurius';
import { answerCache, answerReads, noteLookup, type AnswerReads } from '../places/answerCache';
import { nearbyVersion } from '../places/nearby';
import { requestViewer, type Services } from './context';
import type { Query } from './generated/resolvers';
import type { ListFieldsOf } from './schemaFields';

/**
 * Whether the answer texts of each list query are kept: only where an answer is made of values the
 * answer cache keeps (dropped by every write that changes them) or the near-me grid holds, the
 * viewer and the arguments: no clock, no other table. Every list query of the schema is here, so a
 * new one fails the type check until this is decided.
 */
const KEEPS_TEXTS: Record<ListFieldsOf<Query>, boolean> = {
  hotplaceItemOptionList: true,
  comment: true,
  searchPlaces: true,
  aroundMe: true,
  // Read from the database on every request.
  mainPromotionItemList: false,
  hotplaceItemTexts: false,
  blockedMembers: false,
  notices: false,
  inquiries: false,
};

/** The query fields whose answer texts are kept (see `KEEPS_TEXTS`). */
export const KEPT_FIELDS: readonly string[] = Object.entries(KEEPS_TEXTS)
  .filter(([, kept]) => kept)
  .map(([field]) => field);
/** Requests kept, over all members. */
const MAX_TEXTS = 2000;
/** Longer requests or answers are answered afresh each time. */
const MAX_KEY_LENGTH = 4096;
const MAX_TEXT_LENGTH = 64 * 1024;

interface Pending {
  key: string;
  query: string;
  /** The kept values the answer is made of, logged while it is made. */
  reads: AnswerReads;
  /** The near-me grid's version, for a request that may read `aroundMe`. */
  grid: number | undefined;
  /** A query of kept fields only, seen before execution. */
  eligible: boolean;
  /** Its execution ended without any error. */
  keep: boolean;
}

/** True when the operation the request runs is a query of kept fields only. */
export function onlyKeptFields(document: DocumentNode, operationName: string | null | undefined): boolean {
  const operation = getOperationAST(document, operationName);
  if (!operation || operation.operation !== 'query' || operation.selectionSet.selections.length === 0)
    return false;
  return operation.selectionSet.selections.every(
    (selection) => selection.kind === Kind.FIELD && KEPT_FIELDS.includes(selection.name.value),
  );
}

/**
 * Keeps the answer text of successful queries that read only `KEPT_FIELDS`, keyed by the whole
 * request (its JSON body text as sent; for other bodies, the document text, operation name and
 * variables) and the viewer, and answers the same request with the same bytes while what it was
 * made of stays the same: no GraphQL execution and no JSON for it. Registered after `guardGraphql`, so its checks and the rate limit still run first;
 * only a text that passed parsing, validation and execution without any error is kept, so every
 * kept request has already passed the same validation rules and text checks.
 */
export function keepAnswerTexts(app: FastifyInstance, path: string, services: Services): void {
  // Kept as UTF-8 bytes: sent as they are, with no encoding or length count per request.
  const texts = new Map<string, { reads: AnswerReads; grid: number | undefined; bytes: Buffer }>();
  const pending = new WeakMap<FastifyRequest, Pending>();
  // The JSON bodies as they came, parsed as before: the same body text is the same request, so it
  // serves as the key without writing the parsed request out again.
  const bodyTexts = new WeakMap<FastifyRequest, string>();
  const parseJson = app.getDefaultJsonParser(
    app.initialConfig.onProtoPoisoning ?? 'error',
    app.initialConfig.onConstructorPoisoning ?? 'error',
  );
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    bodyTexts.set(request, text);
    parseJson(request, text, done);
  });
  const cache = answerCache(services.db);
  // What a kept `aroundMe` answer was made of besides the answer cache: the near-me grid (a
  // request that cannot select it does not name it). Null: being filled, so not to be kept now.
  const gridOf = (query: string) => (query.includes('aroundMe') ? nearbyVersion(services.db) : undefined);

  app.addHook('preHandler', async (request, reply) => {
    if (request.routeOptions.url !== path || request.method !== 'POST') return;
    const { query, variables, operationName } = request.body as Record<string, unknown>;
    if (typeof query !== 'string' || !KEPT_FIELDS.some((field) => query.includes(field))) return;
    const viewer = await requestViewer(services, request);
    const body = bodyTexts.get(request);
    // A viewer is a number or null: the first NUL ends it.
    const key =
      body === undefined
        ? `j${JSON.stringify([viewer, operationName ?? null, variables ?? null, query])}`
        : `b${viewer}\0${body}`;
    if (key.length > MAX_KEY_LENGTH) return;
    const grid = await gridOf(query);
    if (grid === null) return;
    const kept = texts.get(key);
    const hit = kept !== undefined && kept.grid === grid && cache.stillHolds(kept.reads);
    noteLookup(services.db, 'texts', hit);
    if (hit) return reply.code(200).type('application/json; charset=utf-8').send(kept.bytes);
    pending.set(request, { key, query, reads: cache.beginReads(), grid, eligible: false, keep: false });
  });
  // The request runs in the context of its log, so that the answer cache logs every kept value
  // read for it.
  app.addHook('preHandler', (request, _reply, done) => {
    const waiting = pending.get(request);
    if (waiting) answerReads.run(waiting.reads, done);
    else done();
  });

  app.graphql.addHook('preExecution', async (_schema, document, context: MercuriusContext) => {
    const request = context.reply?.request;
    const waiting = request && pending.get(request);
    if (!waiting) return;
    const { operationName } = request.body as { operationName?: string | null };
    waiting.eligible = onlyKeptFields(document, operationName) && answerReads.getStore() === waiting.reads;
  });

  app.graphql.addHook('onResolution', async (execution, context: MercuriusContext) => {
    const waiting = context.reply && pending.get(context.reply.request);
    if (waiting) waiting.keep = waiting.eligible && !(execution.errors && execution.errors.length > 0);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const waiting = pending.get(request);
    if (!waiting?.keep || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    if (payload.length > MAX_TEXT_LENGTH) return payload;
    // A write announced while this answer was made: it may be stale, so it is not kept.
    if ((await gridOf(waiting.query)) !== waiting.grid || !cache.stillHolds(waiting.reads)) return payload;
    texts.delete(waiting.key);
    if (texts.size >= MAX_TEXTS) texts.delete(texts.keys().next().value!);
    texts.set(waiting.key, { reads: waiting.reads, grid: waiting.grid, bytes: Buffer.from(payload, 'utf8') });
    return payload;
  });
}
