/* What every fetch stub of the tests needs: a failure a handler can throw, JSON answers, a promise
   a test settles by hand, and the request read back from fetch's arguments. The stand-ins for
   one feature's services (placeBackend, rankingBackend, nearBackend beside it) build on it. */

import { defaultSet } from '../shell/config';

/** Thrown by a handler to make its request fail: GraphQL answers an error, other services lose the connection. */
export class Refused extends Error {}

/** Thrown by a handler whose server answers an error status with this body instead of its answer. */
export class ErrorStatus extends Error {
  constructor(
    readonly status: number,
    readonly body = 'Internal Server Error',
  ) {
    super(`status ${status}`);
  }
}

/** A handler may answer at once or later. */
export type Answer<T> = T | Promise<T>;

export const json = (body: unknown) =>
  new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/** A promise that the test resolves or rejects when it likes. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface FetchRequest {
  url: string;
  method: string;
  /** The GraphQL request in a POST body; empty for any other body. */
  operationName: string;
  variables: Record<string, unknown>;
}

/** The request that fetch was called with. */
export function requestOf(input: RequestInfo | URL, init?: RequestInit): FetchRequest {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const method = init?.method ?? 'GET';
  let body: { operationName?: string; variables?: Record<string, unknown> } = {};
  try {
    body = JSON.parse(String(init?.body ?? '{}')) ?? {};
  } catch {
    // not GraphQL
  }
  return { url, method, operationName: body.operationName ?? '', variables: body.variables ?? {} };
}

/** A GraphQL answer from a handler: its value under `root`, or an error when it throws. */
export async function graphqlAnswer(root: string, handler: () => Answer<unknown>): Promise<Response> {
  try {
    return json({ data: { [root]: await handler() } });
  } catch (error) {
    return json({ errors: [{ message: error instanceof Error ? error.message : String(error) }] });
  }
}

/** The place keyword of an image-server address for `action` (`…/<keyword>/thumbnail`), else undefined. */
export function imageServerKeyword(url: string, action: 'thumbnail' | 'list'): string | undefined {
  const prefix = `${defaultSet.HOTPLACE_IMAGE_URL}/`;
  const suffix = `/${action}`;
  if (!url.startsWith(prefix) || !url.endsWith(suffix)) return undefined;
  return decodeURIComponent(url.slice(prefix.length, -suffix.length));
}

/**
 * A plain answer from a handler; when it throws, the connection is lost as fetch reports it, unless
 * it throws an `ErrorStatus`, which the server answers.
 */
export async function textAnswer(handler: () => Answer<string>): Promise<Response> {
  let text: string;
  try {
    text = await handler();
  } catch (error) {
    if (error instanceof ErrorStatus) return new Response(error.body, { status: error.status });
    throw new TypeError('Network request failed');
  }
  return new Response(text, { status: 200 });
}
