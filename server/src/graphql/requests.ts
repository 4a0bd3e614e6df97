import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BREAK, Location, visit, type DocumentNode } from 'graphql';
import type { MercuriusContext } from 'mercurius';
import { ClientError } from '../shared/errors';
import { BAD_TEXT_MESSAGE, isBadText } from '../shared/text';

/** Lists and objects in a document or its variables nest at most this deep. */
export const MAX_INPUT_DEPTH = 32;

/** True when `value`, a parsed JSON value, nests lists and objects deeper than `max`. Walks without recursion. */
export function nestedDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth + 1 > max) return true;
    for (const inner of Object.values(item)) stack.push([inner, depth + 1]);
  }
  return false;
}

/** The deepest nesting of brackets in a GraphQL text, outside strings and comments; linear, no recursion. */
export function bracketDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '#') {
      while (i < text.length && text[i] !== '\n' && text[i] !== '\r') i++;
    } else if (char === '"') {
      if (text.startsWith('"""', i)) {
        i += 3;
        while (i < text.length && !text.startsWith('"""', i)) i += text.startsWith('\\"""', i) ? 4 : 1;
        i += 2;
      } else {
        i++;
        while (i < text.length && text[i] !== '"' && text[i] !== '\n') i += text[i] === '\\' ? 2 : 1;
      }
    } else if (char === '[' || char === '{' || char === '(') {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (char === ']' || char === '}' || char === ')') {
      depth--;
    }
  }
  return deepest;
}

/** What is wrong with the shape of a GraphQL request body, or null. */
export function requestProblem(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    return 'the request must be a JSON object with a query';
  const { query, variables, operationName } = body as Record<string, unknown>;
  if (typeof query !== 'string') return 'query must be a string';
  if (
    variables !== undefined &&
    variables !== null &&
    (typeof variables !== 'object' || Array.isArray(variables))
  )
    return 'variables must be an object';
  if (operationName !== undefined && operationName !== null && typeof operationName !== 'string')
    return 'operationName must be a string';
  if (bracketDepth(query) > MAX_INPUT_DEPTH || nestedDeeperThan(variables, MAX_INPUT_DEPTH))
    return 'input nested too deeply';
  return null;
}

function refuse(reply: FastifyReply, status: number, message: string, code: string): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ data: null, errors: [{ message, extensions: { code } }] });
}

/** Documents already looked at; mercurius hands the same parsed document to every request with its text. */
const documentsChecked = new WeakMap<DocumentNode, boolean>();

function hasBadText(document: DocumentNode, variables: unknown): boolean {
  let bad = documentsChecked.get(document);
  if (bad === undefined) documentsChecked.set(document, (bad = documentHasBadText(document)));
  if (bad) return true;
  const stack: unknown[] = [variables];
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item === 'string' && isBadText(item)) return true;
    if (item !== null && typeof item === 'object') for (const inner of Object.values(item)) stack.push(inner);
  }
  return false;
}

function documentHasBadText(document: DocumentNode): boolean {
  let bad = false;
  visit(document, {
    StringValue(node) {
      if (isBadText(node.value)) {
        bad = true;
        return BREAK;
      }
      return undefined;
    },
  });
  return bad;
}

/**
 * Guards a GraphQL endpoint at `path` before any resolver runs:
 * - GraphQL over POST only (a GET would put the document, passwords included, into URLs and logs);
 * - a body of the expected shape, nesting within `MAX_INPUT_DEPTH`, and GraphQL text rather
 *   than the ready-made syntax tree that mercurius would otherwise take in its place;
 * - every text, in the document and in the variables, free of NUL characters and unpaired
 *   surrogates (code `BAD_TEXT`): one rule for every argument of every operation, so both
 *   databases store exactly what they were given.
 */
export function guardGraphql(app: FastifyInstance, path: string, options: { allowGet?: boolean } = {}): void {
  const isEndpoint = (request: FastifyRequest) => request.routeOptions.url === path;
  app.addHook('onRequest', async (request, reply) => {
    if (!isEndpoint(request) || request.method === 'POST' || request.method === 'OPTIONS') return;
    if (options.allowGet && (request.method === 'GET' || request.method === 'HEAD')) return;
    reply.header('allow', 'POST');
    return refuse(reply, 405, 'Send GraphQL requests with POST', 'METHOD_NOT_ALLOWED');
  });
  app.addHook('preValidation', async (request, reply) => {
    if (!isEndpoint(request) || request.method !== 'POST') return;
    const problem = requestProblem(request.body);
    if (problem) return refuse(reply, 400, problem, 'BAD_REQUEST');
  });
  app.graphql.addHook('preValidation', async (_schema, document) => {
    if (!(document.loc instanceof Location))
      throw new ClientError('query must be GraphQL text', 'BAD_REQUEST');
  });
  app.graphql.addHook('preExecution', async (_schema, document, _context: MercuriusContext, variables) => {
    if (hasBadText(document, variables)) throw new ClientError(BAD_TEXT_MESSAGE, 'BAD_TEXT');
  });
}
